/*
 * Draws the text tool with its message field and quick phrases, and the strip of tiles that leads
 * to the other tools. A submitted message or a pressed phrase goes straight to the text light,
 * while a tile press first offers the moment to the interstitial pacer. If an ad is shown, the
 * chosen tool waits in a shared object until the pacer reports the ad closed; otherwise it opens
 * at once. On the web, text typed and a control pressed before the script took over are fed into
 * the same handlers.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from '../../ui/safe_area_view';

import { takeEarlyPress, pageFieldText, whenTakenOver } from '../../hydration';
import { openScreen } from '../../navigation/open_screen';
import { prefetchWhenIdle } from '../../navigation/prefetch';
import type { RootStackParamList } from '../../navigation/route_params';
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
import { images } from '../../ui/images';
import { palette } from '../../ui/palette';
import { quickPhrases, tileName, tiles, tileTestId, type Tile as TileEntry } from './home_content';
import { useInterstitialPacing } from './interstitial_pacing';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
/**
 * Leaves out the route of this screen, so code handling a tile must rule out 'Home' before it can
 * open a tool.
 */
type ToolRoute = Exclude<TileEntry['route'], 'Home'>;

/** The first screen: the text tool itself and the strip of tiles leading to every other tool. */
export function HomeScreen() {
  const services = useServices();
  const navigation = useNavigation<Navigation>();
  const [message, setMessage] = useState('');
  const [messageRequired, setMessageRequired] = useState(false);
  // One mutable object kept for the life of the screen. Writing to it causes no render, and the
  // pacer's callback sees the latest tool whichever render it came from.
  const [pending] = useState<{ tool: ToolRoute | null }>({ tool: null });
  const banner = useBanner();
  const field = useRef<TextInputInstance>(null);

  const openTool = useCallback(
    async (route: ToolRoute) => {
      // The siren starts from 'Police Lights' on each opening from here, so the setting is written
      // before navigating. The write is started but not awaited; only fetching the preferences
      // delays the opening.
      if (route === 'Siren') {
        const prefs = await services.preferences();
        void writeSetting(prefs, 'light', 'Police Lights');
      }
      openScreen(() => navigation.navigate(route));
    },
    [navigation, services],
  );

  // Runs when a shown interstitial has closed. The tap that showed it returned without navigating,
  // so this is what opens the tool; the check covers the time before any tile was pressed.
  const pacer = useInterstitialPacing(() => {
    if (pending.tool) void openTool(pending.tool);
  });

  useEffect(() => prefetchWhenIdle(() => navigation.isFocused()), [navigation]);

  // An effect may not be async itself, so the awaiting part sits in an inner function, hoisted
  // above its declaration. A wake lock that fails is only logged, and the screen works on without
  // it.
  useEffect(() => {
    void firstSelect();
    services.wakeLock.enable().catch((error: unknown) => services.log('Wake lock failed', error));
    async function firstSelect() {
      const prefs = await services.preferences();
      void writeSetting(prefs, 'menu', 'Flash');
    }
  }, [services]);

  const handleClick = async (route: ToolRoute) => {
    Keyboard.dismiss();
    // Set before the ad is tried, because the closed callback reads it and may run before
    // showIfReady has returned.
    pending.tool = route;
    // True means an ad was shown and its closing will open the tool. Going on here as well would
    // open the tool twice.
    if (await pacer.showIfReady()) return;
    await openTool(route);
  };

  // Leaves the "Message required" error alone: pressing a phrase does not clear one raised
  // earlier.
  const show = (text: string) => {
    Keyboard.dismiss();
    openScreen(() =>
      navigation.navigate('TextLight', textLightParams(text, services.preferences, services.log)),
    );
  };

  // Only the empty string is refused; '   ' is shown as typed. The error stays while the user
  // types and goes away at the next submit that succeeds.
  const submitText = (text: string) => {
    if (text.length > 0) {
      show(text);
      setMessageRequired(false);
    } else {
      setMessageRequired(true);
    }
  };
  const submit = () => submitText(message);
  const openSettings = () => {
    Keyboard.dismiss();
    openScreen(() => navigation.navigate('TextSettings'));
  };

  // On the web the page drew this screen before its script. What was typed there is in the field:
  // it becomes the message before any later render could write the empty one over it.
  useLayoutEffect(() => {
    // React attaches refs before layout effects run, so the field can be read here, and the state
    // set here is rendered before the browser paints.
    const typed = pageFieldText(field.current);
    if (typed !== '') setMessage(typed);
  }, []);
  // And the last control pressed there is acted on once the app has the page, once.
  const actOnEarlyPress = () => {
    // This closure comes from the first render, where message is still '', so the text is read
    // from the field and not through submit. Buttons and tiles are matched by test id, phrases by
    // their own text. A press on 'message-field' counts as a submit, like the Show button.
    const pressed = takeEarlyPress();
    if (pressed === 'show-button' || pressed === 'message-field')
      submitText(pageFieldText(field.current));
    else if (pressed === 'home-settings') openSettings();
    else if (pressed !== null && quickPhrases.includes(pressed)) show(pressed);
    else {
      // For example 'tile-Morse-Code' matches the label 'Morse\nCode' and gives the route 'Morse'.
      // With no press, or an unknown id, find gives undefined and nothing happens; 'tile-Text'
      // gives 'Home', which is dropped too.
      const route = tiles.find((tile) => tileTestId(tile) === pressed)?.route;
      if (route && route !== 'Home') void handleClick(route);
    }
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the page taken over
  useEffect(() => whenTakenOver(actOnEarlyPress), []);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <TouchableWithoutFeedback
        onPress={dismissKeyboardOutsideFields}
        accessible={false}
        // Only a way to put the keyboard away: no stop of its own for Tab.
        focusable={false}
      >
        <View style={styles.page}>
          <AppBar
            left={<View style={styles.placeholder} />}
            title="Quillip"
            right={
              <IconButton
                image="setting"
                label="Text light settings"
                testID="home-settings"
                onPress={openSettings}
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
              {tiles.map((tile) => {
                // Held in a const so that the check against 'Home' still narrows its type inside
                // the press handler below; tile.route would lose the narrowing there.
                const { route } = tile;
                return (
                  <Tile
                    key={tile.label}
                    tile={tile}
                    current={route === 'Home'}
                    onPress={route === 'Home' ? undefined : () => void handleClick(route)}
                  />
                );
              })}
            </ScrollView>
          </View>
          {/* The message and the phrases scroll together: a window on its side leaves no room
              for a list of its own below the tiles and the message. */}
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            <View style={styles.panel}>
              <MessageField
                ref={field}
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
            <View style={styles.phrases}>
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
            </View>
          </ScrollView>
          <BannerBar controller={banner} />
        </View>
      </TouchableWithoutFeedback>
    </SafeAreaView>
  );
}

/**
 * One square of the strip. The drawn label keeps its line break while the accessibility label has
 * a space instead, and the tile in use is marked both by the selected state and by the bar.
 */
function Tile({
  tile,
  current,
  onPress,
}: {
  tile: TileEntry;
  current: boolean;
  /**
   * Absent for the tile in use, which then ignores presses.
   */
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tileName(tile)}
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={styles.tile}
      testID={tileTestId(tile)}
    >
      <Picture source={images[tile.image]} style={styles.tileImage} />
      <Text style={styles.tileLabel}>{tile.label}</Text>
      {current ? <View style={styles.currentBar} testID="current-tool-bar" /> : null}
    </Pressable>
  );
}

/**
 * Drawn after every phrase, the last one included.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Ten tiles of 96 with nine gaps of 10 and 10 of padding at each end make a strip 1070 wide, so
 * narrower windows scroll it sideways. The tile's hidden overflow clips the current bar to the
 * rounded corners, and the bar's absolute position keeps it from shifting the centred picture and
 * label.
 */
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
  body: { flex: 1 },
  phrases: { marginTop: 8 },
  phraseRow: { paddingHorizontal: 16, paddingVertical: 14, minHeight: 48 },
  phraseText: { fontSize: 16, fontWeight: '600', color: palette.secondaryText },
  divider: { height: 1, backgroundColor: palette.white },
});
