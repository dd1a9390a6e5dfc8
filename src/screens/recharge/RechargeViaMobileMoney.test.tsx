/*
 * Exercises the mobile-money screen from form to outcome with real stores and navigation,
 * replacing the wallet calls, the operator list and the toast. openScreen only shows the form;
 * fillAndSend then enters a valid number and amount and sends them, which opens the waiting page
 * and starts a status request every second. Each request stays open until a test resolves it
 * through statusReplies, so answers can come late or out of order. Fake timers must be installed
 * before the screen opens, which beforeEach takes care of.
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
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import * as toast from '../../utils/toast';
import { overlayStore } from '../../utils/ui/overlayStore';
import { RechargeViaMobileMoney } from './RechargeViaMobileMoney';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The payment methods (a stub) with the mobile-money screen opened over them. */
async function openScreen() {
  const stores = createStores();
  putUser(stores.user, testCustomer({ email: 'awa@example.bj' }));
  // The list is a getter, hence the 'get' spy. No test picks an operator, yet 'mtn', the first
  // entry, is what the request carries.
  jest.spyOn(stores.appData, 'activePaymentMethods', 'get').mockReturnValue(['mtn', 'moov']);
  // One resolver for each status request, oldest first: index 0 belongs to the tick at one second,
  // index 1 to the tick at two seconds.
  const statusReplies: ((value: Record<string, unknown> | null) => void)[] = [];
  const status = jest.spyOn(stores.user, 'checkRechargeStatus').mockImplementation(
    () =>
      new Promise((resolve) => {
        statusReplies.push(resolve);
      }),
  );
  const recharge = jest
    .spyOn(stores.user, 'rechargeWallet')
    .mockResolvedValue({ rechargeId: 'r1', transactionId: 't1' });
  renderWithStores(
    <Stack.Navigator
      screenOptions={{ headerShown: false }}
      initialRouteName={PAYMENT_METHODS_SCREEN as keyof RootStackParamList}
    >
      <Stack.Screen
        name={PAYMENT_METHODS_SCREEN as keyof RootStackParamList}
        component={stubScreen('Moyens de paiement')}
      />
      <Stack.Screen name={Routes.rechargeViaMobileMoney} component={RechargeViaMobileMoney} />
    </Stack.Navigator>,
    stores,
  );
  // Navigating from the payment methods leaves them underneath, so going back from this screen has
  // a place to land.
  await act(async () => navigationRef.navigate(Routes.rechargeViaMobileMoney));
  return { stores, status, statusReplies, recharge };
}

async function fillAndSend() {
  // Eight digits are typed without a country code; the request is expected to carry them as
  // +22997000000.
  fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '97000000');
  fireEvent.press(screen.getByRole('button', { name: '150 000 FCFA' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recharger' })));
}

let toasts: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // This static value outlives a test, so it is cleared to keep a number from one test out of the
  // prefilled phone field of the next.
  AppSecureStorage.phone = null;
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  act(() => overlayStore.resetForTests());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RechargeViaMobileMoney', () => {
  it('a chip fills the field without blanks; the request names the operator and the payer', async () => {
    const { recharge } = await openScreen();
    fireEvent.press(screen.getByRole('button', { name: '150 000 FCFA' }));
    expect(screen.getByLabelText('Entrez un montant').props.value).toBe('150000');
    // Sending presses the same chip a second time. The amount stays 150000 because a chip replaces
    // the field's value and does not add to it.
    await fillAndSend();
    expect(recharge).toHaveBeenCalledWith({
      amount: 150000,
      phone: '+22997000000',
      beneficiaryPhoneNumber: null,
      paymentMethod: 'mobile',
      paymentProvider: 'mtn',
    });
    expect(screen.getByText('Veuillez valider le paiement')).toBeOnTheScreen();
  });

  // Each row breaks one rule and leaves the other field valid, so the toast can come from that
  // rule alone. 499 sits one below the minimum of 500, and 1000.5 is above it but not a whole
  // amount.
  it.each([
    ['no paying number', '', '1000', 'Veuillez entrer un numéro de paiement valide'],
    ['499', '97000000', '499', 'Le montant minimale est de 500 FCFA'],
    ['a decimal', '97000000', '1000.5', 'Veuillez entrer un montant valide'],
    ['no amount', '97000000', '', 'Veuillez entrer le montant de la recharge'],
  ])('%s: a toast, and nothing is sent', async (_name, phone, amount, message) => {
    const { recharge } = await openScreen();
    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), phone);
    fireEvent.changeText(screen.getByLabelText('Entrez un montant'), amount);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recharger' })));
    expect(toasts).toHaveBeenCalledWith(message);
    expect(recharge).not.toHaveBeenCalled();
  });

  it('for someone else: the beneficiary is required and must differ from the payer', async () => {
    const { recharge } = await openScreen();
    // With the switch on and no beneficiary typed, the first press must stop at the missing number
    // even though payer and amount are valid.
    fireEvent(screen.getByLabelText('Je recharge pour un proche'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '97000000');
    fireEvent.changeText(screen.getByLabelText('Entrez un montant'), '1000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recharger' })));
    expect(toasts).toHaveBeenLastCalledWith('Veuillez entrer le numéro Zuvane du bénéficiaire');
    // The same eight digits as the payer, so both complete to +22997000000 and the comparison
    // refuses them.
    fireEvent.changeText(screen.getByLabelText('Numéro du bénéficiaire'), '97000000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recharger' })));
    expect(toasts).toHaveBeenLastCalledWith(
      'Le numéro du bénéficiaire doit être différent du vôtre',
    );
    // A different number clears the last obstacle; this third press is the one that reaches the
    // wallet call.
    fireEvent.changeText(screen.getByLabelText('Numéro du bénéficiaire'), '96111111');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recharger' })));
    expect(recharge).toHaveBeenCalledWith(
      expect.objectContaining({ phone: '+22997000000', beneficiaryPhoneNumber: '+22996111111' }),
    );
  });

  it('the first success closes the waiting page and this screen once; a late answer does nothing', async () => {
    const { stores, statusReplies } = await openScreen();
    await fillAndSend();
    // Two seconds give two requests, both still unanswered, which sets up the race between them.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(statusReplies).toHaveLength(2);

    // The newer request wins: its balance of 155000 is stored and polling stops while the older
    // one is still open.
    await act(async () =>
      statusReplies[1]({ status: 'success', message: null, new_balance: 155000 }),
    );
    expect(toasts).toHaveBeenCalledWith('Paiement effectué avec succès');
    expect(stores.user.user?.wallet?.balance).toBe(155000);
    expect(screen.queryByText('Veuillez valider le paiement')).toBeNull();
    expect(screen.getByText('Moyens de paiement')).toBeOnTheScreen();

    // The balance of 1 is a marker: had this late reply been applied, the wallet would show 1 in
    // place of 155000, and a second goBack could have followed.
    await act(async () => statusReplies[0]({ status: 'success', new_balance: 1 }));
    // Five more seconds would bring five more requests if the timer were still running.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(stores.user.user?.wallet?.balance).toBe(155000);
    expect(navigationRef.getCurrentRoute()?.name).toBe(PAYMENT_METHODS_SCREEN);
    expect(statusReplies).toHaveLength(2);
  });

  it('leaving the screen closes the waiting page and stops asking', async () => {
    const { statusReplies } = await openScreen();
    await fillAndSend();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(statusReplies).toHaveLength(1);
    await act(async () => navigationRef.goBack());
    expect(screen.queryByText('Veuillez valider le paiement')).toBeNull();
    // The open request succeeds only after the screen has gone, so neither a toast nor a further
    // request may follow.
    await act(async () => statusReplies[0]({ status: 'success' }));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(statusReplies).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('still pending at tick 44: the dialog that leads to the history', async () => {
    const { statusReplies } = await openScreen();
    await fillAndSend();
    // Each turn moves the clock one second and answers that tick's request, so request n is at
    // index n - 1. All 44 replies say pending, and the last one ends the wait with the dialog.
    for (let tick = 1; tick <= 44; tick++) {
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await act(async () => statusReplies[tick - 1]({ status: 'pending' }));
    }
    expect(
      screen.getByText('La recharge est en cours. Veuillez patienter quelques instant !'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Consulter mes recharges' })).toBeOnTheScreen();
    // The waiting page must be gone once the dialog is up, so that the two do not stack.
    expect(screen.queryByText('Veuillez valider le paiement')).toBeNull();
  });
});
