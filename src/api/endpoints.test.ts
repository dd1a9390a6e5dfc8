/*
 * Checks the built paths, first with ordinary ids and then with ids that contain URL syntax.
 */
import { Endpoints } from './endpoints';

describe('Endpoints', () => {
  it.each([
    [Endpoints.orders.order(42), '/v1/orders/42'],
    [Endpoints.cart.clientCart('C-7'), '/cart/client/C-7'],
    [Endpoints.subscriptions.cancel(3), '/v1/clients-subscriptions/3/cancel'],
    [Endpoints.recipes.unfavorite(9), '/v1/recipes/9/unfavorite'],
    [Endpoints.messages.orderMessages(5), '/v1/messages/5'],
    [Endpoints.orders.promoCode('NOEL 2024'), '/v1/promo-codes/NOEL%202024'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each([
    ['../login', '/v1/orders/..%2Flogin'],
    ['1?status=all', '/v1/orders/1%3Fstatus%3Dall'],
    ['1#x', '/v1/orders/1%23x'],
    ['..', '/v1/orders/%00..'],
    ['', '/v1/orders/%00'],
  ])('keeps the id %p inside its segment', (id, expected) => {
    const path = Endpoints.orders.order(id);
    expect(path).toBe(expected);
    // Parsing the path as a URL shows that the encoded id survives: a bare ".." would be resolved
    // away, leaving "/v1/" here, while "%00.." stays a segment.
    expect(new URL(path, 'https://api.example.bj').pathname).toBe(expected);
  });
});
