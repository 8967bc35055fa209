// CommonJS, so app.config.ts, the native check (Node) and jest all load it as it is.
// The ad ids and addresses a build is configured with, and whether a store build may carry them.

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

/**
 * The addresses a store build cannot do without: the hosted word list, the host the game checks
 * the connection against, and the privacy policy the stores link to. Empty is fine for
 * development and the web, where each falls back to the page's own origin.
 */
const URL_VARIABLES = {
  wordListBaseUrl: { variable: 'EXPO_PUBLIC_WORD_LIST_BASE_URL', kind: 'url' },
  probeHost: { variable: 'EXPO_PUBLIC_PROBE_HOST', kind: 'host' },
  privacyPolicyUrl: { variable: 'EXPO_PUBLIC_PRIVACY_POLICY_URL', kind: 'url' },
};

/** Why a production build may not use `value` for a variable of this kind, or null. */
function urlProblem(variable, kind, value) {
  if (!value) return `${variable} is not set`;
  // A probe host may be a bare host name; the game reaches it over https either way.
  if (kind === 'host' && /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:\d+)?$/i.test(value)) return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${variable} is not ${kind === 'host' ? 'a host name or ' : ''}an https URL: "${value}"`;
  }
  if (url.protocol !== 'https:') return `${variable} is not an https URL: "${value}"`;
  return null;
}

/**
 * The three addresses of a build, trimmed. A production build refuses one that is unset or not
 * https: the store app would otherwise have no words, no connectivity check or no policy link,
 * and nothing would say so until a user met it.
 */
function resolveReleaseUrls(env) {
  const production = env.APP_VARIANT === PRODUCTION_VARIANT;
  /** @type {Record<keyof typeof URL_VARIABLES, string>} */
  const urls = { wordListBaseUrl: '', probeHost: '', privacyPolicyUrl: '' };
  const problems = [];
  for (const [key, { variable, kind }] of Object.entries(URL_VARIABLES)) {
    const value = (env[variable] ?? '').trim();
    urls[key] = value;
    const problem = production ? urlProblem(variable, kind, value) : null;
    if (problem) problems.push(problem);
  }
  if (problems.length > 0) {
    throw new Error(`Addresses refused for a production build:\n- ${problems.join('\n- ')}`);
  }
  return urls;
}

/**
 * Ad ids and addresses together, so a build missing both hears of every variable at once
 * rather than one fix at a time.
 */
function resolveRelease(env) {
  const failures = [];
  const attempt = (resolve) => {
    try {
      return resolve(env);
    } catch (error) {
      failures.push(error.message);
      return undefined;
    }
  };
  const adIds = attempt(resolveAdIds);
  const urls = attempt(resolveReleaseUrls);
  if (failures.length > 0) throw new Error(failures.join('\n'));
  return { adIds, urls };
}

module.exports = {
  TEST_PUBLISHER,
  TEST_IDS,
  AD_ID_VARIABLES,
  URL_VARIABLES,
  PRODUCTION_VARIANT,
  resolveAdIds,
  resolveReleaseUrls,
  resolveRelease,
};
