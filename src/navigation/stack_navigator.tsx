// Phones use the native stack: screens are real native screens with the platform's transitions.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
