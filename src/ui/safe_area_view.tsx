// Phones: the safe area library has the window's insets from the native side before the first frame.
export { SafeAreaView } from 'react-native-safe-area-context';
