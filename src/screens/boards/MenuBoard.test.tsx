/*
 * Covers the menu in two layers: the plain entry rules, then the rendered board. The first group
 * checks order, visibility and tap results without rendering. The second mounts the board on a
 * root with fresh stores, moves them to a guest or signed-in state, and presses cards to see which
 * page or sheet appears.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceHourModel } from '../../models/common/ServiceHourModel';
import { Routes } from '../../navigation/routes';
import {
  anonymous,
  loginAnswer,
  renderOnRoot,
  setupBackEnd,
  signIn,
  storesWith,
} from '../../components/products/cardTestSetup';
import { MenuBoard } from './MenuBoard';
import { menuEntries, menuTap, visibleMenuEntries } from './menuEntries';

const backEnd = setupBackEnd();

/**
 * Shared by both groups, so the rule and the rendered behaviour are held to the same four labels;
 * a new entry that needs an account must be added here.
 */
const needingAccount = ['Mes commandes', 'Remises', 'Mes recharges', 'Zuvane Reward'];

describe('menu entries', () => {
  it('lists the 13 entries in board order', () => {
    expect(menuEntries.map((entry) => entry.label)).toEqual([
      'Créer un compte ou se connecter',
      'Mes commandes',
      'Zuvane plus',
      'Remises',
      'Mes recharges',
      'Devenir un marchand',
      'Nos heures de livraison',
      'Confidentialités',
      'Termes et conditions',
      'Nous rejoindre',
      'Zuvane Reward',
      'Déconnexion',
      'Supprimer mon compte',
    ]);
  });

  it.each([
    [false, 'Créer un compte ou se connecter', ['Déconnexion', 'Supprimer mon compte']],
    [true, 'Mes commandes', ['Créer un compte ou se connecter']],
  ])('signed in %s: starts with %s and hides %j', (signedIn, first, hidden) => {
    const labels = visibleMenuEntries(signedIn).map((entry) => entry.label);
    expect(labels[0]).toBe(first);
    // Of the 13 entries, a customer loses one (13 - 1 = 12) and a guest loses two (13 - 2 = 11).
    expect(labels).toHaveLength(signedIn ? 12 : 11);
    hidden.forEach((label) => expect(labels).not.toContain(label));
  });

  it('sends a guest to the sign-in sheet only for the entries that need an account', () => {
    for (const entry of menuEntries) {
      const guest = menuTap(entry, false);
      expect('signIn' in guest).toBe(needingAccount.includes(entry.label));
      // Signed in, every entry does its own thing.
      expect(menuTap(entry, true)).toBe(entry.target);
    }
  });
});

describe('MenuBoard', () => {
  it('shows only a loader while the user loads, then the guest menu', () => {
    const stores = storesWith();
    renderOnRoot(<MenuBoard />, stores);
    // The stores have not settled on a user yet, so even the header is absent; anonymous then ends
    // the loading, inside act so that the redraw is finished before the next check.
    expect(screen.queryByText('Menu')).toBeNull();
    act(() => anonymous(stores));
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Créer un compte ou se connecter' }),
    ).toBeOnTheScreen();
  });

  it.each(needingAccount)('asks a guest to sign in before "%s"', async (label) => {
    const stores = storesWith();
    renderOnRoot(<MenuBoard />, stores, [Routes.myOrders, Routes.myDiscounts]);
    act(() => anonymous(stores));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('Veuillez vous authentifier')).toBeOnTheScreen();
    // Opened routes render a text such as "Page /my-discounts", so finding none proves that the
    // sheet came instead of the navigation.
    expect(screen.queryByText(/^Page /)).toBeNull();
  });

  it('opens the route of a signed-in customer and shows the profile card with the code', async () => {
    const stores = storesWith();
    // Signing in comes before rendering, so the board starts directly with the profile card and
    // needs no loading step.
    await signIn(
      backEnd.server(),
      stores,
      loginAnswer({ client: { id: 'cl1', sponsoring_code: 'AWA-2025' } }),
    );
    renderOnRoot(<MenuBoard />, stores, [Routes.myDiscounts]);
    expect(screen.getByText('Votre code: AWA-2025')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Déconnexion' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remises' }));
    expect(await screen.findByText('Page /my-discounts')).toBeOnTheScreen();
  });

  it('lists the delivery hours in a sheet, or only says they are not available', () => {
    const stores = storesWith();
    renderOnRoot(<MenuBoard />, stores);
    act(() => anonymous(stores));
    fireEvent.press(screen.getByRole('button', { name: 'Nos heures de livraison' }));
    expect(screen.getByText('Informations non disponible')).toBeOnTheScreen();
    // The single match is the card's own label; a second one would mean that a sheet had opened
    // with no hours to list.
    expect(screen.getAllByText('Nos heures de livraison')).toHaveLength(1);

    const hours = [new ServiceHourModel('h1', 'Lundi', 1, '08:00', '18:00')];
    // The getter is replaced after the board has rendered, and the next press still shows the new
    // hours because they are read at tap time.
    jest.spyOn(stores.appData, 'deliveryHours', 'get').mockReturnValue(hours);
    fireEvent.press(screen.getByRole('button', { name: 'Nos heures de livraison' }));
    expect(screen.getByText('Lundi')).toBeOnTheScreen();
    expect(screen.getByText('08:00 - 18:00')).toBeOnTheScreen();
  });
});
