// The widget kit's files that the app draws with, leaves first, for the web's warm-up
// (`frameSteps`, `warmUpSteps`). The web build imports each widget from its own file
// (babel.config.js), so a widget the app does not draw is never run.
/* eslint-disable @typescript-eslint/no-require-imports -- the kit's own files have no types of
   their own; only running them matters here, and a static import would run them on arrival. */
/**
 * The leaves of what every screen is drawn in: the kit's themes, its theming and its icons (the
 * provider and the portal are run from screens.tsx, by the names it imports them by).
 */
export function widgetKitFrame(): (() => unknown)[] {
  return [
    () => require('react-native-paper/lib/module/styles/themes/v3/tokens'),
    () => require('react-native-paper/lib/module/styles/themes'),
    () => require('react-native-paper/lib/module/core/theming'),
    () => require('../ui/app_icons'),
    () => require('react-native-paper/lib/module/components/MaterialCommunityIcon'),
  ];
}

/** The widgets some screens draw, and what they are drawn with (Button: screens.tsx). */
export function widgetKitParts(): (() => unknown)[] {
  return [
    () => require('react-native-paper/lib/module/components/Surface'),
    () => require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple'),
    () => require('react-native-paper/lib/module/components/Typography/Text'),
    () => require('react-native-paper/lib/module/components/ActivityIndicator'),
    () => require('react-native-paper/lib/module/components/Icon'),
    () => require('react-native-paper/lib/module/components/Modal'),
    () => require('react-native-paper/lib/module/components/Dialog/Dialog'),
    () => require('react-native-paper/lib/module/components/Snackbar'),
    () => require('react-native-paper/lib/module/components/FAB'),
    () => require('react-native-paper/lib/module/components/HelperText/HelperText'),
    () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  ];
}
/* eslint-enable @typescript-eslint/no-require-imports */
