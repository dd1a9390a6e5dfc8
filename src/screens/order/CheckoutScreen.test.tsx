/*
 * Mounts the real checkout screen in a small root stack with real stores and a scripted HTTP
 * server, then drives it through labels and button presses. setUp fills the stores and registers
 * the default answers, a test may override some of them, and open pushes the checkout. That order
 * matters, because the screen copies the cart and asks for the fees when it opens. Results are
 * read from three places: the texts on screen, the requests the server recorded, and the stores
 * after payment. The usual case is one product at 10 000 FCFA with a total of 11 300, paid from a
 * wallet of 20 000.
 */
import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { UNCONFIRMED_PAYMENT } from '../../api/moneyRequest';
import { DistrictModel } from '../../models/common/DistrictModel';
import { PromoCodeDataModel } from '../../models/orders/PromoCodeDataModel';
import { SubscriptionPackageModel } from '../../models/user/SubscriptionPackageModel';
import { navigationRef } from '../../navigation/navigationRef';
import { ORDER_PROGRESS_SCREEN } from '../../navigation/openOrderProgress';
import { Routes } from '../../navigation/routes';
import { OrdersProvider } from '../../providers/OrdersProvider';
import { createStores, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { amountOf, billRows, sumOf } from '../../testing/billRows';
import { orderJson } from '../../testing/orderFixtures';
import { renderWithStores, stubScreen } from '../../testing/renderWithStores';
import { EventBusController } from '../../utils/EventBusController';
import { showToast } from '../../utils/toast';
import { overlayStore } from '../../utils/ui/overlayStore';
import { ShellEventHandler } from '../main/shellEvents';
import { cache, customer, fcfa, packageJson, productJson, signIn } from '../products/cartTestUtils';
import { CheckoutScreen } from './CheckoutScreen';

// Replaced by a spy so the tests can check the exact message the customer gets; nothing is drawn
// for a toast.
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));
// The device's connectivity reports, driven by the tests; online until a test says otherwise.
const mockLine: { report: (state: { isConnected: boolean | null }) => void } = {
  // Does nothing until a listener registers; from then on it is that listener, so a test can
  // announce a connection change at any moment.
  report: () => undefined,
};
// Jest hoists this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock". mockLine is read when a listener is added, not when the factory
// runs, so its later declaration does no harm.
jest.mock('../../utils/connectivity', () => ({
  addConnectivityListener: (listener: (state: { isConnected: boolean | null }) => void) => {
    mockLine.report = listener;
    // Reports online at once, otherwise the screen would have no connection state to start from.
    listener({ isConnected: true });
    return () => undefined;
  },
}));

/**
 * Answers the requests and records them in server.requests. The tests count on a later on() for
 * the same method and path taking the place of the earlier one.
 */
const server = setupApiFixture();
/**
 * Its district id must match the one district setUp registers: the screen ignores the choice of an
 * address whose district is not found exactly once.
 */
const address = {
  id: 'a1',
  name: 'Maison',
  district: { id: 'd1' },
  type: 'other',
  indication: null,
};

/**
 * The two percentages add up to the 8 % seen in the bill rows. On 10 000 that gives 800, and with
 * the 300 of service fees the row shows 1 100; the 200 for withdrawal has its own row.
 */
const fees = {
  json: { fees: { zuvane: 5, providers: 3 }, withdrawal_fees: 200, service_fees: 300 },
};

/**
 * Prepares stores and default answers without mounting anything, so a test can still change either
 * before calling open. With lines set to false the cart has no product, which is how the
 * package-only cases start.
 */
function setUp({
  subscribed = false,
  balance = 20_000,
  lines = true,
  price = 10_000,
}: { subscribed?: boolean; balance?: number; lines?: boolean; price?: number } = {}): Stores {
  const stores = createStores();
  const user = customer({ subscribed });
  user.wallet!.balance = balance;
  signIn(stores, user);
  // Both prices are the same, so the sub-total equals the price passed in whichever of the two is
  // used.
  if (lines) cache(stores, productJson('p1', { price, discount_price: price }), 1);
  // Written straight into the private field, so no request for districts is needed before an
  // address can be chosen.
  (stores.appData as unknown as { _districts: DistrictModel[] })._districts = [
    new DistrictModel('d1', 'Cadjèhoun', 600, 300),
  ];
  server.on('GET', '/v1/configs', fees);
  server.on('GET', '/v1/delivery-addresses/current-user', { json: [address] });
  return stores;
}

/**
 * Pushes the checkout over a stub home, so there is a screen to go back to. The other stubs stand
 * for the places a payment can lead to; finding their text proves where the customer ended up.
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
  // This heading is drawn whatever the state of the fees, so open can return while they are still
  // loading. A test that needs the bill has to wait for one of its texts afterwards.
  await screen.findByText('Facturation');
}

/**
 * Evaluated afresh at each call, so it can be polled inside waitFor. Its length tells how many
 * times an order was sent, resends included.
 */
const orderPosts = () =>
  server.requests.filter((r) => r.method === 'POST' && r.url === '/v1/orders');

// The toast spy and the overlay store outlive a single test; a message or sheet left over from one
// would be found by the next.
beforeEach(() => {
  jest.mocked(showToast).mockClear();
  overlayStore.resetForTests();
});

// Lost answers are asked again at once.
const resendDelays = OrdersProvider.resendDelaysMs;
// The delays are a static field shared by every user of the provider, so the original value is put
// back at the end. The number of entries matters too: three delays mean up to three resends after
// the first send.
beforeAll(() => {
  OrdersProvider.resendDelaysMs = [0, 0, 0];
});
afterAll(() => {
  OrdersProvider.resendDelaysMs = resendDelays;
});

/**
 * One entry per send, in order. The same key on each of them marks them as one attempt at paying.
 */
const keys = () => orderPosts().map((r) => r.headers['idempotency-key']);
/**
 * Queried again at each call, because the button's enabled state changes as fees load and payments
 * run.
 */
const payButton = () => screen.getByRole('button', { name: 'Payer' });

/** The total bar is drawn last. */
const shownTotal = () => {
  // The bill rows end in FCFA as well, so the last match in tree order is taken; getAllByText
  // throws when there is none.
  const amounts = screen.getAllByText(/FCFA$/).map((t) => t.props.children as string);
  return amountOf(amounts[amounts.length - 1]);
};

describe('the checkout bill', () => {
  // 8 % of 10 000 is 800, plus 300 of service fees makes the 1 100 row. With the 200 for
  // withdrawal the total is 10 000 + 200 + 1 100 = 11 300.
  it('charges the percentage and the service fees to a customer without subscription', async () => {
    await open(setUp());
    expect(await screen.findByText(fcfa('1 100 FCFA'))).toBeTruthy();
    expect(screen.getByText(fcfa('11 300 FCFA'))).toBeTruthy();
    expect(screen.getByText(fcfa('200 FCFA'))).toBeTruthy();
  });

  // The 300 is dropped but the 8 % stays: 10 000 + 200 + 800 = 11 000.
  it('a subscribed customer pays no service fee and sees the package named', async () => {
    await open(setUp({ subscribed: true }));
    expect(await screen.findByText(fcfa('11 000 FCFA'))).toBeTruthy();
    expect(screen.getByText(/ZuvanePlus/)).toBeTruthy();
  });

  // Built directly rather than fetched, so a case can pick the value it needs without going
  // through the code field.
  const percent = (value: number) =>
    new PromoCodeDataModel('pc1', 'Promo', 'order', 'percentage', value, 'active', 'PROMO');
  const fixed = (value: number) =>
    new PromoCodeDataModel('pc2', 'Promo', 'order', 'amount', value, 'active', 'FIXE');

  // Rows are compared in display order, and a row too many fails as well. A subscriber, or a cart
  // holding a package, gets the 8 % on a row of its own: 22 000 gives 1 760, and 22 000 + 200 + 0
  // + 1 760 + 5 000 = 28 960. Fees are rounded: 8 % of 1 234 is 98.72, shown as 99, or as 399 with
  // the 300 added. A fixed promo stops at the sub-total: 1 000 off 800 takes 800, leaving 200 + 64
  // + 5 000 = 5 264.
  it.each<{
    name: string;
    price: number;
    subscribed?: boolean;
    withPackage?: boolean;
    promo?: PromoCodeDataModel;
    rows: [string, number][];
    total: number;
  }>([
    {
      name: 'no subscription',
      price: 10_000,
      rows: [
        ['Sous-total', 10_000],
        ['Frais de retrait', 200],
        ['Frais de service', 1_100],
      ],
      total: 11_300,
    },
    {
      name: 'a subscriber: the percentage fee on its own row',
      price: 1_400,
      subscribed: true,
      rows: [
        ['Sous-total', 1_400],
        ['Frais de retrait', 200],
        ['Frais de service  ZuvanePlus', 0],
        ['Frais de commande  8 %', 112],
      ],
      total: 1_712,
    },
    {
      name: 'a package in the cart',
      price: 22_000,
      withPackage: true,
      rows: [
        ['Sous-total', 22_000],
        ['Frais de retrait', 200],
        ['Frais de service', 0],
        ['Frais de commande  8 %', 1_760],
        ['ZuvanePlus', 5_000],
      ],
      total: 28_960,
    },
    {
      // 86.38 off, and the 0.62 the customer does not pay: the whole part is charged.
      name: 'a percentage promo with a fraction',
      price: 1_234,
      promo: percent(7),
      rows: [
        ['Sous-total', 1_234],
        ['Frais de retrait', 200],
        ['Frais de service', 399],
        ['Code promo', -87],
      ],
      total: 1_746,
    },
    {
      name: 'a subscriber with a percentage promo',
      price: 1_234,
      subscribed: true,
      promo: percent(7),
      rows: [
        ['Sous-total', 1_234],
        ['Frais de retrait', 200],
        ['Frais de service  ZuvanePlus', 0],
        ['Frais de commande  8 %', 99],
        ['Code promo', -87],
      ],
      total: 1_446,
    },
    {
      name: 'a package with a fixed promo above the sub-total',
      price: 800,
      withPackage: true,
      promo: fixed(1_000),
      rows: [
        ['Sous-total', 800],
        ['Frais de retrait', 200],
        ['Frais de service', 0],
        ['Frais de commande  8 %', 64],
        ['Code promo', -800],
        ['ZuvanePlus', 5_000],
      ],
      total: 5_264,
    },
  ])('$name: the rows add up to the total', async (bill) => {
    const stores = setUp({ price: bill.price, subscribed: bill.subscribed });
    // Package and promo go into the stores before the screen opens, so the first bill drawn
    // already includes them.
    if (bill.withPackage) {
      stores.products.setPackageInCart(SubscriptionPackageModel.fromMap(packageJson));
    }
    if (bill.promo) {
      (stores.products as unknown as { _setPromoCodeData(p: unknown): void })._setPromoCodeData(
        bill.promo,
      );
    }
    await open(stores);
    // This button is drawn only once the fees are ready, so the rows exist from here on.
    await screen.findByText('Comment les frais sont calculés ?');
    const rows = billRows();
    expect(rows).toEqual(bill.rows);
    expect(shownTotal()).toBe(bill.total);
    // Checks the rendered rows against the total independently of the expected table: rounding
    // that differs between the rows and the total bar would show up here.
    expect(sumOf(rows)).toBe(bill.total);
  });
});

describe('fees that do not load', () => {
  it('keep "Payer" off and offer a retry instead of a bill without fees', async () => {
    const stores = setUp();
    // Takes the place of the good answer from setUp, and must come before open because the request
    // goes out when the screen mounts.
    server.on('GET', '/v1/configs', { status: 500, json: {} });
    await open(stores);
    const retry = await screen.findByRole('button', { name: 'Réessayer' });
    expect(screen.queryByText('Sous-total')).toBeNull();
    expect(payButton()).toBeDisabled();
    // With the address chosen, the missing fees are all that can hold the payment back, so the
    // absence of an order is their doing.
    fireEvent.press(await screen.findByLabelText('Livré ici : Maison'));
    fireEvent.press(payButton());
    expect(orderPosts()).toHaveLength(0);

    // The server answers well again before the press, since the retry sends its request at once.
    // The chosen address is kept across the failure.
    server.on('GET', '/v1/configs', fees);
    fireEvent.press(retry);
    expect(await screen.findByText(fcfa('1 100 FCFA'))).toBeTruthy();
    expect(payButton()).toBeEnabled();
  });

  it('keep "Payer" off while they are being calculated', async () => {
    const stores = setUp();
    let answer: (reply: typeof fees) => void = () => undefined;
    // The reply stays pending and its resolver is kept in answer, so the test decides when loading
    // ends. Calling answer before the request has arrived would do nothing.
    server.on('GET', '/v1/configs', () => new Promise((resolve) => (answer = resolve)));
    await open(stores);
    expect(screen.getByText('Calcul des coûts')).toBeTruthy();
    expect(payButton()).toBeDisabled();
    await act(async () => answer(fees));
    await waitFor(() => expect(payButton()).toBeEnabled());
  });
});

describe('a promo code at checkout', () => {
  const promoJson = {
    id: 'pc1',
    name: 'Bienvenue',
    type: 'order',
    value_type: 'percentage',
    value: 10,
    status: 'active',
  };
  // The expected bill both before the code is applied and after it is removed. The sum is 11 300.
  const withoutPromo: [string, number][] = [
    ['Sous-total', 10_000],
    ['Frais de retrait', 200],
    ['Frais de service', 1_100],
  ];

  it('once applied can be taken off: the bill and the order go back to their rows without it', async () => {
    const stores = setUp();
    server.on('GET', '/v1/promo-codes/BIENVENUE10', { json: promoJson });
    server.on('POST', '/v1/orders', {
      status: 201,
      json: { ...orderJson({ id: 'o7' }), current_balance: 8_700 },
    });
    await open(stores);
    await screen.findByText('Comment les frais sont calculés ?');
    expect(screen.queryByRole('button', { name: 'Retirer le code promo' })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Code promo'), 'BIENVENUE10');
    fireEvent.press(screen.getByRole('button', { name: 'Appliquer' }));
    // The toast marks the end of the request for the code. 10 % of 10 000 is 1 000, so the total
    // drops from 11 300 to 10 300.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Code promo appliqué avec succès.'));
    expect(billRows()).toEqual([...withoutPromo, ['Code promo', -1_000]]);
    expect(shownTotal()).toBe(10_300);

    // Removal needs no request: the rows, the total, the input and the store are all checked
    // straight after the press.
    fireEvent.press(screen.getByRole('button', { name: 'Retirer le code promo' }));
    expect(billRows()).toEqual(withoutPromo);
    expect(shownTotal()).toBe(11_300);
    expect(screen.getByLabelText('Code promo').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Retirer le code promo' })).toBeNull();
    expect(stores.products.promoCodeData).toBeNull();

    fireEvent.press(await screen.findByLabelText('Livré ici : Maison'));
    fireEvent.press(payButton());
    await waitFor(() => expect(orderPosts()).toHaveLength(1));
    // toEqual is strict about extra fields, so a promo code still attached to the order would fail
    // here, as would the reduced amount.
    expect(orderPosts()[0].json).toEqual({
      amount: 11_300,
      products: [{ id: 'p1', quantity: 1, custom_instructions: '', instructions: [] }],
      delivery_address_id: 'a1',
    });
  });
});

describe('paying', () => {
  // Waits for the 11 300 total before pressing, because a press made while fees are loading is
  // dropped. It therefore fits only tests whose bill has that total.
  async function chooseAndPay() {
    fireEvent.press(await screen.findByLabelText('Livré ici : Maison'));
    fireEvent.press(
      await screen.findByText(fcfa('11 300 FCFA')).then(() => screen.getByText('Payer')),
    );
  }

  it('opens the progress of the new order, empties the cart and shows the new balance', async () => {
    const stores = setUp();
    server.on('POST', '/v1/orders', {
      status: 201,
      json: { ...orderJson({ id: 'o7' }), current_balance: 8_700 },
    });
    await open(stores);
    await chooseAndPay();
    expect(await screen.findByText('Suivi de commande')).toBeTruthy();
    expect(orderPosts().map((r) => r.json)).toEqual([
      {
        amount: 11_300,
        products: [{ id: 'p1', quantity: 1, custom_instructions: '', instructions: [] }],
        delivery_address_id: 'a1',
      },
    ]);
    // Paying 11 300 out of 20 000 leaves 8 700, the balance the answer carries; the stored balance
    // comes from that answer.
    expect(stores.products.cartItems).toEqual([]);
    expect(stores.user.user?.wallet?.balance).toBe(8_700);
    expect(stores.orders.currentOrderId).toBe('o7');
  });

  it('an order taken but not readable ends on the dialog, which leads to the order list', async () => {
    const stores = setUp();
    // The answer says the order was created but lacks the details needed to read it, so no current
    // order is set and the screen cannot open its progress. The cart is emptied all the same,
    // since the order was taken.
    server.on('POST', '/v1/orders', { status: 201, json: { id: 'o7' } });
    await open(stores);
    await chooseAndPay();
    expect(await screen.findByText('Nous avons bien reçu votre commande.')).toBeTruthy();
    fireEvent.press(screen.getByText('Voir mes commandes'));
    expect(await screen.findByText('Liste des commandes')).toBeTruthy();
    expect(stores.products.cartItems).toEqual([]);
  });

  it("a refused order changes nothing and tells the back-end's reason; the fees are read again", async () => {
    const stores = setUp();
    const changed =
      'Le montant de votre commande a changé : le total est de 11 400 FCFA. Veuillez réessayer.';
    // The 422 status matters: it is the one refusal after which the screen loads the fees again.
    server.on('POST', '/v1/orders', { status: 422, json: { message: changed } });
    await open(stores);
    await chooseAndPay();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(changed));
    expect(stores.products.cartItems.map((p) => p.id)).toEqual(['p1']);
    expect(stores.user.user?.wallet?.balance).toBe(20_000);
    // One request from the opening and one after the refusal. The server gives the same fees both
    // times, so the bill comes back to 11 300 whatever amount the message mentions.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.url === '/v1/configs')).toHaveLength(2),
    );
    expect(await screen.findByText(fcfa('11 300 FCFA'))).toBeTruthy();
    expect(payButton()).toBeEnabled();
  });

  // With neither a message nor an order in the reply, the screen falls back on its own text.
  it('a refusal without a message gets the general one', async () => {
    server.on('POST', '/v1/orders', { status: 404, json: {} });
    await open(setUp());
    await chooseAndPay();
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('Un problème est survenu, veuillez réessayer'),
    );
  });

  it('a lost answer is asked again with the same key: the order taken is the one shown', async () => {
    const stores = setUp();
    let sends = 0;
    // The first send is cut off and the second succeeds, as when the order went through but its
    // answer was lost on the way.
    server.on('POST', '/v1/orders', () =>
      ++sends === 1
        ? { abort: true }
        : { status: 201, json: { ...orderJson({ id: 'o7' }), current_balance: 8_700 } },
    );
    await open(stores);
    await chooseAndPay();
    expect(await screen.findByText('Suivi de commande')).toBeTruthy();
    expect(keys()).toHaveLength(2);
    // Two sends with a single distinct key: a new key on the resend could create a second order.
    // The customer sees no toast, since the resend settled the matter.
    expect(new Set(keys()).size).toBe(1);
    expect(stores.user.user?.wallet?.balance).toBe(8_700);
    expect(stores.orders.currentOrderId).toBe('o7');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('no answer at all: the payment is unconfirmed and the next "Payer" asks with the same key', async () => {
    const stores = setUp();
    // Cuts off the first send and its three resends, so the outcome stays unknown. The cart must
    // survive that, as the customer may have to press again.
    server.on('POST', '/v1/orders', { abort: true });
    await open(stores);
    await chooseAndPay();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(UNCONFIRMED_PAYMENT));
    expect(stores.products.cartItems.map((p) => p.id)).toEqual(['p1']);

    server.on('POST', '/v1/orders', {
      status: 201,
      json: { ...orderJson({ id: 'o7' }), current_balance: 8_700 },
    });
    // The button is busy until the attempt has ended; a press before that would be ignored.
    await waitFor(() => expect(payButton()).toBeEnabled());
    fireEvent.press(payButton());
    expect(await screen.findByText('Suivi de commande')).toBeTruthy();
    // Four sends in the first attempt, the original and three resends, plus one for the second
    // press. All five share a key, so the back-end can recognise an order it already took.
    expect(keys()).toHaveLength(5);
    expect(new Set(keys()).size).toBe(1);
    expect(stores.user.user?.wallet?.balance).toBe(8_700);
  });

  it('one FCFA short stops before asking the back-end', async () => {
    // The total is 11 300, so 11 299 is the highest balance that must be turned down. The check
    // runs before anything is awaited, which is why the toast can be expected straight after the
    // press.
    await open(setUp({ balance: 11_299 }));
    await chooseAndPay();
    expect(showToast).toHaveBeenCalledWith('Pas assez de fond disponible dans le portefeuille');
    expect(orderPosts()).toHaveLength(0);
  });

  // Without products there are no fees to load, so "Payer" works at once and no address is asked
  // for. The order carries just the price and the package id, and 20 000 - 5 000 gives the balance
  // of 15 000.
  it('a package alone: no address, no promo code, no fees; the purchase closes checkout', async () => {
    const stores = setUp({ lines: false });
    stores.products.setPackageInCart(SubscriptionPackageModel.fromMap(packageJson));
    server.on('POST', '/v1/orders', {
      status: 201,
      json: { subscribed: true, message: 'Abonnement réussi', current_balance: 15_000 },
    });
    await open(stores);
    expect(screen.queryByText('Lieux de livraison')).toBeNull();
    expect(screen.queryByText('Code promo')).toBeNull();
    fireEvent.press(screen.getByText('Payer'));
    expect(await screen.findByText('Accueil')).toBeTruthy();
    expect(orderPosts().map((r) => r.json)).toEqual([{ amount: 5_000, subscription_id: 'pk1' }]);
    expect(showToast).toHaveBeenCalledWith('Abonnement réussi');
    expect(stores.products.packageInCart).toBeNull();
  });

  it('after a package bought alone, checkout neither offers it nor charges the service fee', async () => {
    const stores = setUp({ lines: false });
    // Makes a package available to offer; without it the last expectation would hold for any
    // customer, subscribed or not.
    (stores.appData as unknown as { _packages: SubscriptionPackageModel[] })._packages = [
      SubscriptionPackageModel.fromMap(packageJson),
    ];
    stores.products.setPackageInCart(SubscriptionPackageModel.fromMap(packageJson));
    // The shell is a stub here, so its event handler is connected by hand to receive what the
    // purchase puts on the event bus.
    const handler = new ShellEventHandler({ stores, navigate: jest.fn(), toast: jest.fn() });
    const events = EventBusController.listen((event) => void handler.handle(event));
    try {
      server.on('POST', '/v1/orders', {
        status: 201,
        json: {
          subscribed: true,
          current_balance: 15_000,
          subscription: {
            id: 'sub9',
            start_date: '2026-03-01T08:00:00Z',
            end_date: '2099-04-01T08:00:00Z',
            active: true,
            nb_delivery_left: 4,
            subscription: packageJson,
          },
        },
      });
      await open(stores);
      fireEvent.press(payButton());
      expect(await screen.findByText('Accueil')).toBeTruthy();

      // The cart is filled after the first checkout closed. The second one is a new screen that
      // takes its own copy, and its 11 000 is the subscriber's total: 10 000 + 200 + 800, without
      // the 300.
      cache(stores, productJson('p1', { price: 10_000, discount_price: 10_000 }), 1);
      await act(async () => {
        navigationRef.dispatch(StackActions.push(Routes.checkout));
      });
      expect(await screen.findByText(fcfa('11 000 FCFA'))).toBeTruthy();
      expect(screen.queryByLabelText('Économisez avec ZuvanePlus')).toBeNull();
    } finally {
      // Cancelled even when an expectation fails, so the handler does not go on receiving events
      // from later tests.
      events.cancel();
    }
  });
});

describe('the delivery place', () => {
  // Opens the address form by the button's name, for adding or for editing, and resolves to its
  // name field once the form is there.
  async function openForm(name: string) {
    fireEvent.press(await screen.findByRole('button', { name }));
    return screen.findByLabelText('Lieu');
  }

  it('deleted while chosen is chosen no more', async () => {
    const stores = setUp();
    server.on('DELETE', '/v1/delivery-addresses/a1', { json: {} });
    await open(stores);
    fireEvent.press(await screen.findByLabelText('Livré ici : Maison'));
    await openForm("Modifier l'adresse Maison");
    fireEvent.press(screen.getByLabelText('Supprimer le lieu'));
    fireEvent.press(screen.getByText('Oui, supprimer'));
    await waitFor(() => expect(screen.queryByLabelText('Livré ici : Maison')).toBeNull());
    fireEvent.press(payButton());
    // The screen still remembers the id it was given, but the id is no longer in the user's list
    // and so counts as no choice: the press ends in a request for an address and no order is sent.
    expect(showToast).toHaveBeenCalledWith("Veuillez choisir l'adresse de livraison");
    expect(orderPosts()).toHaveLength(0);
  });

  it('just added is the one chosen', async () => {
    const stores = setUp();
    // The new place lies in the registered district d1, without which the screen would not accept
    // it as the chosen one.
    server.on('POST', '/v1/delivery-addresses', {
      status: 201,
      json: { id: 'a2', name: 'Bureau', district: { id: 'd1' }, type: 'other', indication: null },
    });
    server.on('POST', '/v1/orders', {
      status: 201,
      json: { ...orderJson({ id: 'o7' }), current_balance: 8_700 },
    });
    await open(stores);
    // Another place is chosen first, so the test shows that adding one moves the choice and does
    // not merely fill an empty one.
    fireEvent.press(await screen.findByLabelText('Livré ici : Maison'));
    fireEvent.changeText(await openForm('Ajouter une adresse'), 'Bureau');
    fireEvent.press(screen.getByRole('button', { name: 'Quartier' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Cadjèhoun' }));
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    fireEvent.press(screen.getByText('Enregistrer'));
    const added = await screen.findByLabelText('Livré ici : Bureau');
    expect(added).toBeChecked();
    expect(screen.getByLabelText('Livré ici : Maison')).not.toBeChecked();
    fireEvent.press(payButton());
    expect(await screen.findByText('Suivi de commande')).toBeTruthy();
    expect(orderPosts()[0].json).toMatchObject({ delivery_address_id: 'a2' });
  });
});

describe('without a connection', () => {
  // Back online after each case, even a failed one, so that an offline report does not carry over.
  afterEach(() => act(() => mockLine.report({ isConnected: true })));

  it.each<[string, boolean]>([
    ['with the fees loaded', true],
    ['with fees that could not load', false],
  ])('"Payer" says a connection is needed and sends nothing (%s)', async (_name, loaded) => {
    const stores = setUp();
    if (!loaded) server.on('GET', '/v1/configs', { status: 500, json: {} });
    await open(stores);
    fireEvent.press(await screen.findByLabelText('Livré ici : Maison'));
    if (loaded) await screen.findByText(fcfa('11 300 FCFA'));
    else await screen.findByRole('button', { name: 'Réessayer' });
    act(() => mockLine.report({ isConnected: false }));
    // Offline the button is enabled even when the fees failed, so that a press can explain the
    // problem. The connection is checked before the fees, hence the same message in both cases.
    expect(payButton()).toBeEnabled();
    fireEvent.press(payButton());
    expect(showToast).toHaveBeenCalledWith(
      'Une connexion Internet est nécessaire pour payer votre commande.',
    );
    expect(orderPosts()).toHaveLength(0);

    // Once online the state of the fees decides again: with failed fees the button goes back to
    // disabled until a retry succeeds.
    act(() => mockLine.report({ isConnected: true }));
    if (loaded) expect(payButton()).toBeEnabled();
    else expect(payButton()).toBeDisabled();
  });
});
