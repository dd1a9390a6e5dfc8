/*
 * Drives the category browser and the sponsored products sheet through the rendered home stack,
 * against a faked API. Each test gets new stores with the categories already fetched, then opens
 * the browser on a tab by its index. Checks combine what is on screen with the requests the fake
 * server recorded, which is how serving from memory, retrying and refreshing are told apart. The
 * last test skips the stack and renders the sponsored products alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ProductsImagesSlider } from '../../components/products/ProductsImagesSlider';
import { SponsoredProducts } from '../../components/products/SponsoredProducts';
import { ProductModel } from '../../models/products/ProductModel';
import { createStores, StoresProvider, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { overlayStore } from '../../utils/ui/overlayStore';
import { categoryJson, productJson, renderHomeStack } from './homeTestUtils';

/**
 * The order matters: tests open a tab by its position here, from 0 for Fruits to 4 for Promotions.
 * Only the first two have subcategories, which appear as chips.
 */
const categories = [
  categoryJson('fruits', 'Fruits', [
    ['agrumes', 'Agrumes'],
    ['baies', 'Baies'],
  ]),
  categoryJson('legumes', 'Légumes', [
    ['racines', 'Racines'],
    ['feuilles', 'Feuilles'],
  ]),
  categoryJson('vide', 'Épicerie'),
  categoryJson('grand', 'Boissons'),
  categoryJson('promo', 'Promotions'),
];

/**
 * Products served for each category, keyed by category id. The sizes and fields are chosen per
 * test: vide is empty, grand is long enough to need virtualising, and promo mixes sponsored
 * products with and without a picture and one with a discount.
 */
const catalogue: Record<string, Record<string, unknown>[]> = {
  fruits: [
    productJson('orange', 'agrumes'),
    productJson('citron', 'agrumes'),
    productJson('fraise', 'baies'),
  ],
  legumes: [productJson('carotte', 'racines'), productJson('epinard', 'feuilles')],
  vide: [],
  grand: Array.from({ length: 1000 }, (_, i) => productJson(`b${i}`, 'grand')),
  promo: [
    productJson('a1', 'promo', { is_sponsored: true }),
    productJson('a2', 'promo'),
    productJson('a3', 'promo', { is_sponsored: true, images: [] }),
    productJson('a4', 'promo', { is_sponsored: true, price: 1500, discount_price: 1200 }),
  ],
};

const server = setupApiFixture();
let stores: Stores;

// The routes are registered before fetchCategories, which needs its answer to be ready. New stores
// for each test keep products and visited categories from leaking into the next one.
beforeEach(async () => {
  AppSecureStorage.cityId = null;
  AppSecureStorage.accessToken = null;
  server.on('GET', '/v1/products-categories', { json: categories });
  for (const [id, list] of Object.entries(catalogue)) {
    server.on('GET', `/v1/products/${id}`, { json: list });
  }
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(AppLogger, level).mockImplementation(() => {});
  }
  stores = createStores();
  await stores.products.fetchCategories(true);
});
// The overlay store outlives a test, so an open sheet must be dropped by hand, inside act because
// mounted components may react to it. Real timers are restored here too, in case a test fails
// between switching to fake ones and back.
afterEach(() => {
  act(() => overlayStore.resetForTests());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Matches the exact URL, and counts requests since the fixture's log began for the test.
 */
const gets = (path: string) => server.requests.filter((r) => r.method === 'GET' && r.url === path);
/**
 * Returns null when the card is absent, so the same helper serves for both presence and absence
 * checks.
 */
const card = (id: string) => screen.queryByRole('button', { name: `Produit ${id}` });
const tab = (name: string) => screen.getByRole('tab', { name });
const chip = (name: string) => screen.getByRole('tab', { name });

/**
 * Read again on each call: the refresh control is an element in the grid's props, and one kept
 * from an earlier render would still carry the old refreshing value.
 */
const refreshControl = () => screen.getByTestId('products-grid').props.refreshControl;

/** Pulls the grid down and waits for the answer (`path`'s n-th request) to be shown. */
async function pull(path: string, requests: number) {
  act(() => refreshControl().props.onRefresh());
  expect(refreshControl().props.refreshing).toBe(true);
  await waitFor(() => expect(gets(path)).toHaveLength(requests));
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
}

describe('category browser', () => {
  it('opens on the given tab, filters by chip, and resets the chip on another tab', async () => {
    renderHomeStack(stores, { name: 'ProductsScreen', index: 0 });
    await waitFor(() => expect(card('orange')).toBeOnTheScreen());
    expect(tab('Fruits')).toBeSelected();
    expect(card('fraise')).toBeOnTheScreen();
    expect(chip('Voir tous')).toBeSelected();

    fireEvent.press(chip('Baies'));
    expect(chip('Baies')).toBeSelected();
    expect(chip('Voir tous')).not.toBeSelected();
    expect(card('fraise')).toBeOnTheScreen();
    expect(card('orange')).toBeNull();

    fireEvent.press(tab('Légumes'));
    await waitFor(() => expect(card('carotte')).toBeOnTheScreen());
    expect(tab('Légumes')).toBeSelected();
    expect(chip('Voir tous')).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Baies' })).toBeNull();
    expect(card('fraise')).toBeNull();

    // Back to a category fetched already: served from memory, all of it.
    fireEvent.press(tab('Fruits'));
    await waitFor(() => expect(card('orange')).toBeOnTheScreen());
    expect(chip('Voir tous')).toBeSelected();
    expect(card('fraise')).toBeOnTheScreen();
    // Still one request after two visits, which proves the second visit did not go to the server.
    expect(gets('/v1/products/fruits')).toHaveLength(1);
  });

  it('opens a card on the product screen', async () => {
    renderHomeStack(stores, { name: 'ProductsScreen', index: 1 });
    await waitFor(() => expect(card('carotte')).toBeOnTheScreen());
    fireEvent.press(card('carotte')!);
    await waitFor(() => expect(screen.getByText('Fiche carotte')).toBeOnTheScreen());
  });

  it('shows the empty panel for a category without products', async () => {
    renderHomeStack(stores, { name: 'ProductsScreen', index: 2 });
    await waitFor(() =>
      expect(screen.getByText('Pas de produit dans cette catégorie')).toBeOnTheScreen(),
    );
  });

  it('shows the error panel after a failed fetch, and its retry fetches again', async () => {
    server.on('GET', '/v1/products/legumes', { status: 500, json: { message: 'panne' } });
    renderHomeStack(stores, { name: 'ProductsScreen', index: 1 });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen(),
    );

    // Registering the same route again replaces the failing reply, so the retry gets the products.
    server.on('GET', '/v1/products/legumes', { json: catalogue.legumes });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(card('epinard')).toBeOnTheScreen());
    // The failed request and the retry; a higher count would mean the screen also fetched on its
    // own.
    expect(gets('/v1/products/legumes')).toHaveLength(2);
  });

  it('ignores a slow answer for a tab left since', async () => {
    let answer: (() => void) | null = null;
    // Holds the answer for Fruits until the test calls answer, so that it can arrive after the tab
    // has changed.
    server.on(
      'GET',
      '/v1/products/fruits',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: catalogue.fruits });
        }),
    );
    renderHomeStack(stores, { name: 'ProductsScreen', index: 0 });
    // The request must be under way before the tab changes, otherwise there would be no late
    // answer to ignore.
    await waitFor(() => expect(answer).not.toBeNull());
    fireEvent.press(tab('Légumes'));
    await waitFor(() => expect(card('carotte')).toBeOnTheScreen());

    // The 50 ms pause gives the late answer time to pass through the store and the screen.
    // Checking straight away would find no orange card even if the answer were about to be drawn.
    await act(async () => {
      answer!();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(card('orange')).toBeNull();
    expect(card('carotte')).toBeOnTheScreen();
  });

  it('keeps a long grid virtualised', async () => {
    renderHomeStack(stores, { name: 'ProductsScreen', index: 3 });
    await waitFor(() => expect(card('b0')).toBeOnTheScreen());
    // The bound is deliberately loose: of 1000 products fewer than 100 may be mounted, whatever
    // the exact render window. The last one, b999, must not be.
    const shown = screen.queryAllByRole('button', { name: /^Produit b\d+$/ }).length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(100);
    expect(card('b999')).toBeNull();
  });
});

describe('sponsored products', () => {
  it('opens the sheet with the sponsored products on the first visit only', async () => {
    renderHomeStack(stores, { name: 'ProductsScreen', index: 4 });
    const sheetTitle = () => screen.queryByText('Sponsorisé');
    await waitFor(() => expect(sheetTitle()).toBeOnTheScreen());
    expect(screen.getByRole('header', { name: 'Produit a1' })).toBeOnTheScreen();
    // Sponsored products with a picture get a slide; a2 is not sponsored.
    expect(screen.getAllByRole('image', { name: /^Photo \d sur 2$/ })).toHaveLength(2);
    // The category is remembered in the store, not in the screen.
    expect(stores.products.sponsoredCategoryIds.has('promo')).toBe(true);

    // Fake timers cover only the closing, so that its pending timers run at once. They must be off
    // again before pull, whose waits rely on the real requests being answered.
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(sheetTitle()).toBeNull();

    // Second request for promo, the first being the opening of the tab. It brings the same
    // sponsored products back, yet the sheet must stay closed.
    await pull('/v1/products/promo', 2);
    expect(sheetTitle()).toBeNull();
  });

  it('follows the slider to the product whose picture is shown', () => {
    // The products are put straight into the store, so this test needs no request for them.
    const products = catalogue.promo.map((json) => ProductModel.fromJson(json));
    stores.products.mergeProducts(products);
    render(
      <StoresProvider stores={stores}>
        <SponsoredProducts productIds={['a3', 'a1', 'a4']} />
      </StoresProvider>,
    );
    // a3 comes first but has no picture: the first slide is a1's.
    expect(screen.getByRole('header', { name: 'Produit a3' })).toBeOnTheScreen();
    const slider = screen.UNSAFE_getByType(ProductsImagesSlider);
    // a3 contributes no picture, so slide positions differ from positions in productIds.
    expect(slider.props.images).toEqual(['https://cdn.test/a1-c.jpg', 'https://cdn.test/a4-c.jpg']);

    // Page 1 is the second picture, a4's. Used as an index into productIds it would wrongly give
    // a1.
    act(() => slider.props.onPageChanged(1));
    expect(screen.getByRole('header', { name: 'Produit a4' })).toBeOnTheScreen();
    // The price shown is the discounted 1200, not 1500. \s also accepts the no-break space used
    // between thousands.
    expect(screen.getByText(/^1\s200 FCFA$/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ajouter Produit a4 au panier' })).toBeOnTheScreen();
  });
});
