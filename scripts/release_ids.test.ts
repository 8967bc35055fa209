/*
 * Checks how a build's ad ids and addresses are resolved from environments handed in as plain
 * objects. `publisher` holds a well-formed id for every ad variable; most production cases spread
 * it, and later the addresses too, then override one variable, so a refusal can be traced to that
 * one. Ad ids and addresses are resolved separately first, then together through resolveRelease.
 */
import {
  AD_ID_VARIABLES,
  TEST_IDS,
  resolveAdIds,
  resolveRelease,
  resolveReleaseUrls,
} from './release_ids';

/**
 * Each id takes its variable's separator and adds its index to the last ten digits, which keeps
 * the shape resolveAdIds wants: iosBanner, at index 4, ends in /5550000004. Reordering
 * AD_ID_VARIABLES changes these numbers.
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
    // The shape pattern is anchored at both ends, so the added space and newline would be refused
    // if the value were not trimmed first.
    const ids = resolveAdIds({
      ...publisher,
      EXPO_PUBLIC_IOS_BANNER_ID: ` ${publisher.EXPO_PUBLIC_IOS_BANNER_ID}\n`,
      APP_VARIANT: 'production',
    });
    expect(ids.iosBanner).toBe('ca-app-pub-1111222233334444/5550000004');
    expect(Object.values(ids).some((id) => id.includes('3940256099942544'))).toBe(false);
  });

  // An empty string counts as unset, so the test id steps in and production refuses it; the
  // lookahead there also fails if the message names an Android variable. The last case sets no
  // APP_VARIANT: a wrong shape is refused in development too, while the five unset ids pass as
  // test ids.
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

describe('the addresses a build is configured with', () => {
  const urls = {
    EXPO_PUBLIC_WORD_LIST_BASE_URL: 'https://words.example.com',
    EXPO_PUBLIC_PROBE_HOST: 'words.example.com',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://quillip.example.com/privacy.html',
  };
  const production = { ...publisher, ...urls, APP_VARIANT: 'production' };

  it('leaves them empty for development and preview, where the web falls back to its origin', () => {
    const empty = { wordListBaseUrl: '', probeHost: '', privacyPolicyUrl: '' };
    expect(resolveReleaseUrls({})).toEqual(empty);
    // Outside production urlProblem is not called, so even a plain http value comes back as given.
    expect(
      resolveReleaseUrls({ APP_VARIANT: 'preview', EXPO_PUBLIC_PROBE_HOST: 'http://x' }),
    ).toEqual({ ...empty, probeHost: 'http://x' });
  });

  it('takes them trimmed for a production build, a probe host as a name or an https URL', () => {
    expect(
      resolveReleaseUrls({ ...production, EXPO_PUBLIC_PROBE_HOST: ' https://probe.example.com ' }),
    ).toEqual({
      wordListBaseUrl: 'https://words.example.com',
      probeHost: 'https://probe.example.com',
      privacyPolicyUrl: 'https://quillip.example.com/privacy.html',
    });
  });

  // Problems are listed in the order of URL_VARIABLES, as the message joins them. Three spaces
  // trim to nothing and read as not set; a bare words.example.com makes `new URL` throw; the http
  // probe host does parse and is refused for its protocol.
  it.each([
    [
      'none at all',
      { ...publisher, APP_VARIANT: 'production' },
      [
        'EXPO_PUBLIC_WORD_LIST_BASE_URL is not set',
        'EXPO_PUBLIC_PROBE_HOST is not set',
        'EXPO_PUBLIC_PRIVACY_POLICY_URL is not set',
      ],
    ],
    [
      'a policy over plain http',
      { ...production, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://quillip.example.com/privacy' },
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL is not an https URL: "http://quillip.example.com/privacy"'],
    ],
    [
      'a word list that is no URL',
      { ...production, EXPO_PUBLIC_WORD_LIST_BASE_URL: 'words.example.com' },
      ['EXPO_PUBLIC_WORD_LIST_BASE_URL is not an https URL: "words.example.com"'],
    ],
    [
      'a probe host over plain http',
      { ...production, EXPO_PUBLIC_PROBE_HOST: 'http://words.example.com' },
      ['EXPO_PUBLIC_PROBE_HOST is not an https URL: "http://words.example.com"'],
    ],
    [
      'a blank word list',
      { ...production, EXPO_PUBLIC_WORD_LIST_BASE_URL: '   ' },
      ['EXPO_PUBLIC_WORD_LIST_BASE_URL is not set'],
    ],
  ])('a production build refuses %s, naming each variable', (_case, env, problems) => {
    expect(() => resolveReleaseUrls(env)).toThrow(
      `Addresses refused for a production build:\n- ${problems.join('\n- ')}`,
    );
  });

  it('names the missing ad ids and the missing addresses in one refusal', () => {
    // Starts empty so that the first match below fails if resolveRelease throws nothing.
    let message = '';
    try {
      // Both resolvers throw here, and the ad ids are tried first, so their heading opens the
      // joined message.
      resolveRelease({ APP_VARIANT: 'production', ...urls, EXPO_PUBLIC_PROBE_HOST: '' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^Ad ids refused for a production build:/);
    expect(message).toContain('EXPO_PUBLIC_IOS_BANNER_ID is not set (test id)');
    expect(message).toContain(
      'Addresses refused for a production build:\n- EXPO_PUBLIC_PROBE_HOST is not set',
    );
    expect(resolveRelease(production).urls.probeHost).toBe('words.example.com');
  });
});
