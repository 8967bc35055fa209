/*
 * Exercises the choice between test ids and configured ids by passing plain objects as the
 * environment, so the real one is neither read nor changed. Only production insists on real ids,
 * while a malformed id is refused in any build.
 */
import { AD_ID_VARIABLES, TEST_IDS, resolveAdIds } from './release_ids';

/**
 * The index follows the order of the variables' table, so the iOS banner, fifth, ends in
 * 5550000004. Ten digits are needed to pass the shape check.
 */
const publisher = Object.fromEntries(
  Object.values(AD_ID_VARIABLES).map(({ variable, separator }, index) => [
    variable,
    `ca-app-pub-1111222233334444${separator}${5550000000 + index}`,
  ]),
);

describe('the ad ids a build is configured with', () => {
  it('uses the test ids for development and preview builds that set none', () => {
    expect(resolveAdIds({})).toEqual(TEST_IDS);
    expect(resolveAdIds({ APP_VARIANT: 'preview' })).toEqual(TEST_IDS);
  });

  it("takes the publisher's ids, trimmed, for a production build", () => {
    const ids = resolveAdIds({
      ...publisher,
      EXPO_PUBLIC_IOS_BANNER_ID: ` ${publisher.EXPO_PUBLIC_IOS_BANNER_ID}\n`,
      APP_VARIANT: 'production',
    });
    expect(ids.iosBanner).toBe('ca-app-pub-1111222233334444/5550000004');
    expect(Object.values(ids).some((id) => id.includes('3940256099942544'))).toBe(false);
  });

  // The lookahead in the second row rejects a message mentioning ANDROID, so a complaint about an
  // id that was set would fail it. The last row sets no variant, as shape is checked regardless.
  it.each([
    ['no ids at all', { APP_VARIANT: 'production' }, /EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is not set/],
    [
      'one id left unset',
      { ...publisher, EXPO_PUBLIC_IOS_INTERSTITIAL_ID: '', APP_VARIANT: 'production' },
      /^(?![\s\S]*ANDROID)[\s\S]*EXPO_PUBLIC_IOS_INTERSTITIAL_ID is not set \(test id\)$/,
    ],
    [
      'a test id set by hand',
      {
        ...publisher,
        EXPO_PUBLIC_ANDROID_BANNER_ID: TEST_IDS.androidBanner,
        APP_VARIANT: 'production',
      },
      /EXPO_PUBLIC_ANDROID_BANNER_ID is the ad service's test id/,
    ],
    [
      'an app id where a unit id belongs',
      { EXPO_PUBLIC_IOS_BANNER_ID: 'ca-app-pub-1111222233334444~5550000000' },
      /EXPO_PUBLIC_IOS_BANNER_ID is not an id of the form ca-app-pub-…\/…/,
    ],
  ])('refuses %s', (_case, env, message) => {
    expect(() => resolveAdIds(env)).toThrow(message);
  });
});
