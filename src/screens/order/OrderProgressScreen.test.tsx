/*
 * Covers the status-to-timeline mapping, the progress screen and the details screen. The mapping
 * and the product line text are checked as plain functions, while both screens go through one
 * helper that fills the store from scripted answers before it renders. That order matters because
 * the details screen only reads the store.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { timelineSteps } from '../../components/orders/orderStatusView';
import { OrderStatus, TimeLineStatus } from '../../models/orders/OrderStatus';
import { createStores, StoresProvider } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { delivererJson, itemJson, orderJson } from '../../testing/orderFixtures';
import { orderLineText, OrderDetailsScreen } from './OrderDetailsScreen';
import { OrderProgressScreen } from './OrderProgressScreen';

const server = setupApiFixture();
/**
 * Short aliases keep each row of the table below readable as a pattern of five steps.
 */
const { inprogress: now, finished: done, waiting: wait } = TimeLineStatus;

describe('the timeline', () => {
  // From pending to delivering, the step in progress moves one place to the right and those before
  // it are finished. Delivered finishes all five. Received and cancelled share one pattern: the
  // first step finished and the rest waiting.
  it.each([
    [OrderStatus.pending, [now, wait, wait, wait, wait]],
    [OrderStatus.accepted, [done, now, wait, wait, wait]],
    [OrderStatus.processing, [done, done, now, wait, wait]],
    [OrderStatus.delivering, [done, done, done, now, wait]],
    [OrderStatus.delivered, [done, done, done, done, done]],
    [OrderStatus.received, [done, wait, wait, wait, wait]],
    [OrderStatus.cancelled, [done, wait, wait, wait, wait]],
  ])('status %i', (status, expected) => {
    expect(timelineSteps(status).map((step) => step.status)).toEqual(expected);
  });
});

/**
 * Fetches the list, then selects the order by id, then renders, so the first frame already has a
 * current order.
 */
async function renderWith(
  order: Record<string, unknown>,
  screenElement: 'progress' | 'details',
  canGoBack = true,
) {
  const stores = createStores();
  server.on('GET', '/v1/orders', { json: [order] });
  // The progress screen requests this route on mount. Unlike the list's bare array, its answer
  // wraps the order in an `order` key.
  server.on('GET', `/v1/orders/${String(order.id)}`, { json: { order } });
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
    expect(await screen.findByText('Agossou Koffi')).toBeTruthy();
    expect(screen.getByText('Heure et date de livraison estimée')).toBeTruthy();
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    expect(screen.queryByText('Quitter')).toBeNull();
  });

  it('a delivered order has every step finished and no estimate', async () => {
    await renderWith(orderJson({ status: 'delivered' }), 'progress');
    await screen.findByText('Evolution de votre commande');
    // Five matches means one for each step of the timeline, so none is left waiting or in
    // progress.
    expect(screen.getAllByText('Fini')).toHaveLength(5);
    expect(screen.queryByText('Heure et date de livraison estimée')).toBeNull();
  });

  it('right after checkout: no back arrow, "Quitter" instead', async () => {
    await renderWith(orderJson(), 'progress', false);
    await screen.findByText('Evolution de votre commande');
    expect(screen.queryByLabelText('Retour')).toBeNull();
    expect(screen.getByText('Quitter')).toBeTruthy();
  });

  it('draws nothing, and does not throw, once the orders are reset under it', async () => {
    const stores = await renderWith(orderJson(), 'progress');
    await screen.findByText('Evolution de votre commande');
    // The app bar title is looked for afterwards to show that the page is still mounted and only
    // its body has gone.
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

  // Null hides the promo row and 170 shows it. The product line is awaited first, so a missing row
  // is not just a screen that has yet to draw.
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
});
