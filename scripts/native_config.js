// CommonJS, so both the check script (Node) and jest load it as it is.
// What the native build is configured with, read from the files `expo prebuild` writes and from
// the modules autolinking resolves. Pure functions: check_native_config.mjs feeds them.

/** The permissions the app asks for on Android once every library's manifest is merged. */
const EXPECTED_ANDROID_PERMISSIONS = [
  // Ads and the word list.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  // The sounds of the word game (declared by the audio library itself).
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // The ads SDK's own.
  'android.permission.WAKE_LOCK',
];

/**
 * Info.plist usage descriptions the app needs: only the tracking prompt's text (no camera, no
 * microphone, no location).
 */
const EXPECTED_IOS_USAGE_KEYS = ['NSUserTrackingUsageDescription'];

/**
 * The lowest SDK levels a store build may have. Google Play takes new apps and updates only at
 * target 36 from 31 August 2026; compiling against less would hide the target's APIs. The iOS
 * deployment target is what prebuild gives on SDK 58: a lower one would need every library to
 * still support it.
 */
const MIN_ANDROID_TARGET_SDK = 36;
const MIN_ANDROID_COMPILE_SDK = 36;
const MIN_IOS_DEPLOYMENT_TARGET = '16.4';

/** The rule that keeps the consent SDK's classes in minified release builds. */
const CONSENT_KEEP_RULE = '-keep class com.google.android.gms.internal.consent_sdk.** { *; }';

/** The `<uses-permission>` entries of a manifest: those it asks for and those it removes. */
function manifestPermissions(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(tag)) removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

/**
 * What the merged manifest asks for: the app's own entries and every library's, less those the
 * app's manifest removes (the manifest merger applies `tools:node="remove"` to all of them).
 */
function mergedPermissions(appManifest, libraryManifests) {
  const app = manifestPermissions(appManifest);
  const all = new Set(app.asked);
  for (const xml of libraryManifests) {
    for (const name of manifestPermissions(xml).asked) all.add(name);
  }
  return [...all].filter((name) => !app.removed.has(name)).sort();
}

/** The keys of an XML property list's top-level dictionary. */
function plistKeys(xml) {
  return [...xml.matchAll(/<key>([^<]+)<\/key>/g)].map((match) => match[1]);
}

const usageKeys = (keys) => keys.filter((key) => /UsageDescription$/.test(key)).sort();

/** Whether `version` lies in an npm range of the forms bundledNativeModules.json uses: x.y.z, ~x.y.z, ^x.y.z. */
function satisfies(version, range) {
  const parse = (text) => {
    const match = /^(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?$/.exec(text);
    if (!match) throw new Error(`Cannot read the version "${text}"`);
    return { parts: match.slice(1, 4).map(Number), pre: match[4] ?? null };
  };
  const kind = range[0] === '~' || range[0] === '^' ? range[0] : '=';
  const low = parse(kind === '=' ? range : range.slice(1));
  const have = parse(version);
  const compare = (a, b) => {
    for (let i = 0; i < 3; i += 1) if (a.parts[i] !== b.parts[i]) return a.parts[i] - b.parts[i];
    if (a.pre === b.pre) return 0;
    if (a.pre === null) return 1;
    if (b.pre === null) return -1;
    return a.pre < b.pre ? -1 : 1;
  };
  if (kind === '=') return compare(have, low) === 0;
  if (compare(have, low) < 0) return false;
  // A prerelease only matches a range that names a prerelease of the same x.y.z.
  if (have.pre !== null && (low.pre === null || have.parts.join() !== low.parts.join())) {
    return false;
  }
  const [major, minor] = low.parts;
  if (kind === '~') return have.parts[0] === major && have.parts[1] === minor;
  if (major > 0) return have.parts[0] === major;
  if (minor > 0) return have.parts[0] === 0 && have.parts[1] === minor;
  return have.parts.join() === low.parts.join();
}

/**
 * Native modules whose installed version is not the one the installed `expo` names, and names
 * installed in more than one version anywhere in node_modules.
 */
function versionProblems(installed, bundled) {
  const problems = [];
  const byName = new Map();
  for (const { name, version, path } of installed) {
    if (!(name in bundled)) continue;
    if (!byName.has(name)) byName.set(name, new Map());
    byName.get(name).set(version, path);
    if (!satisfies(version, bundled[name])) {
      problems.push(`${name} ${version} at ${path}: the installed expo names ${bundled[name]}`);
    }
  }
  for (const [name, versions] of byName) {
    if (versions.size > 1) {
      const list = [...versions].map(([version, path]) => `${version} (${path})`).join(', ');
      problems.push(`${name} is installed in ${versions.size} versions: ${list}`);
    }
  }
  return problems;
}

/** A privacy manifest's required-reason entries, as "category reason" lines. */
function privacyReasons(manifest) {
  const lines = [];
  for (const entry of manifest?.NSPrivacyAccessedAPITypes ?? []) {
    for (const reason of entry.NSPrivacyAccessedAPITypeReasons ?? []) {
      lines.push(`${entry.NSPrivacyAccessedAPIType} ${reason}`);
    }
  }
  return [...new Set(lines)].sort();
}

/**
 * Reasons that a linked library declares in its own manifest and the app's manifest lacks.
 * Libraries built as static pods do not carry their manifests into the app's report, so the
 * app's manifest states every reason its libraries give.
 */
function missingPrivacyReasons(appManifest, libraryManifests) {
  const declared = new Set(privacyReasons(appManifest));
  const missing = new Map();
  for (const { name, manifest } of libraryManifests) {
    for (const line of privacyReasons(manifest)) {
      if (declared.has(line)) continue;
      if (!missing.has(line)) missing.set(line, new Set());
      missing.get(line).add(name);
    }
  }
  return [...missing].map(([line, names]) => `${line} (declared by ${[...names].join(', ')})`);
}

/** The SKAdNetwork identifiers of an Info.plist. */
const skAdNetworkIds = (plist) =>
  (plist.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);

/**
 * The Android SDK levels a prebuilt project builds with. The app's build.gradle reads them from
 * the root project, which takes gradle.properties' `android.*SdkVersion` (what
 * expo-build-properties writes) over React Native's version catalog; a number written into
 * build.gradle itself wins over both.
 */
function androidSdkLevels({ appGradle, gradleProperties, versionCatalog }) {
  const levels = {};
  for (const [key, property, catalog, gradle] of [
    ['target', 'android.targetSdkVersion', 'targetSdk', /\btargetSdk(?:Version)?\s*=?\s*(\d+)/],
    ['compile', 'android.compileSdkVersion', 'compileSdk', /\bcompileSdk(?:Version)?\s*=?\s*(\d+)/],
    ['min', 'android.minSdkVersion', 'minSdk', /\bminSdk(?:Version)?\s*=?\s*(\d+)/],
  ]) {
    const written = gradle.exec(appGradle)?.[1];
    const fromProperties = new RegExp(`^${property.replace(/\./g, '\\.')}=(\\d+)\\s*$`, 'm').exec(
      gradleProperties,
    )?.[1];
    const fromCatalog = new RegExp(`^${catalog}\\s*=\\s*"(\\d+)"`, 'm').exec(versionCatalog)?.[1];
    const value = written ?? fromProperties ?? fromCatalog;
    levels[key] = value === undefined ? undefined : Number(value);
  }
  return levels;
}

/** Compares dotted versions such as "16.4" and "17": negative when `a` is lower. */
function compareVersions(a, b) {
  const pa = String(a).split('.').map(Number);
  const pb = String(b).split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Every deployment target an iOS project and its Podfile give the app, as text. */
function iosDeploymentTargets({ pbxproj, podfile, podfileProperties }) {
  const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = "?([\d.]+)"?;/g)].map(
    (match) => match[1],
  );
  const fromProperties = podfileProperties['ios.deploymentTarget'];
  const podDefault = /platform :ios,[^\n]*?'([\d.]+)'/.exec(podfile)?.[1];
  const pod = fromProperties ?? podDefault;
  if (pod) targets.push(pod);
  return targets;
}

/** What is wrong with the SDK levels of a prebuilt project, as lines for a failure message. */
function sdkLevelProblems(android, iosTargets) {
  const problems = [];
  for (const [key, least] of [
    ['target', MIN_ANDROID_TARGET_SDK],
    ['compile', MIN_ANDROID_COMPILE_SDK],
  ]) {
    if (android[key] === undefined) problems.push(`Android: the ${key} SDK level cannot be read`);
    else if (android[key] < least) {
      problems.push(`Android: ${key} SDK ${android[key]} is below ${least}`);
    }
  }
  if (iosTargets.length === 0) problems.push('iOS: no deployment target can be read');
  for (const target of new Set(iosTargets)) {
    if (compareVersions(target, MIN_IOS_DEPLOYMENT_TARGET) < 0) {
      problems.push(`iOS: deployment target ${target} is below ${MIN_IOS_DEPLOYMENT_TARGET}`);
    }
  }
  return problems;
}

/**
 * The usage descriptions a release build keeps. The development client adds a local-network one
 * to find the computer's server, and a build phase it adds deletes it again from every build
 * that is not a debug one; it counts only while that phase is there to remove it.
 */
function releaseUsageKeys(keys, info, pbxproj) {
  const stripped =
    pbxproj.includes('Strip Local Network Keys for Release') &&
    /Expo Dev Launcher/.test(String(info.NSLocalNetworkUsageDescription ?? ''));
  return usageKeys(keys).filter((key) => !(stripped && key === 'NSLocalNetworkUsageDescription'));
}

/** Ad-serving hosts: iOS blocks a listed tracking domain for users who have not allowed tracking. */
const AD_SERVING_DOMAINS =
  /(^|\.)(doubleclick\.net|googlesyndication\.com|googleadservices\.com|google\.com)$/;

/**
 * Whether a build that asks to track says so in its privacy manifest: the ad identifier and the
 * ads seen are declared as data used for tracking, and any tracking domain listed is one whose
 * blocking leaves the ads of users who said no alone.
 */
function trackingDeclarationProblems(info, manifest) {
  if (!info.NSUserTrackingUsageDescription) return [];
  const problems = [];
  const types = manifest.NSPrivacyCollectedDataTypes ?? [];
  for (const type of ['DeviceID', 'AdvertisingData']) {
    const entry = types.find(
      (candidate) => candidate.NSPrivacyCollectedDataType === `NSPrivacyCollectedDataType${type}`,
    );
    if (!entry) problems.push(`iOS privacy manifest: asks to track but does not declare ${type}`);
    else if (entry.NSPrivacyCollectedDataTypeTracking !== true) {
      problems.push(`iOS privacy manifest: asks to track but ${type} is not marked as tracking`);
    }
  }
  const domains = manifest.NSPrivacyTrackingDomains ?? [];
  if (manifest.NSPrivacyTracking === true && domains.length === 0) {
    problems.push('iOS privacy manifest: NSPrivacyTracking is true with no tracking domain');
  }
  for (const domain of domains.filter((name) => AD_SERVING_DOMAINS.test(name))) {
    problems.push(
      `iOS privacy manifest: tracking domain ${domain} also serves the ads of users who declined`,
    );
  }
  return problems;
}

/** Differences between two lists of names, as lines for a failure message. */
function listDifferences(what, actual, expected) {
  const missing = expected.filter((name) => !actual.includes(name));
  const extra = actual.filter((name) => !expected.includes(name));
  return [
    ...extra.map((name) => `${what}: unexpected ${name}`),
    ...missing.map((name) => `${what}: missing ${name}`),
  ];
}

/**
 * What the main activity of the app's manifest does with the window: locked upright where the
 * system honours it (phones), and on a large screen, where Android 16 and later give the app the
 * window the user chose, resized in place rather than restarted, so a light keeps running through
 * a fold, a rotation or a split screen. The temporary opt-out from that would only hide the
 * layouts until the build targets Android 17, which drops it.
 */
function windowProblems(appManifest) {
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(appManifest)?.[0];
  if (!activity) return ['Android: the manifest has no MainActivity'];
  const problems = [];
  const attribute = (name) => new RegExp(`android:${name}="([^"]*)"`).exec(activity)?.[1];
  if (attribute('screenOrientation') !== 'portrait') {
    problems.push('Android: MainActivity is not locked to portrait on phones');
  }
  if (attribute('resizeableActivity') === 'false') {
    problems.push('Android: MainActivity refuses to be resized');
  }
  const handled = (attribute('configChanges') ?? '').split('|');
  const restarting = ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout'].filter(
    (change) => !handled.includes(change),
  );
  if (restarting.length > 0) {
    problems.push(`Android: a change of ${restarting.join(', ')} would restart MainActivity`);
  }
  if (appManifest.includes('PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY')) {
    problems.push('Android: the manifest opts out of large-screen resizing');
  }
  return problems;
}

module.exports = {
  MIN_ANDROID_TARGET_SDK,
  MIN_ANDROID_COMPILE_SDK,
  MIN_IOS_DEPLOYMENT_TARGET,
  androidSdkLevels,
  iosDeploymentTargets,
  sdkLevelProblems,
  releaseUsageKeys,
  trackingDeclarationProblems,
  EXPECTED_ANDROID_PERMISSIONS,
  EXPECTED_IOS_USAGE_KEYS,
  CONSENT_KEEP_RULE,
  privacyReasons,
  missingPrivacyReasons,
  skAdNetworkIds,
  manifestPermissions,
  mergedPermissions,
  plistKeys,
  usageKeys,
  satisfies,
  versionProblems,
  listDifferences,
  windowProblems,
};
