/*
 * Drives the mobile-money top-up screen in a real navigation stack, in two groups. The first stubs
 * the top-up request and runs on fake timers, settling each status check by hand to cover the form
 * checks, the waiting page, the polling and where the customer ends up. The second lets the real
 * request code run against an HTTP fixture on real timers, to see how lost answers and refusals
 * are handled and which idempotency key each request carries. In both, the status checks are
 * mocked and stay open until a test answers them.
 */
import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UNCONFIRMED_PAYMENT } from '../../api/moneyRequest';
import { invalidBeneficiaryText } from '../../components/payment/paymentPhone';
import { PAYMENT_METHODS_SCREEN } from '../../components/user/PortefeuilleBar';
import { navigationRef } from '../../navigation/navigationRef';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { createStores } from '../../providers/stores';
import { UserProvider } from '../../providers/UserProvider';
import { setupApiFixture } from '../../testing/apiFixture';
import type { Reply } from '../../testing/httpFixture';
import {
  putUser,
  renderWithStores,
  stubScreen,
  testCustomer,
} from '../../testing/renderWithStores';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { formatCurrency } from '../../utils/formatters';
import { paymentPollings } from '../../utils/polling';
import * as toast from '../../utils/toast';
import { overlayStore } from '../../utils/ui/overlayStore';
import { RechargeViaMobileMoney } from './RechargeViaMobileMoney';

const api = setupApiFixture();

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The shell and the payment methods (stubs) with the mobile-money screen opened over them. */
async function openScreen({ stubbed = true }: { stubbed?: boolean } = {}) {
  const stores = createStores();
  putUser(stores.user, testCustomer({ email: 'awa@example.bj' }));
  // A getter, so it is spied through its get accessor rather than replaced as a method.
  jest.spyOn(stores.appData, 'activePaymentMethods', 'get').mockReturnValue(['mtn', 'moov']);
  // Resolvers in the order the checks were made: statusReplies[0] belongs to the first tick.
  const statusReplies: ((value: Record<string, unknown> | null) => void)[] = [];
  const status = jest.spyOn(stores.user, 'checkRechargeStatus').mockImplementation(
    () =>
      new Promise((resolve) => {
        statusReplies.push(resolve);
      }),
  );
  const recharge = jest.spyOn(stores.user, 'rechargeWallet');
  // Without the stub the spy calls through, so the real rechargeWallet sends its request to the
  // API fixture.
  if (stubbed) {
    recharge.mockResolvedValue({ kind: 'done', value: { rechargeId: 'r1', transactionId: 't1' } });
  }
  renderWithStores(
    <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={Routes.mainHome}>
      <Stack.Screen name={Routes.mainHome} component={stubScreen('Accueil')} />
      <Stack.Screen
        name={PAYMENT_METHODS_SCREEN as keyof RootStackParamList}
        component={stubScreen('Moyens de paiement')}
      />
      <Stack.Screen name={Routes.rechargeViaMobileMoney} component={RechargeViaMobileMoney} />
      <Stack.Screen name={Routes.transactions} component={stubScreen('Mes recharges')} />
    </Stack.Navigator>,
    stores,
  );
  // Two navigations, so that the stack is home, payment methods, top-up, and going back has a
  // screen to land on.
  await act(async () => {
    navigationRef.navigate(PAYMENT_METHODS_SCREEN as typeof Routes.profile);
    navigationRef.navigate(Routes.rechargeViaMobileMoney);
  });
  return { stores, status, statusReplies, recharge };
}

/**
 * The amount comes from a chip, not from typing, so a filled form always asks for 150000.
 */
function fill(phone = '97000000') {
  fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), phone);
  fireEvent.press(screen.getByRole('radio', { name: '150 000 FCFA' }));
}

/**
 * Returns the act promise, which has to be awaited for the request's result to be on screen.
 */
const pressRecharge = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recharger' })));

async function fillAndSend() {
  fill();
  await pressRecharge();
}

const waitingText = 'Veuillez valider le paiement';
/**
 * The whole stack from the bottom up, for tests where the screens underneath matter as well as the
 * top one.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

let toasts: jest.SpyInstance;

beforeEach(() => {
  // A static value shared by the whole module, so a number stored during one test would otherwise
  // still be there in the next.
  AppSecureStorage.phone = null;
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  // Stopped first, while the timers and spies the polling depends on are still in place.
  paymentPollings.stopAll();
  act(() => overlayStore.resetForTests());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RechargeViaMobileMoney', () => {
  // Declared in this group alone: the back-end tests below wait with findBy queries on real
  // timers.
  beforeEach(() => jest.useFakeTimers());

  it('a chip fills the field without blanks; the request names the operator and the payer', async () => {
    const { recharge } = await openScreen();
    fireEvent.press(screen.getByRole('radio', { name: '150 000 FCFA' }));
    // The chip reads "150 000 FCFA", but the field holds the bare digits.
    expect(screen.getByLabelText('Entrez un montant').props.value).toBe('150000');
    await fillAndSend();
    expect(recharge).toHaveBeenCalledWith(
      {
        amount: 150000,
        phone: '+22997000000',
        beneficiaryPhoneNumber: null,
        paymentMethod: 'mobile',
        paymentProvider: 'mtn',
      },
      expect.anything(),
    );
    expect(screen.getByText(waitingText)).toBeOnTheScreen();
    // What is being paid, through whom, from which number, and where to confirm it.
    for (const line of [
      `Montant : ${formatCurrency(150000)}`,
      'Opérateur : MTN',
      'Numéro : +229 97000000',
      'Confirmez le paiement sur votre téléphone : saisissez votre code secret dans la demande de MTN qui s’y affiche.',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
  });

  // Each row breaks a single input and keeps the other one valid, so the expected message can come
  // from one check only. 499 sits just under the minimum of 500.
  it.each([
    ['no paying number', '', '1000', 'Veuillez entrer un numéro de paiement valide'],
    ['a number too short', '9700', '1000', 'Veuillez entrer un numéro de paiement valide'],
    ['letters', 'abc', '1000', 'Veuillez entrer un numéro de paiement valide'],
    ['nine digits', '970000001', '1000', 'Veuillez entrer un numéro de paiement valide'],
    ['499', '97000000', '499', 'Le montant minimale est de 500 FCFA'],
    ['a decimal', '97000000', '1000.5', 'Veuillez entrer un montant valide'],
    ['no amount', '97000000', '', 'Veuillez entrer le montant de la recharge'],
  ])('%s: a toast, and nothing is sent', async (_name, phone, amount, message) => {
    const { recharge } = await openScreen();
    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), phone);
    fireEvent.changeText(screen.getByLabelText('Entrez un montant'), amount);
    await pressRecharge();
    expect(toasts).toHaveBeenCalledWith(message);
    expect(recharge).not.toHaveBeenCalled();
  });

  // Walks one open form through its errors in turn: no beneficiary, one that is too short, the
  // payer's own number, then a valid one. Toasts pile up over these presses, which is why the last
  // call is the one compared.
  it('for someone else: a valid beneficiary is required and must differ from the payer', async () => {
    const { recharge } = await openScreen();
    fireEvent(screen.getByLabelText('Je recharge pour un proche'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '97000000');
    fireEvent.changeText(screen.getByLabelText('Entrez un montant'), '1000');
    await pressRecharge();
    expect(toasts).toHaveBeenLastCalledWith('Veuillez entrer le numéro Zuvane du bénéficiaire');
    fireEvent.changeText(screen.getByLabelText('Numéro du bénéficiaire'), '9611');
    await pressRecharge();
    expect(toasts).toHaveBeenLastCalledWith(invalidBeneficiaryText);
    // Typed with blanks while the payer was typed without: both must come down to the same number
    // for the comparison to catch it.
    fireEvent.changeText(screen.getByLabelText('Numéro du bénéficiaire'), '97 00 00 00');
    await pressRecharge();
    expect(toasts).toHaveBeenLastCalledWith(
      'Le numéro du bénéficiaire doit être différent du vôtre',
    );
    // Covers the three refused presses above, before the one that goes through.
    expect(recharge).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Numéro du bénéficiaire'), '96111111');
    await pressRecharge();
    expect(recharge).toHaveBeenCalledWith(
      expect.objectContaining({ phone: '+22997000000', beneficiaryPhoneNumber: '+22996111111' }),
      expect.anything(),
    );
  });

  it('the first success closes the waiting page and this screen once; a late answer does nothing', async () => {
    const { stores, statusReplies } = await openScreen();
    await fillAndSend();
    // One check per second, so two are now open and the test can answer the second before the
    // first.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(statusReplies).toHaveLength(2);

    await act(async () =>
      statusReplies[1]({ status: 'success', message: null, new_balance: 155000 }),
    );
    expect(toasts).toHaveBeenCalledWith('Paiement effectué avec succès');
    expect(stores.user.user?.wallet?.balance).toBe(155000);
    expect(screen.queryByText(waitingText)).toBeNull();
    // A success here goes back one screen, to the payment methods.
    expect(screen.getByText('Moyens de paiement')).toBeOnTheScreen();

    // This late answer is a success too, with a balance of 1, so if it were taken into account it
    // would show as a second toast and a changed wallet.
    await act(async () => statusReplies[0]({ status: 'success', new_balance: 1 }));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(stores.user.user?.wallet?.balance).toBe(155000);
    expect(navigationRef.getCurrentRoute()?.name).toBe(PAYMENT_METHODS_SCREEN);
    // Five more seconds brought no third check, so the polling stopped at the first success.
    expect(statusReplies).toHaveLength(2);
  });

  it('back is refused while the page waits; once it is gone, back works again', async () => {
    const { statusReplies } = await openScreen();
    await fillAndSend();
    // What the browser's back does through the navigation's history.
    await act(async () => navigationRef.goBack());
    // The same attempt as a stack action, which must be refused like goBack.
    await act(async () => navigationRef.dispatch(StackActions.pop()));
    expect(screen.getByText(waitingText)).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.rechargeViaMobileMoney);

    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The failure removes the waiting page, and the block on leaving must go with it.
    await act(async () => statusReplies[0]({ status: 'failed' }));
    expect(screen.queryByText(waitingText)).toBeNull();
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe(PAYMENT_METHODS_SCREEN);
  });

  it('left all the same: the page goes, the polling goes on, and its outcome comes where the customer is', async () => {
    const { stores, statusReplies } = await openScreen();
    await fillAndSend();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // A session that ends, or a link, resets the stack under the page.
    await act(async () =>
      navigationRef.reset({ index: 0, routes: [{ name: Routes.mainHome, params: {} }] }),
    );
    // The waiting page is drawn as an overlay, not as a route, so its going with the screen has to
    // be checked separately.
    expect(screen.queryByText(waitingText)).toBeNull();
    expect(screen.getByText('Accueil')).toBeOnTheScreen();

    await act(async () => statusReplies[0]({ status: 'pending' }));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // One check was made before the reset and two after it, so the polling did not depend on the
    // screen.
    expect(statusReplies).toHaveLength(3);
    // The second check is still unanswered; the third settles the payment without waiting for it.
    await act(async () => statusReplies[2]({ status: 'success', new_balance: 155000 }));
    expect(toasts.mock.calls).toEqual([['Paiement effectué avec succès']]);
    expect(stores.user.user?.wallet?.balance).toBe(155000);
    // The success must not pop or push anything on the stack the customer is now in.
    expect(routeNames()).toEqual([Routes.mainHome]);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(statusReplies).toHaveLength(3);
  });

  it('still pending at tick 44: the dialog that leads to the history', async () => {
    const { statusReplies } = await openScreen();
    await fillAndSend();
    // Tick n is answered through index n - 1, each one pending before the next second starts, so
    // the dialog appears on the answer to the 44th check.
    for (let tick = 1; tick <= 44; tick++) {
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await act(async () => statusReplies[tick - 1]({ status: 'pending' }));
    }
    expect(
      screen.getByText('La recharge est en cours. Veuillez patienter quelques instant !'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(waitingText)).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Consulter mes recharges' })),
    );
    // The history takes the place of the top-up screen, so going back from it leads to the payment
    // methods and not to the finished form.
    expect(routeNames()).toEqual([Routes.mainHome, PAYMENT_METHODS_SCREEN, Routes.transactions]);
  });
});

describe('RechargeViaMobileMoney and the back-end', () => {
  const created: Reply = { status: 201, json: { recharge_id: 'r1', transaction_id: 't1' } };

  /** Answers the given replies in turn, then the last one forever. */
  function replies(...sequence: Reply[]) {
    let next = 0;
    // The index stops at the last reply: with two replies, the requests get number 0, then 1, then
    // 1 again.
    api.on('POST', '/v1/recharges', () => sequence[Math.min(next++, sequence.length - 1)]);
  }

  // A set over every request so far: size 1 means that all of them carried the same key.
  const keys = () => new Set(api.requests.map((r) => r.headers['idempotency-key']));

  beforeEach(() => {
    AppSecureStorage.accessToken = 'token-1';
    // Three entries allow three resends after the first try, and zeros make them follow at once.
    UserProvider.moneyResendDelaysMs = [0, 0, 0];
  });

  it('a lost answer is asked again with the same key, and the payment is awaited', async () => {
    replies({ abort: true }, created);
    await openScreen({ stubbed: false });
    await fillAndSend();
    expect(await screen.findByText(waitingText)).toBeOnTheScreen();
    // The aborted request and its one resend; the stored reply ends the series.
    expect(api.requests).toHaveLength(2);
    expect(keys().size).toBe(1);
  });

  it('no answer at all: the unconfirmed notice, and the next tap carries the same key', async () => {
    // A single abort is repeated for every request, so the first try and its three resends all go
    // unanswered.
    replies({ abort: true });
    await openScreen({ stubbed: false });
    await fillAndSend();
    expect(await screen.findByText(UNCONFIRMED_PAYMENT)).toBeOnTheScreen();
    expect(screen.queryByText(waitingText)).toBeNull();
    // The notice is dismissed first, so that the next press is made on the form itself.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));

    replies(created);
    await pressRecharge();
    expect(await screen.findByText(waitingText)).toBeOnTheScreen();
    // Four requests from the first tap and one from the second. The key outlives the tap because
    // no answer has said whether the payment was taken; a new key could have it charged twice.
    expect(api.requests).toHaveLength(5);
    expect(keys().size).toBe(1);
  });

  it("a refusal shows the back-end's own message", async () => {
    const message = "Ce numéro n'est pas un numéro Moov valide";
    replies({ status: 422, json: { message } });
    await openScreen({ stubbed: false });
    await fillAndSend();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Recharge du portefeuille')).toBeOnTheScreen();
    // A refusal is an answer, so nothing is sent again, unlike the aborted requests above.
    expect(api.requests).toHaveLength(1);
  });
});
