/*
 * Drives the feedback screen by pressing what a customer sees, while a fixture server answers the
 * requests and logs them for the assertions. The helpers load one delivered order into fresh
 * stores and make it current before anything is rendered. The first two groups mount the screen
 * without a navigator, so they check pages, toasts and request bodies. The last group puts it on a
 * real stack to check where closing the waiting screen leads. Replies must be registered before
 * the press that needs them, and a later registration for the same route replaces the earlier one.
 */
import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UNCONFIRMED_PAYMENT } from '../../api/moneyRequest';
import { OrderStatus } from '../../models/orders/OrderStatus';
import { navigationRef } from '../../navigation/navigationRef';
import { Routes } from '../../navigation/routes';
import { OrdersProvider } from '../../providers/OrdersProvider';
import { createStores, StoresProvider, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { itemJson, orderJson, productJson } from '../../testing/orderFixtures';
import { parseMultipart } from '../../testing/httpFixture';
import { renderWithStores, stubScreen } from '../../testing/renderWithStores';
import { uploadRefusalToasts } from '../../testing/uploadRefusals';
import { getImageSource } from '../../utils/camera';
import { showToast } from '../../utils/toast';
import { UiHost } from '../../utils/ui';
import { overlayStore } from '../../utils/ui/overlayStore';
import { FeedbackScreen } from './FeedbackScreen';

// The toast is a bare mock, so messages are checked through its calls and not by looking for text
// on the screen.
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));
// Without a queued value this mock returns undefined; a test that takes a photo has to queue one
// answer per press.
jest.mock('../../utils/camera', () => ({ getImageSource: jest.fn() }));
// Node's fetch has the browser's FormData: send the photos the web way.
jest.mock('../../api/formFile', () => jest.requireActual('../../api/formFile.web'));

/**
 * One server serves the whole file. Assertions on the number of requests rely on its log starting
 * empty in each test.
 */
const server = setupApiFixture();

/**
 * Prepares the state the screen expects on mount: an order already loaded and chosen as the
 * current one. The order holds two different products, so the complaint flow still has another
 * product to offer after the first.
 */
async function feedbackStores(): Promise<Stores> {
  server.on('GET', '/v1/orders', {
    json: [
      orderJson({
        id: 'o1',
        status: 'delivered',
        items: [
          itemJson(),
          itemJson({ product_id: 'p2', product: productJson({ name: 'Gombo' }) }),
        ],
      }),
    ],
  });
  // The reason offered in the sheet after a rating below five stars. It is picked by its label and
  // sent by its id, r1.
  server.on('GET', '/v1/order/problems-types/create', {
    json: { problems: [{ id: 'r1', label: 'En retard' }] },
  });
  const stores = createStores();
  // Awaited so that order o1 is in the store before its id becomes the current one and the screen
  // reads it.
  await stores.orders.fetchOrders();
  stores.orders.setCurrentOrderId('o1');
  return stores;
}

/**
 * Mounts the screen outside any navigator, so finishing the flow cannot leave it and the page
 * stays available to the assertions. The stores are returned for tests that check or change state
 * behind the screen.
 */
async function renderFeedback(): Promise<Stores> {
  const stores = await feedbackStores();
  render(
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        <FeedbackScreen />
        <UiHost />
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return stores;
}

/**
 * A function and not a constant, so each call filters the log as it stands at that moment,
 * including requests sent since the last look.
 */
const rates = () => server.requests.filter((r) => r.url === '/v1/order-rates');

beforeEach(() => {
  // Clears the recorded calls between tests; otherwise the checks for exactly one toast would
  // count those of earlier tests.
  jest.mocked(showToast).mockClear();
  // The overlay store is imported as a single shared object, so a sheet or waiting screen left
  // open by one test would otherwise still be there in the next.
  overlayStore.resetForTests();
});

// Lost answers are asked again at once.
const resendDelays = OrdersProvider.resendDelaysMs;
beforeAll(() => {
  OrdersProvider.resendDelaysMs = [0, 0, 0];
});
// The delays are a static field shared by every provider instance, so the saved value is put back
// once the tests are done.
afterAll(() => {
  OrdersProvider.resendDelaysMs = resendDelays;
});

describe('rating a delivered order', () => {
  it('offers "Envoyer" once a star is set; five stars open no sheet', async () => {
    await renderFeedback();
    fireEvent.press(screen.getByLabelText('Satisfait'));
    expect(screen.queryByText('Envoyer')).toBeNull();
    fireEvent.press(screen.getByLabelText('5 étoiles'));
    expect(screen.getByText('Envoyer')).toBeTruthy();
    expect(screen.queryByText("Merci d'avoir noté votre acheteur fiable")).toBeNull();
  });

  // Follows the longer rating path: a rating of four opens the sheet, its reason and free text are
  // confirmed with "Ajouter", and they must then travel in the same request as the stars.
  it('four stars ask what went wrong; the reasons and the text are sent with the rating', async () => {
    await renderFeedback();
    server.on('POST', '/v1/order-rates', { json: { new_balance: 100 } });
    fireEvent.press(screen.getByLabelText('Satisfait'));
    fireEvent.press(screen.getByLabelText('4 étoiles'));
    expect(await screen.findByText("Merci d'avoir noté votre acheteur fiable")).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('En retard'));
    fireEvent.changeText(screen.getByLabelText('Autre chose'), 'Appelez avant');
    fireEvent.press(screen.getByText('Ajouter'));
    // Letters are no amount: the field accepts the text, but 'abc' must leave as tip_amount 0 in
    // the body checked below.
    fireEvent.changeText(screen.getByLabelText('Pourboire'), 'abc');
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Merci votre avis a été pris en compte.')).toBeTruthy();
    // Comparing the whole list also proves that one press sent exactly one rating.
    expect(rates().map((r) => r.json)).toEqual([
      { order_id: 'o1', value: 4, tip_amount: 0, problems: ['r1'], comment: 'Appelez avant' },
    ]);
  });

  it('the chip 500 fills the tip field and is sent', async () => {
    await renderFeedback();
    server.on('POST', '/v1/order-rates', { json: { new_balance: 100 } });
    fireEvent.press(screen.getByLabelText('Satisfait'));
    fireEvent.press(screen.getByLabelText('5 étoiles'));
    fireEvent.press(screen.getByLabelText('500 FCFA'));
    // The field holds the string '500', while the request body must carry the number 500.
    expect(screen.getByLabelText('Pourboire').props.value).toBe('500');
    fireEvent.press(screen.getByText('Envoyer'));
    await waitFor(() => expect(rates()).toHaveLength(1));
    expect((rates()[0].json as { tip_amount: number }).tip_amount).toBe(500);
  });

  it("a rating refused tells the back-end's reason, stays on the page and reads the order again", async () => {
    const stores = await renderFeedback();
    const already = 'Vous avez déjà donné votre avis sur cette commande';
    server.on('POST', '/v1/order-rates', { status: 422, json: { message: already } });
    // Replaces the reply used for the first load. The store still holds the order as delivered, so
    // a status of received can only come from a second read after the refusal.
    server.on('GET', '/v1/orders', { json: [orderJson({ id: 'o1', status: 'received' })] });
    fireEvent.press(screen.getByLabelText('Satisfait'));
    fireEvent.press(screen.getByLabelText('5 étoiles'));
    fireEvent.press(screen.getByText('Envoyer'));
    // The reason in place of the waiting screen's own words.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(already));
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Envoyer')).toBeTruthy();
    await waitFor(() => expect(stores.orders.currentOrder.status).toBe(OrderStatus.received));
  });

  it('a tip whose answer never came is told as unconfirmed, and the next send keeps the key', async () => {
    await renderFeedback();
    // The connection is dropped without an answer, so the app cannot know whether the tip was
    // taken. That is why the toast differs from the one for a refusal.
    server.on('POST', '/v1/order-rates', { abort: true });
    fireEvent.press(screen.getByLabelText('Satisfait'));
    fireEvent.press(screen.getByLabelText('5 étoiles'));
    fireEvent.press(screen.getByLabelText('500 FCFA'));
    fireEvent.press(screen.getByText('Envoyer'));
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith(UNCONFIRMED_PAYMENT));
    server.on('POST', '/v1/order-rates', { json: { new_balance: 100 } });
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Merci votre avis a été pris en compte.')).toBeTruthy();
    // Gathers the key of every rating request, from the first press, its resends and the second
    // press. A new key for the second press would make the set two entries large, and the server
    // could then count the tip twice.
    expect(new Set(rates().map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });

  // Going back inside the flow pops one step of the screen's own history and does not leave the
  // screen.
  it('back from the rating page shows the first page again', async () => {
    await renderFeedback();
    fireEvent.press(screen.getByLabelText('Satisfait'));
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(screen.getByLabelText('Pas satisfait')).toBeTruthy();
  });
});

describe('complaining about products', () => {
  // Offers one category of each kind. The one with has_product set leads to the product grid, the
  // other to the page of general reasons, and its list of reasons is empty here.
  beforeEach(() => {
    server.on('GET', '/v1/order/problems/create', {
      json: {
        problems: [
          {
            id: 'c1',
            label: 'Mes produits',
            has_product: true,
            problem_types: [
              { id: 'r1', label: 'Abîmé' },
              { id: 'r2', label: 'Pas frais' },
            ],
          },
          { id: 'c2', label: 'Le service', has_product: false, problem_types: [] },
        ],
      },
    });
  });

  // Walks the whole product path for one product: category, grid, reasons, photo, question about
  // another product, and back to the grid to submit. Nothing is uploaded before "Soumettre".
  it('loops over products with reasons and a photo, then sends everything at once', async () => {
    server.on('GET', '/files/p1.jpg', { body: 'JPEG', headers: { 'content-type': 'image/jpeg' } });
    server.on('POST', '/v1/order/submit-problems', { json: { message: 'ok' } });
    // Two answers are queued in order: the first press on the camera gets null, as if cancelled,
    // and the second gets a picture the server can deliver.
    jest
      .mocked(getImageSource)
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(`${server.url}/files/p1.jpg`);
    const stores = await renderFeedback();
    fireEvent.press(screen.getByLabelText('Pas satisfait'));
    fireEvent.press(await screen.findByLabelText('Mes produits'));
    fireEvent.press(screen.getByLabelText('Carottes'));

    // Pressed with no reason ticked, so the page must refuse to go on. The presses on the reasons
    // just after work only because it is still shown.
    fireEvent.press(screen.getByText('Suivant'));
    expect(showToast).toHaveBeenCalledWith('Veuillez sélectionner au moins une raison');
    fireEvent.press(screen.getByLabelText('Abîmé'));
    fireEvent.press(screen.getByLabelText('Pas frais'));
    fireEvent.press(screen.getByText('Suivant'));

    // A cancelled capture changes nothing; the second one gives the photo.
    fireEvent.press(screen.getByLabelText('Prendre une photo'));
    await waitFor(() => expect(getImageSource).toHaveBeenCalledTimes(1));
    // The button to continue is absent as long as there is no photo, so the cancelled capture must
    // not bring it up.
    expect(screen.queryByText('Suivant')).toBeNull();
    fireEvent.press(screen.getByLabelText('Prendre une photo'));
    fireEvent.press(await screen.findByText('Suivant'));

    // "Oui" asks for another product and returns to the grid, where the product already handled
    // carries its mark and the whole set can be submitted.
    fireEvent.press(screen.getByText('Oui'));
    expect(screen.getByText('Déjà revu')).toBeTruthy();
    expect(screen.getByText('Soumettre')).toBeTruthy();
    fireEvent.press(screen.getByText('Soumettre'));

    expect(await screen.findByText(/Nous vous contacterons bientôt/)).toBeTruthy();
    const upload = server.requests.find((r) => r.url === '/v1/order/submit-problems')!;
    // Order and repetition both count here. Two ticked reasons give two parts with the same name,
    // and the second product, never chosen, adds no products[1] parts.
    expect(parseMultipart(upload).map((e) => e.name)).toEqual([
      'order_id',
      'products[0][product_id]',
      'products[0][problems][]',
      'products[0][problems][]',
      'products[0][image]',
    ]);
    // Sending complaints must not count as having rated the order.
    expect(stores.orders.hasReviewed).toBe(false);
  });

  // Each row gives a case name, the toast expected and the server reply that causes it. The test
  // then sends a second time to prove that the failed attempt lost nothing.
  it.each(uploadRefusalToasts('Un produit choisi ne fait pas partie de cette commande'))(
    'complaints not stored after %s tell %p and stay on the grid, to be sent again',
    async (_case, told, reply) => {
      server.on('GET', '/files/p1.jpg', {
        body: 'JPEG',
        headers: { 'content-type': 'image/jpeg' },
      });
      server.on('POST', '/v1/order/submit-problems', reply);
      const stores = await renderFeedback();
      // Fills the store directly instead of walking through the pages. The product is set first,
      // and the reason and photo set after it end up under p1 in the upload.
      stores.orders.currentProductId = 'p1';
      stores.orders.setProductProblem(new Set(['r2']));
      stores.orders.setProductPicturePath(`${server.url}/files/p1.jpg`);
      fireEvent.press(screen.getByLabelText('Pas satisfait'));
      fireEvent.press(await screen.findByLabelText('Mes produits'));
      fireEvent.press(screen.getByText('Soumettre'));

      await waitFor(() => expect(showToast).toHaveBeenCalledWith(told));
      expect(showToast).toHaveBeenCalledTimes(1);
      // The waiting screen has to be gone before the second press, which is meant for the grid
      // beneath it.
      await waitFor(() => expect(screen.queryByText('Veuillez patientez')).toBeNull());
      expect(screen.getByText('Déjà revu')).toBeTruthy();

      server.on('POST', '/v1/order/submit-problems', { status: 201, json: { message: 'ok' } });
      fireEvent.press(screen.getByText('Soumettre'));
      expect(await screen.findByText(/Nous vous contacterons bientôt/)).toBeTruthy();
      // Skips the first upload, which was refused, and takes the one sent after the new reply was
      // registered.
      const [, again] = server.requests.filter((r) => r.url === '/v1/order/submit-problems');
      // A file part is reduced to the word 'file', so the comparison covers names, values and
      // order but not the picture's bytes.
      expect(parseMultipart(again).map((e) => [e.name, e.filename ? 'file' : e.value])).toEqual([
        ['order_id', 'o1'],
        ['products[0][product_id]', 'p1'],
        ['products[0][problems][]', 'r2'],
        ['products[0][image]', 'file'],
      ]);
    },
  );

  it('a category about the service needs a reason before sending', async () => {
    await renderFeedback();
    fireEvent.press(screen.getByLabelText('Pas satisfait'));
    fireEvent.press(await screen.findByLabelText('Le service'));
    expect(screen.getByText('Quelles sont les raisons de votre insatisfaction?')).toBeTruthy();
    // Without reasons there is no way to send.
    expect(screen.queryByText('Envoyer')).toBeNull();
  });
});

describe('the waiting screen at the end of the flow', () => {
  const Root = createNativeStackNavigator();

  // Rates the order with five stars from a stack like the app's and stops while the waiting screen
  // is still open, so each case can decide how it gets closed.
  async function rateFromTheList() {
    const stores = await feedbackStores();
    server.on('POST', '/v1/order-rates', { json: { new_balance: 100 } });
    renderWithStores(
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="Shell" component={stubScreen('Accueil')} />
        <Root.Screen name={Routes.myOrders} component={stubScreen('Mes commandes')} />
        <Root.Screen name={Routes.orderFeedback} component={FeedbackScreen} />
      </Root.Navigator>,
      stores,
    );
    // Two pushes on top of the initial route give Shell, order list, feedback. Having Shell at the
    // bottom makes one step back too many visible.
    await act(async () => {
      navigationRef.dispatch(StackActions.push(Routes.myOrders));
      navigationRef.dispatch(StackActions.push(Routes.orderFeedback));
    });
    fireEvent.press(await screen.findByLabelText('Satisfait'));
    fireEvent.press(screen.getByLabelText('5 étoiles'));
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Merci votre avis a été pris en compte.')).toBeTruthy();
  }

  const top = () => navigationRef.getCurrentRoute()?.name;

  // Both cases must end on the order list. Normally closing pops the feedback itself. After a
  // browser back the feedback is already gone, and a second pop would land on Shell.
  it.each([
    { name: 'closes the feedback with it', browserBack: false },
    { name: 'after a back under it, closes itself only', browserBack: true },
  ])('$name: the order list is shown', async ({ browserBack }) => {
    await rateFromTheList();
    // The browser's back takes the feedback away while the waiting screen stays on top.
    if (browserBack) await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByLabelText('Fermer'));
    await waitFor(() =>
      expect(screen.queryByText('Merci votre avis a été pris en compte.')).toBeNull(),
    );
    expect(top()).toBe(Routes.myOrders);
  });
});
