import type { ConfigContext, ExpoConfig } from 'expo/config';

// The ad SDK's public test ids: safe defaults that never earn or risk an account.
const TEST_IDS = {
  androidApp: 'ca-app-pub-3940256099942544~3347511713',
  iosApp: 'ca-app-pub-3940256099942544~1458002511',
  androidBanner: 'ca-app-pub-3940256099942544/9214589741',
  androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
  iosBanner: 'ca-app-pub-3940256099942544/2435281174',
  iosInterstitial: 'ca-app-pub-3940256099942544/4411468910',
};

const env = (name: string, fallback: string) => process.env[name] || fallback;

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
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#06172B',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'app.quillip.lights',
  },
  android: {
    package: 'app.quillip.lights',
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
        androidAppId: env('EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', TEST_IDS.androidApp),
        iosAppId: env('EXPO_PUBLIC_ADMOB_IOS_APP_ID', TEST_IDS.iosApp),
      },
    ],
  ],
  extra: {
    adUnitIds: {
      androidBanner: env('EXPO_PUBLIC_ANDROID_BANNER_ID', TEST_IDS.androidBanner),
      androidInterstitial: env('EXPO_PUBLIC_ANDROID_INTERSTITIAL_ID', TEST_IDS.androidInterstitial),
      iosBanner: env('EXPO_PUBLIC_IOS_BANNER_ID', TEST_IDS.iosBanner),
      iosInterstitial: env('EXPO_PUBLIC_IOS_INTERSTITIAL_ID', TEST_IDS.iosInterstitial),
    },
    // Empty means "the page's own origin" on the web; native builds must set an https URL.
    wordListBaseUrl: env('EXPO_PUBLIC_WORD_LIST_BASE_URL', ''),
    probeHost: env('EXPO_PUBLIC_PROBE_HOST', ''),
  },
});
