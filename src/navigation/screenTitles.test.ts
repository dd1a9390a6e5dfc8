/*
 * Gives documentTitle one route per row and compares the whole tab text. The rows cover both
 * sources of a title, the screenTitles table and the route's own title param, and then the
 * fallback to the app's name alone.
 */
import { ORDER_PROGRESS_SCREEN } from './openOrderProgress';
import { Routes } from './routes';
import { documentTitle } from './screenTitles';

describe('documentTitle', () => {
  // ' Promo ' is trimmed for ShowLink, while the same param on Cart is ignored because Cart is not
  // in titleFromParams.
  it.each([
    ['a board', { name: 'Cart' }, 'Panier – Orvanel'],
    ['a board whose stack has not started yet', { name: 'menu' }, 'Menu – Orvanel'],
    ['the shell before its boards start', { name: Routes.mainHome }, 'Accueil – Orvanel'],
    ['a root route', { name: Routes.myOrders }, 'Mes commandes – Orvanel'],
    ['the progress screen', { name: ORDER_PROGRESS_SCREEN }, 'Votre commande – Orvanel'],
    [
      'a page that names itself',
      { name: 'ShowLink', params: { title: ' Promo ' } },
      'Promo – Orvanel',
    ],
    ['a page without its own title', { name: 'ShowLink', params: {} }, 'Orvanel'],
    [
      'a route with a title param it does not own',
      { name: 'Cart', params: { title: 'x' } },
      'Panier – Orvanel',
    ],
    ['an unknown screen', { name: 'Nowhere' }, 'Orvanel'],
    ['no route yet', undefined, 'Orvanel'],
  ])('%s', (_case, route, expected) => {
    expect(documentTitle(route)).toBe(expected);
  });
});
