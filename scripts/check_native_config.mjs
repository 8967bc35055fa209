// npm run check:native
//
// Configures the native projects as a store build would (`expo prebuild --no-install`, offline,
// the production profile with ids of the publisher's shape) in a temporary copy of the project,
// then checks what came out: the torch module and the ads library are linked, the merged Android
// permissions and the iOS usage descriptions are exactly the app's, the privacy manifest gives
// every reason the linked libraries give and declares the tracking, the SKAdNetwork list, the
// consent SDK's keep rule, the version numbers and SDK levels, no test id anywhere, and every
// native module is the version the installed expo names, once. It also configures production
// builds with the test ids and without the addresses, which must fail.
// Fails with the list of what is wrong; the project itself is never touched.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import nativeConfig from './native_config.js';
import releaseIds from './release_ids.js';

const {
  CONSENT_KEEP_RULE,
  EXPECTED_ANDROID_PERMISSIONS,
  EXPECTED_IOS_USAGE_KEYS,
  androidSdkLevels,
  iosDeploymentTargets,
  listDifferences,
  missingPrivacyReasons,
  releaseUsageKeys,
  sdkLevelProblems,
  skAdNetworkIds,
  mergedPermissions,
  plistKeys,
  trackingDeclarationProblems,
  versionProblems,
  windowProblems,
} = nativeConfig;

const { AD_ID_VARIABLES, PRODUCTION_VARIANT, TEST_PUBLISHER, URL_VARIABLES } = releaseIds;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The property-list reader Expo's own config plugins write Info.plist with.
const plist = createRequire(join(root, 'package.json'))('@expo/plist').default;
const keep = process.argv.includes('--keep');
const skipped = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist', 'web-build']);

function copyProject() {
  const work = mkdtempSync(join(tmpdir(), 'quillip-prebuild-'));
  cpSync(root, work, {
    recursive: true,
    filter: (source) => {
      const path = relative(root, source);
      const top = path.split(sep)[0];
      return (
        !skipped.has(top) && !top.startsWith('dist-') && !path.startsWith(join('bench', 'out'))
      );
    },
  });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  return work;
}

/** The build environment without any ad id or address the developer's shell may have set. */
function buildEnv(extra = {}) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const { variable } of Object.values(AD_ID_VARIABLES)) delete env[variable];
  for (const { variable } of Object.values(URL_VARIABLES)) delete env[variable];
  delete env.APP_VARIANT;
  return { ...env, ...extra };
}

/** A production build's ids: of the publisher's shape, and none of them the test publisher's. */
const publisherIds = Object.fromEntries(
  Object.values(AD_ID_VARIABLES).map(({ variable, separator }, index) => [
    variable,
    `ca-app-pub-1234567890123456${separator}${String(1000000000 + index)}`,
  ]),
);
const publisherUrls = {
  EXPO_PUBLIC_WORD_LIST_BASE_URL: 'https://words.example.com',
  EXPO_PUBLIC_PROBE_HOST: 'words.example.com',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://quillip.example.com/privacy.html',
};
const productionEnv = buildEnv({
  APP_VARIANT: PRODUCTION_VARIANT,
  ...publisherIds,
  ...publisherUrls,
});

function node(work, script, args, env = buildEnv()) {
  return execFileSync(process.execPath, [join(work, 'node_modules', ...script), ...args], {
    cwd: work,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

const expoCli = ['expo', 'bin', 'cli'];
const readConfig = (work, env) =>
  JSON.parse(node(work, expoCli, ['config', '--type', 'prebuild', '--json'], env));

const autolinking = (work, args) =>
  JSON.parse(
    node(
      work,
      ['expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js'],
      [...args, '--json'],
    ),
  );

/** Every installed copy of the named packages, nested ones included. */
function installedCopies(nodeModules, names, found = [], depth = 0) {
  if (depth > 8 || !existsSync(nodeModules)) return found;
  for (const entry of readdirSync(nodeModules)) {
    const dirs = entry.startsWith('@')
      ? readdirSync(join(nodeModules, entry)).map((inner) => `${entry}/${inner}`)
      : [entry];
    for (const name of dirs) {
      const dir = join(nodeModules, name);
      if (names.has(name) && existsSync(join(dir, 'package.json'))) {
        const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
        found.push({ name, version, path: relative(root, dir) });
      }
      installedCopies(join(dir, 'node_modules'), names, found, depth + 1);
    }
  }
  return found;
}

/** Every PrivacyInfo.xcprivacy a library ships for iOS (not its Android or nested packages). */
function privacyManifestsIn(dir, found = [], depth = 0) {
  if (depth > 6 || !existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (['node_modules', 'android', '__tests__', '.git'].includes(entry.name)) continue;
      privacyManifestsIn(join(dir, entry.name), found, depth + 1);
    } else if (entry.name === 'PrivacyInfo.xcprivacy') {
      found.push(join(dir, entry.name));
    }
  }
  return found;
}

const readPlist = (path) => plist.parse(readFileSync(path, 'utf8'));

/** Files under a folder whose text holds `needle`, as paths relative to `base`. */
function filesHolding(dir, needle, base, found = []) {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['node_modules', 'build', '.gradle', 'Pods'].includes(entry.name)) {
        filesHolding(path, needle, base, found);
      }
    } else if (readFileSync(path).includes(needle)) {
      found.push(relative(base, path));
    }
  }
  return found;
}

/** A production configuration with the ad service's test ids must be refused, naming them. */
function productionWithTestIdsProblems(work) {
  const withTestIds = [
    buildEnv({ APP_VARIANT: PRODUCTION_VARIANT }),
    buildEnv({
      ...productionEnv,
      EXPO_PUBLIC_IOS_BANNER_ID: `${TEST_PUBLISHER}/2435281174`,
    }),
  ];
  const problems = [];
  for (const env of withTestIds) {
    try {
      readConfig(work, env);
      problems.push('A production build with test ad ids was configured without an error');
    } catch (error) {
      const output = `${error.stdout ?? ''}${error.stderr ?? ''}`;
      if (!/Ad ids refused for a production build/.test(output)) {
        problems.push(`A production build with test ad ids failed for another reason: ${output}`);
      }
    }
  }
  // Without its addresses, every missing one is named.
  const withoutUrls = { ...productionEnv };
  for (const { variable } of Object.values(URL_VARIABLES)) delete withoutUrls[variable];
  try {
    readConfig(work, withoutUrls);
    problems.push('A production build without its addresses was configured without an error');
  } catch (error) {
    const output = `${error.stdout ?? ''}${error.stderr ?? ''}`;
    for (const { variable } of Object.values(URL_VARIABLES)) {
      if (!output.includes(`${variable} is not set`)) {
        problems.push(`A production build without ${variable} was not refused for it: ${output}`);
      }
    }
  }
  return problems;
}

function check(work, config) {
  const problems = [];
  const android = autolinking(work, ['resolve', '--platform', 'android']).modules;
  const apple = autolinking(work, ['resolve', '--platform', 'apple']).modules;
  const rnAndroid = autolinking(work, ['react-native-config', '--platform', 'android']);
  const rnIos = autolinking(work, ['react-native-config', '--platform', 'ios']);

  // Linked: the torch module on both platforms, the ads library on both.
  const torchAndroid = android.find((module) => module.packageName === 'quillip-torch');
  const torchApple = apple.find((module) => module.packageName === 'quillip-torch');
  if (
    !torchAndroid?.projects?.some((project) =>
      project.modules.some(
        (module) => module.classifier === 'app.quillip.torch.QuillipTorchModule',
      ),
    )
  ) {
    problems.push('Android: the torch module (modules/torch) is not linked');
  }
  if (!torchApple?.pods?.some((pod) => pod.podName === 'QuillipTorch')) {
    problems.push('iOS: the torch module (modules/torch) is not linked');
  }
  const ads = 'react-native-google-mobile-ads';
  if (!rnAndroid.dependencies?.[ads]?.platforms?.android)
    problems.push(`Android: ${ads} is not linked`);
  if (!rnIos.dependencies?.[ads]?.platforms?.ios) problems.push(`iOS: ${ads} is not linked`);

  // Android permissions, after the manifest merger has applied the app's removals.
  const appManifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  problems.push(...windowProblems(appManifest));
  if (!appManifest.includes('com.google.android.gms.ads.APPLICATION_ID')) {
    problems.push('Android: the ads plugin did not write its application id');
  }
  const libraryDirs = [
    ...android.flatMap((module) => module.projects?.map((project) => project.sourceDir) ?? []),
    ...Object.values(rnAndroid.dependencies ?? {}).flatMap((dependency) =>
      dependency.platforms?.android?.sourceDir ? [dependency.platforms.android.sourceDir] : [],
    ),
  ];
  const libraryManifests = [...new Set(libraryDirs)]
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter(existsSync)
    .map((path) => readFileSync(path, 'utf8'));
  problems.push(
    ...listDifferences(
      'Android permission',
      mergedPermissions(appManifest, libraryManifests),
      EXPECTED_ANDROID_PERMISSIONS,
    ),
  );
  // expo-system-ui applies the dark style and the page colour behind the app.
  const res = (name) => {
    const path = join(work, 'android/app/src/main/res/values', name);
    return existsSync(path) ? readFileSync(path, 'utf8') : '';
  };
  if (!/name="expo_system_ui_user_interface_style"[^>]*>dark</.test(res('strings.xml'))) {
    problems.push('Android: the dark style is not applied (is expo-system-ui installed?)');
  }
  if (!/name="activityBackground">#06172B</i.test(res('colors.xml'))) {
    problems.push('Android: the background colour is not applied');
  }
  if (/foregroundServiceType/.test(appManifest)) {
    problems.push('Android: the manifest declares a foreground service');
  }

  // iOS usage descriptions and background modes.
  const iosDir = join(work, 'ios');
  const plistPath = readdirSync(iosDir)
    .map((name) => join(iosDir, name, 'Info.plist'))
    .find(existsSync);
  const plist = plistPath ? readFileSync(plistPath, 'utf8') : '';
  if (!plistPath) problems.push('iOS: no Info.plist was generated');
  const keys = plistKeys(plist);
  const pbxprojPath = readdirSync(iosDir)
    .filter((name) => name.endsWith('.xcodeproj'))
    .map((name) => join(iosDir, name, 'project.pbxproj'))
    .find(existsSync);
  const pbxproj = pbxprojPath ? readFileSync(pbxprojPath, 'utf8') : '';
  problems.push(
    ...listDifferences(
      'iOS usage description',
      releaseUsageKeys(keys, plistPath ? readPlist(plistPath) : {}, pbxproj),
      EXPECTED_IOS_USAGE_KEYS,
    ),
  );
  // SDK levels, so a change that lowers them fails here rather than in the store's review.
  const readIn = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
  const podfileProperties = readIn(join(iosDir, 'Podfile.properties.json'));
  problems.push(
    ...sdkLevelProblems(
      androidSdkLevels({
        appGradle: readIn(join(work, 'android/app/build.gradle')),
        gradleProperties: readIn(join(work, 'android/gradle.properties')),
        versionCatalog: readIn(join(root, 'node_modules/react-native/gradle/libs.versions.toml')),
      }),
      iosDeploymentTargets({
        pbxproj,
        podfile: readIn(join(iosDir, 'Podfile')),
        podfileProperties: podfileProperties ? JSON.parse(podfileProperties) : {},
      }),
    ),
  );
  if (keys.includes('UIBackgroundModes')) problems.push('iOS: the app asks for background modes');
  if (plistPath && !/<key>UIUserInterfaceStyle<\/key>\s*<string>Dark<\/string>/.test(plist)) {
    problems.push('iOS: the dark style is not applied');
  }
  if (plistPath && !keys.includes('RCTRootViewBackgroundColor')) {
    problems.push('iOS: the background colour is not applied (is expo-system-ui installed?)');
  }
  if (plistPath && !keys.includes('GADApplicationIdentifier')) {
    problems.push('iOS: the ads plugin did not write its application id');
  }
  problems.push(...releaseProblems(work, config, android, apple, rnIos, plistPath));

  // One version of each native module, the one the installed expo names.
  const bundled = JSON.parse(
    readFileSync(join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
  );
  const native = new Set([
    ...android.map((module) => module.packageName),
    ...apple.map((module) => module.packageName),
    ...Object.keys(rnAndroid.dependencies ?? {}),
    ...Object.keys(rnIos.dependencies ?? {}),
  ]);
  problems.push(...versionProblems(installedCopies(join(root, 'node_modules'), native), bundled));
  return problems;
}

/** What a store needs of the prebuilt projects: consent, tracking, privacy and versions. */
function releaseProblems(work, config, android, apple, rnIos, plistPath) {
  const problems = [];
  const info = plistPath ? readPlist(plistPath) : {};
  const adsPlugin = config.plugins.find((entry) => entry[0] === 'react-native-google-mobile-ads');
  const adsOptions = adsPlugin?.[1] ?? {};

  // Tracking: the prompt's text is the app's own, and so is the SKAdNetwork list.
  if (!adsOptions.userTrackingUsageDescription) {
    problems.push('Config: the ads plugin has no userTrackingUsageDescription');
  } else if (info.NSUserTrackingUsageDescription !== adsOptions.userTrackingUsageDescription) {
    problems.push('iOS: NSUserTrackingUsageDescription is not the text of app.config.ts');
  }
  const skAdNetwork = skAdNetworkIds(info);
  if (!skAdNetwork.includes('cstr6suwn9.skadnetwork')) {
    problems.push("iOS: SKAdNetworkItems lacks the ad service's own cstr6suwn9.skadnetwork");
  }
  problems.push(
    ...listDifferences('iOS SKAdNetwork id', skAdNetwork, adsOptions.skAdNetworkItems ?? []),
  );
  if (info.GADDelayAppMeasurementInit !== true) {
    problems.push('iOS: GADDelayAppMeasurementInit is not true');
  }
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problems.push('iOS: ITSAppUsesNonExemptEncryption is not set to false');
  }

  // The privacy manifest gives every reason a linked library's own manifest gives.
  const manifestPath = plistPath && join(dirname(plistPath), 'PrivacyInfo.xcprivacy');
  if (!manifestPath || !existsSync(manifestPath)) {
    problems.push('iOS: no app privacy manifest (PrivacyInfo.xcprivacy) was generated');
  } else {
    const libraryDirs = new Map([['react-native', join(root, 'node_modules/react-native')]]);
    for (const module of apple) {
      for (const pod of module.pods ?? []) libraryDirs.set(module.packageName, pod.podspecDir);
    }
    for (const [name, dependency] of Object.entries(rnIos.dependencies ?? {})) {
      if (dependency.platforms?.ios) libraryDirs.set(name, dependency.root);
    }
    const libraries = [...libraryDirs].flatMap(([name, dir]) =>
      privacyManifestsIn(dir).map((path) => ({ name, manifest: readPlist(path) })),
    );
    if (libraries.length === 0) problems.push('iOS: no library privacy manifest was found');
    const appManifest = readPlist(manifestPath);
    for (const line of missingPrivacyReasons(appManifest, libraries)) {
      problems.push(`iOS privacy manifest: missing ${line}`);
    }
    problems.push(...trackingDeclarationProblems(info, appManifest));
  }

  // The consent SDK survives minification.
  const proguard = join(work, 'android/app/proguard-rules.pro');
  if (!existsSync(proguard) || !readFileSync(proguard, 'utf8').includes(CONSENT_KEEP_RULE)) {
    problems.push(`Android: proguard-rules.pro lacks ${CONSENT_KEEP_RULE}`);
  }
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  if (
    !/android:name="com\.google\.android\.gms\.ads\.DELAY_APP_MEASUREMENT_INIT"\s+android:value="true"/.test(
      manifest,
    )
  ) {
    problems.push('Android: DELAY_APP_MEASUREMENT_INIT is not true');
  }

  // One build number for both stores, as the config gives it, and the version beside it.
  const buildNumber = config.android?.versionCode;
  if (!Number.isInteger(buildNumber) || String(buildNumber) !== config.ios?.buildNumber) {
    problems.push(
      `Config: android.versionCode (${buildNumber}) and ios.buildNumber ` +
        `(${config.ios?.buildNumber}) are not the same number`,
    );
  }
  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  if (!new RegExp(`versionCode ${buildNumber}\\b`).test(gradle)) {
    problems.push(`Android: build.gradle does not carry versionCode ${buildNumber}`);
  }
  if (!gradle.includes(`versionName "${config.version}"`)) {
    problems.push(`Android: build.gradle does not carry versionName "${config.version}"`);
  }
  if (info.CFBundleVersion !== String(buildNumber)) {
    problems.push(`iOS: CFBundleVersion is ${info.CFBundleVersion}, not ${buildNumber}`);
  }
  if (info.CFBundleShortVersionString !== config.version) {
    problems.push(`iOS: CFBundleShortVersionString is not ${config.version}`);
  }

  // A store build carries the publisher's ids only.
  const testIdFiles = [
    ...filesHolding(join(work, 'android'), TEST_PUBLISHER, work),
    ...filesHolding(join(work, 'ios'), TEST_PUBLISHER, work),
  ];
  if (JSON.stringify(config).includes(TEST_PUBLISHER)) testIdFiles.push('the app config');
  for (const file of testIdFiles) problems.push(`Production build: a test ad id in ${file}`);
  if (info.GADApplicationIdentifier !== publisherIds.EXPO_PUBLIC_ADMOB_IOS_APP_ID) {
    problems.push("iOS: the production build does not carry the publisher's app id");
  }
  if (!manifest.includes(publisherIds.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID)) {
    problems.push("Android: the production build does not carry the publisher's app id");
  }
  problems.push(...productionWithTestIdsProblems(work));
  return problems;
}

const work = copyProject();
try {
  let config;
  try {
    config = readConfig(work, productionEnv);
    node(work, expoCli, ['prebuild', '--no-install', '--platform', 'all'], productionEnv);
  } catch (error) {
    console.error(String(error.stdout ?? ''), String(error.stderr ?? ''));
    throw new Error('expo prebuild failed');
  }
  const problems = check(work, config);
  if (problems.length > 0) {
    console.error(
      `Native configuration: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`,
    );
    process.exitCode = 1;
  } else {
    console.log(
      'Native configuration: torch module and ads linked; Android permissions ' +
        `${EXPECTED_ANDROID_PERMISSIONS.map((name) => name.split('.').pop()).join(', ')}; ` +
        `iOS usage descriptions ${EXPECTED_IOS_USAGE_KEYS.join(', ')}; privacy manifest, ` +
        'tracking declared, SKAdNetwork ids, consent keep rule, version numbers, SDK levels ' +
        '(Android target and compile at least 36, iOS at least 16.4) and publisher ids in the ' +
        'production build; test ids and missing addresses refused for production; one ' +
        'version of every native module, as expo names it.',
    );
  }
} finally {
  if (keep) console.log(`Prebuilt copy kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
