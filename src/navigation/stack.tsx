import { HomeScreen } from '../features/home/home_screen';
import { palette } from '../ui/palette';
import { laterLayout, laterScreen, type LaterScreens } from './later_screen';
import type { LaterRoute, RootStackParamList } from './route_params';
import { laterRoutes, routeTable } from './routes';
import { screenChunk } from './screen_chunk';
import { createStackNavigator } from './stack_navigator';

const Stack = createStackNavigator<RootStackParamList>();

// Overlays draw their own barrier and transition over the screen below.
const overlay = { presentation: 'transparentModal', animation: 'none' } as const;

// The home screen is in the first file the page loads; every other screen arrives after it.
const ScreenLayout = laterLayout(screenChunk);
const later = Object.fromEntries(
  laterRoutes.map((name) => [name, laterScreen(screenChunk, name)]),
) as LaterScreens;

function laterStackScreen<Name extends LaterRoute>(name: Name) {
  const options = routeTable[name].presentation === 'overlay' ? overlay : undefined;
  return <Stack.Screen key={name} name={name} component={later[name]} options={options} />;
}

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.page } }}
      screenLayout={(props) => <ScreenLayout {...props} />}
    >
      <Stack.Screen name="Home" component={HomeScreen} options={{ title: routeTable.Home.title }} />
      {laterRoutes.map(laterStackScreen)}
    </Stack.Navigator>
  );
}
