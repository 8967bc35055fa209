/*
 * Lets the user choose how the text light's background looks and how fast it runs, and stores the
 * choice. On mount an effect reads the saved values into one state object, which is held twice: in
 * React state for rendering and in a ref that the handlers compute from. The radio rows, the
 * slider and the colour dialog all change it through the same setter, which updates both copies
 * and then saves. Colours are text in the state and become numbers for storage, painting and the
 * picker. The dialog is driven by a separate nullable request that carries the colour to start
 * from.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { argbToCss, colorToText, parseColorText } from '../../engine/color_text';
import { OverlayPage } from '../../navigation/overlay';
import type { ScreenProps } from '../../navigation/route_params';
import { readSetting, settingDefinitions, writeSetting } from '../../platform/preferences/settings';
import { useServices } from '../../platform/services';
import { AppBar } from '../../ui/app_bar';
import { IconButton } from '../../ui/icon_button';
import { AppSlider } from '../../ui/app_slider';
import { ChoiceRow } from '../../ui/choice_row';
import { DialogFrame } from '../../ui/dialog_frame';
import { palette } from '../../ui/palette';
import { PrivacyChoicesEntry, PrivacyPolicyLink } from '../../ui/privacy_choices';
import {
  BlockPicker,
  defaultItemBuilder,
  defaultLayoutBuilder,
  materialSwatches,
} from './block_picker';

/**
 * Each text serves as radio label, stored `ttype` value, test id suffix (`mode-Static`) and the
 * value withModeFlags and picked compare with. Renaming one here alone would leave its row
 * selectable but without its swatches, and values already stored under the old text would check no
 * row.
 */
const MODES = ['Default', 'Custom', 'Static'] as const;

/** The twenty colours the colour dialog offers. */
export const textPalette: readonly number[] = materialSwatches.map(({ color }) => color);

/**
 * The two flags follow from `type`, so a mode change has to go through withModeFlags; setting
 * `type` alone would leave the previous mode's swatches on screen.
 */
interface TextSettingsState {
  /**
   * A plain string rather than one of MODES, because it is taken over from storage as read; a
   * value outside MODES checks no radio row.
   */
  type: string;
  /** Kept as the stored "0x…" texts; every one of them parses. */
  firstColorText: string;
  secondColorText: string;
  staticColorText: string;
  showCustom: boolean;
  showStatic: boolean;
  /**
   * A fraction, shown as a rounded percentage: 0.256 reads "26 %".
   */
  speed: number;
}

/**
 * On screen until the stored values arrive, and kept if reading them fails. The mode and the two
 * false flags must agree by hand here, since this object does not pass through withModeFlags.
 */
const initialState: TextSettingsState = {
  type: 'Default',
  firstColorText: colorToText(settingDefinitions.tfirst.fallback),
  secondColorText: colorToText(settingDefinitions.tsecond.fallback),
  staticColorText: colorToText(settingDefinitions.tstatic.fallback),
  showCustom: false,
  showStatic: false,
  speed: settingDefinitions.tspeed.fallback,
};

/** The swatches shown for a mode; a mode this screen does not know leaves them as they were. */
function withModeFlags(state: TextSettingsState, type: string): TextSettingsState {
  switch (type) {
    case 'Default':
      return { ...state, type, showCustom: false, showStatic: false };
    case 'Custom':
      return { ...state, type, showCustom: true, showStatic: false };
    case 'Static':
      return { ...state, type, showCustom: false, showStatic: true };
    // With 'party' loaded over the initial state both flags stay false: no row is checked, no
    // swatch shows, and moving the slider saves 'party' back unchanged.
    default:
      return { ...state, type };
  }
}

/**
 * What the open colour dialog is working on; the screen holds null instead while the dialog is
 * closed.
 */
interface PickerRequest {
  given: number;
  /**
   * Tells the two custom colours apart. Static mode has one colour, so picked ignores the flag
   * there.
   */
  isFirst: boolean;
}

/**
 * The text light's settings: background mode, the custom and static colours, and the speed.
 * Every change writes all five keys at once; the light reads them when it next opens.
 */
export function TextSettingsScreen() {
  const navigation = useNavigation<ScreenProps<'TextSettings'>['navigation']>();
  const { preferences, log } = useServices();
  const [state, setState] = useState(initialState);
  // The newest state, readable at once by handlers. `state` changes only with the next render, so
  // two slider events arriving before it would both start from the same old object and the second
  // would undo the first.
  const current = useRef(initialState);
  const [picker, setPicker] = useState<PickerRequest | null>(null);

  useEffect(() => {
    // Cleared on unmount, so preferences that arrive after the screen has closed set no state.
    let open = true;
    preferences()
      .then((prefs) => {
        if (!open) return;
        // Stored colours are numbers and become text here. The stored mode goes through
        // withModeFlags so that the right swatches are visible from the first render after
        // loading.
        const loaded = withModeFlags(
          {
            ...current.current,
            firstColorText: colorToText(readSetting(prefs, 'tfirst')),
            secondColorText: colorToText(readSetting(prefs, 'tsecond')),
            staticColorText: colorToText(readSetting(prefs, 'tstatic')),
            speed: readSetting(prefs, 'tspeed'),
          },
          readSetting(prefs, 'ttype'),
        );
        // The ref has to follow the state here too; otherwise the first change would be built on
        // the defaults and, as a save covers every key, would overwrite the stored colours with
        // them.
        current.current = loaded;
        setState(loaded);
      })
      .catch((error: unknown) => log('Could not read the text settings', error));
    return () => {
      open = false;
    };
  }, [preferences, log]);

  /** Applies a change and saves all five keys from the result, in the order of the changes. */
  const setSetting = (change: (state: TextSettingsState) => TextSettingsState) => {
    // `change` must return a new object and leave its argument alone, because React skips the
    // render when it is given the same object again.
    const next = change(current.current);
    current.current = next;
    setState(next);
    // `next` is fixed for this save, so a later change cannot alter what an earlier one writes.
    // The screen has already changed by now and does not wait for storage.
    preferences()
      .then((prefs) => {
        void writeSetting(prefs, 'ttype', next.type);
        void writeSetting(prefs, 'tfirst', colorOf(next.firstColorText, 'tfirst'));
        void writeSetting(prefs, 'tsecond', colorOf(next.secondColorText, 'tsecond'));
        void writeSetting(prefs, 'tstatic', colorOf(next.staticColorText, 'tstatic'));
        void writeSetting(prefs, 'tspeed', next.speed);
      })
      .catch((error: unknown) => log('Could not save the text settings', error));
  };

  const radioButtonChanges = (value: string) => setSetting((s) => withModeFlags(s, value));

  // The picker works with numbers, so the text is parsed on opening; a text that does not parse
  // opens it on 0.
  const openColorPicker = (colorText: string, isFirst: boolean) =>
    setPicker({ given: parseColorText(colorText) ?? 0, isFirst });

  // Stores the chosen colour in the slot that the current mode and `isFirst` point to, then closes
  // the dialog without a separate confirmation.
  const picked = (color: number, isFirst: boolean) => {
    const text = colorToText(color);
    setSetting((s) => {
      // The mode comes from the newest state, not from the request: in Custom, true fills the
      // first colour and false the second, while in Static either value ends in the one static
      // colour.
      if (s.type === 'Custom') {
        return isFirst ? { ...s, firstColorText: text } : { ...s, secondColorText: text };
      }
      if (s.type === 'Static') return { ...s, staticColorText: text };
      return s;
    });
    // Cancel and dismissing the dialog do this step alone, which is why they change and save
    // nothing.
    setPicker(null);
  };

  // The swatches sit inside the row of their own mode, directly under its radio. The picker is
  // mounted only while a request exists, so every opening starts a new one from that request's
  // colour.
  return (
    <OverlayPage testID="text-settings" label="Text light settings">
      {(close) => (
        <>
          <AppBar
            title="Text Light"
            right={<IconButton image="close" label="Close" onPress={close} testID="close" />}
          />
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.heading} accessibilityRole="header">
              Background Setting
            </Text>
            <View accessibilityRole="radiogroup" aria-label="Background Setting">
              {MODES.map((mode) => (
                <View key={mode}>
                  <ModeRow
                    mode={mode}
                    checked={state.type === mode}
                    onSelect={() => radioButtonChanges(mode)}
                  />
                  {mode === 'Custom' && state.showCustom ? (
                    <View style={styles.swatches}>
                      <ColorSwatch
                        colorText={state.firstColorText}
                        label="First custom colour"
                        onPress={() => openColorPicker(state.firstColorText, true)}
                      />
                      <ColorSwatch
                        colorText={state.secondColorText}
                        label="Second custom colour"
                        onPress={() => openColorPicker(state.secondColorText, false)}
                      />
                    </View>
                  ) : null}
                  {mode === 'Static' && state.showStatic ? (
                    <View style={styles.swatches}>
                      <ColorSwatch
                        colorText={state.staticColorText}
                        label="Static colour"
                        onPress={() => openColorPicker(state.staticColorText, true)}
                      />
                    </View>
                  ) : null}
                </View>
              ))}
            </View>
            <Text style={[styles.heading, styles.speedHeading]} accessibilityRole="header">
              Speed Setting
            </Text>
            <View style={styles.panel}>
              <AppSlider
                testID="speed-slider"
                label="Speed"
                valueText={`${Math.round(state.speed * 100)} %`}
                style={styles.slider}
                value={state.speed}
                onValueChange={(speed) => setSetting((s) => ({ ...s, speed }))}
                thumbTintColor={palette.accent}
              />
            </View>
            <PrivacyChoicesEntry />
            <PrivacyPolicyLink
              testID="text-settings-privacy-policy"
              onPress={() => navigation.push('PrivacyPolicy')}
            />
          </ScrollView>
          <Portal>
            <Dialog
              visible={picker !== null}
              onDismiss={() => setPicker(null)}
              style={styles.dialog}
              testID="color-dialog"
            >
              <DialogFrame
                label="Select Color"
                open={picker !== null}
                onDismiss={() => setPicker(null)}
              >
                <Dialog.Title style={styles.dialogTitle}>Select Color</Dialog.Title>
                <Dialog.Content style={styles.dialogContent}>
                  {picker ? (
                    <BlockPicker
                      givenColor={picker.given}
                      swatches={textPalette}
                      onChanged={(color) => picked(color, picker.isFirst)}
                      buildLayout={defaultLayoutBuilder}
                      buildItem={defaultItemBuilder}
                    />
                  ) : null}
                </Dialog.Content>
                <Dialog.Actions>
                  <Button textColor={palette.white} onPress={() => setPicker(null)}>
                    Cancel
                  </Button>
                </Dialog.Actions>
              </DialogFrame>
            </Dialog>
          </Portal>
        </>
      )}
    </OverlayPage>
  );
}

/** State texts always parse; should one not, its key's default is saved rather than garbage. */
function colorOf(text: string, key: 'tfirst' | 'tsecond' | 'tstatic'): number {
  // `??` falls back only when parsing gives nothing; a colour whose number is 0 is a valid result
  // and is kept, which `||` would replace.
  return parseColorText(text) ?? settingDefinitions[key].fallback;
}

/** One labelled radio row; the whole row is the control, so screen readers hear one radio. */
function ModeRow({
  mode,
  checked,
  onSelect,
}: {
  mode: string;
  checked: boolean;
  onSelect: () => void;
}) {
  return (
    <ChoiceRow
      kind="radio"
      label={mode}
      checked={checked}
      onPress={onSelect}
      testID={`mode-${mode}`}
      labelStyle={styles.modeLabel}
      style={styles.modeRow}
    />
  );
}

/**
 * A button painted in the colour it edits. The label is what screen readers announce and also the
 * source of the test id, so two swatches on screen need different labels.
 */
function ColorSwatch({
  colorText,
  label,
  onPress,
}: {
  colorText: string;
  label: string;
  onPress: () => void;
}) {
  // "First custom colour" becomes the test id `swatch-first-custom-colour`; the `g` flag matters,
  // as without it only the first space would turn into a hyphen.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Opens the colour choice"
      testID={`swatch-${label.toLowerCase().replace(/ /g, '-')}`}
      hitSlop={4}
      onPress={onPress}
      style={[styles.swatch, { backgroundColor: argbToCss(parseColorText(colorText) ?? 0) }]}
    />
  );
}

/**
 * A swatch is 80 by 40 and its hit slop adds 4 on each side, giving a touch area of 88 by 48. With
 * the 16 gap between two swatches, 8 remain between their touch areas, so they do not overlap.
 */
const styles = StyleSheet.create({
  body: { padding: 15 },
  heading: { color: palette.white, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  speedHeading: { marginTop: 24 },
  modeRow: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  modeLabel: { color: palette.white, fontSize: 16 },
  swatches: { flexDirection: 'row', gap: 16, paddingVertical: 8 },
  swatch: { width: 80, height: 40, borderWidth: 2, borderColor: palette.white },
  panel: {
    backgroundColor: palette.panel,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
  slider: { width: '100%', height: 40 },
  dialog: { backgroundColor: palette.panel, alignSelf: 'center' },
  dialogTitle: { color: palette.white },
  dialogContent: { alignItems: 'center', paddingHorizontal: 12 },
});
