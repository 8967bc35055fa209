import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveRelease } = require('./scripts/release_ids.js') as {
  resolveRelease(env: NodeJS.ProcessEnv): {
    adIds: Record<
      | 'androidApp'
      | 'iosApp'
      | 'androidBanner'
      | 'androidInterstitial'
      | 'iosBanner'
      | 'iosInterstitial',
      string
    >;
    urls: Record<'wordListBaseUrl' | 'probeHost' | 'privacyPolicyUrl', string>;
  };
};

// The public test ids unless the build sets its own; a production build (eas.json's production
// profile) refuses to be configured with test ids, or without the addresses a store app needs.
const { adIds: AD_IDS, urls: URLS } = resolveRelease(process.env);

// The version users see, and the build number the stores order uploads by. Local builds
// (`expo run:*`, prebuild) take this number on both platforms; EAS keeps its own counter and
// raises it on every production build (eas.json).
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

const TRACKING_TEXT =
  'Allowing tracking lets the ads that keep Quillip free match your interests. If you do not ' +
  'allow it, you still see ads, only less relevant ones.';

// Ad networks that may attribute installs through SKAdNetwork: Google's own first, then the
// third-party buyers Google lists for its ad SDK. Refresh from that list before a release.
const SKADNETWORK_IDS = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  'wg4vff78zm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  'pwa73g5rt2',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
].map((id) => `${id}.skadnetwork`);

// What the ad SDK collects, as its documentation for App Store privacy answers lists it. The app
// itself collects nothing: its settings and words stay on the phone. The device's ad identifier
// and the ads seen are used for tracking once the user allows it.
const collected = (type: string, tracking: boolean, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});

// Required-reason APIs that the app's libraries use (docs/phone.md says which library needs
// which); the app's own code and native module use none of them.
const PRIVACY_MANIFEST = {
  // Tracking is declared through the collected data above, not with NSPrivacyTracking: that key
  // needs the tracking domains listed, and iOS then blocks those domains for every user who has
  // not allowed tracking. The ad SDK serves its non-personalised ads from the same domains, so
  // a user who said no would get no ads at all, where the prompt promises less relevant ones.
  // The SDK's own manifest lists no domains for the same reason (docs/ads.md).
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    collected('DeviceID', true, ['ThirdPartyAdvertising', 'Analytics']),
    collected('AdvertisingData', true, ['ThirdPartyAdvertising', 'Analytics']),
    collected('ProductInteraction', false, ['ThirdPartyAdvertising', 'Analytics']),
    collected('PerformanceData', false, ['ThirdPartyAdvertising', 'Analytics']),
    collected('CrashData', false, ['AppFunctionality', 'Analytics']),
    collected('CoarseLocation', false, ['ThirdPartyAdvertising']),
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['0A2A.1', '3B52.1', 'C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

// Minified release builds strip the consent SDK's classes, which it looks up by name.
const CONSENT_KEEP_RULE = '-keep class com.google.android.gms.internal.consent_sdk.** { *; }';

// Permissions that the template, Expo's own plugins or a library's manifest would add, and that
// the app never uses: it plays two short sounds in the foreground, switches the torch through
// CameraManager (no camera permission), sets only its own window's brightness and never vibrates.
// Removed from the merged manifest, whoever declares them.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.WRITE_SETTINGS',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillip',
  slug: 'quillip-lights',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#06172B',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'app.quillip.lights',
    buildNumber: String(BUILD_NUMBER),
    // HTTPS only: exempt from export documentation, so App Store Connect asks nothing per build.
    config: { usesNonExemptEncryption: false },
    privacyManifests: PRIVACY_MANIFEST,
  },
  android: {
    package: 'app.quillip.lights',
    versionCode: BUILD_NUMBER,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#06172B',
    },
  },
  web: {
    output: 'single',
    favicon: './assets/favicon.png',
    name: 'Quillip',
    shortName: 'Quillip',
    themeColor: '#06172B',
    backgroundColor: '#06172B',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#06172B',
      },
    ],
    'expo-sqlite',
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: AD_IDS.androidApp,
        iosAppId: AD_IDS.iosApp,
        // Nothing is measured before the user has answered the consent form.
        delayAppMeasurementInit: true,
        userTrackingUsageDescription: TRACKING_TEXT,
        skAdNetworkItems: SKADNETWORK_IDS,
      },
    ],
    ['expo-build-properties', { android: { extraProguardRules: CONSENT_KEEP_RULE } }],
  ],
  extra: {
    adUnitIds: {
      androidBanner: AD_IDS.androidBanner,
      androidInterstitial: AD_IDS.androidInterstitial,
      iosBanner: AD_IDS.iosBanner,
      iosInterstitial: AD_IDS.iosInterstitial,
    },
    // Empty means "the page's own origin" on the web (the policy: its copy there, privacy.html);
    // production builds must set each (scripts/release_ids.js).
    wordListBaseUrl: URLS.wordListBaseUrl,
    probeHost: URLS.probeHost,
    privacyPolicyUrl: URLS.privacyPolicyUrl,
  },
});
