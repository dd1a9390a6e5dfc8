/*
 * Drives the card top-up screen with a real navigator and real stores, while the web page, the two
 * wallet calls and the toast are replaced. openScreen fills the form and presses the button, so
 * each test starts with the payment page already open and polling running on fake time. Tests then
 * move the clock to make status requests appear in replies and resolve them by index, which lets
 * an older request answer after a newer one. The outcome is read from the toasts, the wallet
 * balance, the text on screen and the navigation routes.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppWebViewProps } from '../../components/common/AppWebView.types';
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
import * as toast from '../../utils/toast';
import { overlayStore } from '../../utils/ui/overlayStore';
import { RechargeViaBankAccountScreen } from './RechargeViaBankAccountScreen';

/**
 * Every render of the mocked web view adds its address here, so a re-render may repeat one; the
 * test therefore looks for an address with toContain and does not count entries.
 */
const pages: string[] = [];

jest.mock('../../components/common/AppWebView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppWebView: (props: AppWebViewProps) => {
      pages.push(props.url);
      return <View testID="payment-page" />;
    },
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

async function openScreen() {
  const stores = createStores();
  putUser(stores.user, testCustomer({ email: 'awa@example.bj' }));
  // Resolvers of the status requests in the order they were sent. A request stays open until the
  // test calls its resolver, so the length is also the number of requests made.
  const replies: ((value: Record<string, unknown> | null) => void)[] = [];
  jest.spyOn(stores.user, 'checkRechargeStatus').mockImplementation(
    () =>
      new Promise((resolve) => {
        replies.push(resolve);
      }),
  );
  // The slash in the transaction id is deliberate: it has to appear as %2F in the page address,
  // which shows that the id is encoded.
  const recharge = jest
    .spyOn(stores.user, 'rechargeWallet')
    .mockResolvedValue({ rechargeId: 'r1', transactionId: 'txn_ab/1' });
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
  // Two steps put three routes on the stack: the home stub, the payment methods and the card form.
  // A paid top-up must then remove two of them, which a single goBack would not do.
  await act(async () => {
    navigationRef.navigate(PAYMENT_METHODS_SCREEN as typeof Routes.profile);
    navigationRef.navigate(Routes.rechargeViaBankAccount);
  });
  fireEvent.changeText(screen.getByLabelText('Entrez un montant'), '3000');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' })));
  return { stores, replies, recharge };
}

let toasts: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the mocked web view keeps pushing into this same array.
  pages.length = 0;
  settings.paymentPageUrl = 'https://pay.orvanel.example/pay';
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  // The overlay store is shared by the tests in this module, so a payment page or dialog left open
  // would still be there for the next one.
  act(() => overlayStore.resetForTests());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RechargeViaBankAccountScreen', () => {
  it('opens the payment page of the transaction, then asks every ten seconds', async () => {
    const { recharge, replies } = await openScreen();
    expect(recharge).toHaveBeenCalledWith({
      amount: 3000,
      beneficiaryPhoneNumber: null,
      paymentMethod: 'card',
      paymentProvider: 'stripe',
    });
    expect(screen.getByText('Paiement avec carte bancaire')).toBeOnTheScreen();
    expect(pages).toContain('https://pay.orvanel.example/pay?transaction_id=txn_ab%2F1');
    await act(() => jest.advanceTimersByTimeAsync(9_999));
    expect(replies).toHaveLength(0);
    // 9,999 + 20,001 ms makes exactly 30 seconds, so the ticks at 10, 20 and 30 seconds have each
    // sent one request.
    await act(() => jest.advanceTimersByTimeAsync(20_001));
    expect(replies).toHaveLength(3);
  });

  it('paid: the toast, the balance, and the shell alone on the stack, once', async () => {
    const { stores, replies } = await openScreen();
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    // The second request answers first and settles the payment; the first one then reports a
    // failure, which must change nothing.
    await act(async () => replies[1]({ status: 'success', new_balance: 8000 }));
    await act(async () => replies[0]({ status: 'failed' }));
    // Comparing the whole call list proves both the text and that the late failure added no second
    // toast.
    expect(toasts.mock.calls).toEqual([['Paiement effectué avec succès']]);
    expect(stores.user.user?.wallet?.balance).toBe(8000);
    expect(screen.queryByText('Paiement avec carte bancaire')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.mainHome]);
  });

  it('cancelled on the page: the failure toast and the page closes, the form stays', async () => {
    const { replies } = await openScreen();
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    // The message in the reply takes the place of the screen's own failure text.
    await act(async () => replies[0]({ status: 'failed', message: 'Le paiement a été annulé' }));
    expect(toasts).toHaveBeenCalledWith('Le paiement a été annulé');
    expect(screen.queryByText('Paiement avec carte bancaire')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.rechargeViaBankAccount);
  });

  it('leaving the form closes the page and stops asking', async () => {
    const { replies } = await openScreen();
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await act(async () => navigationRef.goBack());
    expect(screen.queryByText('Paiement avec carte bancaire')).toBeNull();
    // This request was sent before the form was left, so its success arrives with nobody waiting
    // and must raise no toast.
    await act(async () => replies[0]({ status: 'success' }));
    // Sixty seconds would hold six more ticks if polling were still alive; the count staying at
    // one shows it ended.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(replies).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalled();
  });
});
