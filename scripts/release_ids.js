// CommonJS, so app.config.ts, the native check (Node) and jest all load it as it is.
// The ad ids a build is configured with, and whether a store build may carry them.

/** The ad SDK's public test publisher: its ids never earn, and never risk an account. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const TEST_IDS = {
  androidApp: `${TEST_PUBLISHER}~3347511713`,
  iosApp: `${TEST_PUBLISHER}~1458002511`,
  androidBanner: `${TEST_PUBLISHER}/9214589741`,
  androidInterstitial: `${TEST_PUBLISHER}/1033173712`,
  iosBanner: `${TEST_PUBLISHER}/2435281174`,
  iosInterstitial: `${TEST_PUBLISHER}/4411468910`,
};

/** Each id, the variable that sets it and the shape the ad service gives it. */
const AD_ID_VARIABLES = {
  androidApp: { variable: 'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', separator: '~' },
  iosApp: { variable: 'EXPO_PUBLIC_ADMOB_IOS_APP_ID', separator: '~' },
  androidBanner: { variable: 'EXPO_PUBLIC_ANDROID_BANNER_ID', separator: '/' },
  androidInterstitial: { variable: 'EXPO_PUBLIC_ANDROID_INTERSTITIAL_ID', separator: '/' },
  iosBanner: { variable: 'EXPO_PUBLIC_IOS_BANNER_ID', separator: '/' },
  iosInterstitial: { variable: 'EXPO_PUBLIC_IOS_INTERSTITIAL_ID', separator: '/' },
};

/** The build profile that goes to the stores (eas.json sets it for its production profile). */
const PRODUCTION_VARIANT = 'production';

/**
 * The six ad ids of a build: each from its variable, or the test id where it is unset. A
 * production build refuses test ids, unset ones and ids of the wrong shape (an app id where a
 * unit id belongs makes the SDK fail at start), so a release that would earn nothing, or crash,
 * never gets built.
 */
function resolveAdIds(env) {
  const production = env.APP_VARIANT === PRODUCTION_VARIANT;
  /** @type {Record<keyof typeof TEST_IDS, string>} */
  const ids = { ...TEST_IDS };
  const problems = [];
  for (const [key, { variable, separator }] of Object.entries(AD_ID_VARIABLES)) {
    const given = (env[variable] ?? '').trim();
    const id = given || TEST_IDS[key];
    ids[key] = id;
    const shape = separator === '~' ? /^ca-app-pub-\d{16}~\d{10}$/ : /^ca-app-pub-\d{16}\/\d{10}$/;
    if (given && !shape.test(given)) {
      problems.push(`${variable} is not an id of the form ca-app-pub-…${separator}…: "${given}"`);
    } else if (production && id.startsWith(TEST_PUBLISHER)) {
      problems.push(
        given ? `${variable} is the ad service's test id` : `${variable} is not set (test id)`,
      );
    }
  }
  if (problems.length > 0) {
    throw new Error(
      `Ad ids refused for a ${production ? 'production' : 'development'} build:\n- ` +
        problems.join('\n- '),
    );
  }
  return ids;
}

module.exports = { TEST_PUBLISHER, TEST_IDS, AD_ID_VARIABLES, PRODUCTION_VARIANT, resolveAdIds };
