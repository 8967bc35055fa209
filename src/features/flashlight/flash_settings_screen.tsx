/*
 * Renders an overlay of checkbox rows whose four flags are kept in the preferences. On mount an
 * effect reads the stored flags into a ref and into state, and only then are the rows enabled. A
 * tap goes from the row to `change`, which updates the ref and the state first and then hands the
 * complete set to `setSetting`. The state drives what is drawn, while the ref holds the newest
 * flags between renders.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { OverlayPage } from '../../navigation/overlay';
import { readSetting, writeSetting } from '../../platform/preferences/settings';
import { useServices } from '../../platform/services';
import { AppBar } from '../../ui/app_bar';
import { IconButton } from '../../ui/icon_button';
import { images, type ImageName } from '../../ui/images';
import { ChoiceRow } from '../../ui/choice_row';
import { palette } from '../../ui/palette';

/**
 * The stored keys have other names than these fields, so the pairing (showTemperature with
 * 'istemp', for example) is written out in both `getSetting` and `setSetting` and must stay the
 * same in both.
 */
interface Flags {
  showBattery: boolean;
  showTemperature: boolean;
  showTimer: boolean;
  showDisclaimer: boolean;
}

type FlagName = keyof Flags;

/**
 * Drawn in this order. On other systems `androidOnly` hides the row only: its flag is still loaded
 * and written back with the rest, so the stored value is carried along unchanged.
 */
const rows: { image: ImageName; label: string; flag: FlagName; androidOnly?: boolean }[] = [
  { image: 'battery-level', label: 'Battery level', flag: 'showBattery' },
  {
    image: 'thermometer',
    label: 'Battery temperature',
    flag: 'showTemperature',
    androidOnly: true,
  },
  { image: 'wall-clock', label: 'Timer', flag: 'showTimer' },
  { image: 'information', label: 'Disclaimer', flag: 'showDisclaimer' },
];

/**
 * Chooses which indicators the flashlight shows. Every tick is stored at once, all four keys
 * together; the flashlight reads them again as soon as this overlay has gone.
 */
export function FlashSettingsScreen() {
  const services = useServices();
  const { device, log } = services;
  const [flags, setFlags] = useState<Flags>({
    showBattery: true,
    showTemperature: false,
    showTimer: false,
    showDisclaimer: false,
  });
  // Two taps before a re-render would both see the same `flags` in their closures, and the second
  // would undo the first. Building on this ref keeps both: ticking Timer and then Disclaimer at
  // once ends with both true.
  const latest = useRef(flags);
  // Until the stored values are in, a tap would store the placeholders over the user's choices.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so that preferences arriving after the overlay has gone, or after
    // the effect has been restarted, no longer touch the state.
    let open = true;
    void getSetting();
    return () => {
      open = false;
    };

    async function getSetting() {
      try {
        const prefs = await services.preferences();
        if (!open) return;
        const stored: Flags = {
          showBattery: readSetting(prefs, 'isbattery'),
          showTemperature: readSetting(prefs, 'istemp'),
          showTimer: readSetting(prefs, 'istimer'),
          showDisclaimer: readSetting(prefs, 'isdisc'),
        };
        // The initial value of a ref counts only on the first render and nothing copies the state
        // into it later, so it has to be set here too; otherwise the first tap would build on the
        // placeholders.
        latest.current = stored;
        setFlags(stored);
        setLoaded(true);
      } catch (error) {
        // `loaded` stays false after a failed read, so the rows remain disabled.
        log('Could not read the flashlight settings', error);
      }
    }
  }, [services, log]);

  // Takes the flags as an argument because the `flags` of the current render are still the old
  // ones when `change` calls this.
  const setSetting = async (values: Flags) => {
    try {
      const prefs = await services.preferences();
      void writeSetting(prefs, 'isbattery', values.showBattery);
      void writeSetting(prefs, 'istemp', values.showTemperature);
      void writeSetting(prefs, 'istimer', values.showTimer);
      void writeSetting(prefs, 'isdisc', values.showDisclaimer);
    } catch (error) {
      log('Could not store the flashlight settings', error);
    }
  };

  const change = (flag: FlagName, value: boolean) => {
    // With only showBattery true, change('showTimer', true) gives battery and timer true and the
    // other two false.
    const next = { ...latest.current, [flag]: value };
    latest.current = next;
    setFlags(next);
    void setSetting(next);
  };

  return (
    <OverlayPage testID="flash-settings" label="Flashlight settings">
      {(close) => (
        <View style={styles.page}>
          <AppBar
            right={
              <IconButton
                image="option_dot"
                label="Close flashlight settings"
                testID="flash-settings-close"
                onPress={close}
              />
            }
          />
          <View style={styles.body}>
            <Text style={styles.heading} accessibilityRole="header">
              INTERFACE
            </Text>
            {rows
              .filter((row) => !row.androidOnly || device.os === 'android')
              .map((row) => (
                <FlagRow
                  key={row.flag}
                  image={row.image}
                  label={row.label}
                  checked={flags[row.flag]}
                  disabled={!loaded}
                  onChange={(value) => change(row.flag, value)}
                />
              ))}
          </View>
        </View>
      )}
    </OverlayPage>
  );
}

/**
 * Keeps no state of its own: a press reports the opposite of `checked`, and the tick moves only
 * when the parent passes the new value back.
 */
function FlagRow({
  image,
  label,
  checked,
  disabled,
  onChange,
}: {
  image: ImageName;
  label: string;
  checked: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <ChoiceRow
      kind="checkbox"
      label={label}
      checked={checked}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      leading={<Image source={images[image]} style={styles.rowImage} resizeMode="contain" />}
      labelStyle={styles.rowLabel}
      uncheckedColor={palette.accent}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { paddingHorizontal: 15, alignItems: 'stretch' },
  heading: {
    color: palette.secondaryText,
    fontWeight: '600',
    fontSize: 16,
    marginTop: 8,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 12 },
  rowImage: { width: 28, height: 28 },
  rowLabel: { color: palette.white, fontWeight: '600', fontSize: 16 },
});
