/*
 * Exercises the money side of `UserProvider`: wallet top-ups, package purchases, status checks,
 * reloading the user and cancelling. Replies are registered on the shared `api`, a store from
 * `signedIn` makes the call, and the test then checks the outcome, the recorded requests and the
 * user held in memory. The recurring theme is the idempotency key: a `PaymentAttempt` keeps one
 * key while the outcome is unknown and takes a new one once it is settled. Several tests also
 * count notifications, because some updates are expected to be silent.
 */
import { PaymentAttempt } from '../api/moneyRequest';
import { loginAnswer } from '../components/products/cardTestSetup';
import { packageJson } from '../screens/products/cartTestUtils';
import { setupApiFixture } from '../testing/apiFixture';
import type { Reply } from '../testing/httpFixture';
import { putUser, testCustomer } from '../testing/renderWithStores';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { UserSubscriptionModel } from '../models/user/UserSubscriptionModel';
import { UserProvider } from './UserProvider';

const api = setupApiFixture();

/**
 * Serves three ways: inside a login answer, inside a paid status answer, and as the model of a
 * customer who is already subscribed.
 */
const subscriptionJson = {
  id: 'sub1',
  start_date: '2024-03-01T08:00:00Z',
  end_date: '2099-04-01T08:00:00Z',
  active: true,
  nb_delivery_left: 4,
  subscription: packageJson,
};

/**
 * The listener is attached after the user is put in place, so `notified` counts only what the
 * tested calls cause.
 */
function signedIn(fields: Parameters<typeof testCustomer>[0] = {}) {
  const store = new UserProvider({ connectivity: () => () => {} });
  putUser(store, testCustomer(fields));
  const notified = jest.fn();
  store.subscribe(notified);
  return { store, notified };
}

/**
 * Carries no `new_balance`, unlike the voucher answers, so it suits tests that look only at the
 * outcome or the request.
 */
const created = { status: 201, json: { recharge_id: 'r1', transaction_id: 'txn_1' } };

/** Answers the given replies in turn, then the last one forever. */
function replies(method: string, path: string, ...sequence: Reply[]) {
  // The counter belongs to one registration, so calling `replies` again starts from the first
  // reply. With two replies, successive requests get indexes 0, 1, 1. At least one reply is
  // needed, as an empty sequence would give index -1.
  let next = 0;
  api.on(method, path, () => sequence[Math.min(next++, sequence.length - 1)]);
}

/**
 * A function rather than a value, because the list of requests grows during a test. The keys come
 * in sending order.
 */
const keys = () => api.requests.map((r) => r.headers['idempotency-key']);

beforeEach(() => {
  AppSecureStorage.accessToken = 'token-1';
  AppSecureStorage.clientId = 'cl1';
  // Zero waits keep the tests fast, but the number of entries matters: three delays allow three
  // resends, so four sends at most. The field is static and therefore applies to every store
  // created here.
  UserProvider.moneyResendDelaysMs = [0, 0, 0];
});

describe('rechargeWallet', () => {
  it.each([
    [
      'mobile money for oneself',
      { amount: 5000, phone: '+22997000000', paymentMethod: 'mobile', paymentProvider: 'mtn' },
      '{"type":"deposit","amount":5000,"payment_number":"+22997000000","payment_method":"mobile","payment_provider":"mtn"}',
    ],
    [
      'card for someone else: "transfer" keeps the first place',
      {
        amount: 2000,
        paymentMethod: 'card',
        paymentProvider: 'stripe',
        beneficiaryPhoneNumber: '+22996111111',
      },
      '{"type":"transfer","amount":2000,"payment_method":"card","payment_provider":"stripe","receiver_number":"+22996111111"}',
    ],
    ['a voucher', { voucherCode: 'bon-5000' }, '{"type":"deposit","coupon":"bon-5000"}'],
  ] as const)('%s', async (_name, request, body) => {
    api.on('POST', '/v1/recharges', created);
    const { store } = signedIn();
    expect(await store.rechargeWallet(request, new PaymentAttempt())).toEqual({
      kind: 'done',
      value: { rechargeId: 'r1', transactionId: 'txn_1' },
    });
    // Compared as raw text, so the order of the fields counts and absent ones must be left out,
    // not sent as null. The lower-case voucher code goes out unchanged.
    expect(api.requests[0].text).toBe(body);
  });

  it('a voucher whose answer was lost: asked again with the same key, its balance put once', async () => {
    const spent = {
      status: 201,
      json: { recharge_id: 'r2', transaction_id: 'txn_2', new_balance: '10000.00' },
    };
    // Both a dropped connection and a 502 leave the outcome open, so each leads to a resend; the
    // third request gets the real answer.
    replies('POST', '/v1/recharges', { abort: true }, { status: 502, body: 'Bad gateway' }, spent);
    const { store, notified } = signedIn();
    const updates = jest.spyOn(store, 'updateBalance');
    const outcome = await store.rechargeWallet({ voucherCode: 'BON-5000' }, new PaymentAttempt());
    expect(outcome).toEqual({ kind: 'done', value: { rechargeId: 'r2', transactionId: 'txn_2' } });
    expect(new Set(keys()).size).toBe(1);
    expect(api.requests).toHaveLength(3);
    // The balance arrives as the text '10000.00' and is stored as the number 10000, once, although
    // three requests were sent.
    expect(updates.mock.calls).toEqual([[10000]]);
    expect(store.user?.wallet?.balance).toBe(10000);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('no answer at all: unknown, nothing changed, and the next try carries the same key', async () => {
    replies('POST', '/v1/recharges', { abort: true });
    const { store } = signedIn();
    const attempt = new PaymentAttempt();
    expect(await store.rechargeWallet({ voucherCode: 'BON-5000' }, attempt)).toEqual({
      kind: 'unknown',
    });
    expect(store.user?.wallet?.balance).toBe(5000);
    replies('POST', '/v1/recharges', created);
    expect((await store.rechargeWallet({ voucherCode: 'BON-5000' }, attempt)).kind).toBe('done');
    // Four sends for the first call, one plus three resends, then a single one for the second
    // call. All five share a key because the first call never learned its outcome.
    expect(api.requests).toHaveLength(5);
    expect(new Set(keys()).size).toBe(1);
    // The outcome is known: a new top-up is a new key.
    await store.rechargeWallet({ voucherCode: 'BON-6000' }, attempt);
    expect(new Set(keys()).size).toBe(2);
  });

  it('a voucher spent while the wallet went away is still a success', async () => {
    api.on('POST', '/v1/recharges', {
      status: 201,
      json: { recharge_id: 'r2', transaction_id: 'txn_2', new_balance: 10000 },
    });
    // The answer has a new balance but there is no wallet to put it in. The voucher is spent all
    // the same, so the call must not report a failure.
    const { store } = signedIn({ wallet: null });
    expect(
      (await store.rechargeWallet({ voucherCode: 'BON-5000' }, new PaymentAttempt())).kind,
    ).toBe('done');
  });

  // A refusal is a definite answer and ends the call after one send. A 201 that cannot be read may
  // hide a completed top-up, so it is resent with every delay used, 1 + 3 = 4 sends, and ends as
  // unknown rather than refused.
  it.each([
    [
      'refused: the server’s message, sent once',
      [{ status: 422, json: { message: "Ce bon d'achat a déjà été utilisé" } }],
      { kind: 'refused', message: "Ce bon d'achat a déjà été utilisé", statusCode: 422 },
      1,
    ],
    [
      'unreadable every time: unknown after the resends',
      [{ status: 201, json: { recharge_id: 7 } }],
      { kind: 'unknown' },
      4,
    ],
  ])('%s', async (_name, sequence, expected, sends) => {
    replies('POST', '/v1/recharges', ...(sequence as Reply[]));
    const { store } = signedIn();
    const outcome = await store.rechargeWallet({ voucherCode: 'BON-5000' }, new PaymentAttempt());
    expect(outcome).toMatchObject(expected);
    expect(api.requests).toHaveLength(sends);
    expect(store.user?.wallet?.balance).toBe(5000);
  });

  it('checkRechargeStatus gives the whole object, or nothing', async () => {
    api.on('GET', '/v1/recharge/check/status/r1', { json: { status: 'success', extra: 1 } });
    const { store } = signedIn();
    expect(await store.checkRechargeStatus('r1')).toEqual({ status: 'success', extra: 1 });
    api.on('GET', '/v1/recharge/check/status/r2', { json: ['pending'] });
    // Valid JSON that is an array, not an object, counts as nothing, and so does an id with no
    // registered reply.
    expect(await store.checkRechargeStatus('r2')).toBeNull();
    expect(await store.checkRechargeStatus('nope')).toBeNull();
  });
});

describe('the package', () => {
  it('subscribeToPackage sends the package, the client, the operator and the number', async () => {
    api.on('POST', '/v1/clients-subscriptions', {
      status: 201,
      json: { client_subscription_id: 'cs1', transaction_id: 'txn_9' },
    });
    const { store } = signedIn();
    expect(
      await store.subscribeToPackage('pk1', 'moov', new PaymentAttempt(), {
        phoneNumber: '+22997000000',
      }),
    ).toEqual({ kind: 'done', value: { subId: 'cs1', transactionId: 'txn_9' } });
    expect(
      (await store.subscribeToPackage('pk1', 'stripe', new PaymentAttempt(), { method: 'card' }))
        .kind,
    ).toBe('done');
    // Without a `method` the purchase is sent as `mobile`. The card purchase has no number, so
    // `payment_number` is left out.
    expect(api.requests.map((r) => r.text)).toEqual([
      '{"subscription_id":"pk1","client_id":"cl1","payment_provider":"moov","payment_method":"mobile","payment_number":"+22997000000"}',
      '{"subscription_id":"pk1","client_id":"cl1","payment_provider":"stripe","payment_method":"card"}',
    ]);
  });

  it('a purchase whose answer was lost is asked again with its key; a refusal is told', async () => {
    const made = { status: 201, json: { client_subscription_id: 'cs1', transaction_id: 'txn_9' } };
    replies('POST', '/v1/clients-subscriptions', { abort: true }, made);
    const { store } = signedIn();
    const attempt = new PaymentAttempt();
    expect((await store.subscribeToPackage('pk1', 'mtn', attempt)).kind).toBe('done');
    const active = 'Vous avez déjà un abonnement en cours';
    replies('POST', '/v1/clients-subscriptions', { status: 422, json: { message: active } });
    expect(await store.subscribeToPackage('pk1', 'mtn', attempt)).toMatchObject({
      kind: 'refused',
      message: active,
    });
    // Three requests in order: the aborted one, its resend, and the refused purchase. The success
    // in between settled the attempt, so the same `PaymentAttempt` object gives the last request
    // another key.
    const [lost, resent, refused] = keys();
    expect(resent).toBe(lost);
    expect(refused).not.toBe(lost);
  });

  it('reloadUser reads the user again with a notify; a failure keeps the user held', async () => {
    const { store, notified } = signedIn({ sponsoringCode: 'AWA2024' });
    api.on('GET', '/login', { status: 503, json: {} });
    expect(await store.reloadUser()).toBe(false);
    expect(store.user?.firstname).toBe('Awa');
    expect(notified).not.toHaveBeenCalled();

    const answer = loginAnswer({ client: { id: 'cl1', sponsoring_code: null } });
    api.on('GET', '/login', { json: { ...answer, subscription: subscriptionJson } });
    expect(await store.reloadUser()).toBe(true);
    expect(store.user?.subscription?.active).toBe(true);
    expect(store.user?.wallet?.balance).toBe(12500);
    // The code fetched earlier stays when the answer has none.
    expect(store.user?.sponsoringCode).toBe('AWA2024');
    // Covers both reloads: the failed one added no notification, the successful one added one.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a paid purchase replaces the subscription without a notify; pending changes nothing', async () => {
    const { store, notified } = signedIn();
    api.on('GET', '/v1/clients-subscriptions/check/status/cs1', {
      json: { status: 'pending', message: 'En attente' },
    });
    expect(await store.checkSubscriptionStatus('cs1')).toEqual({
      status: 'pending',
      message: 'En attente',
    });
    // Polling a pending purchase must not touch the user; the customer starts with no subscription
    // and still has none.
    expect(store.user?.subscription).toBeNull();
    api.on('GET', '/v1/clients-subscriptions/check/status/cs1', {
      json: {
        status: 'success',
        message: 'Abonnement effectué avec succès',
        subscription: subscriptionJson,
      },
    });
    await store.checkSubscriptionStatus('cs1');
    expect(store.user?.subscription?.id).toBe('sub1');
    // The subscription is replaced silently, so a listener does not learn of it from this call.
    expect(notified).not.toHaveBeenCalled();
  });

  it('cancelSubscription: nothing sent without a subscription; otherwise it goes, with a notify', async () => {
    const { store, notified } = signedIn();
    expect(await store.cancelSubscription()).toBe(false);
    // Checked before the second store sends anything, since both stores share `api` and its
    // request list.
    expect(api.requests).toHaveLength(0);

    const subscribed = signedIn({ subscription: UserSubscriptionModel.fromJson(subscriptionJson) });
    // The path carries `sub1`, the id of the subscription held by the user. The null in the answer
    // is what clears it.
    api.on('GET', '/v1/clients-subscriptions/sub1/cancel', { json: { subscription: null } });
    expect(await subscribed.store.cancelSubscription()).toBe(true);
    expect(subscribed.store.user?.subscription).toBeNull();
    expect(subscribed.notified).toHaveBeenCalledTimes(1);
    // The first store had nothing to cancel, so its listener stays silent.
    expect(notified).not.toHaveBeenCalled();
  });
});
