// Phones measure a slider's touches on the native side; only the web needs the wrapper.
export { default as Slider } from '@react-native-community/slider';
