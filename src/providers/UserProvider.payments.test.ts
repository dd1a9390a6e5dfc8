/*
 * Exercises the payment calls of UserProvider: wallet recharges, buying a package, checking its
 * status and cancelling it. `signedIn` builds a store that already holds a customer and returns it
 * with a listener, so a test can check both the data and whether a change was announced. Request
 * bodies are compared as raw text, so the order of the keys and the absence of unused ones count
 * as well as the values. Failed or unreadable answers come back as null or false, not as
 * exceptions.
 */
import { packageJson } from '../screens/products/cartTestUtils';
import { setupApiFixture } from '../testing/apiFixture';
import { putUser, testCustomer } from '../testing/renderWithStores';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { UserSubscriptionModel } from '../models/user/UserSubscriptionModel';
import { UserProvider } from './UserProvider';

const api = setupApiFixture();

const subscriptionJson = {
  id: 'sub1',
  start_date: '2024-03-01T08:00:00Z',
  end_date: '2099-04-01T08:00:00Z',
  active: true,
  nb_delivery_left: 4,
  subscription: packageJson,
};

/**
 * The customer is put in before the listener subscribes, so `notified` counts only what the test
 * itself causes. `fields` overrides parts of the customer, such as the wallet or the subscription.
 */
function signedIn(fields: Parameters<typeof testCustomer>[0] = {}) {
  const store = new UserProvider({ connectivity: () => () => {} });
  putUser(store, testCustomer(fields));
  const notified = jest.fn();
  store.subscribe(notified);
  return { store, notified };
}

const created = { status: 201, json: { recharge_id: 'r1', transaction_id: 'txn_1' } };

beforeEach(() => {
  AppSecureStorage.accessToken = 'token-1';
  // The subscription bodies below expect this same value as `client_id`.
  AppSecureStorage.clientId = 'cl1';
});

describe('rechargeWallet', () => {
  // A beneficiary number turns the type from "deposit" into "transfer" and is added last as
  // `receiver_number`. The card request has no phone, so `payment_number` is left out rather than
  // sent as null. A voucher sends only the type and the code, with the code's lower case kept.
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
    expect(await store.rechargeWallet(request)).toEqual({
      rechargeId: 'r1',
      transactionId: 'txn_1',
    });
    expect(api.requests[0].text).toBe(body);
  });

  // The recharge answer itself carries the new balance. The text "10000.00" becomes the number
  // 10000, and no status request is needed for it to show in the wallet.
  it("a voucher's new balance is in the wallet before the status is asked", async () => {
    api.on('POST', '/v1/recharges', {
      status: 201,
      json: { recharge_id: 'r2', transaction_id: 'txn_2', new_balance: '10000.00' },
    });
    const { store, notified } = signedIn();
    await store.rechargeWallet({ voucherCode: 'BON-5000' });
    expect(store.user?.wallet?.balance).toBe(10000);
    expect(notified).toHaveBeenCalled();
  });

  // Without a wallet there is nowhere to write the new balance. The voucher is already spent by
  // then, so the call must still return its ids; null would tell the caller that the recharge had
  // failed.
  it('a voucher spent while the wallet went away is still a success', async () => {
    api.on('POST', '/v1/recharges', {
      status: 201,
      json: { recharge_id: 'r2', transaction_id: 'txn_2', new_balance: 10000 },
    });
    const { store } = signedIn({ wallet: null });
    expect(await store.rechargeWallet({ voucherCode: 'BON-5000' })).not.toBeNull();
  });

  // The second reply has status 201 but a numeric `recharge_id` and no transaction id, so a
  // successful status alone is not enough for a result.
  it.each([
    ['refused', { status: 422, json: { message: "Ce bon d'achat a déjà été utilisé" } }],
    ['unreadable', { status: 201, json: { recharge_id: 7 } }],
  ])('%s: nothing', async (_name, reply) => {
    api.on('POST', '/v1/recharges', reply);
    const { store } = signedIn();
    expect(await store.rechargeWallet({ voucherCode: 'BON-5000' })).toBeNull();
  });

  // Unknown keys such as `extra` are passed through untouched. An array is not accepted as a
  // status object, and "nope", for which no reply is registered, gives null too.
  it('checkRechargeStatus gives the whole object, or nothing', async () => {
    api.on('GET', '/v1/recharge/check/status/r1', { json: { status: 'success', extra: 1 } });
    const { store } = signedIn();
    expect(await store.checkRechargeStatus('r1')).toEqual({ status: 'success', extra: 1 });
    api.on('GET', '/v1/recharge/check/status/r2', { json: ['pending'] });
    expect(await store.checkRechargeStatus('r2')).toBeNull();
    expect(await store.checkRechargeStatus('nope')).toBeNull();
  });
});

describe('the package', () => {
  // Without a `method` the payment counts as mobile and carries the number. With "card" and no
  // number, the `payment_number` key is missing from the body.
  it('subscribeToPackage sends the package, the client, the operator and the number', async () => {
    api.on('POST', '/v1/clients-subscriptions', {
      status: 201,
      json: { client_subscription_id: 'cs1', transaction_id: 'txn_9' },
    });
    const { store } = signedIn();
    expect(await store.subscribeToPackage('pk1', 'moov', { phoneNumber: '+22997000000' })).toEqual({
      subId: 'cs1',
      transactionId: 'txn_9',
    });
    expect(await store.subscribeToPackage('pk1', 'stripe', { method: 'card' })).not.toBeNull();
    expect(api.requests.map((r) => r.text)).toEqual([
      '{"subscription_id":"pk1","client_id":"cl1","payment_provider":"moov","payment_method":"mobile","payment_number":"+22997000000"}',
      '{"subscription_id":"pk1","client_id":"cl1","payment_provider":"stripe","payment_method":"card"}',
    ]);
  });

  // The same route is asked twice, as when waiting for a payment to finish. Pending returns the
  // status and message and leaves the subscription null; success stores the subscription found in
  // the answer. Since listeners hear nothing of this, a caller has to read the user again to show
  // the new package.
  it('a paid purchase replaces the subscription without a notify; pending changes nothing', async () => {
    const { store, notified } = signedIn();
    api.on('GET', '/v1/clients-subscriptions/check/status/cs1', {
      json: { status: 'pending', message: 'En attente' },
    });
    expect(await store.checkSubscriptionStatus('cs1')).toEqual({
      status: 'pending',
      message: 'En attente',
    });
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
    expect(notified).not.toHaveBeenCalled();
  });

  // Two separate stores are used. The first has no subscription, so the call returns false before
  // any request. The second sends its subscription id, sub1, in the path of a GET, then clears the
  // subscription and notifies once. The last check confirms that the first store's listener stayed
  // silent throughout.
  it('cancelSubscription: nothing sent without a subscription; otherwise it goes, with a notify', async () => {
    const { store, notified } = signedIn();
    expect(await store.cancelSubscription()).toBe(false);
    expect(api.requests).toHaveLength(0);

    const subscribed = signedIn({ subscription: UserSubscriptionModel.fromJson(subscriptionJson) });
    api.on('GET', '/v1/clients-subscriptions/sub1/cancel', { json: { subscription: null } });
    expect(await subscribed.store.cancelSubscription()).toBe(true);
    expect(subscribed.store.user?.subscription).toBeNull();
    expect(subscribed.notified).toHaveBeenCalledTimes(1);
    expect(notified).not.toHaveBeenCalled();
  });
});
