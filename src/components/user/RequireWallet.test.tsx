/*
 * Checks that the account prompt stores the route to come back to and then opens sign-in or
 * sign-up. The prompt is tried in place, inside its bottom sheet and with a route given by the
 * caller. Each test keeps the stores it renders with, so it can read redirectTo after the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { anonymous, renderOnRoot, storesWith, setupBackEnd } from '../products/cardTestSetup';
import { RequireWallet } from './RequireWallet';
import { showRequireWalletSheet } from './requireWalletSheet';

setupBackEnd();

describe('RequireWallet', () => {
  it.each([
    ['Accéder à mon compte', '/login', 'Page de connexion'],
    ['Créer mon compte', '/register', "Page d'inscription"],
  ])('"%s" keeps the calling route and opens %s', (label, route, page) => {
    const stores = storesWith();
    anonymous(stores);
    renderOnRoot(<RequireWallet />, stores);

    fireEvent.press(screen.getByRole('button', { name: label }));

    // Expecting the calling route here fails if the prompt reads the current route after
    // navigating, when it would already be the sign-in or sign-up page.
    expect(stores.user.redirectTo).toBe('/checkout');
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
    expect(screen.getByText(page)).toBeOnTheScreen();
  });

  it('in a sheet: records the screen under it, closes the sheet and leaves', async () => {
    jest.useFakeTimers();
    try {
      const stores = storesWith();
      anonymous(stores);
      renderOnRoot(<></>, stores);
      // Turns true only when the sheet's promise settles, which a vanished title alone would not
      // prove.
      let closed = false;
      act(() => {
        void showRequireWalletSheet('Mon compte').then(() => {
          closed = true;
        });
      });
      expect(await screen.findByText('Mon compte')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Accéder à mon compte' }));
      // Running the timers inside act lets the updates they cause render before the checks.
      await act(async () => jest.runAllTimers());

      expect(closed).toBe(true);
      expect(screen.queryByText('Mon compte')).toBeNull();
      expect(stores.user.redirectTo).toBe('/checkout');
      expect(screen.getByText('Page de connexion')).toBeOnTheScreen();
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the next test.
      jest.useRealTimers();
    }
  });

  it('takes the route given by its caller', () => {
    const stores = storesWith();
    renderOnRoot(<RequireWallet routeName="/myOrders" />, stores);
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(stores.user.redirectTo).toBe('/myOrders');
  });
});
