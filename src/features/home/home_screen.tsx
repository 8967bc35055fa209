import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openScreen } from '../../navigation/open_screen';
import { prefetchWhenIdle } from '../../navigation/prefetch';
import type { RootStackParamList } from '../../navigation/route_params';
import { toolRoutes, type ToolKey } from '../../navigation/routes';
import { writeSetting } from '../../platform/preferences/settings';
import { useServices } from '../../platform/services';
import { AppBar } from '../../ui/app_bar';
import { BannerBar, useBanner } from '../../ui/banner';
import { dismissKeyboardOutsideFields } from '../../ui/dismiss_keyboard';
import { IconButton } from '../../ui/icon_button';
import { MAX_MESSAGE_LENGTH, textLightParams } from '../../navigation/text_messages';
import { MessageField } from '../../ui/message_field';
import { PanelButton } from '../../ui/panel_button';
import { Picture } from '../../ui/picture';
import { images, type ImageName } from '../../ui/images';
import { palette } from '../../ui/palette';
import { useInterstitialPacing } from './interstitial_pacing';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export const tiles: { label: string; image: ImageName; tool: ToolKey | null }[] = [
  { label: 'Text', image: 'text_logo', tool: null },
  { label: 'Game', image: 'console', tool: 'chatgame' },
  { label: 'Morse\nCode', image: 'morse', tool: 'Morse' },
  { label: 'Strobe\nLight', image: 'flash_display', tool: 'FlashDisplay' },
  { label: 'Flash\nLight', image: 'flash', tool: 'Flash' },
  { label: 'Display', image: 'displayflash', tool: 'Display' },
  { label: 'Siren', image: 'siren', tool: 'Siren' },
  { label: 'Display\nColor', image: 'color_light', tool: 'ColorLight' },
  { label: 'Lightbulb', image: 'color_bulb', tool: 'ColorBulb' },
  { label: 'Warning', image: 'warning', tool: 'Warning' },
];

export const quickPhrases = [
  'Can I have another round',
  "I'll tip more if you serve me now",
  'Close my tab',
  'Shots please',
  'Nice driving',
  'I remain silent. Please place ticket on wiper',
  "I'm single",
];

/** The first screen: the text tool itself and the strip of tiles leading to every other tool. */
export function HomeScreen() {
  const services = useServices();
  const navigation = useNavigation<Navigation>();
  const [message, setMessage] = useState('');
  const [messageRequired, setMessageRequired] = useState(false);
  const [pending] = useState<{ tool: ToolKey | null }>({ tool: null });
  const banner = useBanner();

  const openTool = useCallback(
    async (key: ToolKey) => {
      if (key === 'Siren') {
        const prefs = await services.preferences();
        void writeSetting(prefs, 'light', 'Police Lights');
      }
      openScreen(() => navigation.navigate(toolRoutes[key]));
    },
    [navigation, services],
  );

  const pacer = useInterstitialPacing(() => {
    if (pending.tool) void openTool(pending.tool);
  });

  useEffect(() => prefetchWhenIdle(() => navigation.isFocused()), [navigation]);

  useEffect(() => {
    void firstSelect();
    services.wakeLock.enable().catch((error: unknown) => services.log('Wake lock failed', error));
    async function firstSelect() {
      const prefs = await services.preferences();
      void writeSetting(prefs, 'menu', 'Flash');
    }
  }, [services]);

  const handleClick = async (key: ToolKey) => {
    Keyboard.dismiss();
    pending.tool = key;
    if (await pacer.showIfReady()) return;
    await openTool(key);
  };

  const show = (text: string) => {
    Keyboard.dismiss();
    openScreen(() =>
      navigation.navigate('TextLight', textLightParams(text, services.preferences, services.log)),
    );
  };

  const submit = () => {
    if (message.length > 0) {
      show(message);
      setMessageRequired(false);
    } else {
      setMessageRequired(true);
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <TouchableWithoutFeedback onPress={dismissKeyboardOutsideFields} accessible={false}>
        <View style={styles.page}>
          <AppBar
            left={<View style={styles.placeholder} />}
            title="Quillip"
            right={
              <IconButton
                image="setting"
                label="Text light settings"
                testID="home-settings"
                onPress={() => {
                  Keyboard.dismiss();
                  openScreen(() => navigation.navigate('TextSettings'));
                }}
              />
            }
          />
          <View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
              keyboardShouldPersistTaps="handled"
            >
              {tiles.map((tile) => (
                <Tile
                  key={tile.label}
                  label={tile.label}
                  image={tile.image}
                  current={tile.tool === null}
                  onPress={tile.tool ? () => void handleClick(tile.tool as ToolKey) : undefined}
                />
              ))}
            </ScrollView>
          </View>
          <View style={styles.panel}>
            <MessageField
              value={message}
              onChangeText={setMessage}
              error={messageRequired ? 'Message required' : null}
              testID="message-field"
              errorTestID="message-error"
              onSubmitEditing={submit}
              returnKeyType="done"
              maxLength={MAX_MESSAGE_LENGTH}
            />
            <PanelButton
              label="Show"
              style={styles.showButton}
              onPress={submit}
              testID="show-button"
            />
          </View>
          <ScrollView style={styles.phrases} keyboardShouldPersistTaps="handled">
            {quickPhrases.map((phrase) => (
              <View key={phrase}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={phrase}
                  onPress={() => show(phrase)}
                  style={styles.phraseRow}
                >
                  <Text style={styles.phraseText}>{`"${phrase}"`}</Text>
                </Pressable>
                <Divider />
              </View>
            ))}
          </ScrollView>
          <BannerBar controller={banner} />
        </View>
      </TouchableWithoutFeedback>
    </SafeAreaView>
  );
}

function Tile({
  label,
  image,
  current,
  onPress,
}: {
  label: string;
  image: ImageName;
  current: boolean;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={styles.tile}
      testID={`tile-${label.replace('\n', '-')}`}
    >
      <Picture source={images[image]} style={styles.tileImage} />
      <Text style={styles.tileLabel}>{label}</Text>
      {current ? <View style={styles.currentBar} testID="current-tool-bar" /> : null}
    </Pressable>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  placeholder: { width: 48, height: 48 },
  strip: { paddingHorizontal: 10, paddingVertical: 8, gap: 10 },
  tile: {
    width: 96,
    height: 96,
    borderRadius: 12,
    backgroundColor: palette.panel,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tileImage: { width: 40, height: 40, marginBottom: 4 },
  tileLabel: {
    fontSize: 14,
    fontWeight: '600',
    color: palette.secondaryText,
    textAlign: 'center',
    lineHeight: 17,
  },
  currentBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: palette.secondaryText,
  },
  panel: {
    marginHorizontal: 12,
    marginTop: 8,
    padding: 14,
    borderRadius: 14,
    backgroundColor: palette.panel,
  },
  showButton: { marginTop: 12 },
  phrases: { flex: 1, marginTop: 8 },
  phraseRow: { paddingHorizontal: 16, paddingVertical: 14, minHeight: 48 },
  phraseText: { fontSize: 16, fontWeight: '600', color: palette.secondaryText },
  divider: { height: 1, backgroundColor: palette.white },
});
