import {
  formDataRequest,
  type FormFieldValue,
  HTTPMethod,
  makeApiCall,
  refusalMessage,
} from '../api/apiClient';
import { Endpoints } from '../api/endpoints';
import { imageFilePart } from '../api/imageFilePart';
import {
  type MoneyOutcome,
  PaymentAttempt,
  RESEND_DELAYS_MS,
  sendMoneyRequest,
} from '../api/moneyRequest';
import { jsonMap, type JsonMap } from '../models/common/jsonMap';
import type { OrderConfig, OrderResult } from '../models/orders/OrderConfig';
import type { OrderModel } from '../models/orders/OrderModel';
import { OrderedProductProblemModel, OrderProblemModel } from '../models/orders/OrderProblemModel';
import { UserSubscriptionModel } from '../models/user/UserSubscriptionModel';
import { AppLogger } from '../utils/AppLogger';
import { EventBusController, EventCause, EventData } from '../utils/EventBusController';
import { listOfDynamic, numVal, strVal } from '../utils/typesConverter';
import { ChangeNotifier } from './ChangeNotifier';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Arrays are excluded explicitly because typeof gives "object" for them, as it does for null.
 */
function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * For log lines about raw data: a value that is not an object gives "null", and an object without
 * an id gives "undefined".
 */
function idOf(value: unknown): string {
  return isObject(value) ? String(value['id']) : 'null';
}

const missingProduct = 'Missing current product id';

// The readers of orders arrive with the first order operation, outside the first bundle.
const orderModel = () => import('../models/orders/OrderModel').then((m) => m.OrderModel);
/**
 * The imports of these two modules at the top are type-only and leave no code behind, so this call
 * is what loads them. Later calls reuse the loaded module.
 */
const orderConfig = () => import('../models/orders/OrderConfig');

/**
 * Reads a balance that may be absent, and gives null instead of throwing. Zero counts as a
 * balance: with current_balance 0 and new_balance 50 the result is 0, as ?? passes over null and
 * undefined only.
 */
function balanceOf(data: unknown): number | null {
  if (!isObject(data)) return null;
  const value = data['current_balance'] ?? data['new_balance'];
  try {
    return value === null || value === undefined ? null : numVal(value);
  } catch {
    return null;
  }
}

/** Nothing was sent (the readers did not arrive): the customer may simply try again. */
const notSent: MoneyOutcome<never> = { kind: 'refused', message: null, statusCode: 0, data: null };

/** The customer's orders and everything the order, checkout and feedback screens ask the back-end. */
export class OrdersProvider extends ChangeNotifier {
  /** Pauses before each resend of a money request whose answer was lost. */
  static resendDelaysMs: readonly number[] = RESEND_DELAYS_MS;

  private _orders: OrderModel[] = [];
  /**
   * One attempt per checkout, cancel or rating, kept until the back-end has said yes or no: a
   * second tap after a lost answer, even from a checkout opened again, gets the first result.
   */
  private _attempts = new Map<string, PaymentAttempt>();
  /** Rated in this session: the back-end still lists them as delivered. */
  private _ratedOrderIds = new Set<string>();
  private _problems: OrderProblemModel[] = [];
  private _productProblems = new Map<string, OrderedProductProblemModel>();
  currentOrderId: string | null = null;
  private _currentProblemId: string | null = null;
  private _currentProductId: string | null = null;

  get orders(): OrderModel[] {
    return [...this._orders];
  }

  get problems(): OrderProblemModel[] {
    return [...this._problems];
  }

  get currentProblemId(): string | null {
    return this._currentProblemId;
  }

  set currentProblemId(id: string | null) {
    this._currentProblemId = id;
    this.notifyListeners();
  }

  get currentProductId(): string | null {
    return this._currentProductId;
  }

  set currentProductId(id: string | null) {
    // Selects the product that the reason and photo methods below work on. Entries of other
    // products stay in the map.
    this._currentProductId = id;
    this.notifyListeners();
  }

  get currentOrder(): OrderModel {
    const id = this.currentOrderId;
    // For callers that cannot go on without an order. It also throws, through getOrderById, when
    // the id is set but the order is not in the list.
    if (id === null) throw new Error('Missing current order');
    return this.getOrderById(id);
  }

  /** The current order, or null where a screen must not throw (sign-out, reset under it). */
  get currentOrderOrNull(): OrderModel | null {
    return this._orders.find((order) => order.id === this.currentOrderId) ?? null;
  }

  get currentProblem(): OrderProblemModel | null {
    return this._problems.find((problem) => problem.id === this._currentProblemId) ?? null;
  }

  get currentProductProblems(): Set<string> {
    const id = this._requireProductId();
    // A copy, so ticking reasons on a screen changes the store only through setProductProblem.
    // Empty when the product has no entry yet.
    return new Set(this._productProblems.get(id)?.problemsIds ?? []);
  }

  get ccurrentProductPicture(): string | null {
    const id = this._requireProductId();
    return this._productProblems.get(id)?.picturePath ?? null;
  }

  get hasReviewed(): boolean {
    // True as soon as one product has an entry, even if its photo is still missing.
    return this._productProblems.size > 0;
  }

  hasReview(productId: string): boolean {
    return this._productProblems.has(productId);
  }

  getOrderById(orderId: string): OrderModel {
    const order = this._orders.find((entry) => entry.id === orderId);
    if (order === undefined) throw new Error('Missing order with id : ' + orderId);
    return order;
  }

  /**
   * Static because it keeps nothing in the store: the caller owns the returned config. Null covers
   * both a refusal and a caught failure.
   */
  static async loadOrderAdditionalFees(): Promise<OrderConfig | null> {
    try {
      const result = await makeApiCall(Endpoints.orders.configs, HTTPMethod.GET);
      if (!result.success) return null;
      const { OrderConfig } = await orderConfig();
      return OrderConfig.fromJson(result.data);
    } catch (error) {
      AppLogger.error('Error while loading order configs => ' + errorText(error));
      return null;
    }
  }

  static async loadFeesCalculation(): Promise<string | null> {
    try {
      const result = await makeApiCall(Endpoints.orders.feesCalculation, HTTPMethod.GET);
      if (!result.success) return null;
      return strVal(jsonMap(result.data)['content']);
    } catch (error) {
      AppLogger.error('Error while loading fees calculation => ' + errorText(error));
      return null;
    }
  }

  /**
   * Places the order (or buys the package alone) under the checkout's attempt. A lost answer is
   * asked again with the same key before anything is said, and an answer that stays lost keeps
   * the key for the next "Payer".
   */
  async makeOrder(body: Record<string, unknown>): Promise<MoneyOutcome<OrderResult>> {
    // Before the order is sent, so that a success is always readable.
    const readers = await Promise.all([orderModel(), orderConfig()]).catch((error: unknown) => {
      AppLogger.error('Error while ordering => ' + errorText(error));
      return null;
    });
    if (readers === null) return notSent;
    const [Order, { OrderResult: Result }] = readers;
    return sendMoneyRequest(
      Endpoints.orders.orders,
      body,
      this._attempt('checkout'),
      (data) => {
        // Not an object: nothing was read, the same key is asked again.
        const answer = jsonMap(data);
        let balance = -1;
        try {
          const current = answer['current_balance'];
          balance = numVal(
            current === null || current === undefined ? answer['new_balance'] : current,
          );
          const subscribed = answer['subscribed'];
          if (subscribed !== null && subscribed !== undefined) {
            const message = answer['message'];
            this._announceSubscription(answer['subscription']);
            return new Result(true, balance, typeof message === 'string' ? message : null, true);
          }
          const order = Order.fromJson(answer);
          this._orders.unshift(order);
          this.currentOrderId = order.id;
          this.notifyListeners();
          const client = answer['client'];
          if (isObject(client)) this._announceSubscription(client['activeSubscription']);
          return new Result(true, balance, null, false);
        } catch (error) {
          // The back-end took the order: a body the app cannot read fully is still a success.
          AppLogger.error('Error while ordering => ' + errorText(error));
          return new Result(true, balance, null, false);
        }
      },
      { delaysMs: OrdersProvider.resendDelaysMs },
    );
  }

  /** A package bought (alone or with an order) is the user's at once: checkout stops offering it. */
  private _announceSubscription(json: unknown): void {
    if (!isObject(json)) return;
    try {
      const subscription = UserSubscriptionModel.fromJson(json);
      EventBusController.fireEvent(new EventData(EventCause.newSubscription, subscription));
    } catch (error) {
      AppLogger.error('Error while ordering => ' + errorText(error));
    }
  }

  private _attempt(name: string): PaymentAttempt {
    let attempt = this._attempts.get(name);
    if (attempt === undefined) {
      attempt = new PaymentAttempt();
      this._attempts.set(name, attempt);
    }
    return attempt;
  }

  /**
   * The outcome is told by the boolean alone, and subscribers are not called from here. True means
   * the list was replaced, possibly without some unreadable orders.
   */
  async fetchOrders(): Promise<boolean> {
    try {
      const result = await makeApiCall(Endpoints.orders.orders, HTTPMethod.GET);
      if (!result.success) return false;
      // Shares its name with the type-only import: OrderModel[] below uses the type, and
      // OrderModel.fromJson uses the class loaded here.
      const OrderModel = await orderModel();
      const orders: OrderModel[] = [];
      for (const element of listOfDynamic(result.data)) {
        // The inner try limits a bad entry to itself. Without it, one unreadable order would cost
        // the customer the entire list.
        try {
          orders.push(OrderModel.fromJson(element));
        } catch (error) {
          AppLogger.error('Error while parsing order ' + idOf(element) + ': ' + errorText(error));
        }
      }
      // Assigned after the loop has ended, so a failed request or parse keeps the former list.
      this._orders = orders;
      return true;
    } catch (error) {
      AppLogger.error('Error while loading orders => ' + errorText(error));
      return false;
    }
  }

  async fetchOrderdetails(): Promise<void> {
    const id = this.currentOrderId;
    if (id === null) return;
    if (await this._fetchOrder(id)) this.notifyListeners();
  }

  /** Replaces the listed order by the back-end's copy, without a notify; whether it did. */
  private async _fetchOrder(id: string): Promise<boolean> {
    try {
      const result = await makeApiCall(Endpoints.orders.order(id), HTTPMethod.GET);
      if (!result.success) return false;
      const OrderModel = await orderModel();
      const order = OrderModel.fromJson(jsonMap(result.data)['order']);
      const index = this._orders.findIndex((entry) => entry.id === id);
      if (index < 0) throw new Error('Missing order with id : ' + id);
      this._orders.splice(index, 1, order);
      return true;
    } catch (error) {
      AppLogger.error('Error while fecthing the order  => ' + errorText(error));
      return false;
    }
  }

  setCurrentOrderId(orderId: string): void {
    this.currentOrderId = orderId;
    // Product and complaints belong to one order and would otherwise be sent under the new id.
    // They are cleared even when the id is unchanged.
    this._currentProductId = null;
    this._productProblems.clear();
    this.notifyListeners();
  }

  /**
   * Cancels a pending order; the refund moves money, so it goes under its own attempt. After a
   * refusal (accepted meanwhile) or no answer, the order and the list are read again.
   */
  async cancelOrder(orderId: string): Promise<MoneyOutcome<null>> {
    let order: OrderModel;
    try {
      order = this.getOrderById(orderId);
    } catch (error) {
      AppLogger.error('Error while cancelling the order  => ' + errorText(error));
      return notSent;
    }
    const outcome = await sendMoneyRequest(
      Endpoints.orders.changeStatus,
      { order_id: orderId, status: 'cancelled' },
      this._attempt('cancel:' + orderId),
      (data) => {
        order.updateStatus();
        this.notifyListeners();
        // A pending order is refunded: the wallet shows it at once when the answer tells the balance.
        const balance = balanceOf(data);
        if (balance !== null)
          EventBusController.fireEvent(new EventData(EventCause.updateBalance, balance));
        return null;
      },
      { delaysMs: OrdersProvider.resendDelaysMs },
    );
    if (outcome.kind !== 'done') void this.reloadOrder(orderId);
    return outcome;
  }

  /** Whether the order was rated in this session (the back-end lists it as delivered still). */
  isRated(orderId: string): boolean {
    return this._ratedOrderIds.has(orderId);
  }

  /** Rates the current order; a tip is taken from the wallet, so the rating has its attempt. */
  async rateOrder(
    comment: string | null,
    tip: number,
    problems: readonly string[],
    rating: number,
  ): Promise<MoneyOutcome<null>> {
    const orderId = this.currentOrderId;
    if (orderId === null) return notSent;
    const outcome = await sendMoneyRequest(
      Endpoints.feedback.orderRates,
      { order_id: orderId, value: rating, tip_amount: tip, problems: [...problems], comment },
      this._attempt('rate:' + orderId),
      (data) => {
        this._ratedOrderIds.add(orderId);
        this.notifyListeners();
        if (tip !== 0) {
          try {
            const balance = numVal(jsonMap(data)['new_balance']);
            EventBusController.fireEvent(new EventData(EventCause.updateBalance, balance));
          } catch (error) {
            AppLogger.error('Error while rating order => ' + errorText(error));
          }
        }
        return null;
      },
      { delaysMs: OrdersProvider.resendDelaysMs },
    );
    if (outcome.kind !== 'done') void this.reloadOrder(orderId);
    return outcome;
  }

  /**
   * After a refusal or a lost answer: the list as the back-end has it, or at least that order,
   * so its card offers only what is still possible.
   */
  async reloadOrder(orderId: string): Promise<void> {
    if (!(await this.fetchOrders())) await this._fetchOrder(orderId);
    this.notifyListeners();
  }

  reset(): void {
    this._orders = [];
    this.currentOrderId = null;
    // Another customer may sign in: nothing of this one's attempts is reused.
    this._attempts.clear();
    this._ratedOrderIds.clear();
    this.notifyListeners();
  }

  async fetchOrdersProblems(refresh: boolean): Promise<void> {
    // The catalogue is kept once loaded. An empty one is asked for again, even without refresh.
    if (!refresh && this._problems.length > 0) return;
    try {
      const result = await makeApiCall(Endpoints.feedback.problemsCreate, HTTPMethod.GET);
      if (!result.success) return;
      this._problems = readProblems(result.data);
    } catch (error) {
      AppLogger.error('Error while fetching orders problems  => ' + errorText(error));
    }
  }

  /**
   * Not cached: every call asks the back-end and hands the list to the caller without storing it.
   */
  static async fetchDeliverProblems(): Promise<OrderProblemModel[] | null> {
    try {
      const result = await makeApiCall(
        Endpoints.feedback.problemTypesWithoutProduct,
        HTTPMethod.GET,
      );
      if (!result.success) return null;
      return readProblems(result.data);
    } catch (error) {
      AppLogger.error('Error while fetching deliver problems => ' + errorText(error));
      return null;
    }
  }

  /**
   * Gives code that holds a store the same request without going through the class name.
   */
  async fetchDeliverProblems(): Promise<OrderProblemModel[] | null> {
    return OrdersProvider.fetchDeliverProblems();
  }

  async submitGenericProblems(problemIds: readonly string[]): Promise<boolean> {
    const orderId = this.currentOrderId;
    // False here means that nothing was sent, since a complaint needs the order it belongs to.
    if (orderId === null) return false;
    try {
      const result = await makeApiCall(Endpoints.feedback.delivererProblems, HTTPMethod.POST, {
        body: { problems: [...problemIds], order_id: orderId },
      });
      return result.success;
    } catch (error) {
      AppLogger.error('Error while submitting generic problems => ' + errorText(error));
      return false;
    }
  }

  /**
   * Replaces the reasons of the current product with a copy of the given set and carries over a
   * photo chosen earlier. This is the one place where an entry is created.
   */
  setProductProblem(problemIds: ReadonlySet<string>): void {
    const id = this._requireProductId();
    const previous = this._productProblems.get(id);
    this._productProblems.set(
      id,
      new OrderedProductProblemModel(new Set(problemIds), previous?.picturePath ?? null),
    );
  }

  setProductPicturePath(path: string): void {
    const id = this._requireProductId();
    const entry = this._productProblems.get(id);
    // Keeps the order of steps: a photo needs an entry, and an entry exists once reasons have been
    // set.
    if (entry === undefined) throw new Error('Missing reasons for product ' + id);
    entry.picturePath = path;
  }

  /** The multipart fields of the product complaints, in the order the back-end reads them. */
  productProblemsFields(orderId: string): [string, FormFieldValue][] {
    const fields: [string, FormFieldValue][] = [['order_id', orderId]];
    // Numbers the products in the order they were first entered. With p1 (r1, r2) and then p2
    // (r3), p1 gives products[0] with its id, two problems[] parts and its image, and p2 follows
    // as products[1].
    let index = 0;
    for (const [productId, entry] of this._productProblems) {
      // One missing photo stops the whole list, so a partly filled set of complaints is not sent.
      if (entry.picturePath === null) {
        throw new Error('Missing picture path for product ' + productId);
      }
      fields.push([`products[${index}][product_id]`, productId]);
      for (const reason of entry.problemsIds)
        fields.push([`products[${index}][problems][]`, reason]);
      fields.push([`products[${index}][image]`, imageFilePart(entry.picturePath)]);
      index += 1;
    }
    return fields;
  }

  /**
   * True once sent; the back-end's French reason when it refused them (a rate limit, a full
   * quota, a complaint it does not take), false for any other failure. The complaints are kept
   * until they are sent, so the customer can send them again.
   */
  async submitProductsProblems(): Promise<boolean | string> {
    const orderId = this.currentOrderId;
    if (orderId === null) return false;
    try {
      const fields = this.productProblemsFields(orderId);
      const result = await formDataRequest(fields, Endpoints.feedback.submitProblems);
      if (!result.success) return refusalMessage(result) ?? false;
      this._productProblems.clear();
      return true;
    } catch (error) {
      AppLogger.error('Error while submitting product problems => ' + errorText(error));
      return false;
    }
  }

  /**
   * Shared guard of the product methods. It throws synchronously, as having no product selected is
   * a mistake in the calling order and not a failed request.
   */
  private _requireProductId(): string {
    if (this._currentProductId === null) throw new Error(missingProduct);
    return this._currentProductId;
  }
}

/**
 * Shared by the order catalogue and the deliverer problems, which both carry their list under
 * "problems". An unreadable entry is logged with its label and skipped, and the rest keep their
 * order.
 */
function readProblems(data: unknown): OrderProblemModel[] {
  const problems: OrderProblemModel[] = [];
  for (const element of listOfDynamic(jsonMap(data)['problems'])) {
    try {
      problems.push(OrderProblemModel.fromMap(element));
    } catch (error) {
      const label = isObject(element) ? String(element['label']) : 'null';
      AppLogger.error('Error whith problem name: ' + label + ' => ' + errorText(error));
    }
  }
  return problems;
}
