/*
 * Checks the purchase of a package by card, from the press on "Continuer" to the outcome of the
 * status checks. openAndContinue brings each test to the point where the payment page is up and
 * the polling has begun. From there a test advances the fake clock to make checks go out and
 * answers them by hand through the collected resolvers. The toast spy also notes whether an
 * overlay was still up, which lets the tests prove that the page closes before the customer is
 * told anything.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PAYMENT_METHODS_SCREEN } from '../../components/user/PortefeuilleBar';
import { SubscriptionPackageModel } from '../../models/user/SubscriptionPackageModel';
import { navigationRef } from '../../navigation/navigationRef';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { createStores } from '../../providers/stores';
import { putUser, renderWithStores, stubScreen } from '../../testing/renderWithStores';
import { paymentPollings } from '../../utils/polling';
import * as toast from '../../utils/toast';
import { overlayStore } from '../../utils/ui/overlayStore';
import { customer, packageJson } from '../products/cartTestUtils';
import { SubscribeViaBankAccountScreen } from './SubscribeViaBankAccountScreen';

// Puts a plain view in place of the web view, so no page is loaded. Jest hoists this call above
// the imports, which is why View is required inside the factory.
jest.mock('../../components/common/AppWebView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppWebView: () => <View testID="payment-page" /> };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const pageTitle = 'Paiement avec carte bancaire';

/** The package screen and the payment methods (stubs), the card purchase over them, "Continuer" pressed. */
async function openAndContinue() {
  const stores = createStores();
  putUser(stores.user, customer());
  jest
    .spyOn(stores.appData, 'package', 'get')
    .mockReturnValue(SubscriptionPackageModel.fromMap(packageJson));
  const subscribe = jest
    .spyOn(stores.user, 'subscribeToPackage')
    .mockResolvedValue({ kind: 'done', value: { subId: 'cs1', transactionId: 'txn_9' } });
  const reload = jest.spyOn(stores.user, 'reloadUser').mockResolvedValue(true);
  // Holds one resolver for each status check, in the order the checks went out: replies[0] answers
  // the first. A check stays open until the test calls its resolver.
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
      <Stack.Screen name={Routes.subViaBankAccount} component={SubscribeViaBankAccountScreen} />
    </Stack.Navigator>,
    stores,
  );
  // Leaves four routes on the stack, so a test can tell closing one screen from going all the way
  // back to home.
  await act(async () => {
    navigationRef.navigate(Routes.zuvanePlus);
    navigationRef.navigate(PAYMENT_METHODS_SCREEN as typeof Routes.profile);
    navigationRef.navigate(Routes.subViaBankAccount);
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' })));
  return { stores, subscribe, reload, replies };
}

let toasts: jest.SpyInstance;
/** Whether an overlay (the payment page) was still up when each toast was shown. */
let pageUpAtToast: boolean[];

// pageUpAtToast is emptied here because the spy keeps pushing to it, one entry for each toast.
beforeEach(() => {
  jest.useFakeTimers();
  pageUpAtToast = [];
  toasts = jest
    .spyOn(toast, 'showToast')
    .mockImplementation(() => pageUpAtToast.push(overlayStore.getEntries().length > 0));
});

// The polling is stopped and the page removed before real timers return, as both are held outside
// the component tree.
afterEach(() => {
  paymentPollings.stopAll();
  act(() => overlayStore.resetForTests());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SubscribeViaBankAccountScreen', () => {
  it('paid: the page closes, then the toast; the user is read again and the purchase screen left', async () => {
    const { reload, replies, subscribe } = await openAndContinue();
    expect(subscribe).toHaveBeenCalledWith('pk1', 'stripe', expect.anything(), { method: 'card' });
    expect(screen.getByText(pageTitle)).toBeOnTheScreen();
    // The first check of the card plan is out after ten seconds, so replies[0] exists from here
    // on.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await act(async () => replies[0]({ status: 'paid', message: 'Abonnement activé' }));
    expect(toasts.mock.calls).toEqual([['Abonnement activé']]);
    // A single false says two things: there was one toast, and no overlay was left when it was
    // shown.
    expect(pageUpAtToast).toEqual([false]);
    expect(screen.queryByText(pageTitle)).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.mainHome]);
  });

  it.each([
    ['failed', 'Votre abonnement a échoué.Veuillez réessayer'],
    ['pending', 'Votre abonnement est en attente. Veuillez patienter'],
  ])('%s: the page closes, then the toast, and "Continuer" tries again', async (status, text) => {
    const { reload, replies, subscribe } = await openAndContinue();
    // Pending is final only at the last check.
    const tick = status === 'pending' ? 29 : 1;
    await act(() => jest.advanceTimersByTimeAsync(tick * 10_000));
    // The 28 earlier checks are answered as pending too. The single toast expected below shows
    // that none of them ended the polling.
    if (status === 'pending') {
      for (const reply of replies.slice(0, -1))
        await act(async () => reply({ status, message: '' }));
    }
    await act(async () => replies[tick - 1]({ status, message: '' }));
    expect(toasts.mock.calls).toEqual([[text]]);
    expect(pageUpAtToast).toEqual([false]);
    expect(reload).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.subViaBankAccount);
    // The second press must get through to the store again, so the button cannot have stayed busy
    // after the first purchase ended.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' })));
    expect(subscribe).toHaveBeenCalledTimes(2);
    expect(screen.getByText(pageTitle)).toBeOnTheScreen();
  });

  it("a refusal (a package already active) shows the server's message, and no page", async () => {
    const { subscribe } = await openAndContinue();
    // openAndContinue has already opened a page with its successful answer. It is removed here, so
    // a page found at the end could only come from the refused purchase.
    act(() => overlayStore.resetForTests());
    const message = 'Vous avez déjà un abonnement en cours';
    // Replaces the answer for the calls that follow; the first purchase has already had its own.
    subscribe.mockResolvedValue({ kind: 'refused', message, statusCode: 422, data: {} });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' })));
    expect(toasts).toHaveBeenLastCalledWith(message);
    expect(screen.queryByText(pageTitle)).toBeNull();
  });
});
