/*
 * Tests the home board on screen and changeCity on its own. Each test gets new stores, a session
 * set to city "c1" and fixture replies for categories, cities and advertisements. The board tests
 * load the catalogue or press controls and read the result, while the city table calls changeCity
 * directly and compares storage, requests, toast and user model. Choosing "c3" is therefore a real
 * change in every case that does so.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CityModel } from '../../models/common/CityModel';
import { createStores, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { showToast } from '../../utils/toast';
import { overlayStore } from '../../utils/ui/overlayStore';
import { changeCity } from './Home';
import { categoryJson, renderHomeStack, signIn } from './homeTestUtils';

// This mock is created once for the whole file, so afterEach clears its calls; otherwise a toast
// from one case would break the "not called" check of another.
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));

const categories = [
  categoryJson('fruits', 'Fruits'),
  categoryJson('legumes', 'Légumes'),
  categoryJson('epicerie', 'Épicerie'),
];
const cities = [
  { id: 'c1', name: 'Cotonou' },
  { id: 'c3', name: 'Porto-Novo' },
];
const portoNovo = new CityModel('c3', 'Porto-Novo');

const server = setupApiFixture();
let stores: Stores;

beforeEach(() => {
  AppSecureStorage.cityId = 'c1';
  AppSecureStorage.clientId = 'cl1';
  AppSecureStorage.accessToken = 'token';
  server.on('GET', '/v1/products-categories', { json: categories });
  server.on('GET', '/clients/create', { json: cities });
  server.on('GET', '/v1/advertisements', { json: [] });
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(AppLogger, level).mockImplementation(() => {});
  }
  stores = createStores();
});
afterEach(() => {
  // The overlay store is shared between tests, unlike the stores rebuilt in beforeEach, so it is
  // emptied here. act covers components still following it.
  act(() => overlayStore.resetForTests());
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.mocked(showToast).mockClear();
});

const requests = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.url === path);
/**
 * queryAll gives an empty array where getAll would throw, which the check for zero buttons during
 * loading needs.
 */
const categoryButtons = () =>
  screen.queryAllByRole('button', { name: /^(Fruits|Légumes|Épicerie|Boissons)$/ });

describe('home board', () => {
  it('shows the skeleton while the catalogue loads, then the categories in order', async () => {
    // Set before rendering, so the very first draw is already the loading one; loadData ends that
    // state.
    stores.products.setLoading(true);
    renderHomeStack(stores);
    expect(screen.getByTestId('categories-skeleton')).toBeOnTheScreen();
    expect(categoryButtons()).toHaveLength(0);

    await act(() => stores.products.loadData(false));
    expect(screen.queryByTestId('categories-skeleton')).toBeNull();
    expect(categoryButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      'Fruits',
      'Légumes',
      'Épicerie',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Légumes' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Légumes' })).toBeSelected());
    // Its products are not served here.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen(),
    );
  });

  it('reloads the categories when pulled down', async () => {
    await stores.products.loadData(false);
    renderHomeStack(stores);
    server.on('GET', '/v1/products-categories', {
      json: [...categories, categoryJson('boissons', 'Boissons')],
    });
    // Reads the prop again at each call: "refreshing" sits on the current element, and a saved one
    // would keep its old value.
    const control = () => screen.getByTestId('categories-grid').props.refreshControl;
    act(() => control().props.onRefresh());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Boissons' })).toBeOnTheScreen());
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    // One request from loadData before rendering and one from the pull.
    expect(requests('GET', '/v1/products-categories')).toHaveLength(2);
  });

  it.each([
    ['a signed-in user', true, ['Bienvenue', 'Awa']],
    ['a guest', false, ['Bienvenue']],
  ])('greets %s', async (_, signedIn, texts) => {
    if (signedIn) signIn(stores.user);
    else act(() => stores.user.setLoading());
    renderHomeStack(stores);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    if (!signedIn) expect(screen.queryByText('Awa')).toBeNull();
  });

  it("shows the signed-in user's city in the selector", async () => {
    signIn(stores.user, portoNovo);
    renderHomeStack(stores);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Porto-Novo' })).toBeEnabled());
  });

  it('lets a guest change city from the selector, without reloading for the stored one', async () => {
    act(() => stores.user.setLoading());
    renderHomeStack(stores);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cotonou' })).toBeEnabled());
    // The selector reports the stored "c1" when it opens, and changeCity returns early because a
    // guest has no other city to compare it with.
    expect(requests('GET', '/v1/products-categories')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Cotonou' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Porto-Novo' }));
    // Fake timers cover only the confirmation, so its second passes at once. Real ones are back
    // before the wait for the network.
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();

    await waitFor(() => expect(requests('GET', '/v1/products-categories')).toHaveLength(1));
    expect(AppSecureStorage.cityId).toBe('c3');
    expect(requests('PUT', '/v1/update/city/c3')).toHaveLength(0);
  });
});

describe('city change', () => {
  // A refusal stops changeCity before anything is saved, so "c1" stays and nothing reloads. The
  // guest row also has a 500 ready, but no PUT is sent, so the change goes through.
  it.each([
    ['signed in, recorded', true, 200, { saved: 'c3', reloaded: 1, toast: false }],
    ['signed in, refused', true, 500, { saved: 'c1', reloaded: 0, toast: true }],
    ['guest', false, 500, { saved: 'c3', reloaded: 1, toast: false }],
  ])('%s', async (_, signedIn, status, expected) => {
    const user = signedIn ? signIn(stores.user) : null;
    server.on('PUT', '/v1/update/city/c3', { status, json: { message: 'ok' } });

    await changeCity(portoNovo, stores.user, stores.products);

    expect(requests('PUT', '/v1/update/city/c3')).toHaveLength(signedIn ? 1 : 0);
    expect(AppSecureStorage.cityId).toBe(expected.saved);
    expect(requests('GET', '/v1/products-categories')).toHaveLength(expected.reloaded);
    if (expected.toast) expect(showToast).toHaveBeenCalledWith('Une erreur est survenue');
    else expect(showToast).not.toHaveBeenCalled();
    // The model obtained at sign-in is the one that changes, so it is read again here after the
    // call.
    if (user !== null) expect(user.city.id).toBe(expected.toast ? 'c1' : 'c3');
    expect(stores.products.isLoading).toBe(false);
  });
});
