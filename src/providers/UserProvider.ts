import {
  type ApiCallResult,
  formDataRequest,
  type FormFieldValue,
  HTTPMethod,
  makeApiCall,
  refusalMessage,
} from '../api/apiClient';
import { Endpoints } from '../api/endpoints';
import {
  type MoneyOutcome,
  type PaymentAttempt,
  RESEND_DELAYS_MS,
  sendMoneyRequest,
} from '../api/moneyRequest';
import { imageFilePart } from '../api/imageFilePart';
import { CityModel } from '../models/common/CityModel';
import { DistrictModel } from '../models/common/DistrictModel';
import { NotificationModel } from '../models/chat/NotificationModel';
import { jsonMap, optionalStrVal } from '../models/common/jsonMap';
import {
  DeliveryAddressModel,
  deliveryAddressTypeText,
} from '../models/orders/DeliveryAddressModel';
import type { UpdateUserModel } from '../models/user/UpdateUserModel';
import { UserModel } from '../models/user/UserModel';
import { UserSubscriptionModel } from '../models/user/UserSubscriptionModel';
import { WalletModel } from '../models/user/WalletModel';
import { AppLogger } from '../utils/AppLogger';
import { runSessionEnd } from '../utils/sessionEnd';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { EventBusController, EventCause, EventData } from '../utils/EventBusController';
import { listOfDynamic, numVal, strVal } from '../utils/typesConverter';
import { ChangeNotifier } from './ChangeNotifier';
import { type ConnectivitySubscribe, netInfoSubscribe, ReconnectRetry } from './reconnectRetry';

const missingUser = 'Missing connected user';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Only a refusal of the token ends the session. Anything else (no answer, a server fault, a
 * missing route, a rate limit, an answer that cannot be read) says nothing about it: a customer
 * on a flaky network keeps the session instead of having to ask for a new SMS code.
 */
function endsSession(result: ApiCallResult): boolean {
  return result.statusCode === 401 || result.statusCode === 403;
}

function pictureAddress(data: unknown): string | null {
  const identity = objectAt(data, 'identity');
  const image = objectAt(identity, 'image');
  const original = image === null ? null : image['original'];
  return typeof original === 'string' ? original : null;
}

function objectAt(value: unknown, key: string): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const inner = (value as Record<string, unknown>)[key];
  if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) return null;
  return inner as Record<string, unknown>;
}

/** What `rechargeWallet` sends; each key only when given. */
export interface RechargeRequest {
  amount?: number;
  /** Calling code followed by the national number. */
  phone?: string;
  voucherCode?: string;
  paymentMethod?: 'mobile' | 'card';
  paymentProvider?: string;
  /** The beneficiary's complete number: a top-up for someone else. */
  beneficiaryPhoneNumber?: string | null;
}

export interface RechargeCreated {
  rechargeId: string;
  transactionId: string;
}

export interface SubscriptionCreated {
  subId: string;
  transactionId: string;
}

export interface UserProviderOptions {
  /** Connectivity reports used to retry a user load that failed for want of a network. */
  connectivity?: ConnectivitySubscribe;
}

/** Whether a token is held for a user not yet loaded: the session may still come back. */
export function sessionKept(user: UserProvider): boolean {
  return (user.user === null || user.isOfflineCopy) && AppSecureStorage.accessToken !== null;
}

/** The part of the customer that the device keeps to show without a network. */
export interface OfflineUser {
  id: string;
  firstname: string;
  lastname: string;
  balance: number | null;
  walletId: string | null;
  city: { id: string; name: string };
}

/** The signed-in customer. Signed in means exactly: `user` is not null. */
export class UserProvider extends ChangeNotifier {
  private _loading = true;
  private _user: UserModel | null = null;
  /** The user shown is the device's last copy, until the back-end answers again. */
  private _offlineCopy = false;
  /** Route to reopen once the shell is back (set by the sign-in sheet and the wallet bar). */
  redirectTo: string | null = null;
  // Filled by the address and notification operations.
  protected _deliveryAddresses: DeliveryAddressModel[] = [];
  protected _notifications: NotificationModel[] = [];

  /** Pauses between retries of a user load that failed with the token kept. */
  static loadRetryDelaysMs: readonly number[] = [2000, 5000, 15000, 30000];
  /** Pauses before each resend of a top-up or purchase whose answer was lost. */
  static moneyResendDelaysMs: readonly number[] = RESEND_DELAYS_MS;

  private readonly reconnect: ReconnectRetry;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryAttempt = 0;
  /** The user load under way, shared by the retries (never by `fetchUserInfos` callers). */
  private pendingLoad: Promise<boolean> | null = null;
  /** Bumped by `reset`: a load begun before it must not bring a user back. */
  private session = 0;

  constructor(options: UserProviderOptions = {}) {
    super();
    this.reconnect = new ReconnectRetry(
      options.connectivity ?? netInfoSubscribe,
      () => sessionKept(this),
      () => {
        void this.retryUserLoad();
      },
    );
  }

  get loading(): boolean {
    return this._loading;
  }

  get user(): UserModel | null {
    return this._user;
  }

  get isOfflineCopy(): boolean {
    return this._offlineCopy;
  }

  /** What the device keeps of the user shown; null without one. */
  offlineUser(): OfflineUser | null {
    const user = this._user;
    if (user === null) return null;
    return {
      id: user.id,
      firstname: user.firstname,
      lastname: user.lastname,
      balance: user.wallet?.balance ?? null,
      walletId: user.wallet?.id ?? null,
      city: { id: user.city.id, name: user.city.name },
    };
  }

  /**
   * Shows the device's copy of the customer while the back-end cannot be reached and the session
   * is kept; the load is still retried, and its answer replaces the copy.
   */
  restoreOfflineUser(copy: OfflineUser): boolean {
    if (this._user !== null || !sessionKept(this)) return false;
    this._user = new UserModel({
      id: copy.id,
      firstname: copy.firstname,
      lastname: copy.lastname,
      email: null,
      imageUrl: null,
      ifu: null,
      npi: null,
      sponsoringCode: null,
      wallet: copy.balance === null ? null : new WalletModel(copy.walletId ?? '', copy.balance),
      city: new CityModel(copy.city.id, copy.city.name),
      subscription: null,
    });
    this._offlineCopy = true;
    this._loading = false;
    this.notifyListeners();
    return true;
  }

  get deliveryAddresses(): DeliveryAddressModel[] {
    return [...this._deliveryAddresses];
  }

  get notifications(): NotificationModel[] {
    return [...this._notifications];
  }

  /** Whether a failed load is waiting for the network to come back. */
  get waitingForNetwork(): boolean {
    return this.reconnect.armed;
  }

  fetchUserInfos(): Promise<boolean> {
    if (this._user !== null && !this._offlineCopy) return Promise.resolve(false);
    const load = this._loadUser();
    this.pendingLoad = load;
    void load.finally(() => {
      if (this.pendingLoad === load) this.pendingLoad = null;
    });
    return load;
  }

  /**
   * Loads the user again now while the token is kept, joining a load already under way. Answers
   * whether a user is loaded afterwards.
   */
  async retryUserLoad(): Promise<boolean> {
    if (this._user !== null && !this._offlineCopy) return true;
    if (!sessionKept(this)) return false;
    this._cancelRetry({ restart: false });
    await (this.pendingLoad ?? this.fetchUserInfos());
    return this._user !== null && !this._offlineCopy;
  }

  /**
   * Reads the signed-in user again, e.g. once a package bought on its own has changed what
   * checkout offers and charges. A failure keeps the user held.
   */
  async reloadUser(): Promise<boolean> {
    const previous = this._user;
    if (previous === null) return false;
    const session = this.session;
    try {
      const result = await makeApiCall(Endpoints.user.login, HTTPMethod.GET);
      if (session !== this.session || this._user !== previous || !result.success) return false;
      const user = await this._readUser(result.data);
      user.sponsoringCode ??= previous.sponsoringCode;
      this.notifyListeners();
      return true;
    } catch (error) {
      AppLogger.error('Error while reloading user data => ' + errorText(error));
      return false;
    }
  }

  private async _loadUser(): Promise<boolean> {
    const session = this.session;
    try {
      const result = await makeApiCall(Endpoints.user.login, HTTPMethod.GET);
      // Signed out (or in again) meanwhile: this answer belongs to the old session.
      if (session !== this.session) return false;
      if (!result.success) {
        if (endsSession(result)) await this._endSession();
        else this._keepSessionForLater();
        return false;
      }
      const user = await this._readUser(result.data);
      this._cancelRetry({ restart: true });
      if (!user.sponsoringCode) await this._fetchReferralCode();
      return true;
    } catch (error) {
      AppLogger.error('Error while fetching user data => ' + errorText(error));
      if (session === this.session) this._keepSessionForLater();
      return false;
    } finally {
      this.setLoading();
    }
  }

  /** Reads the "/login" answer in the back-end's field order, then saves the session values. */
  private async _readUser(body: unknown): Promise<UserModel> {
    const answer = jsonMap(body);
    const data = jsonMap(answer['data']);
    const identity = jsonMap(data['identity']);
    const city = CityModel.fromJson(data['city']);
    const id = strVal(data['id']);
    strVal(data['username']);
    const walletJson = data['wallet'] == null ? null : jsonMap(data['wallet']);
    const wallet = walletJson === null ? null : WalletModel.fromJson(walletJson);
    optionalStrVal(data['address']);
    const email = optionalStrVal(identity['email']);
    const firstname = strVal(identity['firstname']);
    const lastname = strVal(identity['lastname']);
    strVal(identity['telephone']);
    const imageUrl = optionalStrVal(identity['image_url']);
    if (data['district'] != null) DistrictModel.fromJson(data['district']);
    const ifu = optionalStrVal(identity['ifu']);
    const npi = optionalStrVal(identity['npi']);
    const client = jsonMap(identity['client']);
    const sponsoringCode = optionalStrVal(client['sponsoring_code']);
    const subscription =
      answer['subscription'] == null
        ? null
        : UserSubscriptionModel.fromJson(answer['subscription']);

    const user = new UserModel({
      id,
      firstname,
      lastname,
      email,
      imageUrl,
      ifu,
      npi,
      sponsoringCode,
      wallet,
      city,
      subscription,
    });
    this._user = user;
    this._offlineCopy = false;

    await AppSecureStorage.saveCityId(city.id);
    EventBusController.fireEvent(new EventData(EventCause.updateUserCityId));
    if (walletJson !== null) await AppSecureStorage.saveClientId(strVal(walletJson['client_id']));
    return user;
  }

  /**
   * Signed out for now; the token stays for the next start. The load is tried again after
   * growing pauses, then when the network comes back or the customer asks for the account.
   */
  private _keepSessionForLater(): void {
    // The device's copy stays on show while the back-end is out of reach.
    if (!this._offlineCopy) this._clearUser();
    this.reconnect.arm();
    this._scheduleRetry();
  }

  private _scheduleRetry(): void {
    if (this.retryTimer !== null) return;
    const delay = UserProvider.loadRetryDelaysMs[this.retryAttempt];
    if (delay === undefined) return;
    this.retryAttempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.retryUserLoad();
    }, delay);
  }

  /** `restart` puts the pauses back to the shortest, for the next failure. */
  private _cancelRetry({ restart }: { restart: boolean }): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (restart) {
      this.retryAttempt = 0;
      this.reconnect.disarm();
    }
  }

  private async _endSession(): Promise<void> {
    try {
      await AppSecureStorage.deleteAccessToken();
    } catch (error) {
      AppLogger.error('Error while deleting access token => ' + errorText(error));
    }
    this.reset();
  }

  private async _fetchReferralCode(): Promise<void> {
    try {
      const result = await makeApiCall(Endpoints.user.qrCode, HTTPMethod.GET);
      if (!result.success) return;
      const code = jsonMap(result.data)['sponsoring_code'];
      if (typeof code === 'string') this._updateReferralCode(code);
    } catch (error) {
      AppLogger.error('Error while getting referral code: ' + errorText(error));
    }
  }

  private _updateReferralCode(code: string): void {
    if (this._user !== null) this._user.sponsoringCode = code;
  }

  /**
   * True once saved; the back-end's French reason when it refused the update (a picture over the
   * rate or the quota, a field it does not take), false for any other failure.
   */
  async updateProfile(update: UpdateUserModel): Promise<boolean | string> {
    try {
      const user = this.requireUser();
      // The back-end reads the fields in this order.
      const fields: [string, FormFieldValue][] = [
        ['id', user.id],
        ['telephone', AppSecureStorage.completePhone ?? ''],
        ['firstname', update.firstname],
        ['lastname', update.lastname],
        ['email', update.email],
        ['ifu', update.ifu],
        ['npi', update.npi],
      ];
      if (update.imagePath) fields.push(['image', imageFilePart(update.imagePath)]);
      const result = await formDataRequest(fields, Endpoints.user.updateProfile);
      if (!result.success) return refusalMessage(result) ?? false;
      this._setUserInfos(update, pictureAddress(result.data));
      return true;
    } catch (error) {
      AppLogger.error('Error while updating user data => ' + errorText(error));
      return false;
    }
  }

  private _setUserInfos(update: UpdateUserModel, imageUrl: string | null): void {
    // The user may have been signed out while the upload ran.
    if (this._user === null) return;
    this._user.updatePersonnalInfo(update, imageUrl);
    this.notifyListeners();
  }

  async updateCity(city: CityModel): Promise<boolean> {
    try {
      this.requireUser();
      const result = await makeApiCall(Endpoints.user.updateCity(city.id), HTTPMethod.PUT);
      if (!result.success) return false;
      this.requireUser().city = city;
      this.notifyListeners();
      return true;
    } catch (error) {
      AppLogger.error('Error while updating user city ' + errorText(error));
      return false;
    }
  }

  updateBalance(balance: number): void {
    const wallet = this.requireUser().wallet;
    if (wallet === null) throw new Error('Missing user wallet');
    wallet.balance = balance;
    this.notifyListeners();
  }

  /** Moves every discount to the wallet; the back-end answers the new balance. */
  async transferDiscount(): Promise<boolean> {
    try {
      const result = await makeApiCall(Endpoints.rewards.transferDiscounts, HTTPMethod.GET);
      if (!result.success) return false;
      this.updateBalance(numVal(jsonMap(result.data)['new_balance']));
      return true;
    } catch (error) {
      AppLogger.debug('Error while moving discount : ' + errorText(error));
      return false;
    }
  }

  updateSubscription(
    subscription: UserSubscriptionModel | null,
    { refresh = false }: { refresh?: boolean } = {},
  ): void {
    this.requireUser().subscription = subscription;
    if (refresh) this.notifyListeners();
  }

  async loadAddresses(): Promise<void> {
    if (this._deliveryAddresses.length > 0) return;
    try {
      const result = await makeApiCall(Endpoints.addresses.currentUser, HTTPMethod.GET);
      if (!result.success) return;
      this._deliveryAddresses = listOfDynamic(result.data).map((entry) =>
        DeliveryAddressModel.fromMap(entry),
      );
      this.notifyListeners();
    } catch (error) {
      AppLogger.error('Error while loading addresses  => ' + errorText(error));
    }
  }

  /** The new place, appended to the list (so that checkout can choose it), or null. */
  async createDeliveryAddress(
    description: string | null,
    districtId: string,
    label: string,
  ): Promise<DeliveryAddressModel | null> {
    try {
      const result = await makeApiCall(Endpoints.addresses.create, HTTPMethod.POST, {
        body: { district_id: districtId, type: 'other', name: label, indication: description },
      });
      if (!result.success) return null;
      const address = DeliveryAddressModel.fromMap(result.data);
      this._deliveryAddresses.push(address);
      this.notifyListeners();
      return address;
    } catch (error) {
      AppLogger.error('Error while creating addresse  => ' + errorText(error));
      return null;
    }
  }

  /** The listed record takes the new values only once the back-end has accepted them. */
  async updateDeliveryAddress(address: DeliveryAddressModel): Promise<boolean> {
    try {
      const result = await makeApiCall(Endpoints.addresses.address(address.id), HTTPMethod.PUT, {
        body: {
          district_id: address.districtId,
          type: deliveryAddressTypeText(address.type),
          name: address.label,
          indication: address.description,
        },
      });
      if (!result.success) return false;
      const index = this._deliveryAddresses.findIndex((entry) => entry.id === address.id);
      if (index >= 0) {
        this._deliveryAddresses[index].update(
          address.description,
          address.districtId,
          address.label,
        );
        this.notifyListeners();
      }
      return true;
    } catch (error) {
      AppLogger.error('Error while loading addresses  => ' + errorText(error));
      return false;
    }
  }

  async deleteDeliveryAddress(addressId: string): Promise<boolean> {
    try {
      const result = await makeApiCall(Endpoints.addresses.address(addressId), HTTPMethod.DELETE);
      if (!result.success) return false;
      this._deliveryAddresses = this._deliveryAddresses.filter((entry) => entry.id !== addressId);
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Starts a top-up under the screen's attempt, whose key every resend carries. A voucher is spent
   * at once and its answer carries the new balance, put in the wallet once the answer is known.
   */
  async rechargeWallet(
    {
      amount,
      phone,
      voucherCode,
      paymentMethod,
      paymentProvider,
      beneficiaryPhoneNumber,
    }: RechargeRequest,
    attempt: PaymentAttempt,
  ): Promise<MoneyOutcome<RechargeCreated>> {
    // The back-end reads the keys in this order; "type" keeps its first place.
    const body: Record<string, unknown> = { type: 'deposit' };
    if (amount != null) body['amount'] = amount;
    if (phone != null) body['payment_number'] = phone;
    if (voucherCode != null) body['coupon'] = voucherCode;
    if (paymentMethod != null) body['payment_method'] = paymentMethod;
    if (paymentProvider != null) body['payment_provider'] = paymentProvider;
    if (beneficiaryPhoneNumber != null) {
      body['type'] = 'transfer';
      body['receiver_number'] = beneficiaryPhoneNumber;
    }
    const outcome = await sendMoneyRequest(
      Endpoints.recharges.recharges,
      body,
      attempt,
      (data) => {
        const answer = jsonMap(data);
        const newBalance = answer['new_balance'];
        return {
          created: {
            rechargeId: strVal(answer['recharge_id']),
            transactionId: strVal(answer['transaction_id']),
          },
          newBalance: voucherCode != null && newBalance != null ? numVal(newBalance) : null,
        };
      },
      { delaysMs: UserProvider.moneyResendDelaysMs },
    );
    if (outcome.kind !== 'done') {
      if (outcome.kind === 'unknown') {
        AppLogger.error('Error while adding money to wallet => no answer');
      }
      return outcome;
    }
    if (outcome.value.newBalance !== null) this.updateBalanceFromPayment(outcome.value.newBalance);
    return { kind: 'done', value: outcome.value.created };
  }

  /** The whole status object of a recharge, or null when there is none to read. */
  async checkRechargeStatus(rechargeId: string): Promise<Record<string, unknown> | null> {
    try {
      const result = await makeApiCall(Endpoints.recharges.checkStatus(rechargeId), HTTPMethod.GET);
      if (!result.success) return null;
      return jsonMap(result.data);
    } catch (error) {
      AppLogger.error('Error while checking recharge status => ' + errorText(error));
      return null;
    }
  }

  /**
   * A balance the back-end reported with a payment: the payment stands even when the user or
   * the wallet went away meanwhile, so a missing one is not an error here.
   */
  updateBalanceFromPayment(balance: number): void {
    if (this._user?.wallet == null) return;
    this.updateBalance(balance);
  }

  /**
   * Buys a package under the screen's attempt. Named apart from the store's own `subscribe`,
   * which adds a listener.
   */
  subscribeToPackage(
    packageId: string,
    paymentProvider: string,
    attempt: PaymentAttempt,
    {
      method = 'mobile',
      phoneNumber = null,
    }: { method?: string; phoneNumber?: string | null } = {},
  ): Promise<MoneyOutcome<SubscriptionCreated>> {
    const body: Record<string, unknown> = {
      subscription_id: packageId,
      client_id: AppSecureStorage.clientId ?? null,
      payment_provider: paymentProvider,
      payment_method: method,
    };
    if (phoneNumber != null) body['payment_number'] = phoneNumber;
    return sendMoneyRequest(
      Endpoints.subscriptions.subscribe,
      body,
      attempt,
      (data) => {
        const answer = jsonMap(data);
        return {
          subId: strVal(answer['client_subscription_id']),
          transactionId: strVal(answer['transaction_id']),
        };
      },
      { delaysMs: UserProvider.moneyResendDelaysMs },
    );
  }

  /** A paid purchase becomes the user's subscription, without a notify: screens re-read it. */
  async checkSubscriptionStatus(
    subId: string,
  ): Promise<{ status: string; message: string } | null> {
    try {
      const result = await makeApiCall(Endpoints.subscriptions.checkStatus(subId), HTTPMethod.GET);
      if (!result.success) return null;
      const data = jsonMap(result.data);
      const status = strVal(data['status']);
      const message = strVal(data['message']);
      if (status === 'success' || status === 'paid') {
        this.updateSubscription(UserSubscriptionModel.fromJson(data['subscription']));
      }
      return { status, message };
    } catch (error) {
      AppLogger.error('Error while checking recharge status => ' + errorText(error));
      return null;
    }
  }

  async cancelSubscription(): Promise<boolean> {
    const subscription = this._user?.subscription;
    if (subscription == null) return false;
    try {
      const result = await makeApiCall(
        Endpoints.subscriptions.cancel(subscription.id),
        HTTPMethod.GET,
      );
      if (!result.success) return false;
      this._removeSubscription();
      return true;
    } catch {
      return false;
    }
  }

  private _removeSubscription(): void {
    if (this._user === null) return;
    this._user.subscription = null;
    this.notifyListeners();
  }

  /** Replaces the list with the back-end's; any failure keeps the previous list. */
  async fetchNotifications(): Promise<void> {
    try {
      const result = await makeApiCall(Endpoints.notifications.notifications, HTTPMethod.GET);
      if (!result.success) return;
      const list = listOfDynamic(result.data).map((entry) => NotificationModel.fromJson(entry));
      this._setNotifications(list);
    } catch (error) {
      AppLogger.debug('Error while fetching notifications: ' + errorText(error));
    }
  }

  private _setNotifications(list: NotificationModel[]): void {
    this._notifications = list;
    this.notifyListeners();
  }

  /** Opens the notification on the back-end, which marks it read; then marks it read here. */
  async readNotification(id: string): Promise<void> {
    try {
      const result = await makeApiCall(Endpoints.notifications.notification(id), HTTPMethod.GET);
      if (result.success) this._readNotification(id);
    } catch (error) {
      AppLogger.debug('Error while fetching notifications: ' + errorText(error));
    }
  }

  private _readNotification(id: string): void {
    const matches = this._notifications.filter((entry) => entry.id === id);
    if (matches.length !== 1) return;
    matches[0].updateReadAt();
    this.notifyListeners();
  }

  /** Ends the first load for good. */
  setLoading(): void {
    this._loading = false;
    this.notifyListeners();
  }

  /**
   * `loading` and the notifications stay: they do not belong to the signed-out state. Retries
   * of the user load stop, and a load under way is disregarded.
   */
  reset(): void {
    this.session += 1;
    this._cancelRetry({ restart: true });
    // A payment still awaited belongs to this session: its outcome must not reach whoever
    // signs in next.
    runSessionEnd();
    this._clearUser();
  }

  private _clearUser(): void {
    this._user = null;
    this._offlineCopy = false;
    this._deliveryAddresses = [];
    this.redirectTo = null;
    this.notifyListeners();
  }

  private requireUser(): UserModel {
    if (this._user === null) throw new Error(missingUser);
    return this._user;
  }
}
