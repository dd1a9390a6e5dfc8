/*
 * Runs the checkout screen against a fake API, from the displayed bill to the outcome of a
 * payment. Each test prepares stores and server answers with setUp, mounts the screen with open,
 * then reads the bill or presses "Payer". Results are checked on three sides: the order request
 * sent, the cart and wallet in the stores, and the screen or toast the customer ends on. Answers
 * to the order request are registered by the tests that expect one, before they pay.
 */
import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DistrictModel } from '../../models/common/DistrictModel';
import { SubscriptionPackageModel } from '../../models/user/SubscriptionPackageModel';
import { navigationRef } from '../../navigation/navigationRef';
import { ORDER_PROGRESS_SCREEN } from '../../navigation/openOrderProgress';
import { Routes } from '../../navigation/routes';
import { createStores, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { orderJson } from '../../testing/orderFixtures';
import { renderWithStores, stubScreen } from '../../testing/renderWithStores';
import { showToast } from '../../utils/toast';
import { overlayStore } from '../../utils/ui/overlayStore';
import { cache, customer, fcfa, packageJson, productJson, signIn } from '../products/cartTestUtils';
import { CheckoutScreen } from './CheckoutScreen';

jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));

const server = setupApiFixture();
const address = {
  id: 'a1',
  name: 'Maison',
  district: { id: 'd1' },
  type: 'other',
  indication: null,
};

/**
 * The defaults describe a customer without subscription who has one product in the cart and enough
 * money. Tests change only what they are about.
 */
function setUp({ subscribed = false, balance = 20_000, lines = true } = {}): Stores {
  const stores = createStores();
  const user = customer({ subscribed });
  user.wallet!.balance = balance;
  signIn(stores, user);
  // Both prices are 10,000, so the expected totals do not depend on which of them the bill uses.
  if (lines) cache(stores, productJson('p1', { price: 10_000, discount_price: 10_000 }), 1);
  // The districts are written straight into the private field; the delivery address refers to this
  // one by its id, d1.
  (stores.appData as unknown as { _districts: DistrictModel[] })._districts = [
    new DistrictModel('d1', 'Cadjèhoun', 600, 300),
  ];
  // The bill's amounts come from here: 5 + 3 = 8 percent of 10,000 is 800, and the 300 of service
  // fees makes 1,100.
  server.on('GET', '/v1/configs', {
    json: { fees: { zuvane: 5, providers: 3 }, withdrawal_fees: 200, service_fees: 300 },
  });
  server.on('GET', '/v1/delivery-addresses/current-user', { json: [address] });
  return stores;
}

/**
 * Checkout is pushed on top of a stub shell, so that closing it leaves a screen to return to; the
 * package test relies on this. The other stubs are the places a payment can lead to.
 */
async function open(stores: Stores) {
  const Root = createNativeStackNavigator();
  renderWithStores(
    <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="Shell" component={stubScreen('Accueil')} />
      <Root.Screen name={Routes.checkout} component={CheckoutScreen as ComponentType<object>} />
      <Root.Screen name={Routes.myOrders} component={stubScreen('Liste des commandes')} />
      <Root.Screen name={ORDER_PROGRESS_SCREEN} component={stubScreen('Suivi de commande')} />
    </Root.Navigator>,
    stores,
  );
  await act(async () => {
    navigationRef.dispatch(StackActions.push(Routes.checkout));
  });
  // Waits for the bill's heading, so callers can query the screen straight away.
  await screen.findByText('Facturation');
}

/**
 * Keeps only the order requests, as the server also records the loading of fees and addresses.
 */
const orderPosts = () =>
  server.requests.filter((r) => r.method === 'POST' && r.url === '/v1/orders');

beforeEach(() => {
  jest.mocked(showToast).mockClear();
  // Overlays live in a store shared by the whole module, so a dialog left open by one test would
  // still be there in the next.
  overlayStore.resetForTests();
});

describe('the checkout bill', () => {
  it('charges the percentage and the service fees to a customer without subscription', async () => {
    await open(setUp());
    expect(await screen.findByText(fcfa('1 100 FCFA'))).toBeTruthy();
    // 10,000 for the product, 1,100 of fees and the 200 checked below add up to 11,300.
    expect(screen.getByText(fcfa('11 300 FCFA'))).toBeTruthy();
    expect(screen.getByText(fcfa('200 FCFA'))).toBeTruthy();
  });

  it('a subscribed customer pays no service fee and sees the package named', async () => {
    await open(setUp({ subscribed: true }));
    // Only the 300 of service fees goes away: 10,000 + 800 + 200 = 11,000.
    expect(await screen.findByText(fcfa('11 000 FCFA'))).toBeTruthy();
    expect(screen.getByText(/ZuvanePlus/)).toBeTruthy();
  });
});

describe('paying', () => {
  // Suits only the default cart without subscription, because it waits for the total of 11,300
  // before paying.
  async function chooseAndPay() {
    fireEvent.press(await screen.findByLabelText('Livré ici : Maison'));
    // The total depends on fees fetched from the server; pressing before it shows could pay on an
    // incomplete bill.
    fireEvent.press(
      await screen.findByText(fcfa('11 300 FCFA')).then(() => screen.getByText('Payer')),
    );
  }

  it('opens the progress of the new order, empties the cart and shows the new balance', async () => {
    const stores = setUp();
    // The new balance is the one the server returns, here 20,000 - 11,300 = 8,700.
    server.on('POST', '/v1/orders', {
      status: 201,
      json: { ...orderJson({ id: 'o7' }), current_balance: 8_700 },
    });
    await open(stores);
    await chooseAndPay();
    expect(await screen.findByText('Suivi de commande')).toBeTruthy();
    // Comparing the full list also proves that a single order was sent.
    expect(orderPosts().map((r) => r.json)).toEqual([
      {
        amount: 11_300,
        products: [{ id: 'p1', quantity: 1, custom_instructions: '', instructions: [] }],
        delivery_address_id: 'a1',
      },
    ]);
    expect(stores.products.cartItems).toEqual([]);
    expect(stores.user.user?.wallet?.balance).toBe(8_700);
    expect(stores.orders.currentOrderId).toBe('o7');
  });

  it('an order taken but not readable ends on the dialog, which leads to the order list', async () => {
    const stores = setUp();
    // A 201 with nothing but an id cannot be read as an order, yet the purchase went through: the
    // cart must be emptied and the customer told, without a progress screen.
    server.on('POST', '/v1/orders', { status: 201, json: { id: 'o7' } });
    await open(stores);
    await chooseAndPay();
    expect(await screen.findByText('Nous avons bien reçu votre commande.')).toBeTruthy();
    fireEvent.press(screen.getByText('Voir mes commandes'));
    expect(await screen.findByText('Liste des commandes')).toBeTruthy();
    expect(stores.products.cartItems).toEqual([]);
  });

  it('a refused order changes nothing', async () => {
    const stores = setUp();
    server.on('POST', '/v1/orders', { status: 422, json: { message: 'Montant incorrect' } });
    await open(stores);
    await chooseAndPay();
    // The toast appears only after the server's refusal has come back, so it has to be waited for.
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('Un problème est survenu, veuillez réessayer'),
    );
    // The cart and the balance stay as they were, so the customer can try again.
    expect(stores.products.cartItems.map((p) => p.id)).toEqual(['p1']);
    expect(stores.user.user?.wallet?.balance).toBe(20_000);
  });

  it('one FCFA short stops before asking the back-end', async () => {
    // The bill is 11,300, so this is the highest balance that must still be refused.
    await open(setUp({ balance: 11_299 }));
    await chooseAndPay();
    // Checked without waiting: the balance is compared during the press itself, before any
    // request.
    expect(showToast).toHaveBeenCalledWith('Pas assez de fond disponible dans le portefeuille');
    expect(orderPosts()).toHaveLength(0);
  });

  it('a package alone: no address, no promo code, no fees; the purchase closes checkout', async () => {
    const stores = setUp({ lines: false });
    // Set before the screen opens, so checkout starts with a package and no product lines.
    stores.products.setPackageInCart(SubscriptionPackageModel.fromMap(packageJson));
    // This answer carries a subscription result and a message in place of an order, so there is no
    // progress screen to open.
    server.on('POST', '/v1/orders', {
      status: 201,
      json: { subscribed: true, message: 'Abonnement réussi', current_balance: 15_000 },
    });
    await open(stores);
    expect(screen.queryByText('Lieux de livraison')).toBeNull();
    expect(screen.queryByText('Code promo')).toBeNull();
    // Pressed directly, since there is no address to choose and the total is not the 11,300 that
    // chooseAndPay waits for.
    fireEvent.press(screen.getByText('Payer'));
    expect(await screen.findByText('Accueil')).toBeTruthy();
    // The amount is the bare 5,000, though the server still announces its fees, and the request
    // has neither products nor an address.
    expect(orderPosts().map((r) => r.json)).toEqual([{ amount: 5_000, subscription_id: 'pk1' }]);
    expect(showToast).toHaveBeenCalledWith('Abonnement réussi');
    expect(stores.products.packageInCart).toBeNull();
  });
});
