import { StyleSheet } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { palette } from './palette';

/** The outlined "Message" field of the home and Morse screens, with its error text under it. */
export function MessageField({
  value,
  onChangeText,
  error,
  testID,
  errorTestID,
  ...inputProps
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field; null shows none. */
  error: string | null;
  testID: string;
  errorTestID: string;
} & Pick<TextInputProps, 'autoCapitalize' | 'maxLength' | 'onSubmitEditing' | 'returnKeyType'>) {
  return (
    <>
      <TextInput
        mode="outlined"
        label="Message"
        placeholder="Enter Message"
        placeholderTextColor={palette.secondaryText}
        value={value}
        onChangeText={onChangeText}
        error={error !== null}
        keyboardType="default"
        autoCorrect={false}
        textColor={palette.white}
        outlineColor={palette.white}
        activeOutlineColor={palette.white}
        outlineStyle={styles.outline}
        style={styles.input}
        testID={testID}
        {...inputProps}
      />
      {error !== null ? (
        <HelperText type="error" visible testID={errorTestID}>
          {error}
        </HelperText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: palette.panel },
  outline: { borderWidth: 2, borderRadius: 8 },
});
