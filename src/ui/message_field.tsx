import { useEffect, useRef, useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { palette } from './palette';

// The error red of the widget kit's dark theme, so this field matches the fields of other screens.
const errorColour = '#F2B8B5';

/**
 * The outlined "Message" field of the home and Morse screens, with its error text under it.
 * Drawn from the platform's own text input: it is on the home screen, which the web loads before
 * the widget kit.
 */
export function MessageField({
  ref,
  value,
  onChangeText,
  error,
  note = null,
  counter,
  testID,
  errorTestID,
  ...inputProps
}: {
  ref?: Ref<TextInputInstance>;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field; null shows none. */
  error: string | null;
  /** Said under the field, without marking it wrong, while there is no error. */
  note?: string | null;
  /** How much of the field's room is used ("12 / 200"), at the right under the field. */
  counter?: string;
  testID: string;
  errorTestID: string;
} & Pick<TextInputProps, 'autoCapitalize' | 'maxLength' | 'onSubmitEditing' | 'returnKeyType'>) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInputInstance | null>(null);
  // A field focused before it was drawn (the web's pre-rendered page, taken over with the caret in
  // it) had no focus event to tell it.
  useEffect(() => {
    if (input.current?.isFocused()) setFocused(true);
  }, []);
  const setRef = (node: TextInputInstance | null) => {
    input.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };
  const outline = error !== null ? errorColour : palette.white;
  return (
    <>
      <View
        style={[
          styles.outline,
          { borderColor: outline, borderWidth: focused || error !== null ? 2 : 1 },
        ]}
      >
        <TextInput
          ref={setRef}
          accessibilityLabel="Message"
          placeholder="Enter Message"
          placeholderTextColor={palette.secondaryText}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="default"
          autoCorrect={false}
          style={[styles.input, webNoRing]}
          testID={testID}
          {...inputProps}
        />
        <Text style={[styles.label, { color: error !== null ? errorColour : palette.white }]}>
          Message
        </Text>
      </View>
      {error !== null || note !== null || counter !== undefined ? (
        <View style={styles.under}>
          <Text
            style={[styles.error, styles.underText, error === null && styles.note]}
            testID={error !== null ? errorTestID : `${testID}-note`}
            accessibilityLiveRegion="polite"
          >
            {error ?? note ?? ''}
          </Text>
          {counter !== undefined ? (
            <Text style={[styles.note, styles.counter]} testID={`${testID}-counter`}>
              {counter}
            </Text>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

// The field's own border turns 2 px white when it has the focus; the browser's ring inside it
// would be a second focus style.
const webNoRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  outline: {
    borderRadius: 8,
    backgroundColor: palette.panel,
    minHeight: 56,
    justifyContent: 'center',
    marginTop: 6,
  },
  input: {
    color: palette.white,
    fontSize: 16,
    paddingHorizontal: 14,
    paddingVertical: 14,
    minHeight: 52,
  },
  // Sits on the outline's top edge, its panel-coloured background cutting the line as a notch.
  label: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 16,
    backgroundColor: palette.panel,
  },
  error: { color: errorColour, fontSize: 12, lineHeight: 16, paddingHorizontal: 12, paddingTop: 4 },
  under: { flexDirection: 'row', justifyContent: 'space-between' },
  underText: { flexShrink: 1 },
  note: { color: palette.secondaryText, fontSize: 12, lineHeight: 16, paddingTop: 4 },
  counter: { paddingHorizontal: 12 },
});
