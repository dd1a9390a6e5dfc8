/*
 * Checks the order list from what the customer sees on each card, with a fixture server supplying
 * the orders. The first group mounts the list alone and covers the action per status, cancellation
 * and the effect of a rating. The second places it in a navigation stack, because reloading on
 * return needs a real change of focus. Several tests change what the server says between two
 * reads, so the text shown reveals which read, or which local change, it came from.
 */
import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CANCEL_UNCONFIRMED } from '../../components/orders/OrderCard';
import { navigationRef } from '../../navigation/navigationRef';
import { OrdersProvider } from '../../providers/OrdersProvider';
import { createStores, StoresProvider } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import type { Reply } from '../../testing/httpFixture';
import { orderJson } from '../../testing/orderFixtures';
import { renderWithStores, stubScreen } from '../../testing/renderWithStores';
import { showToast } from '../../utils/toast';
import { UiHost } from '../../utils/ui';
import { MyOrders } from './MyOrders';

jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));

const server = setupApiFixture();

/**
 * Loads nothing itself: the orders come from the request the mounted list makes, so the reply must
 * be registered first and the cards awaited. The stores are returned for tests that act behind the
 * screen.
 */
function renderList() {
  const stores = createStores();
  render(
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        <MyOrders />
        <UiHost />
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return stores;
}

// Keeps a toast of one test from satisfying the check of the next.
beforeEach(() => jest.mocked(showToast).mockClear());

// Lost answers are asked again at once.
const resendDelays = OrdersProvider.resendDelaysMs;
beforeAll(() => {
  OrdersProvider.resendDelaysMs = [0, 0, 0];
});
// Puts back the static delays, which are shared by every instance of the provider.
afterAll(() => {
  OrdersProvider.resendDelaysMs = resendDelays;
});

describe('the order list', () => {
  it('shows each status with its action, and none for cancelled or received orders', async () => {
    server.on('GET', '/v1/orders', {
      json: [
        orderJson({ id: 'o1', reference: 'R-1', status: 'pending' }),
        orderJson({ id: 'o2', reference: 'R-2', status: 'delivering' }),
        orderJson({ id: 'o3', reference: 'R-3', status: 'delivered' }),
        orderJson({ id: 'o4', reference: 'R-4', status: 'canceled' }),
        orderJson({ id: 'o5', reference: 'R-5', status: 'received' }),
      ],
    });
    renderList();
    await screen.findByText('R-1');
    expect(screen.getByText('En attente')).toBeTruthy();
    expect(screen.getByText('En cours de livraison')).toBeTruthy();
    expect(screen.getByText('Livrée')).toBeTruthy();
    expect(screen.getByText('Annulée')).toBeTruthy();
    expect(screen.getByText('Reçue')).toBeTruthy();
    // Five cards are on screen and each action appears once, for pending, delivering and delivered
    // in turn. That leaves none for the cancelled and received orders.
    expect(screen.getAllByLabelText('Annuler la commande')).toHaveLength(1);
    expect(screen.getAllByLabelText('Suivre la commande')).toHaveLength(1);
    expect(screen.getAllByLabelText('Donner mon avis')).toHaveLength(1);
  });

  // Each row pairs the reply to the cancellation with the status the next read will give. The card
  // must end up showing that status, whatever the reply was. A null action means that no cancel
  // button may remain.
  it.each<{
    name: string;
    reply: Reply;
    statusThen: string;
    toast: string;
    title: string;
    action: string | null;
  }>([
    {
      name: 'accepted meanwhile: the reason, and the card can only follow it now',
      reply: { status: 422, json: { message: 'Cette commande ne peut plus être annulée' } },
      statusThen: 'accepted',
      toast: 'Cette commande ne peut plus être annulée',
      title: 'En cours',
      action: 'Suivre la commande',
    },
    {
      name: 'refused without a reason: the order stays pending with its cancel action',
      reply: { status: 422, json: {} },
      statusThen: 'pending',
      toast: 'Une erreur est survenue,  veuillez réessayer',
      title: 'En attente',
      action: 'Annuler la commande',
    },
    {
      name: 'no answer, though it went through: the card reads as cancelled',
      reply: { abort: true },
      statusThen: 'cancelled',
      toast: CANCEL_UNCONFIRMED,
      title: 'Annulée',
      action: null,
    },
  ])('a cancellation not confirmed, $name', async ({ reply, statusThen, toast, title, action }) => {
    // Counts the reads of the list. It is raised before the comparison, so the first read sees 1
    // and gives pending, and the second sees 2 and gives statusThen.
    let lists = 0;
    server.on('GET', '/v1/orders', () => ({
      json: [
        orderJson({ id: 'o1', reference: 'R-1', status: ++lists === 1 ? 'pending' : statusThen }),
      ],
    }));
    server.on('POST', '/v1/orders/change/status', reply);
    renderList();
    fireEvent.press(await screen.findByLabelText('Annuler la commande'));
    fireEvent.press(await screen.findByText('Oui'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(toast));
    expect(await screen.findByText(title)).toBeTruthy();
    if (action !== null) expect(await screen.findByLabelText(action)).toBeTruthy();
    else expect(screen.queryByLabelText('Annuler la commande')).toBeNull();
    // One read on opening and one after the failed cancellation. Resending a lost cancellation
    // must not add further reads.
    expect(lists).toBe(2);
  });

  it('a card rated in this session offers no feedback any more', async () => {
    server.on('GET', '/v1/orders', {
      json: [orderJson({ id: 'o1', reference: 'R-1', status: 'delivered' })],
    });
    server.on('POST', '/v1/order-rates', { json: { new_balance: 100 } });
    const stores = renderList();
    expect(await screen.findByLabelText('Donner mon avis')).toBeTruthy();
    // Rates through the store, as the feedback screen would, while the list stays mounted. The act
    // wrapper lets the list render the change before it is checked.
    await act(async () => {
      stores.orders.setCurrentOrderId('o1');
      await stores.orders.rateOrder(null, 0, [], 5);
    });
    expect(screen.queryByLabelText('Donner mon avis')).toBeNull();
    // The status has not moved, so the feedback button went away because of the rating and not
    // because the order changed.
    expect(screen.getByText('Livrée')).toBeTruthy();
  });

  it('an accepted cancellation shows at once', async () => {
    // This reply never changes, so "Annulée" must come from the accepted cancellation itself and
    // not from reading the list again.
    server.on('GET', '/v1/orders', { json: [orderJson({ id: 'o1', reference: 'R-1' })] });
    server.on('POST', '/v1/orders/change/status', { json: { current_balance: 20_000 } });
    renderList();
    fireEvent.press(await screen.findByLabelText('Annuler la commande'));
    fireEvent.press(await screen.findByText('Oui'));
    expect(await screen.findByText('Annulée')).toBeTruthy();
    expect(showToast).toHaveBeenCalledWith('Votre commande a été annulée avec succès');
  });

  it('an empty list says so', async () => {
    server.on('GET', '/v1/orders', { json: [] });
    renderList();
    expect(await screen.findByText("Vous n'avez effectué aucune commande.")).toBeTruthy();
  });
});

describe('the order list shown again', () => {
  const Root = createNativeStackNavigator();

  // Orders comes first and is therefore the initial route; the stub exists to cover it and be
  // removed again.
  function renderInStack() {
    renderWithStores(
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="Orders" component={MyOrders} />
        <Root.Screen name="Over" component={stubScreen('Suivi de commande')} />
      </Root.Navigator>,
    );
  }

  const listCalls = () =>
    server.requests.filter((r) => r.method === 'GET' && r.url === '/v1/orders').length;

  // A push leaves the list mounted underneath, so the return is a change of focus and not a new
  // mount. Waiting for the stub's text makes sure the list was really covered first.
  async function openAndComeBack() {
    await act(async () => navigationRef.dispatch(StackActions.push('Over')));
    await screen.findByText('Suivi de commande');
    await act(async () => navigationRef.dispatch(StackActions.pop()));
  }

  it('asks for the orders again and shows what changed meanwhile', async () => {
    // The handler reads this variable on each request, so changing it later alters the next answer
    // without registering a new one.
    let status = 'accepted';
    server.on('GET', '/v1/orders', () => ({
      json: [orderJson({ id: 'o1', reference: 'R-1', status })],
    }));
    renderInStack();
    expect(await screen.findByText('En cours')).toBeTruthy();
    expect(listCalls()).toBe(1);

    status = 'delivered';
    await openAndComeBack();
    expect(await screen.findByText('Livrée')).toBeTruthy();
    // Exactly one more request: coming back must reload once, not several times.
    expect(listCalls()).toBe(2);
  });

  it('keeps the list in view when that reload fails', async () => {
    server.on('GET', '/v1/orders', { json: [orderJson({ id: 'o1', reference: 'R-1' })] });
    renderInStack();
    await screen.findByText('R-1');
    // Registered after the first load has succeeded, so the failure hits the reload alone.
    server.on('GET', '/v1/orders', { status: 500, json: {} });
    await openAndComeBack();
    // Waits until the failing request has been made; checked earlier, the old card would still be
    // there whatever the reload did.
    await waitFor(() => expect(listCalls()).toBe(2));
    expect(screen.getByText('R-1')).toBeTruthy();
    // The offer to retry must not take the place of orders that are already loaded.
    expect(screen.queryByText('Réessayer')).toBeNull();
  });
});
