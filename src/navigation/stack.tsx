import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ColorBulbLight } from '../light/color_bulb_light';
import { ColorLight } from '../light/color_light';
import { DisplayLight } from '../light/display_light';
import { FlashDisplayLight } from '../light/flash_display_light';
import { MorseDisplayLight } from '../light/morse_display_light';
import { SirenLight } from '../light/siren_light';
import { TextLight } from '../light/text_light';
import { WarningLight } from '../light/warning_light';
import { AddYourOwn } from '../screens/addyourown';
import { ChatGame } from '../screens/chatgame';
import { FlashDisplayScreen } from '../screens/flash_display_screen';
import { FlashScreen } from '../screens/flash_screen';
import { Homescreen } from '../screens/homescreen';
import { HowToPlay } from '../screens/how_to_play';
import { MorseReceiverScreen } from '../screens/morse_receiver_screen';
import { MorseScreen } from '../screens/morse_screen';
import { PlayGame } from '../screens/play_game';
import { SelectSirenScreen } from '../screens/select_siren_screen';
import { SettingsPlay } from '../screens/setting_playgame';
import { WinnerResultPage } from '../screens/winner_result_page';
import { palette } from '../ui/palette';
import { MorseOverlay } from '../utils/morse_overlay';
import { SettingOverlay } from '../utils/setting_overlay';
import { TextSettingOverlay } from '../utils/text_setting_overlay';
import { FlashWarningGate } from './flash_warning';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Overlays draw their own barrier and transition over the screen below.
const overlay = { presentation: 'transparentModal', animation: 'none' } as const;

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.page } }}
      screenLayout={(props) => <FlashWarningGate {...props} />}
    >
      <Stack.Screen name="Home" component={Homescreen} options={{ title: 'Quillip' }} />
      <Stack.Screen name="TextLight" component={TextLight} />
      <Stack.Screen name="TextSettings" component={TextSettingOverlay} options={overlay} />
      <Stack.Screen name="Flash" component={FlashScreen} />
      <Stack.Screen name="FlashSettings" component={SettingOverlay} options={overlay} />
      <Stack.Screen name="Display" component={DisplayLight} />
      <Stack.Screen name="Siren" component={SirenLight} />
      <Stack.Screen name="SelectSiren" component={SelectSirenScreen} />
      <Stack.Screen name="ColorLight" component={ColorLight} />
      <Stack.Screen name="ColorBulb" component={ColorBulbLight} />
      <Stack.Screen name="Warning" component={WarningLight} />
      <Stack.Screen name="Morse" component={MorseScreen} />
      <Stack.Screen name="MorseHelp" component={MorseOverlay} options={overlay} />
      <Stack.Screen name="MorseDisplay" component={MorseDisplayLight} />
      <Stack.Screen name="MorseReceive" component={MorseReceiverScreen} />
      <Stack.Screen name="Strobe" component={FlashDisplayScreen} />
      <Stack.Screen name="StrobeDisplay" component={FlashDisplayLight} />
      <Stack.Screen name="GameMenu" component={ChatGame} />
      <Stack.Screen name="PlayGame" component={PlayGame} />
      <Stack.Screen name="GameSettings" component={SettingsPlay} />
      <Stack.Screen name="OwnWords" component={AddYourOwn} />
      <Stack.Screen name="HowToPlay" component={HowToPlay} />
      <Stack.Screen name="GameResult" component={WinnerResultPage} />
    </Stack.Navigator>
  );
}
