import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

const transparent = new Set(['transparentModal', 'containedTransparentModal']);

/**
 * The web's stack: the same router, screen options and navigation object as the native stack,
 * laid out as the native stack lays itself out in a browser (every screen of the stack mounted and
 * filling the window, those under the top one hidden unless an overlay shows them through) but
 * without its header machinery, which this app never shows. That machinery brings the animation
 * library, the list views and a colour library into the first page load.
 */
function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  UNSTABLE_routeNamesChangeBehavior,
}: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, () => void>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
    UNSTABLE_routeNamesChangeBehavior,
  });
  const background = useTheme().colors.background;
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex(
    (route) => !transparent.has(descriptors[route.key]?.options.presentation ?? ''),
  );
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          const { presentation, contentStyle } = descriptor.options;
          const visible = index >= lastOpaque && index <= state.index;
          return (
            <View
              key={route.key}
              aria-hidden={index !== state.index}
              style={[
                StyleSheet.absoluteFill,
                { display: visible ? 'flex' : 'none' },
                {
                  backgroundColor: transparent.has(presentation ?? '') ? 'transparent' : background,
                },
              ]}
            >
              <View style={[styles.content, contentStyle]}>{descriptor.render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
});

export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;
