import type {
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  TabRouter,
  useNavigationBuilder,
  type Descriptor,
  type EventArg,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

// The web build draws no headers, transitions or native screens: these navigators render the
// scenes of React Navigation's own routers with plain views, so neither the native stack's web
// view (and its header kit) nor the tab view (and react-native-screens) is shipped. They accept
// the same props and options types; of the options they honour only what the app sets
// (`contentStyle` on a stack, `sceneStyle` and `lazy` on the boards).

type TabPressEvent = EventArg<'tabPress', true, { behavior?: { popToTop?: boolean } } | undefined>;

/** One screen of a navigator; only the focused one shows, the others stay mounted. */
function Scene({
  render,
  visible,
  style,
  hiddenStyle = styles.hidden,
}: {
  render: () => ReactNode;
  visible: boolean;
  style: StyleProp<ViewStyle>;
  hiddenStyle?: ViewStyle;
}) {
  return <View style={[StyleSheet.absoluteFill, style, !visible && hiddenStyle]}>{render()}</View>;
}

function AppStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, describe, navigation, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);

  // As on phones: pressing the tab of the board this stack is in goes back to its first screen.
  useEffect(() => {
    let frame: number | undefined;
    // @ts-expect-error: the parent is not always a tab navigator
    const unsubscribe = navigation.addListener?.('tabPress', (event: TabPressEvent) => {
      const focused = navigation.isFocused();
      if (frame !== undefined) cancelAnimationFrame(frame);
      // Next frame: every listener has run, so a preventDefault() is known.
      frame = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (
          focused &&
          current.index > 0 &&
          event.data?.behavior?.popToTop !== false &&
          !event.defaultPrevented
        ) {
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
        }
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [navigation]);

  const preloaded = state.preloadedRoutes.map((route) => describe(route, true));
  return (
    <NavigationContent>
      <View style={styles.container}>
        {state.routes.map((route, index) => (
          <StackScene
            key={route.key}
            descriptor={descriptors[route.key]}
            visible={index === state.index}
          />
        ))}
        {preloaded.map((descriptor) => (
          <StackScene key={descriptor.route.key} descriptor={descriptor} visible={false} />
        ))}
      </View>
    </NavigationContent>
  );
}

function StackScene({
  descriptor,
  visible,
}: {
  descriptor: Pick<Descriptor<NativeStackNavigationOptions, never, never>, 'options' | 'render'>;
  visible: boolean;
}) {
  return (
    <Scene
      render={descriptor.render}
      visible={visible}
      style={[styles.content, descriptor.options.contentStyle]}
    />
  );
}

function BoardTabNavigator({ tabBar, safeAreaInsets, ...options }: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, options);
  const insets = useContext(SafeAreaInsetsContext);

  const focusedKey = state.routes[state.index].key;
  // A board mounts the first time it is focused and then stays mounted, behind the focused one.
  const [loaded, setLoaded] = useState<readonly string[]>([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  // A board change is instant: its transition starts and ends at once.
  const previousKey = useRef(focusedKey);
  useEffect(() => {
    if (previousKey.current === focusedKey) return;
    previousKey.current = focusedKey;
    navigation.emit({ type: 'transitionStart', target: focusedKey });
    navigation.emit({ type: 'transitionEnd', target: focusedKey });
  }, [focusedKey, navigation]);

  return (
    <NavigationContent>
      <View style={styles.container}>
        <View style={styles.scenes}>
          {state.routes.map((route, index) => {
            const descriptor = descriptors[route.key];
            const focused = index === state.index;
            const mounted =
              focused ||
              loaded.includes(route.key) ||
              state.preloadedRouteKeys.includes(route.key) ||
              descriptor.options.lazy === false;
            if (!mounted) return null;
            return (
              <Scene
                key={route.key}
                render={descriptor.render}
                visible={focused}
                style={descriptor.options.sceneStyle}
                hiddenStyle={styles.hiddenBoard}
              />
            );
          })}
        </View>
        {tabBar?.({
          state,
          descriptors,
          navigation,
          insets: {
            top: safeAreaInsets?.top ?? insets?.top ?? 0,
            right: safeAreaInsets?.right ?? insets?.right ?? 0,
            bottom: safeAreaInsets?.bottom ?? insets?.bottom ?? 0,
            left: safeAreaInsets?.left ?? insets?.left ?? 0,
          },
        })}
      </View>
    </NavigationContent>
  );
}

export const createAppStackNavigator = createNavigatorFactory(
  AppStackNavigator,
) as typeof createNativeStackNavigator;

export const createBoardTabNavigator = createNavigatorFactory(
  BoardTabNavigator,
) as typeof createBottomTabNavigator;

const styles = StyleSheet.create({
  container: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  hidden: { display: 'none' },
  // A board out of view keeps its layout: display: 'none' would drop the scroll positions of
  // its lists (the recipe feed would lose its page and restart its video).
  hiddenBoard: { visibility: 'hidden' } as ViewStyle,
});
