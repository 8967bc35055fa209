// The widget kit's own files, leaves first, for the web's warm-up (`warmUpSteps`).
/* eslint-disable @typescript-eslint/no-require-imports -- the kit's own files have no types of
   their own; only running them matters here, and a static import would run them on arrival. */
export function widgetKitParts(): (() => unknown)[] {
  return [
    () => require('react-native-paper/lib/module/styles/themes/v3/tokens'),
    () => require('react-native-paper/lib/module/styles/themes'),
    () => require('react-native-paper/lib/module/core/theming'),
    () =>
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    () => require('@expo/vector-icons/MaterialCommunityIcons'),
    () => require('react-native-paper/lib/module/components/MaterialCommunityIcon'),
    () => require('react-native-paper/lib/module/components/Surface'),
    () => require('react-native-paper/lib/module/components/FAB/AnimatedFAB'),
    () => require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple'),
    () => require('react-native-paper/lib/module/components/Typography/v2'),
    () => require('react-native-paper/lib/module/components/ActivityIndicator'),
    () => require('react-native-paper/lib/module/components/Button/Button'),
    () => require('react-native-paper/lib/module/components/IconButton/IconButton'),
    () => require('react-native-paper/lib/module/components/Portal/Portal'),
    () => require('react-native-paper/lib/module/components/Modal'),
    () => require('react-native-paper/lib/module/components/Snackbar'),
    () => require('react-native-paper/lib/module/components/Switch/Switch'),
    () => require('react-native-paper/lib/module/components/Checkbox'),
    () => require('react-native-paper/lib/module/components/RadioButton'),
    () => require('react-native-paper/lib/module/components/ToggleButton'),
    () => require('react-native-paper/lib/module/components/ProgressBar'),
    () => require('react-native-paper/lib/module/components/Chip/Chip'),
    () => require('react-native-paper/lib/module/components/Card/Card'),
    () => require('react-native-paper/lib/module/components/Dialog/Dialog'),
    () => require('react-native-paper/lib/module/components/Banner'),
    () => require('react-native-paper/lib/module/components/FAB'),
    () => require('react-native-paper/lib/module/components/Menu/Menu'),
    () => require('react-native-paper/lib/module/components/Tooltip/Tooltip'),
    () => require('react-native-paper/lib/module/components/Appbar'),
    () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
    () => require('react-native-paper/lib/module/components/Searchbar'),
    () => require('react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons'),
    () => require('react-native-paper/lib/module/components/DataTable/DataTable'),
    () => require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation'),
    () => require('react-native-paper/lib/module/components/Avatar/Avatar'),
    () => require('react-native-paper/lib/module/components/List/List'),
    () => require('react-native-paper/lib/module/components/Drawer/Drawer'),
  ];
}
/* eslint-enable @typescript-eslint/no-require-imports */
