/*
 * Feeds the pure checks of native_config.js small hand-written manifests, property lists, Gradle
 * text and module lists, and compares the whole result, message wording and order included.
 * Nothing is read from a prebuilt project, so a failure points at a rule or its wording and not at
 * the build's state. Some tests chain two functions the way their results fit together, such as
 * plistKeys into usageKeys. The fixtures are shared only within a describe block and are never
 * changed, so the tests can run in any order.
 */
import {
  androidSdkLevels,
  iosDeploymentTargets,
  listDifferences,
  releaseUsageKeys,
  sdkLevelProblems,
  trackingDeclarationProblems,
  mergedPermissions,
  missingPrivacyReasons,
  privacyReasons,
  plistKeys,
  satisfies,
  usageKeys,
  versionProblems,
  windowProblems,
} from './native_config';

describe('native configuration checks', () => {
  // A tilde range pins major and minor, while a caret range pins the major, or the minor too when
  // the major is 0: 0.14.0 is outside ^0.13.0, though 4.7.1 is inside ^4.7.0. The release
  // candidate 58.0.13-rc.1 is above 58.0.12 and still fails, because the range names no prerelease
  // of the same x.y.z.
  it.each([
    ['58.0.12', '~58.0.12', true],
    ['58.0.19', '~58.0.12', true],
    ['58.1.0', '~58.0.12', false],
    ['58.0.11', '~58.0.12', false],
    ['59.0.1', '~58.0.12', false],
    ['4.7.1', '^4.7.0', true],
    ['5.0.0', '^4.7.0', false],
    ['0.13.3', '^0.13.0', true],
    ['0.14.0', '^0.13.0', false],
    ['2.2.0', '2.2.0', true],
    ['2.2.1', '2.2.0', false],
    ['58.0.13-rc.1', '~58.0.12', false],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });

  it('counts a library permission unless the app manifest removes it', () => {
    const app = `<manifest xmlns:tools="http://schemas.android.com/tools">
      <uses-permission android:name="android.permission.INTERNET"/>
      <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
      <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove" />
    </manifest>`;
    // RECORD_AUDIO is asked for here and removed by the app, so it must vanish from the merged
    // list. The storage entry is spread over several lines to show that the tag pattern crosses
    // line breaks; its maxSdkVersion limit plays no part, and the permission counts in full.
    const library = `<manifest>
      <uses-permission android:name="android.permission.RECORD_AUDIO" />
      <uses-permission
          android:name="android.permission.WRITE_EXTERNAL_STORAGE"
          android:maxSdkVersion="28" />
    </manifest>`;
    expect(mergedPermissions(app, [library])).toEqual([
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('finds usage descriptions among the Info.plist keys', () => {
    const plist = `<plist><dict>
      <key>CFBundleName</key><string>Quillip</string>
      <key>NSMicrophoneUsageDescription</key><string>Allow</string>
      <key>NSCameraUsageDescription</key><string>Allow</string>
    </dict></plist>`;
    // CFBundleName is dropped by its ending, and the rest come back sorted, so the camera key
    // precedes the microphone key although the plist has them the other way round.
    expect(usageKeys(plistKeys(plist))).toEqual([
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
    ]);
    expect(listDifferences('usage', ['NSCameraUsageDescription'], [])).toEqual([
      'usage: unexpected NSCameraUsageDescription',
    ]);
  });

  it("flags another SDK's native module hoisted over the one expo keeps nested", () => {
    // 59.0.2 lies outside ~56.0.7 and gives the first message; the nested 56.0.7 fits, but the
    // name now has two versions, which gives the second. Range messages come before duplicate ones
    // because duplicates are counted after the whole list is read. quillip-torch is not among the
    // bundled names, so it is skipped.
    const installed = [
      { name: 'expo-font', version: '59.0.2', path: 'node_modules/expo-font' },
      { name: 'expo-font', version: '56.0.7', path: 'node_modules/expo/node_modules/expo-font' },
      { name: 'expo-sqlite', version: '56.0.6', path: 'node_modules/expo-sqlite' },
      { name: 'quillip-torch', version: '1.0.0', path: 'modules/torch' },
    ];
    const bundled = { 'expo-font': '~56.0.7', 'expo-sqlite': '~56.0.6' };
    expect(versionProblems(installed, bundled)).toEqual([
      'expo-font 59.0.2 at node_modules/expo-font: the installed expo names ~56.0.7',
      'expo-font is installed in 2 versions: 59.0.2 (node_modules/expo-font), 56.0.7 (node_modules/expo/node_modules/expo-font)',
    ]);
  });
});

describe('the privacy manifest against the libraries', () => {
  const entry = (type: string, reasons: string[]) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
    NSPrivacyAccessedAPITypeReasons: reasons,
  });

  it('names each reason a library gives and the app does not, once, with who gives it', () => {
    const app = { NSPrivacyAccessedAPITypes: [entry('UserDefaults', ['CA92.1'])] };
    const libraries = [
      {
        name: 'react-native',
        manifest: { NSPrivacyAccessedAPITypes: [entry('FileTimestamp', ['C617.1'])] },
      },
      {
        name: 'react-native',
        manifest: { NSPrivacyAccessedAPITypes: [entry('FileTimestamp', ['C617.1'])] },
      },
      {
        name: 'storage',
        manifest: {
          NSPrivacyAccessedAPITypes: [
            entry('FileTimestamp', ['C617.1']),
            entry('UserDefaults', ['CA92.1']),
          ],
        },
      },
      { name: 'no-manifest-entries', manifest: {} },
    ];
    // The two react-native entries collapse into one name because the names per reason are kept in
    // a set. The storage library's UserDefaults reason is left out, since the app declares the
    // same category and reason.
    expect(missingPrivacyReasons(app, libraries)).toEqual([
      'NSPrivacyAccessedAPICategoryFileTimestamp C617.1 (declared by react-native, storage)',
    ]);
    // The lines are sorted as text, so 85F4.1 comes before E174.1 whatever order the manifest
    // lists them in.
    expect(
      privacyReasons({ NSPrivacyAccessedAPITypes: [entry('DiskSpace', ['E174.1', '85F4.1'])] }),
    ).toEqual([
      'NSPrivacyAccessedAPICategoryDiskSpace 85F4.1',
      'NSPrivacyAccessedAPICategoryDiskSpace E174.1',
    ]);
  });
  describe('the main activity and the window', () => {
    const handled =
      'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize';
    // The extra markup sits outside the activity tag, because the opt-out property is looked for
    // in the whole manifest while the other attributes are read from the activity's opening tag
    // alone.
    const manifest = (attributes: string, extra = '') =>
      `<manifest><application>${extra}<activity android:name=".MainActivity" ${attributes} android:exported="true"></activity></application></manifest>`;

    // Leaving resizeableActivity out is accepted; only an explicit "false" is reported. In the
    // fold case orientation is handled, so the message names just the other three changes, in the
    // order windowProblems checks them.
    it.each([
      [
        'as prebuild writes it',
        manifest(`android:configChanges="${handled}" android:screenOrientation="portrait"`),
        [],
      ],
      [
        'not locked upright',
        manifest(`android:configChanges="${handled}"`),
        ['Android: MainActivity is not locked to portrait on phones'],
      ],
      [
        'refusing to resize',
        manifest(
          `android:configChanges="${handled}" android:screenOrientation="portrait" android:resizeableActivity="false"`,
        ),
        ['Android: MainActivity refuses to be resized'],
      ],
      [
        'restarted by a fold or a split screen',
        manifest(
          'android:configChanges="keyboard|orientation" android:screenOrientation="portrait"',
        ),
        [
          'Android: a change of screenSize, smallestScreenSize, screenLayout would restart MainActivity',
        ],
      ],
      [
        'opting out of large-screen resizing',
        manifest(
          `android:configChanges="${handled}" android:screenOrientation="portrait"`,
          '<property android:name="android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY" android:value="true"/>',
        ),
        ['Android: the manifest opts out of large-screen resizing'],
      ],
    ])('%s', (_, xml, expected) => {
      expect(windowProblems(xml)).toEqual(expected);
    });
  });
});

describe('the SDK levels of a prebuilt project', () => {
  const catalog = 'minSdk = "24"\ntargetSdk = "36"\ncompileSdk = "37"\n';
  // References to rootProject hold no digits after the setting's name, so nothing is read from
  // here and the lookup falls through to gradle.properties, then to the catalog.
  const appGradle =
    'compileSdk rootProject.ext.compileSdkVersion\n' +
    'minSdkVersion rootProject.ext.minSdkVersion\ntargetSdkVersion rootProject.ext.targetSdkVersion';

  // Each level is resolved on its own: in the second case target and compile come from
  // gradle.properties, while min, which is not set there, still comes from the catalog as 24.
  it.each([
    ["React Native's catalog alone", appGradle, '', { target: 36, compile: 37, min: 24 }],
    [
      'gradle.properties over the catalog',
      appGradle,
      'android.targetSdkVersion=34\nandroid.compileSdkVersion=35\n',
      { target: 34, compile: 35, min: 24 },
    ],
    [
      'a number written into build.gradle over both',
      'compileSdk 33\ntargetSdkVersion 33\nminSdkVersion 21',
      'android.targetSdkVersion=36\n',
      { target: 33, compile: 33, min: 21 },
    ],
  ])('reads %s', (_case, gradle, properties, levels) => {
    expect(
      androidSdkLevels({
        appGradle: gradle,
        gradleProperties: properties,
        versionCatalog: catalog,
      }),
    ).toEqual(levels);
  });

  it('fails a level lowered below the store minimum, or one it cannot read', () => {
    const ios = ['16.4'];
    // A level equal to the minimum passes, and the min level is not needed here because it is not
    // checked.
    expect(sdkLevelProblems({ target: 36, compile: 37 }, ios)).toEqual([]);
    expect(sdkLevelProblems({ target: 35, compile: 36 }, ios)).toEqual([
      'Android: target SDK 35 is below 36',
    ]);
    expect(sdkLevelProblems({ target: 36, compile: undefined }, ios)).toEqual([
      'Android: the compile SDK level cannot be read',
    ]);
    // Versions are compared part by part as numbers, with absent parts counted as 0, so "17"
    // passes against 16.4 and only 15.1 is reported.
    expect(sdkLevelProblems({ target: 36, compile: 36 }, ['16.4', '15.1', '17'])).toEqual([
      'iOS: deployment target 15.1 is below 16.4',
    ]);
    expect(sdkLevelProblems({ target: 36, compile: 36 }, [])).toEqual([
      'iOS: no deployment target can be read',
    ]);
  });

  it("takes the iOS target from the project and the Podfile, the Podfile's setting first", () => {
    const pbxproj = 'IPHONEOS_DEPLOYMENT_TARGET = 16.4;\nIPHONEOS_DEPLOYMENT_TARGET = "17.0";';
    // The quoted property name contains letters, so the pattern for a quoted version skips it and
    // picks up the '16.4' fallback.
    const podfile = "platform :ios, podfile_properties['ios.deploymentTarget'] || '16.4'";
    // The repeated 16.4 is kept: one comes from the project and one from the Podfile.
    // sdkLevelProblems later removes duplicates, so a low target is reported once.
    expect(iosDeploymentTargets({ pbxproj, podfile, podfileProperties: {} })).toEqual([
      '16.4',
      '17.0',
      '16.4',
    ]);
    expect(
      iosDeploymentTargets({
        pbxproj: '',
        podfile,
        podfileProperties: { 'ios.deploymentTarget': '15.0' },
      }),
    ).toEqual(['15.0']);
  });
});

describe('what a release build declares about tracking and the local network', () => {
  const tracked = (type: string, tracking = true) => ({
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeTracking: tracking,
  });
  const asks = { NSUserTrackingUsageDescription: 'Allowing tracking lets the ads…' };
  // With NSPrivacyTracking false an absent domain list is accepted, since an empty list is a
  // problem only when the flag is true.
  const declared = {
    NSPrivacyTracking: false,
    NSPrivacyCollectedDataTypes: [tracked('DeviceID'), tracked('AdvertisingData')],
  };

  // Without the tracking prompt's text the check returns before it looks at the manifest, which is
  // why an empty one passes. In the last case the host is caught as a subdomain of
  // doubleclick.net.
  it.each([
    ['declares its tracked data', asks, declared, []],
    ['does not ask to track', {}, {}, []],
    [
      'asks to track and declares nothing',
      asks,
      {},
      [
        'iOS privacy manifest: asks to track but does not declare DeviceID',
        'iOS privacy manifest: asks to track but does not declare AdvertisingData',
      ],
    ],
    [
      'marks the ad identifier as not tracking',
      asks,
      { NSPrivacyCollectedDataTypes: [tracked('DeviceID', false), tracked('AdvertisingData')] },
      ['iOS privacy manifest: asks to track but DeviceID is not marked as tracking'],
    ],
    [
      'claims tracking with no domain, which App Review rejects',
      asks,
      { ...declared, NSPrivacyTracking: true, NSPrivacyTrackingDomains: [] },
      ['iOS privacy manifest: NSPrivacyTracking is true with no tracking domain'],
    ],
    [
      'lists an ad-serving domain, which iOS would block for users who declined',
      asks,
      {
        ...declared,
        NSPrivacyTracking: true,
        NSPrivacyTrackingDomains: ['googleads.g.doubleclick.net'],
      },
      [
        'iOS privacy manifest: tracking domain googleads.g.doubleclick.net also serves the ads of users who declined',
      ],
    ],
  ])('a build that %s', (_case, info, manifest, problems) => {
    expect(trackingDeclarationProblems(info, manifest)).toEqual(problems);
  });

  it("drops the development client's local-network text only where its build phase strips it", () => {
    const keys = ['NSLocalNetworkUsageDescription', 'NSUserTrackingUsageDescription'];
    // Both signs are needed to drop the key: this text must name the Expo Dev Launcher, and the
    // project must contain the stripping phase. Without the phase the key stays, and so does an
    // app's own wording even when the phase is present.
    const info = { NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network…' };
    const phase = 'shellScript … [Expo Dev Launcher] Strip Local Network Keys for Release';
    expect(releaseUsageKeys(keys, info, phase)).toEqual(['NSUserTrackingUsageDescription']);
    expect(releaseUsageKeys(keys, info, '')).toEqual(keys);
    expect(
      releaseUsageKeys(keys, { NSLocalNetworkUsageDescription: 'Finds lamps nearby.' }, phase),
    ).toEqual(keys);
  });
});
