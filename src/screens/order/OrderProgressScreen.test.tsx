/*
 * Tests the timeline, the progress screen and the details screen against a fake API and real
 * stores. `renderWith` does the common work: it registers the order's replies, loads the list,
 * makes the order current and renders the chosen screen. It hands the stores back, so a test can
 * change a reply, fetch again or reset while the screen is mounted. Only the spoken announcements
 * are mocked, which lets their text and number be checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { timelineSteps } from '../../components/orders/orderStatusView';
import { OrderStatus, TimeLineStatus } from '../../models/orders/OrderStatus';
import { createStores, StoresProvider } from '../../providers/stores';
import { packageJson } from '../products/cartTestUtils';
import { SubscriptionPackageModel } from '../../models/user/SubscriptionPackageModel';
import { setupApiFixture } from '../../testing/apiFixture';
import { billRows, sumOf } from '../../testing/billRows';
import { delivererJson, itemJson, orderJson } from '../../testing/orderFixtures';
import { orderLineText, OrderDetailsScreen } from './OrderDetailsScreen';
import { announce } from '../../utils/announce';
import { OrderProgressScreen } from './OrderProgressScreen';

// Jest lifts this call above the imports, so the screen receives the mock as well. The one mock
// function is shared by all tests in the file and keeps its calls until it is cleared.
jest.mock('../../utils/announce', () => ({ announce: jest.fn() }));

/**
 * Replies are registered by method and path. Registering the same path again changes what the next
 * request gets, which is how a test moves an order forward.
 */
const server = setupApiFixture();
const { inprogress: now, finished: done, waiting: wait } = TimeLineStatus;

describe('the timeline', () => {
  // From pending to delivering, the step in progress moves one place right and everything before
  // it is finished. Delivered has no step in progress, as all five are finished. Received and
  // cancelled finish just the first step and leave the others waiting, so code looking for the
  // step in progress finds none for these either.
  it.each([
    [OrderStatus.pending, [now, wait, wait, wait, wait]],
    [OrderStatus.accepted, [done, now, wait, wait, wait]],
    [OrderStatus.processing, [done, done, now, wait, wait]],
    [OrderStatus.delivering, [done, done, done, now, wait]],
    [OrderStatus.delivered, [done, done, done, done, done]],
    [OrderStatus.received, [done, wait, wait, wait, wait]],
    [OrderStatus.cancelled, [done, wait, wait, wait, wait]],
  ])('status %i', (status, expected) => {
    // Comparing whole arrays checks the number of steps and their order along with each status.
    expect(timelineSteps(status).map((step) => step.status)).toEqual(expected);
  });
});

/**
 * Renders one screen on one order and returns the stores behind it. `canGoBack` matters to the
 * progress screen only. Passing `stores` lets a test prepare them first, as the bill tests do with
 * the package list.
 */
async function renderWith(
  order: Record<string, unknown>,
  screenElement: 'progress' | 'details',
  canGoBack = true,
  stores = createStores(),
) {
  // Two replies are needed: the list serves the `fetchOrders` call below, and the single order
  // serves the fetch the progress screen makes when it mounts.
  server.on('GET', '/v1/orders', { json: [order] });
  server.on('GET', `/v1/orders/${String(order.id)}`, { json: { order } });
  // The list is awaited before the id is set and the screen rendered, so the order is already in
  // the store at the first render. The announcement test depends on this, since the screen takes
  // its starting status from that render.
  await stores.orders.fetchOrders();
  stores.orders.setCurrentOrderId(String(order.id));
  render(
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        {screenElement === 'progress' ? (
          <OrderProgressScreen canGoBack={canGoBack} />
        ) : (
          <OrderDetailsScreen />
        )}
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return stores;
}

describe('the progress screen', () => {
  it('shows the buyer and the estimated time of an order on its way', async () => {
    await renderWith(
      orderJson({ status: 'delivering', active_treatment: { responsible: delivererJson() } }),
      'progress',
    );
    // The screen shows a loader until its own fetch settles, so the first lookup must wait with
    // `findByText`; the ones after it can be immediate.
    expect(await screen.findByText('Agossou Koffi')).toBeTruthy();
    expect(screen.getByText('Heure et date de livraison estimée')).toBeTruthy();
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    expect(screen.queryByText('Quitter')).toBeNull();
  });

  it('a delivered order has every step finished and no estimate', async () => {
    await renderWith(orderJson({ status: 'delivered' }), 'progress');
    await screen.findByText('Evolution de votre commande');
    // One "Fini" for each of the five timeline tiles.
    expect(screen.getAllByText('Fini')).toHaveLength(5);
    // `queryByText` returns null for a missing text, where `getByText` would throw before the
    // assertion.
    expect(screen.queryByText('Heure et date de livraison estimée')).toBeNull();
  });

  it('right after checkout: no back arrow, "Quitter" instead', async () => {
    await renderWith(orderJson(), 'progress', false);
    await screen.findByText('Evolution de votre commande');
    expect(screen.queryByLabelText('Retour')).toBeNull();
    expect(screen.getByText('Quitter')).toBeTruthy();
  });

  it('says the step an order reaches while the customer watches, not the one it opened on', async () => {
    // Calls left by an earlier test would spoil both the "not called" check and the final count of
    // two.
    jest.mocked(announce).mockClear();
    const stores = await renderWith(orderJson({ status: 'pending' }), 'progress');
    await screen.findByText('Evolution de votre commande');
    // The fetch made on mount has returned the same pending status, so nothing has changed and
    // nothing is said.
    expect(announce).not.toHaveBeenCalled();
    const accepted = orderJson({ status: 'accepted' });
    server.on('GET', `/v1/orders/${String(accepted.id)}`, { json: { order: accepted } });
    // Fetches directly instead of waiting ten seconds for the screen's timer. `act` lets the
    // redraw and the effect that announces finish before the assertion.
    await act(() => stores.orders.fetchOrderdetails());
    expect(announce).toHaveBeenCalledWith(
      'Votre commande a changé : Votre acheteur fiable a accepté votre commande.',
    );
    const cancelled = orderJson({ status: 'cancelled' });
    server.on('GET', `/v1/orders/${String(cancelled.id)}`, { json: { order: cancelled } });
    await act(() => stores.orders.fetchOrderdetails());
    // Cancelled has its own sentence, without the "Votre commande a changé" opening.
    expect(announce).toHaveBeenLastCalledWith('Votre commande a été annulée.');
    // Exactly two: one for each change of status, none for the opening one.
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('has a heading for each of its sections', async () => {
    await renderWith(
      orderJson({ status: 'delivering', active_treatment: { responsible: delivererJson() } }),
      'progress',
    );
    await screen.findByText('Agossou Koffi');
    // `arrayContaining` asks that these three headings be present; their order is free and other
    // headers, such as a screen title, are allowed.
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(
      expect.arrayContaining([
        'Informations sur votre acheteur fiable.',
        'Evolution de votre commande',
        'Heure et date de livraison estimée',
      ]),
    );
  });

  it('draws nothing, and does not throw, once the orders are reset under it', async () => {
    const stores = await renderWith(orderJson(), 'progress');
    await screen.findByText('Evolution de votre commande');
    // Resetting leaves no current order while the screen is still mounted. The app bar title
    // remains, which proves the screen was redrawn and did not crash, and the timeline heading is
    // gone.
    stores.orders.reset();
    expect(await screen.findByText('Votre commande')).toBeTruthy();
    expect(screen.queryByText('Evolution de votre commande')).toBeNull();
  });
});

describe('the details of a delivered order', () => {
  it.each([
    [3, '3x Carottes'],
    [1, 'Carottes'],
  ])('a line of %i reads "%s"', (quantity, text) => {
    expect(orderLineText(quantity, 'Carottes')).toBe(text);
  });

  // Null stands for an order without a promo code: no row at all, not a row of zero.
  it.each([
    [null, false],
    [170, true],
  ])('with a promo discount of %j the promo row shows: %s', async (discount, shown) => {
    await renderWith(
      orderJson({
        status: 'delivered',
        promo_code_discount: discount,
        items: [itemJson({ quantity: 3 })],
      }),
      'details',
    );
    expect(await screen.findByText('3x Carottes')).toBeTruthy();
    expect(screen.queryByText('Code promo') !== null).toBe(shown);
  });

  // In each case the rows must sum to `total_amount`. With a package, the service fee row reads 0
  // and the fee moves to "Frais de commande": 22,000 + 200 + 0 + 1,760 + 5,000 = 28,960. A promo
  // is a negative row: 1,234 + 200 + 0 + 99 - 87 + 5,000 = 6,446. The last case uses a package id
  // that is not in the list, so its row gets the general label "Abonnement".
  it.each<{ name: string; order: Record<string, unknown>; rows: [string, number][] }>([
    {
      name: 'an order with its service fee',
      order: { amount: 10_000, withdrawal_fees: 200, service_fees: 1_100, total_amount: 11_300 },
      rows: [
        ['Sous-total', 10_000],
        ['Frais de retrait', 200],
        ['Frais de service', 1_100],
      ],
    },
    {
      name: 'an order with a package: the service fee was waived',
      order: {
        amount: 22_000,
        withdrawal_fees: 200,
        service_fees: 1_760,
        package_amount: 5_000,
        subscription_id: 'pk1',
        total_amount: 28_960,
      },
      rows: [
        ['Sous-total', 22_000],
        ['Frais de retrait', 200],
        ['Frais de service', 0],
        ['Frais de commande', 1_760],
        ['ZuvanePlus', 5_000],
      ],
    },
    {
      name: 'a package no longer offered, and a promo code',
      order: {
        amount: 1_234,
        withdrawal_fees: 200,
        service_fees: 99,
        package_amount: 5_000,
        subscription_id: 'old',
        promo_code: 'PROMO',
        promo_code_discount: 87,
        total_amount: 6_446,
      },
      rows: [
        ['Sous-total', 1_234],
        ['Frais de retrait', 200],
        ['Frais de service', 0],
        ['Frais de commande', 99],
        ['Code promo', -87],
        ['Abonnement', 5_000],
      ],
    },
  ])('$name: the rows add up to what was paid', async ({ order, rows }) => {
    const stores = createStores();
    // `_packages` is not open to callers, hence the cast through `unknown`. It is filled before
    // rendering because the details screen looks the package name up there.
    (stores.appData as unknown as { _packages: SubscriptionPackageModel[] })._packages = [
      SubscriptionPackageModel.fromMap(packageJson),
    ];
    await renderWith(orderJson({ status: 'delivered', ...order }), 'details', true, stores);
    await screen.findByText('Sommaire');
    // The first row is the reference and the last is the total. `pop` removes the total from
    // `charged`, so only the charged rows are left to compare and add up.
    const [reference, ...charged] = billRows();
    const total = charged.pop();
    expect(reference[0]).toBe('Reference');
    expect(total).toEqual(['Total', order.total_amount]);
    expect(charged).toEqual(rows);
    // Checks the table as well as the screen: a row with a wrong amount in both places would still
    // break the sum.
    expect(sumOf(charged)).toBe(order.total_amount);
  });
});
