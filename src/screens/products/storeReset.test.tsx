// The catalogue can be emptied under any mounted screen (sign-out, session end): what is drawn
// must give way to nothing or a placeholder, never throw into the error boundary.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ProductsGrid } from '../../components/products/ProductsGrid';
import { createStores, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { renderWithStores } from '../../testing/renderWithStores';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { EventBusController } from '../../utils/EventBusController';
import { ShellEventHandler } from '../main/shellEvents';
import { Cart } from './Cart';
import { cache, productJson, renderBoard, signIn } from './cartTestUtils';
import { productScreens } from './productScreens';

const server = setupApiFixture();

// The stored client id matches the `cl1` of the scripted cart address, so cart writes find an
// answer. The logger's methods are silenced and become spies, which is what lets the last test
// assert that no error was logged.
beforeEach(() => {
  server.on('POST', '/cart/client/cl1', { json: { message: 'ok' } });
  AppSecureStorage.accessToken = 'token';
  AppSecureStorage.clientId = 'cl1';
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(AppLogger, level).mockImplementation(() => {});
  }
});

// Puts the real logger methods back, so the spies of the next test start with no recorded calls.
afterEach(() => jest.restoreAllMocks());

/** A signed-in customer with p1 (2 units) and p2 (1 unit) in the cart, and p3 outside it. */
function cartStores(): Stores {
  const stores = createStores();
  signIn(stores);
  cache(stores, productJson('p1', { name: 'Tomates' }), 2);
  cache(stores, productJson('p2', { name: 'Oignons' }), 1);
  cache(stores, productJson('p3', { name: 'Piments' }));
  // The products above went straight into the cache without a cart read, so the flag that says the
  // cart is loaded has to be set by hand.
  stores.products.cartLoaded = true;
  return stores;
}

const Stack = createNativeStackNavigator();

/**
 * Pairs of a label for the test's name and a function that mounts one kind of screen over the
 * given stores. Adding a pair puts another screen through the same reset test.
 */
const mounts: [string, (stores: Stores) => void][] = [
  [
    'a grid of product cards',
    (stores) => {
      renderWithStores(<ProductsGrid ids={['p1', 'p2', 'p3']} />, stores);
    },
  ],
  ['the cart board', (stores) => void renderBoard(Cart, { stores })],
  [
    'the product screen and its similar products',
    (stores) => {
      // The product screen is the stack's first, so p1 comes through `initialParams`. p2 has the
      // same default category, `cat1`, which lets "Oignons" appear among the similar products.
      const navigator: ReactElement = (
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {productScreens.map(({ name, component }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={{ productId: 'p1' }}
            />
          ))}
        </Stack.Navigator>
      );
      renderWithStores(navigator, stores);
    },
  ],
];

describe.each(mounts)('emptying the catalogue under %s', (_name, mount) => {
  it('draws the products no more and throws nothing', async () => {
    // A failed product fetch of the product screen after the reset.
    server.on('POST', '/v1/products/get/by/ids', { status: 500, json: {} });
    const stores = cartStores();
    mount(stores);
    // "Oignons" is p2, which the grid, the cart and the similar products all show. Waiting for it
    // first matters: on a screen that never drew the products, the absence checks below would pass
    // without proving anything.
    expect((await screen.findAllByText('Oignons')).length).toBeGreaterThan(0);

    // The reset happens while the screen is mounted, so its components render again with ids whose
    // products are no longer cached.
    act(() => stores.products.reset());

    await waitFor(() => expect(screen.queryByText('Oignons')).toBeNull());
    expect(screen.queryByText('Tomates')).toBeNull();
  });
});

it('a "+" answered 401 ends the session under the mounted cards without an error', async () => {
  // Takes the place of the successful answer scripted in `beforeEach` for the same address.
  server.on('POST', '/cart/client/cl1', { status: 401, json: { message: 'Unauthenticated.' } });
  const stores = cartStores();
  const navigate = jest.fn();
  const toast = jest.fn();
  // Handler and listener play the shell's part: the event published on the bus reaches the real
  // handler, while navigation and toast are mocks whose calls can be read.
  const handler = new ShellEventHandler({ stores, navigate, toast });
  const subscription = EventBusController.listen((event) => void handler.handle(event));
  try {
    renderWithStores(<ProductsGrid ids={['p1', 'p2', 'p3']} />, stores);
    fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter un' })[0]);

    await waitFor(() => expect(toast).toHaveBeenCalledWith('Votre session a expiré'));
    expect(navigate).toHaveBeenCalledWith('/login');
    // The session's end has to empty the cache itself; the cards are still mounted at that moment,
    // and the next line checks that they are gone from the screen.
    expect(stores.products.productCache.size).toBe(0);
    expect(screen.queryByText('Piments')).toBeNull();
    expect(AppLogger.error).not.toHaveBeenCalled();
  } finally {
    // Runs even when an expectation fails. A listener left on the shared bus would go on handling
    // events with this test's stores.
    subscription.cancel();
  }
});
