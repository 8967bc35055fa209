import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/route_params';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { palette } from '../../ui/palette';
import { PrivacyPolicyLink } from '../../ui/privacy_choices';
import { WindowBody } from '../../ui/window_layout';
import { GameButton } from './game_button';

type MenuKey = 'play' | 'addyourown' | 'settings' | 'howtoplay';

const menuRoutes = {
  play: 'PlayGame',
  addyourown: 'OwnWords',
  settings: 'GameSettings',
  howtoplay: 'HowToPlay',
} as const satisfies Record<MenuKey, string>;

const buttons: { label: string; key: MenuKey }[] = [
  { label: 'Play', key: 'play' },
  { label: 'Add Your Own', key: 'addyourown' },
  { label: 'Settings', key: 'settings' },
  { label: 'How to Play', key: 'howtoplay' },
];

/** A back press (arrow, hardware key or browser) rather than a reset or a replace. */
export function isBackAction(type: string): boolean {
  return type === 'GO_BACK' || type === 'POP' || type === 'POP_TO_TOP';
}

/**
 * The game menu. Finished games and quits pile up screens beneath it, so leaving it clears the
 * whole stack down to a fresh home screen.
 */
export function GameMenuScreen({ navigation }: ScreenProps<'GameMenu'>) {
  const goHome = () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] });

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!isBackAction(event.data.action.type)) return;
        event.preventDefault();
        navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
      }),
    [navigation],
  );

  const handleClick = (key: string) => {
    Keyboard.dismiss();
    // A double tap lands before the pushed screen covers the menu: one game, not two.
    if (!navigation.isFocused()) return;
    if (Object.prototype.hasOwnProperty.call(menuRoutes, key)) {
      navigation.push(menuRoutes[key as MenuKey]);
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <AppBar left={<BackArrow onPress={goHome} />} title="Quillip Word Game" />
      <WindowBody leading={2} gap={22} padding={40}>
        {buttons.map(({ label, key }) => (
          <GameButton
            key={key}
            label={label}
            testID={`menu-${key}`}
            onPress={() => handleClick(key)}
            style={styles.button}
          />
        ))}
      </WindowBody>
      <View style={styles.footer}>
        <PrivacyPolicyLink
          testID="menu-privacy-policy"
          onPress={() => {
            if (navigation.isFocused()) navigation.push('PrivacyPolicy');
          }}
        />
      </View>
    </SafeAreaView>
  );
}

/** For screens that lead back to a new menu. */
export function useOpenGameMenu() {
  const navigation = useNavigation<ScreenProps<'GameMenu'>['navigation']>();
  return () => {
    Keyboard.dismiss();
    navigation.push('GameMenu');
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  button: { minHeight: 64, borderRadius: 16 },
  footer: { paddingHorizontal: 40, paddingBottom: 16 },
});
