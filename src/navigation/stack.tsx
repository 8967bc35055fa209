import { HomeScreen } from '../features/home/home_screen';
import { palette } from '../ui/palette';
import { laterLayout, laterScreen } from './later_screen';
import type { RootStackParamList } from './routes';
import { screenChunk } from './screen_chunk';
import { createStackNavigator } from './stack_navigator';

const Stack = createStackNavigator<RootStackParamList>();

// Overlays draw their own barrier and transition over the screen below.
const overlay = { presentation: 'transparentModal', animation: 'none' } as const;

// The home screen is in the first file the page loads; every other screen arrives after it.
const ScreenLayout = laterLayout(screenChunk);
const later = {
  TextLight: laterScreen(screenChunk, 'TextLight'),
  TextSettings: laterScreen(screenChunk, 'TextSettings'),
  Flash: laterScreen(screenChunk, 'Flash'),
  FlashSettings: laterScreen(screenChunk, 'FlashSettings'),
  Display: laterScreen(screenChunk, 'Display'),
  Siren: laterScreen(screenChunk, 'Siren'),
  SelectSiren: laterScreen(screenChunk, 'SelectSiren'),
  ColorLight: laterScreen(screenChunk, 'ColorLight'),
  ColorBulb: laterScreen(screenChunk, 'ColorBulb'),
  Warning: laterScreen(screenChunk, 'Warning'),
  Morse: laterScreen(screenChunk, 'Morse'),
  MorseHelp: laterScreen(screenChunk, 'MorseHelp'),
  MorseDisplay: laterScreen(screenChunk, 'MorseDisplay'),
  MorseReceive: laterScreen(screenChunk, 'MorseReceive'),
  Strobe: laterScreen(screenChunk, 'Strobe'),
  StrobeDisplay: laterScreen(screenChunk, 'StrobeDisplay'),
  GameMenu: laterScreen(screenChunk, 'GameMenu'),
  PlayGame: laterScreen(screenChunk, 'PlayGame'),
  GameSettings: laterScreen(screenChunk, 'GameSettings'),
  OwnWords: laterScreen(screenChunk, 'OwnWords'),
  HowToPlay: laterScreen(screenChunk, 'HowToPlay'),
  GameResult: laterScreen(screenChunk, 'GameResult'),
};

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.page } }}
      screenLayout={(props) => <ScreenLayout {...props} />}
    >
      <Stack.Screen name="Home" component={HomeScreen} options={{ title: 'Quillip' }} />
      <Stack.Screen name="TextLight" component={later.TextLight} />
      <Stack.Screen name="TextSettings" component={later.TextSettings} options={overlay} />
      <Stack.Screen name="Flash" component={later.Flash} />
      <Stack.Screen name="FlashSettings" component={later.FlashSettings} options={overlay} />
      <Stack.Screen name="Display" component={later.Display} />
      <Stack.Screen name="Siren" component={later.Siren} />
      <Stack.Screen name="SelectSiren" component={later.SelectSiren} />
      <Stack.Screen name="ColorLight" component={later.ColorLight} />
      <Stack.Screen name="ColorBulb" component={later.ColorBulb} />
      <Stack.Screen name="Warning" component={later.Warning} />
      <Stack.Screen name="Morse" component={later.Morse} />
      <Stack.Screen name="MorseHelp" component={later.MorseHelp} options={overlay} />
      <Stack.Screen name="MorseDisplay" component={later.MorseDisplay} />
      <Stack.Screen name="MorseReceive" component={later.MorseReceive} />
      <Stack.Screen name="Strobe" component={later.Strobe} />
      <Stack.Screen name="StrobeDisplay" component={later.StrobeDisplay} />
      <Stack.Screen name="GameMenu" component={later.GameMenu} />
      <Stack.Screen name="PlayGame" component={later.PlayGame} />
      <Stack.Screen name="GameSettings" component={later.GameSettings} />
      <Stack.Screen name="OwnWords" component={later.OwnWords} />
      <Stack.Screen name="HowToPlay" component={later.HowToPlay} />
      <Stack.Screen name="GameResult" component={later.GameResult} />
    </Stack.Navigator>
  );
}
