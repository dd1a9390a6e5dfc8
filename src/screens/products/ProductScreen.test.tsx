/*
 * Tests the product screen inside a real stack navigator, from the stores down to the requests
 * sent. Products are either placed in the catalogue beforehand, in which case no request is
 * expected for display, or left out so that the screen has to fetch them by id. The fake server
 * records each call, and the cart tests compare those records with what the customer sees. Storage
 * holds a client's credentials by default; the guest test removes the token.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { createStores, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { renderWithStores, storesWith } from '../../testing/renderWithStores';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { formatCurrency } from '../../utils/formatters';
import { signIn } from '../main/shellTestUtils';
import { productScreens } from './productScreens';

type Json = Record<string, unknown>;

/**
 * The cropped and original addresses differ, and both derive from the id, so each picture is
 * distinct.
 */
const picture = (id: string) => ({
  id,
  path: { cropped: `https://cdn/${id}-c.jpg`, original: `https://cdn/${id}-o.jpg` },
});

/**
 * The defaults describe the plainest product: no description, no pictures, and equal prices with
 * no reduction. Since extra is spread last, it overrides any of them. Two products built with the
 * default category count as similar to each other.
 */
function productJson(id: string, extra: Json = {}): Json {
  return {
    id,
    name: `Produit ${id}`,
    description: null,
    product_category_id: 'legumes',
    price: 500,
    discount_price: 500,
    is_available: false,
    images: [],
    current_reduction: [],
    ...extra,
  };
}

/**
 * The figures agree with one another: 1000 less 20% is 800. It fills each optional part of the
 * screen, so one product can serve the price, picture, description and composition checks.
 */
const tomatoes = productJson('p1', {
  name: 'Tomates fraîches',
  description: 'Tomates du marché de Dantokpa, cueillies la veille.',
  price: 1000,
  discount_price: 800,
  images: [picture('a'), picture('b')],
  current_reduction: [{ reduction_rate: 20 }],
  composition_elements: ['Tomate', 'Sel'],
  nutritional_values: [
    { id: 'n1', name: 'Énergie', pivot: { value: '18 kcal' } },
    { id: 'n2', name: 'Glucides', pivot: { value: '3,9 g' } },
  ],
});

const server = setupApiFixture();

beforeEach(() => {
  // Answered for every test, because adding a product writes the cart to this address.
  server.on('POST', '/cart/client/cl1', { json: { message: 'ok' } });
  AppSecureStorage.accessToken = 'token';
  AppSecureStorage.clientId = 'cl1';
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(AppLogger, level).mockImplementation(() => {});
  }
});

afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator();

/**
 * Registers the app's own product screens, so navigation from one product to another works as it
 * does there. Every route starts with the given productId; a product opened later brings its own
 * params.
 */
function renderScreen(stores: Stores, productId = 'p1') {
  renderWithStores(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {productScreens.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} initialParams={{ productId }} />
      ))}
    </Stack.Navigator>,
    stores,
  );
}

/**
 * Compares the whole url, so a request with a query string would not be counted.
 */
function requestsTo(method: string, path: string) {
  return server.requests.filter((r) => r.method === method && r.url === path);
}

describe('a cached product', () => {
  it('shows its price with the discount, its pictures, description and similar products', async () => {
    // Piments verts shares the default category with the tomatoes, while Riz parfumé is moved to
    // another one and must stay out of the similar products.
    const stores = storesWith(
      tomatoes,
      productJson('p2', { name: 'Piments verts' }),
      productJson('p3', { name: 'Riz parfumé', product_category_id: 'epicerie' }),
    );
    renderScreen(stores);

    expect(await screen.findByRole('header', { name: 'Tomates fraîches' })).toBeTruthy();
    // The full price is the struck-through one; the price to pay is checked on the next line.
    expect(screen.getByText(formatCurrency(1000))).toHaveStyle({
      textDecorationLine: 'line-through',
    });
    // Anchored at the start only, so more text may follow the amount in the same element.
    expect(screen.getByText(new RegExp('^' + formatCurrency(800)))).toBeTruthy();
    expect(screen.getByText('-20%')).toBeTruthy();
    // The labels number the pictures, here "Photo 1 sur 2" and "Photo 2 sur 2", and both must be
    // present at once.
    expect(screen.getAllByRole('image', { name: /^Photo \d sur 2$/ })).toHaveLength(2);
    expect(screen.getByText('À propos de ce produit')).toBeTruthy();
    expect(screen.getByText('Tomates du marché de Dantokpa, cueillies la veille.')).toBeTruthy();
    // The control is there at quantity 0 too.
    expect(screen.getByLabelText('Quantité : 0')).toBeTruthy();

    expect(screen.getByRole('header', { name: 'Les produits de la même catégorie' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Piments verts' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Riz parfumé' })).toBeNull();
    // Nothing to fetch: the catalogue already had it.
    expect(server.requests).toHaveLength(0);
  });

  it('unfolds the composition and the nutritional values', async () => {
    renderScreen(storesWith(tomatoes));

    const tile = await screen.findByRole('button', { name: 'Informations du produit' });
    // Folded at first: the text is absent from the tree, not merely hidden, until the tile is
    // pressed.
    expect(screen.queryByText('Tomate, Sel')).toBeNull();
    fireEvent.press(tile);

    expect(screen.getByRole('button', { name: 'Ingrédients' })).toBeTruthy();
    expect(screen.getByText('Tomate, Sel')).toBeTruthy();
    for (const text of ['Valeurs nutritionnelles', 'Quantité', 'Énergie', '18 kcal', '3,9 g']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Either kind of information is enough to show the tile, but the table needs nutritional values.
  // With neither, the tile itself is left out.
  it.each([
    {
      case: 'composition only',
      extra: { composition_elements: ['Mangue'] },
      tile: true,
      table: false,
    },
    {
      case: 'nutritional values only',
      extra: { nutritional_values: [{ id: 'n1', name: 'Fibres', pivot: { value: '2 g' } }] },
      tile: true,
      table: true,
    },
    { case: 'neither', extra: {}, tile: false, table: false },
  ])('with $case shows the right parts', async ({ extra, tile, table }) => {
    renderScreen(storesWith(productJson('p1', { name: 'Mangues', ...extra })));
    await screen.findByRole('header', { name: 'Mangues' });

    const button = screen.queryByRole('button', { name: 'Informations du produit' });
    expect(button !== null).toBe(tile);
    // The table can only be looked for after unfolding, and the third case has no tile to press.
    if (button !== null) fireEvent.press(button);
    expect(screen.queryByTestId('nutrition-table') !== null).toBe(table);
    // This product has a null description and is alone in the catalogue, so both sections
    // disappear along with their titles.
    expect(screen.queryByText('À propos de ce produit')).toBeNull();
    expect(screen.queryByText('Les produits de la même catégorie')).toBeNull();
  });

  it('opens a similar product above itself', async () => {
    renderScreen(storesWith(tomatoes, productJson('p2', { name: 'Piments verts' })));
    fireEvent.press(await screen.findByRole('button', { name: 'Piments verts' }));

    expect(await screen.findByRole('header', { name: 'Piments verts' })).toBeTruthy();
    // Both routes remain, p1 below p2, which proves that the second product was pushed and did not
    // replace the first.
    expect(navigationRef.getRootState()?.routes.map((r) => r.params)).toEqual([
      { productId: 'p1' },
      { productId: 'p2' },
    ]);
  });
});

describe('the cart control', () => {
  it("opens the sign-in sheet for a guest's add and changes nothing", async () => {
    // A guest holds no token (a kept token means a customer whose record has not loaded yet).
    AppSecureStorage.accessToken = null;
    const stores = storesWith(tomatoes);
    renderScreen(stores);

    fireEvent.press(await screen.findByRole('button', { name: 'Ajouter un' }));

    expect(await screen.findByRole('header', { name: 'Accédez à votre compte' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accéder à mon compte' })).toBeTruthy();
    // The sheet alone is not enough proof: the quantity, the cart lines and the request log must
    // all be untouched as well.
    expect(stores.products.getProduct('p1').quantity).toBe(0);
    expect(stores.products.cartItems).toHaveLength(0);
    expect(server.requests).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // Waits for the sheet to go, since closing may not finish within the press itself.
    await waitFor(() => expect(screen.queryByText('Accédez à votre compte')).toBeNull());
  });

  it('puts a unit in the cart for a signed-in customer and writes the cart', async () => {
    const stores = storesWith(tomatoes);
    signIn(stores.user);
    // Set by hand because no cart load is served in this test.
    stores.products.cartLoaded = true;
    renderScreen(stores);

    fireEvent.press(await screen.findByRole('button', { name: 'Ajouter un' }));

    // The displayed quantity and the write are awaited separately, as the request may be sent
    // after the screen has changed.
    expect(await screen.findByLabelText('Quantité : 1')).toBeTruthy();
    await waitFor(() => expect(requestsTo('POST', '/cart/client/cl1')).toHaveLength(1));
    // toEqual covers the whole body, so an extra line or a missing instruction field would fail
    // the test. Empty instructions are sent as an empty string and an empty list.
    expect(requestsTo('POST', '/cart/client/cl1')[0].json).toEqual({
      products: [{ id: 'p1', quantity: 1, custom_instructions: '', instructions: [] }],
    });
  });
});

describe('a product the catalogue does not have', () => {
  it('is fetched, with a spinner meanwhile', async () => {
    server.on('POST', '/v1/products/get/by/ids', { json: [tomatoes] });
    // New stores with no product added, so p1 is unknown to the catalogue when the screen opens.
    renderScreen(createStores());

    // Checked synchronously right after rendering, before an await gives the answer a chance to
    // replace the spinner.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByRole('header', { name: 'Tomates fraîches' })).toBeTruthy();
    expect(requestsTo('POST', '/v1/products/get/by/ids')[0].json).toEqual({ products: ['p1'] });
  });

  it('offers a retry when it cannot be loaded', async () => {
    server.on('POST', '/v1/products/get/by/ids', { status: 500, json: { message: 'Erreur' } });
    renderScreen(createStores());

    const retry = await screen.findByRole('button', { name: 'Réessayer' });
    // Takes the place of the failing answer and has to be registered before the press, so that the
    // second attempt succeeds.
    server.on('POST', '/v1/products/get/by/ids', { json: [tomatoes] });
    fireEvent.press(retry);

    expect(await screen.findByRole('header', { name: 'Tomates fraîches' })).toBeTruthy();
    // One failed request and one from the button: the screen does not retry by itself.
    expect(requestsTo('POST', '/v1/products/get/by/ids')).toHaveLength(2);
  });
});
