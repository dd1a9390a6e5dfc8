/*
 * Measures how far a cart change spreads through a mounted catalogue. The tab bar and each card
 * sit in their own Profiler, whose commits are counted in a shared map. The map is cleared before
 * each press, so each snapshot holds the commits of that press alone.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { View } from 'react-native';

import { StoresProvider } from '../../providers/stores';
import { ShellTabBar } from '../../screens/main/ShellTabBar';
import { boards } from '../../screens/main/BoardType';
import { putUser, storesWith, testCustomer } from '../../testing/renderWithStores';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { productJson } from './cardTestSetup';
import { ProductCard } from './ProductCard';

const PRODUCTS = 1000;

// Commits per profiled subtree since the last clear.
const commits = new Map<string, number>();
/**
 * React calls onRender when something inside the subtree commits an update, so an untouched card
 * adds no entry.
 */
const counted = (id: string, children: ReactNode) => (
  <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
    {children}
  </Profiler>
);

/**
 * Just the parts of the navigator's props needed to mount the bar, hence the cast through unknown.
 */
const tabBarProps = {
  state: {
    index: 0,
    key: 'tabs',
    routes: boards.map((board) => ({ key: board.type, name: board.type })),
  },
  navigation: { emit: () => ({ defaultPrevented: false }), dispatch: () => undefined },
} as unknown as BottomTabBarProps;

beforeEach(() => {
  commits.clear();
  // No server copy to write: only the redraws matter here.
  AppSecureStorage.clientId = null;
});

it('a "+" among a thousand cards redraws that card and the badge only', () => {
  const ids = Array.from({ length: PRODUCTS }, (_v, i) => `p${i}`);
  const stores = storesWith(...ids.map((id) => productJson(id)));
  putUser(stores.user, testCustomer());
  render(
    <StoresProvider stores={stores}>
      {counted('tab bar', <ShellTabBar {...tabBarProps} />)}
      {ids.map((id) => (
        <View key={id} testID={`cell-${id}`}>
          {counted(id, <ProductCard id={id} />)}
        </View>
      ))}
    </StoresProvider>,
  );
  // Drops the commits of the first mounting, which touched every card.
  commits.clear();

  act(() => {
    fireEvent.press(
      within(screen.getByTestId('cell-p500')).getByRole('button', {
        name: 'Ajouter Produit p500 au panier',
      }),
    );
  });
  // Copied into a plain object before the map is cleared for the second press.
  const afterFirst = Object.fromEntries(commits);
  commits.clear();
  act(() => {
    fireEvent.press(
      within(screen.getByTestId('cell-p500')).getByRole('button', { name: 'Ajouter un' }),
    );
  });
  // The first press swapped the "+" for the stepper, so this one went through its "Ajouter un"
  // button.
  const afterSecond = Object.fromEntries(commits);

  if (process.env.BENCH_RENDERS === '1') {
    console.log(
      `${PRODUCTS} cards cached and mounted\n` +
        `first "+" (adds the line):    ${JSON.stringify(afterFirst)}\n` +
        `second "+" (same line again): ${JSON.stringify(afterSecond)}`,
    );
  }
  // toEqual compares the whole object: one commit from another card would add a key and fail the
  // test.
  expect(afterFirst).toEqual({ p500: 1, 'tab bar': 1 });
  // One more unit leaves the number of lines, hence the badge, as it was.
  expect(afterSecond).toEqual({ p500: 1 });
  // Two units of one product still read as 1 article, because the badge counts lines.
  expect(screen.getByRole('tab', { name: 'Panier, 1 article' })).toBeTruthy();
});
