/*
 * Renders the cart against an API fixture and follows it from line display to checkout. The first
 * group mounts Cart directly, the second puts it in a small native stack so that it has a product
 * screen to open, and the third presses "Valider" and reads the resulting root routes. Default
 * replies and session values are set before each test; a test that needs another answer registers
 * it before the action that requests it. Assertions compare three views of the same cart: the
 * screen, the products store and the requests the fixture recorded.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { createStores, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { Cart } from './Cart';
import {
  cache,
  customer,
  fcfa,
  packageJson,
  productJson,
  renderBoard,
  signIn,
} from './cartTestUtils';

const server = setupApiFixture();

beforeEach(() => {
  server.on('POST', '/cart/client/cl1', { json: { message: 'ok' } });
  server.on('GET', '/v1/clients-subscriptions/create', { json: { subscriptions: [packageJson] } });
  AppSecureStorage.accessToken = 'token';
  AppSecureStorage.clientId = 'cl1';
  // Silences the logger, and also makes AppLogger.warn a spy, which the last test of the file
  // reads.
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(AppLogger, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Returns the matching requests in the order they were recorded, so the length counts repeated
 * calls and the last element is the most recent write.
 */
function requestsTo(method: string, path: string) {
  return server.requests.filter((r) => r.method === method && r.url === path);
}

/** A signed-in customer with two lines: A (2 × 900, instruction 300 chosen) and B (1 × 500). */
function storesWithCart(): Stores {
  const stores = createStores();
  signIn(stores);
  const a = cache(stores, productJson('a', { name: 'Tomates', discount_price: 900 }), 2);
  a.updateInstruction('cut', true);
  // In the catalogue but given no quantity: it must not become a cart line.
  cache(stores, productJson('other', { name: 'Pas dans le panier' }));
  cache(stores, productJson('b', { name: 'Oignons', price: 500, discount_price: 500 }), 1);
  stores.products.cartLoaded = true;
  return stores;
}

/**
 * Looks the line up again on each call, so a query made after a press sees the redrawn line. It
 * throws when the line is gone, which is why a removal is checked with queryByTestId instead.
 */
const line = (id: string) => within(screen.getByTestId(`cart-line-${id}`));

describe('cart board', () => {
  it('lists the lines in cache order and counts each line instruction once', () => {
    renderBoard(Cart, { stores: storesWithCart() });

    // The nodes come back in tree order, so comparing the whole array checks the order as well as
    // the content.
    expect(screen.getAllByTestId(/^cart-line-/).map((node) => node.props.testID)).toEqual([
      'cart-line-a',
      'cart-line-b',
    ]);
    expect(screen.queryByText('Pas dans le panier')).toBeNull();
    // 2 × 900 + 300 once + 500
    expect(screen.getByText('2 articles')).toBeTruthy();
    expect(screen.getByText(fcfa('2 600 FCFA'))).toBeTruthy();
    expect(line('a').getByText(fcfa('300 FCFA'))).toBeTruthy();
    expect(line('a').getByText('Modifier les instructions')).toBeTruthy();
    expect(line('a').getByLabelText('Quantité : 2')).toBeTruthy();
    expect(line('b').getByText('Donner une instruction')).toBeTruthy();
    // Only its price: no instruction amount on a line without a paid instruction.
    expect(line('b').getAllByText(/FCFA/)).toHaveLength(1);
  });

  it('changes quantities through the store and drops a line brought to zero', async () => {
    const { stores } = renderBoard(Cart, { stores: storesWithCart() });

    fireEvent.press(line('a').getByRole('button', { name: 'Ajouter un' }));
    // Read with no waiting: the quantity changes in the store at once, before the back-end has
    // answered the cart write.
    expect(stores.products.getProduct('a').quantity).toBe(3);
    // 3 × 900 + 300 + 500: the instruction is still charged once.
    expect(screen.getByText(fcfa('3 500 FCFA'))).toBeTruthy();

    fireEvent.press(line('b').getByRole('button', { name: 'Retirer du panier' }));
    expect(stores.products.getProduct('b').quantity).toBe(0);
    expect(screen.queryByTestId('cart-line-b')).toBeNull();
    // The title counts lines, not units: A alone with quantity 3 is "1 article".
    expect(screen.getByText('1 article')).toBeTruthy();

    // The last cart written is the one the board shows.
    await waitFor(() =>
      expect(requestsTo('POST', '/cart/client/cl1').at(-1)?.json).toEqual({
        products: [{ id: 'a', quantity: 3, custom_instructions: '', instructions: ['cut'] }],
      }),
    );
  });

  it('shows the empty cart without a summary bar', () => {
    const stores = createStores();
    // The catalogue holds a product, but without a quantity, so the cart is empty even though the
    // store is not.
    cache(stores, productJson('x'));
    renderBoard(Cart, { stores });

    expect(screen.getByText('Votre panier est vide')).toBeTruthy();
    expect(screen.getByText('Les articles que vous selectionnez apparaîtront ici.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
  });

  it('offers the package to a customer without subscription and counts it once chosen', async () => {
    const stores = createStores();
    signIn(stores);
    // Loads the package served by beforeEach before rendering, so the offer can be pressed
    // straight away.
    await stores.appData.fetchPackages();
    renderBoard(Cart, { stores });

    fireEvent.press(screen.getByRole('button', { name: 'Je veux' }));

    expect(stores.products.packageInCart?.id).toBe('pk1');
    expect(screen.queryByText('Votre panier est vide')).toBeNull();
    expect(screen.getByText('1 article')).toBeTruthy();
    // The price has to appear in at least two places once the package is chosen; the lower bound
    // leaves room for more.
    expect(screen.getAllByText(fcfa('5 000 FCFA')).length).toBeGreaterThanOrEqual(2);
  });

  it('never offers the package to a customer with an active subscription', async () => {
    const stores = createStores();
    signIn(stores, customer({ subscribed: true }));
    // The package is loaded just as in the previous test, so the missing offer comes from the
    // subscription and not from missing data.
    await stores.appData.fetchPackages();
    renderBoard(Cart, { stores });

    expect(screen.getByText('Votre panier est vide')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Je veux' })).toBeNull();
  });
});

describe('cart board in its stack', () => {
  const Inner = createNativeStackNavigator();
  // Prints the route parameter, so finding "Fiche de b" proves both that the screen opened and
  // that it received the right product id.
  function ProductStub({ route }: { route: { params?: { productId?: string } } }) {
    return <Text>Fiche de {route.params?.productId}</Text>;
  }
  function CartStack() {
    return (
      <Inner.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Inner.Screen name="Cart" component={Cart} />
        <Inner.Screen name="ProductScreen" component={ProductStub} />
      </Inner.Navigator>
    );
  }

  it('opens the product screen from a line picture', async () => {
    renderBoard(CartStack, { stores: storesWithCart() });

    fireEvent.press(screen.getByRole('button', { name: 'Oignons' }));

    // findByText rejects when nothing turns up in time, so it is an assertion in itself.
    await screen.findByText('Fiche de b');
  });

  it('redraws with the server copy after a pull-to-refresh', async () => {
    const stores = storesWithCart();
    stores.products.cartLoaded = true;
    // The server copy holds only "srv", yet the board ends with three lines: the refresh adds it
    // to the local a and b (2 + 1) and does not replace them.
    server.on('GET', '/cart/client/cl1', {
      json: [
        {
          product: productJson('srv', { name: 'Ajouté ailleurs' }),
          quantity: 2,
          custom_instruction: null,
          instructions: null,
        },
      ],
    });
    // Records the count seen at each store notification, so the last call shows what a follower
    // outside the board would display.
    const badge = jest.fn();
    stores.products.subscribe(() => badge(stores.products.cartItemCount));
    renderBoard(CartStack, { stores });

    await act(async () => {
      // Calls the handler directly in place of a pull gesture. The async act lets the updates it
      // causes settle before the screen is read.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });

    expect(await screen.findByText('Ajouté ailleurs')).toBeTruthy();
    expect(screen.getByText('3 articles')).toBeTruthy();
    // Everyone following the store (the tab badge) hears of the new line.
    expect(badge).toHaveBeenLastCalledWith(3);
  });
});

describe('"Valider"', () => {
  // A function and not a value, because the focused route changes between assertions.
  const currentRoute = () => navigationRef.getCurrentRoute()?.name;

  it('offers the suggestions until "Continuer", then goes straight to checkout', async () => {
    const stores = storesWithCart();
    server.on('GET', '/v1/get-suggested-products', {
      json: [productJson('s1', { name: 'Piment oublié' })],
    });
    renderBoard(Cart, { stores });

    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    await screen.findByText('Piment oublié');
    expect(currentRoute()).toBe('/suggested-products');
    // Only the ids travel in the route parameters; the product's name on screen has to come from
    // somewhere else.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ ids: ['s1'] });

    // Back without continuing: the next "Valider" asks again.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(currentRoute()).toBe('/suggested-products'));
    // One request for each of the two presses: opening the suggestions and going back does not use
    // up the offer.
    expect(requestsTo('GET', '/v1/get-suggested-products')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await screen.findByText('Écran de paiement');
    expect(stores.products.showSuggestedProducts).toBe(false);
    // The suggestions were replaced, not stacked under checkout.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell', '/checkout']);

    // Because the suggestions were replaced, one step back from checkout lands on the cart. The
    // next "Valider" finds showSuggestedProducts false and the request count stays at two.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(currentRoute()).toBe('/checkout'));
    expect(requestsTo('GET', '/v1/get-suggested-products')).toHaveLength(2);
  });

  // Suggestions are optional: an empty list and a 500 lead to the same place, after a single
  // request and with no retry.
  it.each([
    ['suggests nothing', { json: [] }],
    ['fails', { status: 500, json: { message: 'panne' } }],
  ])('goes to checkout when the back-end %s', async (_case, reply) => {
    server.on('GET', '/v1/get-suggested-products', reply);
    renderBoard(Cart, { stores: storesWithCart() });

    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));

    await waitFor(() => expect(currentRoute()).toBe('/checkout'));
    expect(requestsTo('GET', '/v1/get-suggested-products')).toHaveLength(1);
  });

  it('stays on the cart, logging it, while checkout is not part of the build', async () => {
    server.on('GET', '/v1/get-suggested-products', { json: [] });
    const stores = storesWithCart();
    // Turns the suggestions off beforehand, so "Valider" heads for checkout without asking the
    // back-end. The zero GET count at the end relies on this.
    stores.products.setShowSuggestedProducts();
    renderBoard(Cart, { stores, withCheckout: false });

    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));

    // The route is unchanged, and the warning naming "/checkout" is the only trace of the press
    // that is checked here.
    expect(currentRoute()).toBe('Shell');
    expect(AppLogger.warn).toHaveBeenCalledWith(expect.stringContaining('/checkout'));
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
  });
});
