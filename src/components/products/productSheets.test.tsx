/*
 * Exercises the instructions sheet and the order frequency sheet against real stores, with HTTP
 * answers registered on a fixture server. Each test builds stores holding one cart line, renders a
 * sheet directly or opens it through the overlay host, and acts through accessible roles and
 * labels. The outcome is then read from the line in the store, the requests the server received,
 * the toast mock or the `close` mock. Answers that differ from the defaults must be registered
 * before the action that triggers the request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ProductModel } from '../../models/products/ProductModel';
import { createStores, StoresProvider, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { showToast } from '../../utils/toast';
import { UiHost } from '../../utils/ui';
import { ProductInstructions, showProductInstructions } from './ProductInstructions';
import { ProductOrderFrequency, showProductOrderFrequency } from './ProductOrderFrequency';

// Jest hoists this call above the imports, so the sheets get the same mock that the tests inspect.
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));

type Json = Record<string, unknown>;

/**
 * A product as the back-end sends it, with one priced and one unpriced preparation. `extra` is
 * spread last and replaces whole keys: passing `instructions` drops both defaults instead of
 * adding to them.
 */
function productJson(extra: Json = {}): Json {
  return {
    id: 'p1',
    name: 'Tomates fraîches',
    description: null,
    product_category_id: 'cat1',
    price: 1000,
    discount_price: 800,
    is_available: false,
    images: [],
    current_reduction: [],
    instructions: [
      { id: 'cut', name: 'Coupées en dés', price: 300 },
      { id: 'wash', name: 'Lavées', price: null },
    ],
    ...extra,
  };
}

const frequencies = [
  { label: 'Chaque semaine', value: 'weekly' },
  { label: 'Chaque mois', value: 'monthly' },
];

const server = setupApiFixture();

// Default answers shared by both sheets; a test that registers the same method and path again
// overrides them.
beforeEach(() => {
  server.on('POST', '/cart/client/cl1', { json: { message: 'ok' } });
  server.on('GET', '/v1/auto-cart/create', { json: frequencies });
  AppSecureStorage.accessToken = 'token';
  // The cart is posted to a path ending in this client id, so it has to match the path registered
  // above.
  AppSecureStorage.clientId = 'cl1';
  // Silences the four log levels during a test; `restoreAllMocks` below puts the real methods
  // back.
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(AppLogger, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  // Clears the recorded calls, so that one test's toast cannot satisfy the next test's
  // expectation.
  jest.mocked(showToast).mockClear();
});

/** Stores with one cart line, as a cart read leaves it. */
function storesWithLine(setup: (product: ProductModel) => void = () => {}): Stores {
  const stores = createStores();
  const product = ProductModel.fromJson(productJson());
  product.quantity = 2;
  // Runs before the merge, so the store receives the line with the preparations, note or frequency
  // the test wants already set.
  setup(product);
  stores.products.mergeProducts([product]);
  stores.products.cartLoaded = true;
  return stores;
}

/**
 * Compares method and path exactly, which lets a test both count the writes and read a request's
 * body.
 */
function requestsTo(method: string, path: string) {
  return server.requests.filter((r) => r.method === method && r.url === path);
}

describe('instructions sheet', () => {
  function renderSheet(stores: Stores) {
    const close = jest.fn();
    render(
      <StoresProvider stores={stores}>
        <ProductInstructions productId="p1" close={close} />
      </StoresProvider>,
    );
    // Handed back so that a test can tell whether the sheet asked to be closed.
    return close;
  }

  it('stops the note at the length the back-end takes', () => {
    renderSheet(storesWithLine());
    expect(screen.getByLabelText('Tapez vos instructions ici').props.maxLength).toBe(500);
  });

  it('records a priced instruction and a note on the line and writes the cart', async () => {
    const stores = storesWithLine();
    const close = renderSheet(stores);

    // The price is displayed with a narrow no-break space (U+202F) before the currency, so the
    // literal's plain space is swapped before searching.
    expect(screen.getByText('300 FCFA'.replace(' ', '\u202f'))).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: /Coupées en dés/ }));
    fireEvent.changeText(screen.getByLabelText('Tapez vos instructions ici'), 'Bien mûres');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));

    // The line is checked without waiting, since the store has changed by the time the press
    // returns; the cart request may come later and is awaited below.
    const line = stores.products.getProduct('p1');
    expect(line.selectedInstructionIds).toEqual(['cut']);
    expect(line.customInstruction).toBe('Bien mûres');
    // 300 is the price of "cut" counted once, although the line holds 2 units.
    expect(line.instructionsAmount).toBe(300);
    expect(close).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(requestsTo('POST', '/cart/client/cl1')).toHaveLength(1));
    expect(requestsTo('POST', '/cart/client/cl1')[0].json).toEqual({
      products: [
        { id: 'p1', quantity: 2, custom_instructions: 'Bien mûres', instructions: ['cut'] },
      ],
    });
  });

  it('opens with the line as it is and lets a choice be taken back', async () => {
    // The line starts with one preparation and a note, so the test can check both that the sheet
    // shows them and that they can be removed.
    const stores = storesWithLine((product) => {
      product.updateInstruction('wash', true);
      product.customInstruction = 'Sans sac plastique';
    });
    const close = renderSheet(stores);

    const wash = screen.getByRole('checkbox', { name: 'Lavées' });
    expect(wash).toBeChecked();
    expect(screen.getByRole('checkbox', { name: /Coupées/ })).not.toBeChecked();
    expect(screen.getByDisplayValue('Sans sac plastique')).toBeTruthy();

    fireEvent.press(wash);
    // With the only ticked preparation gone as well, emptying the note leaves nothing on the line,
    // and `hasInstruction` turns false.
    fireEvent.changeText(screen.getByLabelText('Tapez vos instructions ici'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));

    const line = stores.products.getProduct('p1');
    expect(line.hasInstruction).toBe(false);
    expect(close).toHaveBeenCalled();
    // Taking choices back is also written to the back-end, in a single request.
    await waitFor(() => expect(requestsTo('POST', '/cart/client/cl1')).toHaveLength(1));
  });

  it('ignores an instruction the product lost while the sheet was open', async () => {
    const stores = storesWithLine();
    const close = renderSheet(stores);
    // Both rows are ticked before the refresh, so the sheet holds "cut" at the moment the product
    // stops offering it.
    fireEvent.press(screen.getByRole('checkbox', { name: /Coupées/ }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Lavées' }));

    // A refresh of the product brings it back without the "cut" preparation.
    server.on('POST', '/v1/products/get/by/ids', {
      json: [productJson({ instructions: [{ id: 'wash', name: 'Lavées', price: null }] })],
    });
    // The refresh must finish before the save; otherwise "cut" would still exist and the test
    // would prove nothing.
    await act(() => stores.products.fetchProduct('p1'));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));

    // The lost preparation is dropped without blocking the save, and the one that still exists is
    // kept.
    expect(stores.products.getProduct('p1').selectedInstructionIds).toEqual(['wash']);
    expect(close).toHaveBeenCalled();
  });
});

describe('frequency sheet', () => {
  function renderSheet(stores: Stores) {
    const close = jest.fn();
    render(
      <StoresProvider stores={stores}>
        <ProductOrderFrequency productId="p1" close={close} />
      </StoresProvider>,
    );
    return close;
  }

  // The rows come from a GET, so a test has to wait for one to appear before it ticks or queries
  // anything.
  async function choicesShown() {
    await screen.findByRole('checkbox', { name: 'Chaque semaine' });
  }

  it('offers no save until a choice is ticked, then records the first frequency', async () => {
    server.on('POST', '/v1/auto-cart', { json: { id: 'ac9' } });
    const stores = storesWithLine();
    // No replacement is given, so the real method still runs and the spy only records its
    // arguments.
    const update = jest.spyOn(stores.products, 'updateProductFrequency');
    const close = renderSheet(stores);
    await choicesShown();

    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Chaque mois' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(update).toHaveBeenCalledWith('p1', 'monthly');
    // The quantity is the 2 that `storesWithLine` put on the line; the sheet itself only supplies
    // the frequency.
    expect(requestsTo('POST', '/v1/auto-cart')[0].json).toEqual({
      product_id: 'p1',
      quantity: 2,
      frequency: 'monthly',
    });
    expect(stores.products.getProduct('p1').frequency).toBe('monthly');
    // The id comes from the POST answer and is kept by product id; a later removal needs it for
    // its DELETE path.
    expect(stores.products.autoCartIds.get('p1')).toBe('ac9');
    expect(showToast).toHaveBeenCalledWith('Périodicité de product modifiée avec succès');
  });

  // Both cases start from "weekly". Tapping the other row moves the tick and ends in a POST with
  // "monthly"; tapping the ticked row clears it and ends in a DELETE with null.
  it.each([
    {
      case: 'change',
      tap: 'Chaque mois',
      expected: 'monthly',
      request: ['POST', '/v1/auto-cart'],
    },
    {
      case: 'removal',
      tap: 'Chaque semaine',
      expected: null,
      request: ['DELETE', '/v1/auto-cart/ac1'],
    },
  ])('saves a $case of the current frequency', async ({ tap, expected, request }) => {
    server.on('POST', '/v1/auto-cart', { json: { id: 'ac1' } });
    server.on('DELETE', '/v1/auto-cart/ac1', { json: { message: 'ok' } });
    const stores = storesWithLine((product) => {
      product.frequency = 'weekly';
    });
    // The removal case expects this id at the end of its DELETE path.
    stores.products.autoCartIds.set('p1', 'ac1');
    const update = jest.spyOn(stores.products, 'updateProductFrequency');
    const close = renderSheet(stores);
    await choicesShown();

    expect(screen.getByRole('checkbox', { name: 'Chaque semaine' })).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: tap }));
    // At most one row is ticked.
    expect(screen.queryAllByRole('checkbox', { checked: true }).length).toBeLessThanOrEqual(1);
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(update).toHaveBeenCalledWith('p1', expected);
    expect(requestsTo(request[0], request[1])).toHaveLength(1);
    expect(stores.products.getProduct('p1').frequency).toBe(expected);
  });

  it('stays open with a toast when the back-end refuses', async () => {
    server.on('POST', '/v1/auto-cart', { status: 500, json: { message: 'Erreur' } });
    const stores = storesWithLine();
    const close = renderSheet(stores);
    await choicesShown();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Chaque semaine' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));

    // The toast marks the end of the failed save. Waiting for it first gives the checks below
    // their meaning, as `close` would also be uncalled while the request was still running.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Une erreur est survenue'));
    expect(close).not.toHaveBeenCalled();
    expect(stores.products.getProduct('p1').frequency).toBeNull();
    // The choice is kept for another try.
    expect(screen.getByRole('checkbox', { name: 'Chaque semaine' })).toBeChecked();
    // The button has to be usable again after the failure, or the kept choice could not be sent a
    // second time.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });

  it('says so when the choices cannot be loaded', async () => {
    // Overrides the default answer and must be in place before the render, which leads to the
    // request.
    server.on('GET', '/v1/auto-cart/create', { status: 500, json: { message: 'Erreur' } });
    renderSheet(storesWithLine());

    // The message is awaited before the absence checks, because rows and save button are also
    // missing while the choices load.
    expect(await screen.findByText(/Les périodicités ne sont pas disponibles/)).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
  });
});

describe('sheet openers', () => {
  // `action` names something inside each sheet's content, so finding it shows that the body was
  // rendered and not just the title.
  it.each([
    { open: showProductInstructions, title: 'Instructions', action: 'Ajouter' },
    { open: showProductOrderFrequency, title: 'Périodicité', action: 'Chaque semaine' },
  ])('open the $title sheet over the screen', async ({ open, title, action }) => {
    const stores = storesWithLine();
    render(
      <StoresProvider stores={stores}>
        <UiHost />
      </StoresProvider>,
    );
    // Given a starting value because TypeScript does not count the assignment inside the callback
    // below as certain to happen.
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = open('p1');
    });
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    expect(await screen.findByLabelText(new RegExp(action))).toBeTruthy();
    expect(screen.getByText('Tomates fraîches')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // The opener's promise settles once the sheet is closed, so the product name can be checked as
    // gone right after it.
    await act(() => closed);
    expect(screen.queryByText('Tomates fraîches')).toBeNull();
  });
});
