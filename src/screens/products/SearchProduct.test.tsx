/*
 * Tests the product search screen on a board rendered with a faked API: popular searches, results,
 * empty or failed answers, blank input and answers arriving out of order. Most tests set the
 * search reply, type into the field and then check both the screen and the recorded search
 * requests. Toasts are mocked, so a refusal is checked by the call made and not by anything drawn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createStores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { showToast } from '../../utils/toast';
import { cache, productJson, renderBoard, signIn } from './cartTestUtils';
import { EMPTY_SEARCH_TOAST, SearchProduct } from './SearchProduct';

// Jest hoists this above the imports, so the search screen itself receives the mocked showToast.
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));

const server = setupApiFixture();

beforeEach(() => {
  // The 7 is there on purpose: a history entry that is not a text must not become a button.
  server.on('GET', '/v1/searches-histories', { json: ['tomate', 7, 'riz'] });
  server.on('POST', '/cart/client/cl1', { json: { message: 'ok' } });
  AppSecureStorage.accessToken = 'token';
  AppSecureStorage.clientId = 'cl1';
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(AppLogger, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  // The mock is created once for the whole module, so its recorded calls must be cleared or they
  // would count in the next test.
  jest.mocked(showToast).mockClear();
});

const searches = () => server.requests.filter((r) => r.url === '/v1/products/search');
const field = () => screen.getByLabelText('Recherchez un produit');

/**
 * Submits from the keyboard. The button is pressed separately in the blank search test, so both
 * ways in are exercised.
 */
function search(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing');
}

it('runs a popular search with its text in the field', async () => {
  // The second entry has nothing but an id; it must not keep the valid product from being shown.
  server.on('POST', '/v1/products/search', {
    json: [productJson('r1', { name: 'Riz parfumé' }), { id: 'broken' }],
  });
  renderBoard(SearchProduct);
  await screen.findByText('Recherches populaires');
  // An entry that is not a text is left out.
  expect(screen.queryByRole('button', { name: '7' })).toBeNull();
  // Leaves other text in the field, so the check below proves that pressing a popular search
  // replaces it.
  fireEvent.changeText(field(), 'toma');

  fireEvent.press(screen.getByRole('button', { name: 'riz' }));

  expect(field().props.value).toBe('riz');
  await screen.findByText('Riz parfumé');
  expect(screen.getByText('Produits trouvés')).toBeTruthy();
  // Exactly one request, for riz: typing toma without submitting must not search.
  expect(searches().map((r) => r.json)).toEqual([{ key: 'riz' }]);
});

it('shows a product already in the cart with its cart quantity, note kept', async () => {
  const stores = createStores();
  signIn(stores);
  // Already in the store with quantity 3 and a name different from the one the search returns for
  // the same id.
  const inCart = cache(stores, productJson('p1', { name: 'Tomates' }), 3);
  inCart.customInstruction = 'Bien mûres';
  server.on('POST', '/v1/products/search', {
    json: [productJson('p1', { name: 'Tomates (catalogue)' }), productJson('p2')],
  });
  renderBoard(SearchProduct, { stores });

  search('tomate');

  // Matches the full text, so it finds the cached name and would not accept "Tomates (catalogue)".
  await screen.findByText('Tomates');
  expect(screen.getByLabelText('Quantité : 3')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ajouter Produit p2 au panier' })).toBeTruthy();
  // toBe compares identity: the search must keep the very object the cart holds, or its quantity
  // and note would be lost.
  expect(stores.products.getProduct('p1')).toBe(inCart);
  expect(inCart.customInstruction).toBe('Bien mûres');

  fireEvent.press(screen.getByRole('button', { name: 'Ajouter un' }));
  // Checked without waiting, so the quantity must go from 3 to 4 before the server answers.
  expect(inCart.quantity).toBe(4);
});

it.each([
  ['an empty list', { json: [] }],
  ['a failure', { status: 500, json: { message: 'panne' } }],
])('answers "Aucun produit trouvé" to %s', async (_case, reply) => {
  server.on('POST', '/v1/products/search', reply);
  renderBoard(SearchProduct);

  search('caviar');

  await screen.findByText('Aucun produit trouvé');
  // One request only, so a failure is not retried automatically.
  expect(searches()).toHaveLength(1);
});

// %j prints the text in quotes, which keeps the blank cases readable in the test names.
it.each(['', '   '])('refuses the search %j without calling the back-end', async (text) => {
  renderBoard(SearchProduct);
  fireEvent.changeText(field(), text);

  fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));

  expect(showToast).toHaveBeenCalledWith(EMPTY_SEARCH_TOAST);
  await screen.findByText('Recherches populaires');
  expect(searches()).toHaveLength(0);
});

it('shows the latest search when an older answer arrives after it', async () => {
  server.on('POST', '/v1/products/search', async (request) => {
    const { key } = request.json as { key: string };
    if (key === 'lent') {
      await new Promise((resolve) => setTimeout(resolve, 150));
      return { json: [productJson('old', { name: 'Ancien résultat' })] };
    }
    return { json: [productJson('new', { name: 'Nouveau résultat' })] };
  });
  renderBoard(SearchProduct);

  search('lent');
  // Makes sure the slow search was sent first; otherwise the order of the two requests would not
  // be certain.
  await waitFor(() => expect(searches()).toHaveLength(1));
  search('vite');

  await screen.findByText('Nouveau résultat');
  // Waits 250 ms, longer than the 150 ms delay of the slow reply, so the old answer has arrived by
  // the time its absence is checked.
  await new Promise((resolve) => setTimeout(resolve, 250));
  expect(screen.queryByText('Ancien résultat')).toBeNull();
  expect(screen.getByText('Nouveau résultat')).toBeTruthy();
});
