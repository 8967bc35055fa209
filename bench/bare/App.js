import { StyleSheet, Text, View } from 'react-native';

// The smallest Expo app on the same SDK: the yardstick for the real app's start-up.
export default function App() {
  return (
    <View style={styles.page}>
      <Text testID="bare-ready">Ready</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
