/*
 * Pins the French sentences that assistive technology gets for messages, notifications, ads, cart
 * changes and order statuses. Most cases call the function that builds the text and compare the
 * result, with nothing rendered. The last group renders a toast and a product card, to check that
 * the live region settings and the cart announcement reach the interface.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppMessageModel } from '../models/chat/AppMessageModel';
import { AdsModel } from '../models/common/AdsModel';
import { OrderStatus } from '../models/orders/OrderStatus';
import { statusAnnouncement } from '../screens/order/OrderProgressScreen';
import { announce } from '../utils/announce';
import { ToastView } from '../utils/ui/toastView';
import { adLabel } from './boards/SlideAd';
import { messageLabel } from './chat/AppMessageCard';
import { notificationLabel } from './chat/NotificationTile';
import {
  productJson,
  renderOnRoot,
  setupBackEnd,
  signIn,
  storesWith,
} from './products/cardTestSetup';
import { cartChangeMessage } from './products/cartAction';
import { ProductCard } from './products/ProductCard';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-audio', () => require('../testing/expoAudioMock'));
// Replaced by a mock so that the cart test can read the exact sentence handed to it.
jest.mock('../utils/announce', () => ({ announce: jest.fn() }));
jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));

const backEnd = setupBackEnd();

/**
 * A message counts as the customer's own through client_id alone: with it the label begins with
 * "Vous", without it with the sender name passed in. A null body leaves the field out altogether,
 * as for a voice note.
 */
const message = (type: string, body: string | null, mine: boolean) =>
  AppMessageModel.fromJson({
    id: 'm1',
    ...(mine ? { client_id: 'cl1' } : {}),
    ...(body !== null ? { body } : {}),
    msgTime: '08:42',
    created_at: '2026-12-20T08:42:00Z',
    type,
  });

/**
 * Without a description the label falls back to a number. The position passed in counts from zero,
 * so 1 gives "Publicité 2".
 */
const ad = (description?: string) =>
  AdsModel.fromJson({
    id: 'a1',
    images: [],
    begin_at: '2026-01-01',
    end_at: '2030-01-01',
    status: 'active',
    ...(description !== undefined ? { description } : {}),
  });

describe('names that say what a thing is', () => {
  // The labels are built while the table itself is evaluated, before any test runs, so a builder
  // that throws breaks the whole file and not just its own row. In the cart rows the numbers are
  // the quantity before, the quantity after and the count announced for the cart; that count is
  // left out when a line merely changes quantity, as from 2 to 3.
  it.each([
    [
      'the buyer’s text',
      messageLabel(message('text/plain', 'Bonjour', false), 'Acheteur'),
      'Acheteur, 08:42 : Bonjour',
    ],
    [
      'customer service’s text',
      messageLabel(message('text/plain', 'Bonjour', false), 'Service client'),
      'Service client, 08:42 : Bonjour',
    ],
    [
      'the customer’s own text',
      messageLabel(message('text/plain', 'Merci', true), 'Acheteur'),
      'Vous, 08:42 : Merci',
    ],
    [
      'a voice note',
      messageLabel(message('audio/mp4', null, false), 'Acheteur'),
      'Acheteur, 08:42 : note vocale',
    ],
    [
      'a photo with its caption',
      messageLabel(message('image/jpeg', 'Ce produit ?', true), 'Acheteur'),
      'Vous, 08:42 : photo, Ce produit ?',
    ],
    [
      'an unread notification',
      notificationLabel('Commande livrée', 'Bon appétit', '20 déc. 2026', false),
      'Commande livrée, non lue. Bon appétit. 20 déc. 2026',
    ],
    [
      'a read notification without text',
      notificationLabel('Commande livrée', '', '20 déc. 2026', true),
      'Commande livrée. 20 déc. 2026',
    ],
    [
      'an ad with its words',
      adLabel(ad('Poisson frais du jour. Écaillé sur demande'), 1),
      'Publicité : Poisson frais du jour. Écaillé sur demande',
    ],
    ['an ad without', adLabel(ad(), 1), 'Publicité 2'],
    [
      'a first cart line',
      cartChangeMessage('Tomates', 0, 1, 1),
      'Ligne ajoutée au panier : Tomates. 1 article dans le panier.',
    ],
    [
      'another cart line',
      cartChangeMessage('Tomates', 0, 1, 3),
      'Ligne ajoutée au panier : Tomates. 3 articles dans le panier.',
    ],
    [
      'a line taken out',
      cartChangeMessage('Tomates', 2, 0, 2),
      'Ligne retirée du panier : Tomates. 2 articles dans le panier.',
    ],
    [
      'the last line taken out',
      cartChangeMessage('Tomates', 1, 0, 0),
      'Ligne retirée du panier : Tomates. Le panier est vide.',
    ],
    ['a line’s new quantity', cartChangeMessage('Tomates', 2, 3, 1), 'Tomates : quantité 3.'],
    [
      'an order on its way',
      statusAnnouncement(OrderStatus.delivering),
      'Votre commande a changé : Votre acheteur fiable est en route pour la livraison.',
    ],
    [
      'an order delivered',
      statusAnnouncement(OrderStatus.delivered),
      'Votre commande a changé : Votre acheteur fiable a marqué votre commande comme livrée.',
    ],
  ])('%s', (_, label, expected) => {
    expect(label).toBe(expected);
  });

  // Null, and not an empty text, stands for nothing to announce: the quantity was 99 before and
  // after.
  it('says nothing when the quantity stays (the most the cart takes)', () => {
    expect(cartChangeMessage('Tomates', 99, 99, 1)).toBeNull();
  });
});

describe('live updates', () => {
  // The const assertion keeps "info" and "error" as literal types; widened to string they could
  // not serve as the toast's kind.
  it.each([
    ['info', 'status', 'polite'],
    ['error', 'alert', 'assertive'],
  ] as const)('an %s toast is a %s message', (kind, role, live) => {
    render(
      <ToastView
        text="Une erreur est survenue"
        kind={kind}
        shownAt={0}
        onPress={() => undefined}
      />,
    );
    const toast = screen.getByTestId('toast');
    expect(toast).toHaveProp('role', role);
    expect(toast).toHaveProp('accessibilityLiveRegion', live);
  });

  // The announced count is of lines, not units. With two units of p2 already in the cart, adding
  // one Tomates gives "2 articles" and not 3; taking it out again leaves "1 article", although p2
  // still has two units.
  it('the product-named "+" puts the line in the cart and says so with the count', async () => {
    // The name is set because the button is looked up by it and the announcement repeats it.
    const stores = storesWith(productJson('p1', { name: 'Tomates' }), productJson('p2'));
    await signIn(backEnd.server(), stores);
    stores.products.cartLoaded = true;
    // Done before rendering and through the store, so this line is in the cart without the card
    // under test being pressed.
    stores.products.updateProductQuantity('p2', 2);
    renderOnRoot(<ProductCard id="p1" />, stores);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter Tomates au panier' }));
    // Checked right after the press with no waiting, so the card has to announce within the press
    // itself.
    expect(announce).toHaveBeenCalledWith(
      'Ligne ajoutée au panier : Tomates. 2 articles dans le panier.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retirer du panier' }));
    // The mock still remembers the first announcement, so this looks at the latest call only.
    expect(announce).toHaveBeenLastCalledWith(
      'Ligne retirée du panier : Tomates. 1 article dans le panier.',
    );
  });
});
