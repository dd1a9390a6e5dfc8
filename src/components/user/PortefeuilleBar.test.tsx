/*
 * Checks the wallet bar on a navigation root: which balance it shows and where its top-up button
 * leads. Each case builds its own stores, settles who the user is through signIn or anonymous, and
 * acts on the bar through its visible texts and button. The outcome of a press that navigates is
 * read from the current route and from stores.user.redirectTo. The payment screen is registered
 * only where its name is passed to renderOnRoot.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { AppLogger } from '../../utils/AppLogger';
import { PaymentType } from '../../utils/constants';
import { formatCurrency } from '../../utils/formatters';
import {
  anonymous,
  loginAnswer,
  renderOnRoot,
  signIn,
  storesWith,
  setupBackEnd,
} from '../products/cardTestSetup';
import { PAYMENT_METHODS_SCREEN, PortefeuilleBar } from './PortefeuilleBar';

const backEnd = setupBackEnd();

describe('PortefeuilleBar', () => {
  it('is a placeholder while the user loads, then shows 0 and the sign-in sheet for no user', async () => {
    const stores = storesWith();
    renderOnRoot(<PortefeuilleBar />, stores);
    // Nobody has been settled as the user yet, so the bar must not show a balance that could be
    // taken for a real 0.
    expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
    expect(screen.queryByText('Votre solde')).toBeNull();

    // The store changes outside any press, so act applies the redraw before the next line reads
    // the screen.
    act(() => anonymous(stores));
    expect(screen.getByText(formatCurrency(0))).toBeOnTheScreen();
    expect(screen.getByText('Votre solde')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
    expect(await screen.findByText('Rechargez votre portefeuille')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accéder à mon compte' })).toBeOnTheScreen();
  });

  it.each([
    ['with a wallet', loginAnswer(), 12500],
    ['without a wallet', loginAnswer({}, { wallet: null }), 0],
  ])('shows the balance of a user %s and follows its changes', async (_name, answer, balance) => {
    const stores = storesWith();
    await signIn(backEnd.server(), stores, answer);
    renderOnRoot(<PortefeuilleBar elevated />, stores);
    expect(screen.getByText(formatCurrency(balance))).toBeOnTheScreen();
    // Only the row with a wallet goes on to the change from 12500 to 3000; the other ends with its
    // 0.
    if (stores.user.user?.wallet) {
      act(() => stores.user.updateBalance(3000));
      expect(screen.getByText(formatCurrency(3000))).toBeOnTheScreen();
    }
  });

  // The blank address is a non-empty string, so a bare truthiness check would let it through; it
  // has to count as missing, like null.
  it.each([
    ['no e-mail', null],
    ['a blank e-mail', '  '],
  ])('a user with %s is sent to the profile first', async (_name, email) => {
    const stores = storesWith();
    await signIn(backEnd.server(), stores, loginAnswer({ email }));
    // The payment screen is registered here, so landing on the profile is due to the e-mail and
    // not to a missing route.
    renderOnRoot(<PortefeuilleBar />, stores, [PAYMENT_METHODS_SCREEN]);

    fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
    expect(screen.getByText('Mise à jour de votre profil')).toBeOnTheScreen();
    expect(
      screen.getByText('Pour effectuer une recharge, veuillez mettre à jour votre adresse e-mail'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('/profile');
    expect(stores.user.redirectTo).toBeNull();
    // The sheet's text may outlast the press, hence the wait for it to go.
    await waitFor(() => expect(screen.queryByText('Mise à jour de votre profil')).toBeNull());
  });

  // The last value is the expected redirectTo: with returnHere it is the route the bar is drawn
  // on, otherwise it stays null.
  it.each([
    ['with', true, '/checkout'],
    ['without', false, null],
  ])('opens the payment methods for a recharge, %s the return-here option', async (_n, on, to) => {
    const stores = storesWith();
    await signIn(backEnd.server(), stores);
    renderOnRoot(<PortefeuilleBar returnHere={on} />, stores, [PAYMENT_METHODS_SCREEN]);

    fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));

    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: PAYMENT_METHODS_SCREEN,
      params: { type: PaymentType.recharge },
    });
    expect(stores.user.redirectTo).toBe(to);
  });

  it('stays put and keeps no redirect while the payment screen is not registered', async () => {
    const stores = storesWith();
    await signIn(backEnd.server(), stores);
    // The spy keeps the expected error out of the test output and records its message for the last
    // check.
    const errors = jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
    renderOnRoot(<PortefeuilleBar returnHere />, stores);
    fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('/checkout');
    // returnHere is on, so null shows that a navigation which did not happen leaves no redirect
    // behind.
    expect(stores.user.redirectTo).toBeNull();
    expect(errors).toHaveBeenCalledWith(
      'Cannot open PaymentMethodsScreen: no screen is registered for it',
    );
  });
});
