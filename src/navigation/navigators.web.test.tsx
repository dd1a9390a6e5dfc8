import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  NavigationContainer,
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BoardType } from '../screens/main/BoardType';
import { AppLogger } from '../utils/AppLogger';
import { createAppStackNavigator, createBoardTabNavigator } from './navigators.web';

// The shell below takes the web navigators too, as the web build does.
jest.mock('./navigators', () => jest.requireActual('./navigators.web'));

let log: string[];

beforeEach(() => {
  log = [];
});

/** A screen that logs its mounts and unmounts, shows whether it is focused and opens `next`. */
function screenNamed(name: string, next?: string) {
  return function LoggedScreen() {
    const focused = useIsFocused();
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    useEffect(() => {
      log.push(`mount ${name}`);
      return () => void log.push(`unmount ${name}`);
    }, []);
    return (
      <View testID={`screen-${name}`}>
        <Text>{`${name} ${focused ? 'focused' : 'blurred'}`}</Text>
        {next ? (
          <Pressable accessibilityRole="button" onPress={() => navigation.navigate(next)}>
            <Text>{`Ouvrir ${next}`}</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>{`Retour ${name}`}</Text>
        </Pressable>
      </View>
    );
  };
}

const hidden = { includeHiddenElements: true };

/** The flattened styles of the views around a screen, the nearest first. */
function stylesAround(name: string): ViewStyle[] {
  const found: ViewStyle[] = [];
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(
    `screen-${name}`,
    hidden,
  );
  for (; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    found.push(StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {});
  }
  return found;
}

type HiddenBy = 'display' | 'visibility';

/** How the nearest view that hides a screen does it, if one does. */
function hiddenBy(name: string): HiddenBy | null {
  for (const style of stylesAround(name)) {
    if (style.display === 'none') return 'display';
    if ((style as { visibility?: string }).visibility === 'hidden') return 'visibility';
  }
  return null;
}

function expectShown(name: string) {
  expect(hiddenBy(name)).toBeNull();
  expect(screen.getByText(`${name} focused`)).toBeTruthy();
}

/** Mounted, told it is not focused, and hidden: a stack screen below the top by `display`. */
function expectKeptHidden(name: string, how: HiddenBy = 'display') {
  expect(hiddenBy(name)).toBe(how);
  expect(screen.getByText(`${name} blurred`, hidden)).toBeTruthy();
}

/** The style of the nearest view around a screen that sets this background (its scene's). */
function sceneStyle(name: string, background: string) {
  return stylesAround(name).find((style) => style.backgroundColor === background) ?? null;
}

describe('web stack', () => {
  const Stack = createAppStackNavigator();
  const First = screenNamed('First', 'Second');
  const Second = screenNamed('Second');

  function renderStack(listener?: (event: string) => void) {
    return render(
      <NavigationContainer>
        <Stack.Navigator
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'white' } }}
          screenListeners={{
            focus: (e) => listener?.(`focus ${e.target?.split('-')[0]}`),
            blur: (e) => listener?.(`blur ${e.target?.split('-')[0]}`),
            beforeRemove: (e) => listener?.(`beforeRemove ${e.target?.split('-')[0]}`),
          }}
        >
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('keeps the screens below mounted and hidden, and drops a screen it goes back from', () => {
    const events: string[] = [];
    renderStack((event) => events.push(event));
    expectShown('First');

    fireEvent.press(screen.getByText('Ouvrir Second'));
    expectShown('Second');
    expectKeptHidden('First');
    expect(log).toEqual(['mount First', 'mount Second']);

    fireEvent.press(screen.getByText('Retour Second'));
    expectShown('First');
    expect(screen.queryByTestId('screen-Second', hidden)).toBeNull();
    expect(log).toEqual(['mount First', 'mount Second', 'unmount Second']);
    expect(events).toEqual([
      'focus First',
      'blur First',
      'focus Second',
      'beforeRemove Second',
      'focus First',
    ]);
  });

  it('puts the content style on every screen', () => {
    renderStack();
    expect(sceneStyle('First', 'white')).toMatchObject({ flex: 1, backgroundColor: 'white' });
  });
});

describe('web boards', () => {
  const Tab = createBoardTabNavigator();
  const Stack = createAppStackNavigator();
  let barProps: BottomTabBarProps | null;

  /** Draws a tab per board the way the shell's bar does: the event first, then the switch. */
  function TabBar(props: BottomTabBarProps) {
    barProps = props;
    const { state, navigation } = props;
    return (
      <View>
        {state.routes.map((route, index) => (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === state.index }}
            onPress={() => {
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
              });
              if (index !== state.index && !event.defaultPrevented) {
                navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
              }
            }}
          >
            <Text>{`Onglet ${route.name}`}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  const A = screenNamed('A', 'A2');
  const A2 = screenNamed('A2');
  function BoardA() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A" component={A} />
        <Stack.Screen name="A2" component={A2} />
      </Stack.Navigator>
    );
  }

  function renderBoards() {
    barProps = null;
    return render(
      <NavigationContainer>
        <Tab.Navigator
          initialRouteName="BoardA"
          tabBar={(props) => <TabBar {...props} />}
          screenOptions={{
            headerShown: false,
            animation: 'none',
            sceneStyle: { backgroundColor: 'ivory' },
          }}
        >
          <Tab.Screen name="BoardA" component={BoardA} />
          <Tab.Screen name="B" component={screenNamed('B')} />
          <Tab.Screen name="C" component={screenNamed('C')} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
  }

  it('mounts a board when first focused and keeps it mounted, hidden, afterwards', () => {
    renderBoards();
    expectShown('A');
    expect(log).toEqual(['mount A']);
    expect(sceneStyle('A', 'ivory')).toMatchObject({ backgroundColor: 'ivory' });

    fireEvent.press(screen.getByText('Onglet B'));
    expectShown('B');
    // Out of view but still laid out, so that its lists keep their scroll positions.
    expectKeptHidden('A', 'visibility');
    expect(screen.queryByTestId('screen-C', hidden)).toBeNull();

    fireEvent.press(screen.getByText('Onglet BoardA'));
    expectShown('A');
    expectKeptHidden('B', 'visibility');
    expect(log).toEqual(['mount A', 'mount B']);
  });

  it('hands the tab bar the state, the descriptors, a working navigation and the insets', () => {
    renderBoards();
    expect(barProps?.state.routes.map((r) => r.name)).toEqual(['BoardA', 'B', 'C']);
    expect(Object.keys(barProps?.descriptors ?? {})).toHaveLength(3);
    expect(barProps?.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });

    act(() => barProps?.navigation.navigate('C'));
    expectShown('C');
    expect(barProps?.state.index).toBe(2);
    expect(screen.getByRole('tab', { name: 'Onglet C' })).toBeSelected();
  });

  it('takes a board back to its first screen when its tab is pressed again', async () => {
    renderBoards();
    fireEvent.press(screen.getByText('Ouvrir A2'));
    expectShown('A2');

    fireEvent.press(screen.getByText('Onglet B'));
    fireEvent.press(screen.getByText('Onglet BoardA'));
    expectShown('A2');

    fireEvent.press(screen.getByText('Onglet BoardA'));
    await waitFor(() => expect(screen.queryByTestId('screen-A2', hidden)).toBeNull());
    expectShown('A');
  });
});

describe('the shell on the web navigators', () => {
  // Loaded here, after the mock above applies.
  const { renderShell } = jest.requireActual<typeof import('../screens/main/shellTestUtils')>(
    '../screens/main/shellTestUtils',
  );
  const { boardStackScreens } = jest.requireActual<typeof import('../screens/main/MainHome')>(
    '../screens/main/MainHome',
  );
  const original = { ...boardStackScreens };

  beforeEach(() => {
    jest.spyOn(AppLogger, 'warn').mockImplementation(() => {});
    boardStackScreens[BoardType.home] = [
      { name: 'Home', component: screenNamed('Home', 'Details') },
      { name: 'Details', component: screenNamed('Details') },
    ];
    boardStackScreens[BoardType.menu] = [{ name: 'Menu', component: screenNamed('Menu') }];
  });
  afterEach(() => {
    Object.assign(boardStackScreens, original);
    jest.restoreAllMocks();
  });

  it('switches boards from its own tab bar, keeps them where they were, and pops on a re-tap', async () => {
    expect(jest.requireMock('./navigators')).toBe(jest.requireActual('./navigators.web'));
    renderShell();
    fireEvent.press(screen.getByText('Ouvrir Details'));
    expectShown('Details');

    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    expect(screen.getByRole('tab', { name: 'Menu' })).toBeSelected();
    expectShown('Menu');
    expectKeptHidden('Details', 'visibility');
    expectKeptHidden('Home');

    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    expectShown('Details');
    expectKeptHidden('Menu', 'visibility');

    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    await waitFor(() => expect(screen.queryByTestId('screen-Details', hidden)).toBeNull());
    expectShown('Home');
    expect(log).toEqual(['mount Home', 'mount Details', 'mount Menu', 'unmount Details']);
  });
});
