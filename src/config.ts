import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The ad units of each platform; empty where a build carries none. */
export interface AdUnitIds {
  androidBanner: string;
  androidInterstitial: string;
  iosBanner: string;
  iosInterstitial: string;
}

/** What the build carries rather than computes; the platform reads it, never the other way. */
export interface AppConfig {
  adUnitIds: AdUnitIds;
  wordListBaseUrl: string;
  probeHost: string;
  /** Where the stores and the policy screen point for the policy's online copy. */
  privacyPolicyUrl: string;
}

interface Extra {
  adUnitIds?: Partial<AdUnitIds>;
  wordListBaseUrl?: string;
  probeHost?: string;
  privacyPolicyUrl?: string;
}

interface Environment {
  os: string;
  /** A development build, where a word list on this computer over plain http is allowed. */
  dev: boolean;
  origin: string;
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/**
 * Whether the app may fetch its word list from this base URL. The web takes what the page could
 * load anyway; a phone takes https only, and plain http just for a local server in development.
 */
export function isAllowedWordListBase(url: string, env: Pick<Environment, 'os' | 'dev'>): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  if (env.os === 'web') return true;
  return env.dev && LOCAL_HOSTS.has(parsed.hostname);
}

const currentEnvironment = (): Environment => ({
  os: Platform.OS,
  dev: typeof __DEV__ !== 'undefined' && __DEV__,
  origin: Platform.OS === 'web' && typeof location !== 'undefined' ? location.origin : '',
});

/**
 * The configuration values of app.config.ts; on the web, empty ones mean the page's own origin.
 * A word list URL that a phone must not use is dropped, so the game reports it cannot load words
 * instead of fetching them in the clear.
 */
export function loadConfig(
  extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra,
  env: Environment = currentEnvironment(),
  log: (message: string) => void = (message) => console.warn(message),
): AppConfig {
  const ids = extra.adUnitIds ?? {};
  const base = (extra.wordListBaseUrl || env.origin).replace(/\/+$/, '');
  const allowed = base !== '' && isAllowedWordListBase(base, env);
  if (base !== '' && !allowed) log(`Word list base URL refused (https required): ${base}`);
  return {
    adUnitIds: {
      androidBanner: ids.androidBanner ?? '',
      androidInterstitial: ids.androidInterstitial ?? '',
      iosBanner: ids.iosBanner ?? '',
      iosInterstitial: ids.iosInterstitial ?? '',
    },
    wordListBaseUrl: allowed ? base : '',
    probeHost: extra.probeHost || env.origin,
    // The web build serves its own copy beside the app.
    privacyPolicyUrl: extra.privacyPolicyUrl || (env.origin ? `${env.origin}/privacy.html` : ''),
  };
}
