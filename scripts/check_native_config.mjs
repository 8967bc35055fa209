// npm run check:native
//
// Configures the native projects as a phone build would (`expo prebuild --no-install`, offline)
// in a temporary copy of the project, then checks what came out: the torch module and the ads
// library are linked, the merged Android permissions and the iOS usage descriptions are exactly
// the app's, and every native module is the version the installed expo names, once. Fails with
// the list of what is wrong; the project itself is never touched.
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
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import nativeConfig from './native_config.js';

const {
  EXPECTED_ANDROID_PERMISSIONS,
  EXPECTED_IOS_USAGE_KEYS,
  listDifferences,
  mergedPermissions,
  plistKeys,
  usageKeys,
  versionProblems,
} = nativeConfig;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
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

function node(work, script, args) {
  return execFileSync(process.execPath, [join(work, 'node_modules', ...script), ...args], {
    cwd: work,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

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

function check(work) {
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
  problems.push(
    ...listDifferences('iOS usage description', usageKeys(keys), EXPECTED_IOS_USAGE_KEYS),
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

const work = copyProject();
try {
  try {
    node(work, ['expo', 'bin', 'cli'], ['prebuild', '--no-install', '--platform', 'all']);
  } catch (error) {
    console.error(String(error.stdout ?? ''), String(error.stderr ?? ''));
    throw new Error('expo prebuild failed');
  }
  const problems = check(work);
  if (problems.length > 0) {
    console.error(
      `Native configuration: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`,
    );
    process.exitCode = 1;
  } else {
    console.log(
      'Native configuration: torch module and ads linked; Android permissions ' +
        `${EXPECTED_ANDROID_PERMISSIONS.map((name) => name.split('.').pop()).join(', ')}; ` +
        'no iOS usage descriptions; one version of every native module, as expo names it.',
    );
  }
} finally {
  if (keep) console.log(`Prebuilt copy kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
