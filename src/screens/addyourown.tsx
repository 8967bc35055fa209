/*
 * Shows a bare page with a back arrow and the fixed label "AddYourOwn"; it takes no props and
 * keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackArrow } from '../ui/back_arrow';
import { palette } from '../ui/palette';

// Placeholder until this tool is built.
export function AddYourOwn() {
  return (
    <View style={styles.page}>
      <BackArrow />
      <Text style={styles.text}>AddYourOwn</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  text: { color: palette.secondaryText, margin: 16 },
});
