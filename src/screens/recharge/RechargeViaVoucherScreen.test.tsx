/*
 * Drives the voucher screen on a real navigation stack, with the store's recharge and status calls
 * replaced by spies. Each test hands openScreen the outcome of the recharge request, types a code,
 * presses the button and checks what is shown and which routes remain. The status check answers
 * with success and a balance of 10000, so the outcome of the request alone decides how far a test
 * gets. Timers are fake, so the polling moves only when a test advances the clock.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PAYMENT_METHODS_SCREEN } from '../../components/user/PortefeuilleBar';
import { navigationRef } from '../../navigation/navigationRef';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { createStores } from '../../providers/stores';
import {
  putUser,
  renderWithStores,
  stubScreen,
  testCustomer,
} from '../../testing/renderWithStores';
import type { MoneyOutcome } from '../../api/moneyRequest';
import type { RechargeCreated } from '../../providers/UserProvider';
import { paymentPollings } from '../../utils/polling';
import * as toast from '../../utils/toast';
import { overlayStore } from '../../utils/ui/overlayStore';
import { RechargeViaVoucherScreen } from './RechargeViaVoucherScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Builds the stores, spies on them before rendering, and returns the spies so a test can look at
 * the calls.
 */
async function openScreen(created: MoneyOutcome<RechargeCreated>) {
  const stores = createStores();
  putUser(stores.user, testCustomer());
  const status = jest
    .spyOn(stores.user, 'checkRechargeStatus')
    .mockResolvedValue({ status: 'success', new_balance: 10000 });
  const recharge = jest.spyOn(stores.user, 'rechargeWallet').mockResolvedValue(created);
  renderWithStores(
    <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={Routes.mainHome}>
      <Stack.Screen name={Routes.mainHome} component={stubScreen('Accueil')} />
      <Stack.Screen
        name={PAYMENT_METHODS_SCREEN as keyof RootStackParamList}
        component={stubScreen('Moyens de paiement')}
      />
      <Stack.Screen name={Routes.rechargeViaVoucher} component={RechargeViaVoucherScreen} />
    </Stack.Navigator>,
    stores,
  );
  // The voucher screen is reached through the payment methods, which leaves home, methods and
  // voucher on the stack. Without the middle route, the last test could not show that two screens
  // close.
  await act(async () => {
    navigationRef.navigate(PAYMENT_METHODS_SCREEN as typeof Routes.profile);
    navigationRef.navigate(Routes.rechargeViaVoucher);
  });
  return { stores, status, recharge };
}

let toasts: jest.SpyInstance;

// Fake timers go in before a screen is rendered, so the polling it starts is already under the
// test's clock.
beforeEach(() => {
  jest.useFakeTimers();
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});

// Pollings and overlays live in modules and outlast a rendered screen. They are cleared first,
// while the fake timers and spies are still in place, so nothing runs on into the next test.
afterEach(() => {
  paymentPollings.stopAll();
  act(() => overlayStore.resetForTests());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RechargeViaVoucherScreen', () => {
  it('a blank code is refused before anything is sent', async () => {
    // This outcome plays no part, since the code is refused before the request.
    const { recharge } = await openScreen({ kind: 'unknown' });
    fireEvent.changeText(screen.getByLabelText("Bon d'achat"), '   ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recharger' })));
    expect(toasts).toHaveBeenCalledWith("Veuillez entrer un code de bon d'achat valide");
    expect(recharge).not.toHaveBeenCalled();
  });

  // The first row expects the server's own sentence; in the second the message is null, and the
  // screen's general failure text takes its place.
  it.each([
    ['with the server’s reason', "Ce bon d'achat a déjà été utilisé"],
    ['without one', null],
  ])('a refused code %s: the dialog, the screen stays', async (_name, message) => {
    await openScreen({ kind: 'refused', message, statusCode: 422, data: {} });
    fireEvent.changeText(screen.getByLabelText("Bon d'achat"), 'BON-0000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recharger' })));
    expect(
      screen.getByText(
        message ?? "Nous n'avons pas pu recharger votre portefeuille. Veuillez réesayer !",
      ),
    ).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.rechargeViaVoucher);
  });

  it('spent: the code as typed, then the voucher screen and the payment methods both close', async () => {
    const { recharge, stores } = await openScreen({
      kind: 'done',
      value: { rechargeId: 'r1', transactionId: 't1' },
    });
    fireEvent.changeText(screen.getByLabelText("Bon d'achat"), 'bon-5000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recharger' })));
    // The lower-case code must arrive unchanged: the field's autoCapitalize setting guides the
    // keyboard and does not rewrite the value.
    expect(recharge).toHaveBeenCalledWith({ voucherCode: 'bon-5000' }, expect.anything());
    expect(screen.getByText('Veuillez patienter')).toBeOnTheScreen();
    // One second is enough for the first status check to run and be answered, which also puts the
    // new balance of 10000 on the user.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(toasts).toHaveBeenCalledWith('Paiement effectué avec succès');
    expect(stores.user.user?.wallet?.balance).toBe(10000);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.mainHome]);
  });
});
