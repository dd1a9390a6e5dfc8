/*
 * Drives a two-screen web stack in a real container and watches which node the screen reader's
 * focus is sent to. A press changes the navigation state, the container calls noteScreenChange,
 * and on the next frame the heading that came into view may take focus through the mocked
 * findNodeHandle and the spied setAccessibilityFocus. A second suite leaves navigation out and
 * hands focus by key from one control to the next. The flags in screenFocus live at module level,
 * so screenChanged is reset before each test.
 */
import {
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';

import { CustomAppBar } from '../components/common/CustomAppBar';
import { createAppStackNavigator } from './navigators.web';
import { handFocusTo, noteScreenChange, resetScreenChanges, useHandedFocus } from './screenFocus';

jest.mock('../providers/stores', () => ({ useStores: () => ({}) }));

// Each heading's node gets its own handle, so a call names the heading it focused.
const mockHandles = new Map<unknown, number>();
// Jest lifts this call above the imports, and lets the factory use an outer variable only when its
// name starts with "mock". The map is read when findNodeHandle is called, by which time it exists.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (node: unknown) => {
    if (!mockHandles.has(node)) mockHandles.set(node, mockHandles.size + 1);
    return mockHandles.get(node);
  },
}));

const Stack = createAppStackNavigator();

function Page({ title, next }: { title: string; next?: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View>
      <CustomAppBar title={title} backButton />
      {next ? (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate(next)}>
          <Text>{`vers ${next}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const First = () => <Page title="Accueil" next="Cart" />;
// A page that draws its app bar anew (a cart going empty): the same screen, no new focus move.
function Second() {
  // A new key throws the old bar away and mounts another, so the heading is a new node while the
  // navigation object stays the same.
  const [round, setRound] = useState(0);
  return (
    <View>
      <CustomAppBar key={round} title="Panier" backButton />
      <Pressable accessibilityRole="button" onPress={() => setRound(round + 1)}>
        <Text>redessiner</Text>
      </Pressable>
    </View>
  );
}

let focusOn: jest.SpyInstance;

beforeEach(() => {
  resetScreenChanges();
  mockHandles.clear();
  focusOn = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
  // spyOn returns a function that is already a mock as it stands, calls included, so the count is
  // set to zero here.
  focusOn.mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The heading hook moves focus inside requestAnimationFrame, so a check made right after a press
 * would come too early; 50 ms leaves room for several frames.
 */
async function frames() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

function renderApp() {
  // onStateChange is not called for the initial state, so screenChanged stays false until the
  // first press.
  render(
    <NavigationContainer onStateChange={noteScreenChange}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={First} />
        <Stack.Screen name="Cart" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('focus on screen change', () => {
  it('leaves the first screen alone, then moves to the new heading on a push and a back, once each', async () => {
    renderApp();
    await frames();
    expect(focusOn).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'vers Cart' }));
    await frames();
    expect(focusOn).toHaveBeenCalledTimes(1);
    const cartHeading = focusOn.mock.calls[0][0];

    fireEvent.press(screen.getByRole('button', { name: 'redessiner' }));
    await frames();
    expect(focusOn).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await frames();
    // Home was passed over at the start without entering the headed set, so coming back to it
    // counts as a fresh arrival: one move for Cart, one for Home.
    expect(focusOn).toHaveBeenCalledTimes(2);
    // Back on the first screen: its own heading, not the one that left.
    expect(focusOn.mock.calls[1][0]).not.toBe(cartHeading);
  });
});

function Replacement({ id }: { id: string }) {
  const ref = useHandedFocus<View>(`stepper:${id}`);
  return <View ref={ref} testID={`stepper-${id}`} />;
}

describe('focus handed to a replacement', () => {
  it('goes to the control that takes the key, once, and to no other', () => {
    // The key is handed over before its taker exists and waits in the module; p2 mounts first and
    // leaves it there.
    handFocusTo('stepper:p1');
    const { rerender } = render(<Replacement id="p2" />);
    expect(focusOn).not.toHaveBeenCalled();

    rerender(
      <>
        <Replacement id="p2" />
        <Replacement id="p1" />
      </>,
    );
    expect(focusOn).toHaveBeenCalledTimes(1);

    // A later mount of the same control (a list scrolled back) does not take it again.
    rerender(<Replacement id="p1" key="again" />);
    // p1 set handedTo back to null when it took the key, so the new mount compares its own key
    // with null and stops.
    expect(focusOn).toHaveBeenCalledTimes(1);
  });
});
