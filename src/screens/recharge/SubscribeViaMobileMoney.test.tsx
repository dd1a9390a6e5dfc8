/*
 * Checks the purchase of a package by mobile money: the number check, the waiting page, the
 * polling and the answers that never lead to a waiting page. openScreen renders the purchase
 * screen over stub screens, and subscribeWith types a number and presses the button. Status checks
 * stay open until a test resolves them through the replies array, so the clock decides when a
 * check goes out and the test decides what it says. The attempt object passed to the store is
 * followed as well, since a repeated tap must carry the same key.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PaymentAttempt, UNCONFIRMED_PAYMENT } from '../../api/moneyRequest';
import { PAYMENT_METHODS_SCREEN } from '../../components/user/PortefeuilleBar';
import { SubscriptionPackageModel } from '../../models/user/SubscriptionPackageModel';
import { navigationRef } from '../../navigation/navigationRef';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { createStores } from '../../providers/stores';
import { putUser, renderWithStores, stubScreen } from '../../testing/renderWithStores';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { formatCurrency } from '../../utils/formatters';
import { paymentPollings } from '../../utils/polling';
import * as toast from '../../utils/toast';
import { overlayStore } from '../../utils/ui/overlayStore';
import { customer, packageJson } from '../products/cartTestUtils';
import { SubscribeViaMobileMoney } from './SubscribeViaMobileMoney';

const Stack = createNativeStackNavigator<RootStackParamList>();
const waitingText = 'veuillez valider le paiement';

/** The package screen and the payment methods (stubs), the mobile-money purchase over them. */
async function openScreen() {
  const stores = createStores();
  putUser(stores.user, customer());
  // MTN is the one active method. No test picks an operator, yet 'mtn' is expected in the request.
  jest.spyOn(stores.appData, 'activePaymentMethods', 'get').mockReturnValue(['mtn']);
  // Spied before rendering, so the package is already there when the screen first reads it.
  jest
    .spyOn(stores.appData, 'package', 'get')
    .mockReturnValue(SubscriptionPackageModel.fromMap(packageJson));
  const subscribe = jest
    .spyOn(stores.user, 'subscribeToPackage')
    .mockResolvedValue({ kind: 'done', value: { subId: 'cs1', transactionId: 'txn_9' } });
  const reload = jest.spyOn(stores.user, 'reloadUser').mockResolvedValue(true);
  // Resolvers of the status checks in the order they went out, so replies[2] answers the third.
  // Earlier ones may be left open.
  const replies: ((value: { status: string; message: string } | null) => void)[] = [];
  jest.spyOn(stores.user, 'checkSubscriptionStatus').mockImplementation(
    () =>
      new Promise((resolve) => {
        replies.push(resolve);
      }),
  );
  renderWithStores(
    <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={Routes.mainHome}>
      <Stack.Screen name={Routes.mainHome} component={stubScreen('Accueil')} />
      <Stack.Screen name={Routes.zuvanePlus} component={stubScreen('ZuvanePlus')} />
      <Stack.Screen
        name={PAYMENT_METHODS_SCREEN as keyof RootStackParamList}
        component={stubScreen('Moyens de paiement')}
      />
      <Stack.Screen name={Routes.subViaMobileMoney} component={SubscribeViaMobileMoney} />
    </Stack.Navigator>,
    stores,
  );
  // The package screen lies under the payment methods, so a successful purchase has to take two
  // screens off the stack to get back to it.
  await act(async () => {
    navigationRef.navigate(Routes.zuvanePlus);
    navigationRef.navigate(PAYMENT_METHODS_SCREEN as typeof Routes.profile);
    navigationRef.navigate(Routes.subViaMobileMoney);
  });
  return { stores, subscribe, reload, replies };
}

/**
 * The press is wrapped in an async act so that the mocked answer and the rendering it causes are
 * finished before the test looks at the screen.
 */
async function subscribeWith(phone: string) {
  fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), phone);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: "S'abonner" })));
}

let toasts: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The stored phone is shared between tests; emptying it keeps an earlier number from reaching
  // the form.
  AppSecureStorage.phone = null;
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});

// A polling can outlive its screen, as one of the tests below relies on, so it is stopped
// explicitly and not left to unmounting.
afterEach(() => {
  paymentPollings.stopAll();
  act(() => overlayStore.resetForTests());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SubscribeViaMobileMoney', () => {
  // The accepted number below has eight digits. Here '9700' has four, '97 00 00' has six once the
  // spaces are gone, and 'abc' has none.
  it.each(['', '9700', 'abc', '97 00 00'])(
    'paying number %j: the toast, and nothing is sent',
    async (phone) => {
      const { subscribe } = await openScreen();
      await subscribeWith(phone);
      expect(toasts).toHaveBeenCalledWith('Veuillez entrer un numéro de paiement valide');
      expect(subscribe).not.toHaveBeenCalled();
    },
  );

  it('paid: the toast, the user read again, and back to the package screen', async () => {
    const { subscribe, reload, replies } = await openScreen();
    await subscribeWith('97 00 00 00');
    // The spaces are dropped and the country prefix is added: '97 00 00 00' is sent as
    // '+22997000000'. The waiting page shows the same number with a space after the prefix.
    expect(subscribe).toHaveBeenCalledWith('pk1', 'mtn', expect.any(PaymentAttempt), {
      phoneNumber: '+22997000000',
    });
    expect(screen.getByText(waitingText)).toBeOnTheScreen();
    for (const line of [
      `Montant : ${formatCurrency(packageJson.price)}`,
      'Opérateur : MTN',
      'Numéro : +229 97000000',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // Mobile money is checked after one second, so a single second is enough for replies[0] to
    // exist.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await act(async () => replies[0]({ status: 'success', message: '' }));
    expect(toasts.mock.calls).toEqual([['Abonnement effectué avec succès']]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(waitingText)).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.zuvanePlus);
  });

  it('left while waiting: the polling goes on, and its outcome comes where the customer is', async () => {
    const { reload, replies } = await openScreen();
    await subscribeWith('97000000');
    // One step back must end on the purchase screen and not on the payment methods below it.
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.subViaMobileMoney);
    // Replaces the whole stack with home, so the purchase screen is gone while its polling is
    // still running.
    await act(async () =>
      navigationRef.reset({ index: 0, routes: [{ name: Routes.mainHome, params: {} }] }),
    );
    expect(screen.queryByText(waitingText)).toBeNull();
    // Three seconds send three checks. The third is answered while the first two stay open, which
    // shows that a check does not wait for the one before it.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await act(async () => replies[2]({ status: 'success', message: 'Abonnement activé' }));
    expect(toasts.mock.calls).toEqual([['Abonnement activé']]);
    expect(reload).toHaveBeenCalledTimes(1);
    // The purchase screen is no longer there to close, so the success must leave the customer's
    // current stack alone.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.mainHome]);
  });

  it('no answer: the unconfirmed notice; the next tap is the same attempt, its key kept', async () => {
    const { subscribe } = await openScreen();
    // Applies to the first call only. The second tap falls back to the successful answer set in
    // openScreen, which is why the waiting page appears at the end.
    subscribe.mockResolvedValueOnce({ kind: 'unknown' });
    await subscribeWith('97000000');
    expect(screen.getByText(UNCONFIRMED_PAYMENT)).toBeOnTheScreen();
    // The attempt is the third argument of subscribeToPackage. Its key is copied now because both
    // calls share one object: comparing the object with itself later would not reveal a changed
    // key.
    const attempt = subscribe.mock.calls[0][2];
    const key = attempt.key;
    // The notice is dismissed before the button is pressed again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "S'abonner" })));
    expect(subscribe.mock.calls[1][2]).toBe(attempt);
    expect(attempt.key).toBe(key);
    expect(screen.getByText(waitingText)).toBeOnTheScreen();
  });

  it("a refusal shows the server's message", async () => {
    const { subscribe } = await openScreen();
    const message = 'Vous avez déjà un abonnement en cours';
    subscribe.mockResolvedValue({ kind: 'refused', message, statusCode: 422, data: {} });
    await subscribeWith('97000000');
    // The refusal is looked for on the screen itself and not in the toast spy, unlike the number
    // check above.
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(waitingText)).toBeNull();
  });
});
