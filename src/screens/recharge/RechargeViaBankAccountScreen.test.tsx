/*
 * Drives the card top-up screen from the form to its outcome, inside a real navigation stack with
 * stub screens around it. The web view is replaced by a stub that records addresses and hands its
 * load callback to the tests, and the wallet calls are spied on the user store. openScreen submits
 * a valid form, so each test starts with the payment page already up and then settles the status
 * checks by hand, in the order it chooses. Fake timers set the polling pace, and the pollings and
 * overlays live outside the component tree, so both are cleared after each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppWebViewProps } from '../../components/common/AppWebView.types';
import { invalidBeneficiaryText } from '../../components/payment/paymentPhone';
import { PAYMENT_METHODS_SCREEN } from '../../components/user/PortefeuilleBar';
import { settings } from '../../env/settings';
import { navigationRef } from '../../navigation/navigationRef';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { createStores } from '../../providers/stores';
import {
  putUser,
  renderWithStores,
  stubScreen,
  testCustomer,
} from '../../testing/renderWithStores';
import { paymentPollings } from '../../utils/polling';
import * as toast from '../../utils/toast';
import { overlayStore } from '../../utils/ui/overlayStore';
import { RechargeViaBankAccountScreen } from './RechargeViaBankAccountScreen';

/**
 * Gets one entry per render of the stub, so the same address may appear several times; tests look
 * for an address in it rather than compare the whole array.
 */
const pages: string[] = [];
/**
 * The latest onLoadEnd given to the stub; calling it plays the part of a page that has finished
 * loading.
 */
let pageLoaded: (() => void) | undefined;

jest.mock('../../components/common/AppWebView', () => {
  // Jest lifts this mock above the imports, so the factory fetches View itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppWebView: (props: AppWebViewProps) => {
      pages.push(props.url);
      pageLoaded = props.onLoadEnd;
      return <View testID="payment-page" />;
    },
  };
});
// As in the browser, where the page's own navigations enter the history.
jest.mock('./paymentPageHistory', () => jest.requireActual('./paymentPageHistory.web'));

/**
 * Stands in for window.history. Tests raise length to imitate an entry added by the payment page,
 * and read go to see how far back the screen travelled.
 */
const browserHistory = { length: 2, go: jest.fn() };

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Opens the screen over the payment methods, sends a top-up of 3000 and returns with the payment
 * page showing. The resolvers in replies follow the order of the status checks: replies[0] answers
 * the first one.
 */
async function openScreen() {
  const stores = createStores();
  putUser(stores.user, testCustomer({ email: 'awa@example.bj' }));
  const replies: ((value: Record<string, unknown> | null) => void)[] = [];
  // Each check stays unanswered until a test resolves it, which lets answers arrive late or out of
  // order.
  jest.spyOn(stores.user, 'checkRechargeStatus').mockImplementation(
    () =>
      new Promise((resolve) => {
        replies.push(resolve);
      }),
  );
  // The slash in the transaction id makes the encoding visible: the page address must carry it as
  // %2F.
  const recharge = jest
    .spyOn(stores.user, 'rechargeWallet')
    .mockResolvedValue({ kind: 'done', value: { rechargeId: 'r1', transactionId: 'txn_ab/1' } });
  renderWithStores(
    <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={Routes.mainHome}>
      <Stack.Screen name={Routes.mainHome} component={stubScreen('Accueil')} />
      <Stack.Screen
        name={PAYMENT_METHODS_SCREEN as keyof RootStackParamList}
        component={stubScreen('Moyens de paiement')}
      />
      <Stack.Screen name={Routes.rechargeViaBankAccount} component={RechargeViaBankAccountScreen} />
    </Stack.Navigator>,
    stores,
  );
  await act(async () => {
    navigationRef.navigate(PAYMENT_METHODS_SCREEN as typeof Routes.profile);
    navigationRef.navigate(Routes.rechargeViaBankAccount);
  });
  fireEvent.changeText(screen.getByLabelText('Entrez un montant'), '3000');
  // The async act lets the resolved top-up promise run on, so the page is mounted before
  // openScreen returns.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' })));
  return { stores, replies, recharge };
}

let toasts: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the web view stub keeps pushing to this same array.
  pages.length = 0;
  browserHistory.length = 2;
  browserHistory.go = jest.fn();
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(window, 'history', { value: browserHistory, configurable: true });
  settings.paymentPageUrl = 'https://pay.orvanel.example/pay';
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  // A polling survives the unmount of its screen, so it is stopped here, while the fake timers
  // that carry it are still installed.
  paymentPollings.stopAll();
  act(() => overlayStore.resetForTests());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RechargeViaBankAccountScreen', () => {
  it('opens the payment page of the transaction, then asks every ten seconds', async () => {
    const { recharge, replies } = await openScreen();
    expect(recharge).toHaveBeenCalledWith(
      {
        amount: 3000,
        beneficiaryPhoneNumber: null,
        paymentMethod: 'card',
        paymentProvider: 'stripe',
      },
      expect.anything(),
    );
    expect(screen.getByText('Paiement avec carte bancaire')).toBeOnTheScreen();
    expect(pages).toContain('https://pay.orvanel.example/pay?transaction_id=txn_ab%2F1');
    // One millisecond short of the first check. The next 20,001 ms bring the clock to 30,000,
    // hence three checks at 10, 20 and 30 seconds, although none has been answered.
    await act(() => jest.advanceTimersByTimeAsync(9_999));
    expect(replies).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(20_001));
    expect(replies).toHaveLength(3);
  });

  it('paid: the page goes first, then the toast, the balance, and the shell alone, once', async () => {
    const { stores, replies } = await openScreen();
    // Whether the payment page is still among the overlays when a toast is shown.
    const pageUpAtToast: boolean[] = [];
    toasts.mockImplementation(() => pageUpAtToast.push(overlayStore.getEntries().length > 0));
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    // The second check is answered first and settles the payment; the failure that arrives
    // afterwards for the first check must add no toast.
    await act(async () => replies[1]({ status: 'success', new_balance: 8000 }));
    await act(async () => replies[0]({ status: 'failed' }));
    expect(toasts.mock.calls).toEqual([['Paiement effectué avec succès']]);
    expect(pageUpAtToast).toEqual([false]);
    expect(stores.user.user?.wallet?.balance).toBe(8000);
    // The form and the payment methods are both gone from the stack, not just covered.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.mainHome]);
  });

  it('closed after "Payer": back over the page’s entry first, then the page goes', async () => {
    await openScreen();
    act(() => pageLoaded?.());
    // "Payer" posts a form: one more entry, then the next page loads.
    browserHistory.length = 3;
    act(() => pageLoaded?.());
    // The page's own back arrow, drawn over the form's.
    const pageBack = screen.getAllByRole('button', { name: 'Retour' }).at(-1);
    await act(async () => fireEvent.press(pageBack!));
    // The history grew from 2 entries to 3 while the page was open, so closing it travels back by
    // exactly one.
    expect(browserHistory.go.mock.calls).toEqual([[-1]]);
    // Still showing at this point: the page waits for the traversal to finish loading before it
    // goes.
    expect(screen.getByText('Paiement avec carte bancaire')).toBeOnTheScreen();
    // The traversal ends with the page's first address loading again.
    await act(async () => pageLoaded?.());
    expect(screen.queryByText('Paiement avec carte bancaire')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.rechargeViaBankAccount);
  });

  it('cancelled on the page: the page closes, the failure toast, the form stays', async () => {
    const { replies } = await openScreen();
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await act(async () => replies[0]({ status: 'failed', message: 'Le paiement a été annulé' }));
    expect(toasts).toHaveBeenCalledWith('Le paiement a été annulé');
    expect(screen.queryByText('Paiement avec carte bancaire')).toBeNull();
    // A failure leaves the form in place, so the customer can try again from there.
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.rechargeViaBankAccount);
  });

  it('left with the page: it closes, the check goes on, and a payment still reaches the wallet', async () => {
    const { stores, replies } = await openScreen();
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    // Leaves the screen with the first check still unanswered; the polling must outlive it.
    await act(async () => navigationRef.goBack());
    expect(screen.queryByText('Paiement avec carte bancaire')).toBeNull();
    await act(async () => replies[0]({ status: 'pending' }));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await act(async () => replies[1]({ status: 'success', new_balance: 8000 }));
    expect(toasts.mock.calls).toEqual([['Paiement effectué avec succès']]);
    expect(stores.user.user?.wallet?.balance).toBe(8000);
    // The customer is left where they went.
    expect(navigationRef.getCurrentRoute()?.name).toBe(PAYMENT_METHODS_SCREEN);
    // Six more intervals pass without a third check: the success ended the polling.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(replies).toHaveLength(2);
  });

  it.each([
    [
      'a refusal: the server’s message',
      { kind: 'refused', message: 'Montant trop élevé', statusCode: 422, data: {} },
      'Montant trop élevé',
    ],
    [
      'a refusal without one',
      { kind: 'refused', message: null, statusCode: 422, data: {} },
      'Une erreur est survenue',
    ],
  ] as const)('%s, and no page', async (_name, outcome, text) => {
    const { recharge } = await openScreen();
    // Removes the page opened by the first, successful submit, so that its absence at the end
    // proves something about the refused one.
    act(() => overlayStore.resetForTests());
    recharge.mockResolvedValue(outcome);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' })));
    expect(toasts).toHaveBeenLastCalledWith(text);
    expect(screen.queryByText('Paiement avec carte bancaire')).toBeNull();
  });

  it('the beneficiary of a top-up for someone else must be a valid number', async () => {
    const { recharge } = await openScreen();
    act(() => overlayStore.resetForTests());
    // Forgets the call made by openScreen; without this the last expectation would see it.
    recharge.mockClear();
    fireEvent(screen.getByLabelText('Je recharge pour un proche'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Numéro du bénéficiaire'), 'abc');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' })));
    expect(toasts).toHaveBeenLastCalledWith(invalidBeneficiaryText);
    expect(recharge).not.toHaveBeenCalled();
  });
});
