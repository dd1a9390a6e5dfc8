import { ApiCallResult, formatUrlWIthCityId, HTTPMethod, makeApiCall } from '../api/apiClient';
import { Endpoints } from '../api/endpoints';
import { jsonMap, optionalStrVal, textOf } from '../models/common/jsonMap';
import { CART_NOTE_MAX_LENGTH, cartQuantity } from '../models/products/cartLimits';
import { ProductCategoryModel } from '../models/products/ProductCategoryModel';
import { ProductModel } from '../models/products/ProductModel';
import type { SubscriptionPackageModel } from '../models/user/SubscriptionPackageModel';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { describeValue, intVal, listOfDynamic, strVal } from '../utils/typesConverter';
import { ChangeNotifier } from './ChangeNotifier';
import { CartWriter } from './cartWriter';
import { offlineSnapshots, type SnapshotData } from './OfflineSnapshot';
import { type ConnectivitySubscribe, netInfoSubscribe, ReconnectRetry } from './reconnectRetry';
import { fetchPromoCode } from './promoCode';

/** One line of the cart as the back-end stores it (note the plural key when writing). */
export interface DbCartLine {
  id: string;
  quantity: number;
  custom_instructions: string;
  instructions: string[];
}

/** The promo code accepted at checkout; its record belongs to the orders model. */
export type PromoCodeData = object;

export interface LoadDataOptions {
  refresh?: boolean;
}

export interface LoadCartOptions {
  refresh?: boolean;
}

/**
 * What the customer must be told about the server copy of the cart: `unsynced`, changes kept on
 * the device because the server's cart could not be read; `refused`, a write the back-end turned
 * down, after which its cart was read back. A new object for each occurrence.
 */
export interface CartSyncNotice {
  kind: 'unsynced' | 'refused';
  id: number;
}

/** A cart line changed before the server's cart was read: applied on top of it once read. */
interface PendingEdit {
  /** The quantity before the first such change: the difference is what the customer added. */
  base: number;
  quantity: number;
  /** Set when the note or instructions were changed. */
  line: { note: string; instructionIds: string[] } | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function idOf(item: unknown): string {
  return typeof item === 'object' && item !== null
    ? textOf((item as Record<string, unknown>)['id'])
    : 'null';
}

/**
 * The catalogue and the cart: one cache of products keyed by id, in insertion order; the cart is
 * the cached products whose quantity is not zero.
 *
 * Screens keep ids and read the records when they draw. Records change in place, so a component
 * follows one product through its version, which moves whenever that product changes or is
 * replaced:
 *   useStore(products, (p) => p.getVersionOf(id)); const product = products.getProduct(id);
 * or selects a plain value: useStore(products, (p) => p.quantityOf(id)) or `cartItemCount`.
 * Every other card keeps its version on a notify and does not redraw.
 */
export class ProductsProvider extends ChangeNotifier {
  /**
   * Pauses before trying again to bring the server's cart in step after a failure that says
   * nothing about the cart (no answer, a server fault); after the last one, the next change does.
   */
  static syncRetryDelaysMs: readonly number[] = [2000, 5000, 15000, 30000];
  /** Connectivity reports: a cart left out of step is sent again once the line comes back. */
  static connectivity: ConnectivitySubscribe = netInfoSubscribe;
  /** Categories whose products a snapshot keeps, the latest opened. */
  static snapshotCategories = 4;

  private _categories: readonly ProductCategoryModel[] = Object.freeze([]);
  readonly productCache = new Map<string, ProductModel>();
  isLoading = false;
  packageInCart: SubscriptionPackageModel | null = null;
  promoCodeData: PromoCodeData | null = null;
  readonly addedFrequencies = new Map<string, string>();
  readonly autoCartIds = new Map<string, string>();
  readonly fetchedCategoryIds = new Set<string>();
  readonly sponsoredCategoryIds = new Set<string>();
  showSuggestedProducts = true;
  /** Whether the server's cart was read in this session; no cart is written before. */
  cartLoaded = false;
  cartSyncNotice: CartSyncNotice | null = null;
  /** When the catalogue shown was taken, while it comes from the device's snapshot. */
  offlineSince: number | null = null;

  private readonly pendingEdits = new Map<string, PendingEdit>();
  private cartReading: Promise<boolean> | null = null;
  private noticedRead: Promise<boolean> | null = null;
  /** Bumped by `reset`, so an answer for the session that ended changes nothing. */
  private session = 0;
  private noticeCounter = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryAttempt = 0;

  /** The back-end's own records, kept for the device's snapshot. */
  private rawCategories: unknown[] = [];
  private readonly rawProducts = new Map<string, unknown>();
  /** The cart the server last confirmed holding (read or written), by product id. */
  private serverQuantities = new Map<string, number>();
  private readonly reconnect = new ReconnectRetry(
    (listener) => ProductsProvider.connectivity(listener),
    () => this.outOfStep,
    () => this._resync(),
  );

  private readonly productVersions = new Map<string, number>();
  private versionCounter = 0;

  readonly cartWriter = new CartWriter<{ products: DbCartLine[] }>(
    (body) => this._sendCart(body),
    (failure) => {
      AppLogger.warn('Error while uploading user cart ' + describeValue(failure));
      this._scheduleSyncRetry();
      this.reconnect.arm();
    },
    () => this._cartRefused(),
  );

  /** Frozen and replaced whole on a refresh, so a selector may return it as is. */
  get categories(): readonly ProductCategoryModel[] {
    return this._categories;
  }

  get products(): ProductModel[] {
    return [...this.productCache.values()];
  }

  get cartItems(): ProductModel[] {
    return this.products.filter((product) => product.quantity !== 0);
  }

  /** The tab badge: the number of cart lines, not of units. */
  get cartItemCount(): number {
    let count = 0;
    for (const product of this.productCache.values()) if (product.quantity !== 0) count += 1;
    return count;
  }

  get cartAmount(): number {
    let total = 0;
    for (const product of this.productCache.values()) {
      if (product.quantity !== 0) total += product.totalAmount;
    }
    return total;
  }

  /** Changes whenever that product changes or is replaced; 0 while it is not cached. */
  getVersionOf(productId: string): number {
    return this.productVersions.get(productId) ?? 0;
  }

  quantityOf(productId: string): number {
    return this.productCache.get(productId)?.quantity ?? 0;
  }

  private touch(productId: string): void {
    this.versionCounter += 1;
    this.productVersions.set(productId, this.versionCounter);
  }

  private store(product: ProductModel): void {
    this.productCache.set(product.id, product);
    this.touch(product.id);
  }

  // ---- Loading --------------------------------------------------------------------------------

  async loadData(signedIn: boolean, { refresh = false }: LoadDataOptions = {}): Promise<void> {
    this.setLoading(true);
    try {
      if (signedIn) {
        // Frequencies first, so that the cart lines read next get theirs.
        await this._loadAddedFrequencies();
        await this.loadCart();
      }
      await this.fetchCategories(refresh);
    } catch (error) {
      AppLogger.error('Error while initializing products provider ' + errorText(error));
    } finally {
      this.setLoading(false);
    }
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  async fetchCategories(refresh: boolean): Promise<void> {
    if (!refresh && this._categories.length > 0 && this.offlineSince === null) return;
    try {
      const result = await makeApiCall(Endpoints.catalogue.categories, HTTPMethod.GET);
      if (!result.success) return;
      const parsed: ProductCategoryModel[] = [];
      const raw: unknown[] = [];
      for (const item of listOfDynamic(result.data)) {
        try {
          parsed.push(ProductCategoryModel.fromJson(item));
          raw.push(item);
        } catch {
          AppLogger.error('Error while processing category with id ' + idOf(item));
        }
      }
      this._categories = Object.freeze(parsed);
      this.rawCategories = raw;
      const wasOffline = this.offlineSince !== null;
      if (wasOffline) {
        // The snapshot's categories are read again when next opened.
        this.offlineSince = null;
        this.fetchedCategoryIds.clear();
      }
      // Without a refresh the caller's setLoading(false) redraws.
      if (refresh || wasOffline) this.notifyListeners();
    } catch (error) {
      AppLogger.error('Error while loading product categories => ' + errorText(error));
    }
  }

  async fetchCategoryProducts(
    categoryId: string,
    refresh: boolean,
  ): Promise<ProductModel[] | null> {
    if (!refresh && this.fetchedCategoryIds.has(categoryId)) {
      return this.getProductsByCategory(categoryId);
    }
    return this._fetchCategoryProducts(categoryId);
  }

  private async _fetchCategoryProducts(categoryId: string): Promise<ProductModel[] | null> {
    try {
      const path = formatUrlWIthCityId(Endpoints.catalogue.productsOfCategory(categoryId), {
        id: true,
      });
      const result = await makeApiCall(path, HTTPMethod.GET);
      if (!result.success) return null;
      const parsed: ProductModel[] = [];
      for (const item of listOfDynamic(result.data)) {
        try {
          const id = strVal(jsonMap(item)['id']);
          const cached = this.productCache.get(id);
          const product = ProductModel.fromJson(item);
          if (cached !== undefined) {
            product.quantity = cached.quantity;
            // The cart line keeps its note and paid instructions too, or the next cart write
            // would remove them from the server; instructions gone from the catalogue are dropped.
            product.customInstruction = cached.customInstruction;
            for (const instructionId of cached.selectedInstructionIds) {
              if (product.hasInstructionWithId(instructionId)) {
                product.updateInstruction(instructionId, true);
              }
            }
          }
          parsed.push(product);
          this.rawProducts.set(product.id, item);
        } catch (error) {
          AppLogger.error('Error while processing product: ' + errorText(error));
        }
      }
      this.fetchedCategoryIds.add(categoryId);
      this._setProducts(parsed);
      return parsed;
    } catch (error) {
      AppLogger.error(
        'Error while loading product for category ' + categoryId + '  => ' + errorText(error),
      );
      return null;
    }
  }

  /** Stores the list over any cached copies, each with its recorded frequency. */
  private _setProducts(list: readonly ProductModel[]): void {
    for (const product of list) {
      product.frequency = this.addedFrequencies.get(product.id) ?? null;
      this.store(product);
    }
  }

  /** Throws for a category that is not loaded. */
  getProductsByCategory(categoryId: string): ProductModel[] {
    const category = this._categories.find((c) => c.id === categoryId);
    if (category === undefined) throw new Error('Missing category with id : ' + categoryId);
    if (category.subcategories.length > 0) {
      const ids = new Set(category.subcategories.map((s) => s.id));
      return this.products.filter((product) => ids.has(product.categoryId));
    }
    return this.products.filter((product) => product.categoryId === categoryId);
  }

  /** Adds what is not cached yet: a search never overwrites a cart line. */
  mergeProducts(list: readonly ProductModel[]): void {
    for (const product of list) {
      if (!this.productCache.has(product.id)) this.store(product);
    }
  }

  async fetchProduct(productId: string): Promise<void> {
    try {
      const result = await makeApiCall(Endpoints.catalogue.productsByIds, HTTPMethod.POST, {
        body: { products: [productId] },
      });
      if (!result.success) return;
      const items = listOfDynamic(result.data);
      if (items.length === 0) return;
      const product = ProductModel.fromJson(items[0]);
      this.rawProducts.set(product.id, items[0]);
      const cached = this.productCache.get(product.id);
      if (cached !== undefined) {
        product.quantity = cached.quantity;
        product.customInstruction = cached.customInstruction;
        product.frequency = cached.frequency;
        for (const instructionId of cached.selectedInstructionIds) {
          product.updateInstruction(instructionId, true);
        }
      }
      this.store(product);
      this.notifyListeners();
    } catch (error) {
      AppLogger.error('Error fetching product ' + productId + ' : ' + errorText(error));
    }
  }

  getProduct(productId: string): ProductModel {
    const product = this.productCache.get(productId);
    if (product === undefined) throw new Error('Missing product with id : ' + productId);
    return product;
  }

  getProductOrNull(productId: string): ProductModel | null {
    return this.productCache.get(productId) ?? null;
  }

  getSimilarProductsTo(categoryId: string, productId: string): string[] {
    const ids: string[] = [];
    for (const product of this.productCache.values()) {
      if (product.categoryId === categoryId && product.id !== productId) ids.push(product.id);
    }
    return ids;
  }

  /** Caches the products not known yet; a cached copy wins. */
  computeProductIds(products: readonly ProductModel[]): string[] {
    return products.map((product) => {
      const cached = this.productCache.get(product.id);
      if (cached !== undefined) return cached.id;
      this.store(product);
      return product.id;
    });
  }

  async fetchSuggestedProducts(): Promise<string[]> {
    try {
      const result = await makeApiCall(Endpoints.catalogue.suggestedProducts, HTTPMethod.GET);
      if (!result.success) return [];
      const list: ProductModel[] = [];
      for (const item of listOfDynamic(result.data)) {
        const map = jsonMap(item);
        const id = strVal(map['id']);
        const cached = this.productCache.get(id);
        if (cached !== undefined) {
          AppLogger.debug(
            'Skip product ' +
              describeValue(map['name']) +
              ' cause it might already loaded from cart, recipe or products screen',
          );
          list.push(cached);
          continue;
        }
        try {
          list.push(ProductModel.fromJson(item));
        } catch (error) {
          AppLogger.error(
            'Error while processing product with id: ' + id + ': ' + errorText(error),
          );
        }
      }
      this._setProducts(list);
      return list.map((product) => product.id);
    } catch (error) {
      AppLogger.error('Error while loading suggested products => ' + errorText(error));
      return [];
    }
  }

  setSponsoredCategoryId(categoryId: string): void {
    this.sponsoredCategoryIds.add(categoryId);
  }

  setShowSuggestedProducts(): void {
    this.showSuggestedProducts = false;
    this.notifyListeners();
  }

  setPackageInCart(pack: SubscriptionPackageModel | null): void {
    this.packageInCart = pack;
    this.notifyListeners();
  }

  /** A new code replaces the stored one only when the back-end accepts it. */
  async applyPromoCode(code: string): Promise<boolean> {
    const promo = await fetchPromoCode(code);
    if (promo === null) return false;
    this._setPromoCodeData(promo);
    return true;
  }

  /** The customer takes the accepted code off: the bill goes back to its rows without it. */
  removePromoCode(): void {
    this._setPromoCodeData(null);
  }

  _setPromoCodeData(data: PromoCodeData | null): void {
    this.promoCodeData = data;
    this.notifyListeners();
  }

  /** Sign-out and session expiry; the screens are replaced, so nothing is notified. */
  reset(): void {
    this.productCache.clear();
    this.productVersions.clear();
    this.fetchedCategoryIds.clear();
    this.addedFrequencies.clear();
    this.packageInCart = null;
    this.promoCodeData = null;
    this.cartLoaded = false;
    this.cartSyncNotice = null;
    this.pendingEdits.clear();
    this.cartReading = null;
    this.session += 1;
    this._cancelSyncRetry();
    this.reconnect.disarm();
    this.offlineSince = null;
    this.rawCategories = [];
    this.rawProducts.clear();
    this.serverQuantities = new Map();
    // What this device kept of the session must not be shown to whoever comes next.
    void offlineSnapshots.clear();
    // A cart waiting to be written belongs to the session that ended.
    this.cartWriter.reset();
    // Without this the tab badge would keep showing the former customer's cart.
    this.notifyListeners();
  }

  // ---- Snapshot of what was shown ---------------------------------------------------------------

  /** The catalogue shown and the cart, as the device keeps them; null before any catalogue. */
  snapshotCatalogue(): Pick<
    SnapshotData,
    'categories' | 'products' | 'shownCategoryIds' | 'cart' | 'serverCart'
  > | null {
    if (this.rawCategories.length === 0) return null;
    const shown = [...this.fetchedCategoryIds]
      .filter((id) => this._categories.some((c) => c.id === id))
      .slice(-ProductsProvider.snapshotCategories);
    const ids = new Set<string>();
    for (const categoryId of shown) {
      for (const product of this.getProductsByCategory(categoryId)) ids.add(product.id);
    }
    for (const product of this.cartItems) ids.add(product.id);
    for (const id of this.serverQuantities.keys()) ids.add(id);
    const products: unknown[] = [];
    for (const id of ids) {
      const raw = this.rawProducts.get(id);
      if (raw !== undefined) products.push(raw);
    }
    return {
      categories: this.rawCategories,
      products,
      shownCategoryIds: shown,
      cart: this.formatCartToDbCart(),
      serverCart: [...this.serverQuantities].map(([id, quantity]) => ({ id, quantity })),
    };
  }

  /**
   * Shows a snapshot while the back-end cannot be reached: its catalogue, and its cart as the
   * changes not yet sent on top of the server's last copy, so that the next read applies them.
   * Does nothing once a catalogue is in.
   */
  restoreSnapshot(snapshot: SnapshotData): boolean {
    if (this._categories.length > 0) return false;
    const categories: ProductCategoryModel[] = [];
    const rawCategories: unknown[] = [];
    for (const item of snapshot.categories) {
      try {
        categories.push(ProductCategoryModel.fromJson(item));
        rawCategories.push(item);
      } catch {
        AppLogger.error('Error while processing category with id ' + idOf(item));
      }
    }
    if (categories.length === 0) return false;
    const held = new Map(snapshot.serverCart.map((line) => [line.id, line.quantity]));
    const shown = new Map(snapshot.cart.map((line) => [line.id, line]));
    for (const item of snapshot.products) {
      try {
        const product = ProductModel.fromJson(item);
        if (this.productCache.has(product.id)) continue;
        this.rawProducts.set(product.id, item);
        const line = shown.get(product.id);
        product.quantity = cartQuantity(line?.quantity ?? 0);
        product.customInstruction = line?.custom_instructions ?? '';
        for (const instructionId of line?.instructions ?? []) {
          if (product.hasInstructionWithId(instructionId)) {
            product.updateInstruction(instructionId, true);
          }
        }
        product.frequency = this.addedFrequencies.get(product.id) ?? null;
        this.store(product);
        const base = held.get(product.id) ?? 0;
        if (!this.cartLoaded && base !== product.quantity) {
          this.pendingEdits.set(product.id, {
            base,
            quantity: product.quantity,
            line: {
              note: product.customInstruction,
              instructionIds: product.selectedInstructionIds,
            },
          });
        }
      } catch (error) {
        AppLogger.error('Error while processing product: ' + errorText(error));
      }
    }
    this._categories = Object.freeze(categories);
    this.rawCategories = rawCategories;
    if (!this.cartLoaded) this.serverQuantities = held;
    for (const id of snapshot.shownCategoryIds) {
      if (categories.some((c) => c.id === id)) this.fetchedCategoryIds.add(id);
    }
    this.offlineSince = snapshot.savedAt;
    if (this.pendingEdits.size > 0) this.reconnect.arm();
    this.notifyListeners();
    return true;
  }

  // ---- Cart -----------------------------------------------------------------------------------

  /** Throws for a product that is not cached. The quantity is kept within what the back-end takes. */
  updateProductQuantity(productId: string, quantity: number): void {
    const product = this.getProduct(productId);
    const edit = this._editBeforeRead(product);
    product.quantity = cartQuantity(quantity);
    if (edit !== null) edit.quantity = product.quantity;
    this.touch(productId);
    this.notifyListeners();
    this._uploadUserCart();
  }

  /** Throws, changing nothing, when the product or one of the instructions is unknown. */
  updateInstructions(
    note: string,
    selections: ReadonlyMap<string, boolean> | Readonly<Record<string, boolean>>,
    productId: string,
  ): void {
    const product = this.getProduct(productId);
    const entries =
      selections instanceof Map ? [...selections.entries()] : Object.entries(selections);
    const unknown = entries.find(([instructionId]) => !product.hasInstructionWithId(instructionId));
    if (unknown !== undefined) {
      throw new Error('Missing instruction with id : ' + unknown[0] + ' on product ' + productId);
    }
    const edit = this._editBeforeRead(product);
    for (const [instructionId, selected] of entries) {
      product.updateInstruction(instructionId, selected);
    }
    product.customInstruction = note.slice(0, CART_NOTE_MAX_LENGTH);
    if (edit !== null) {
      edit.quantity = product.quantity;
      edit.line = {
        note: product.customInstruction,
        instructionIds: product.selectedInstructionIds,
      };
    }
    this.touch(productId);
    this.notifyListeners();
    this._uploadUserCart();
  }

  /** Records a change made while the server's cart is unread; null once it was read. */
  private _editBeforeRead(product: ProductModel): PendingEdit | null {
    if (this.cartLoaded || AppSecureStorage.clientId === null) return null;
    let edit = this.pendingEdits.get(product.id);
    if (edit === undefined) {
      edit = { base: product.quantity, quantity: product.quantity, line: null };
      this.pendingEdits.set(product.id, edit);
    }
    return edit;
  }

  formatCartToDbCart(): DbCartLine[] {
    return this.cartItems.map((product) => ({
      id: product.id,
      quantity: product.quantity,
      custom_instructions: product.customInstruction,
      instructions: product.selectedInstructionIds,
    }));
  }

  /**
   * Writes the whole cart, in order with the other writes; never waited for by the screens.
   * Until the server's cart has been read, a write would replace it with the few lines known
   * here: the change stays local and the cart is read first, the change then applied on top.
   */
  _uploadUserCart(): void {
    if (AppSecureStorage.clientId === null) return;
    // A new change: the pauses between retries start again from the first.
    this.retryAttempt = 0;
    if (!this.cartLoaded) {
      void this._readBeforeWriting();
      return;
    }
    this.cartWriter.push({ products: this.formatCartToDbCart() });
  }

  private async _readBeforeWriting({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const session = this.session;
    const reading = this._readServerCart();
    // Taps made while one read runs share it, and its failure is told once.
    if (this.noticedRead === reading) return;
    this.noticedRead = reading;
    const read = await reading;
    if (!read && session === this.session && this.pendingEdits.size > 0) {
      if (!quiet) this._raiseNotice('unsynced');
      this._scheduleSyncRetry();
      this.reconnect.arm();
    }
  }

  /** A change kept on the device, or a cart whose write failed. */
  private get outOfStep(): boolean {
    return this.cartLoaded ? this.cartWriter.hasPending : this.pendingEdits.size > 0;
  }

  private _scheduleSyncRetry(): void {
    if (this.retryTimer !== null) return;
    const delay = ProductsProvider.syncRetryDelaysMs[this.retryAttempt];
    if (delay === undefined) return;
    this.retryAttempt += 1;
    const session = this.session;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (session !== this.session || !this.outOfStep) return;
      // The customer was told at the first failure; a retry that fails too stays quiet.
      this._resync();
    }, delay);
  }

  private _resync(): void {
    if (!this.cartLoaded) void this._readBeforeWriting({ quiet: true });
    else void this.cartWriter.flush();
  }

  private _cancelSyncRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryAttempt = 0;
  }

  /** The back-end turned a cart down: its own copy comes back, and later changes go on top. */
  private _cartRefused(): void {
    this._raiseNotice('refused');
    this.cartLoaded = false;
    void this._readServerCart({ replace: true }).then((read) => {
      // A cart that cannot be read back either: the next change reads it again.
      if (read) this.notifyListeners();
    });
  }

  private _raiseNotice(kind: CartSyncNotice['kind']): void {
    this.noticeCounter += 1;
    this.cartSyncNotice = { kind, id: this.noticeCounter };
    this.notifyListeners();
  }

  private _sendCart(body: { products: DbCartLine[] }): Promise<ApiCallResult> {
    const clientId = AppSecureStorage.clientId;
    if (clientId === null) {
      return Promise.resolve(new ApiCallResult(false, { message: 'Missing client id' }, 0));
    }
    const session = this.session;
    return makeApiCall(Endpoints.cart.clientCart(clientId), HTTPMethod.POST, { body }).then(
      (result) => {
        if (result.success && session === this.session) {
          this.serverQuantities = new Map(body.products.map((line) => [line.id, line.quantity]));
        }
        return result;
      },
    );
  }

  async loadCart({ refresh = false }: LoadCartOptions = {}): Promise<void> {
    if (!refresh && this.cartLoaded) return;
    await this._readServerCart();
  }

  /**
   * One read at a time; a caller arriving meanwhile shares it, except a `replace`, which must see
   * the server's copy after the refusal and so reads again. True once the copy was read whole.
   */
  private _readServerCart({ replace = false }: { replace?: boolean } = {}): Promise<boolean> {
    const running = this.cartReading;
    if (running !== null && !replace) return running;
    const session = this.session;
    const read = (running ?? Promise.resolve(true))
      .then(() => (session === this.session ? this._fetchServerCart(replace) : false))
      .finally(() => {
        if (this.cartReading === read) this.cartReading = null;
      });
    this.cartReading = read;
    return read;
  }

  private async _fetchServerCart(replace: boolean): Promise<boolean> {
    if (AppSecureStorage.clientId === null) {
      AppLogger.info("Cannot fetch the user's cart because client id is null");
      return false;
    }
    const clientId = AppSecureStorage.clientId;
    const session = this.session;
    // Let the latest local changes land first, so the copy read back is not older than them.
    await this.cartWriter.flush();
    const result = await makeApiCall(Endpoints.cart.clientCart(clientId), HTTPMethod.GET);
    if (session !== this.session || !result.success) return false;
    const read: ProductModel[] = [];
    try {
      for (const item of listOfDynamic(result.data)) {
        const line = jsonMap(item);
        const product = ProductModel.fromJson(line['product']);
        this.rawProducts.set(product.id, line['product']);
        product.quantity = intVal(line['quantity']);
        product.customInstruction = optionalStrVal(line['custom_instruction']) ?? '';
        product.frequency = this.addedFrequencies.get(product.id) ?? null;
        const instructions = line['instructions'];
        if (instructions !== null && instructions !== undefined) {
          for (const instruction of listOfDynamic(instructions)) {
            product.updateInstruction(strVal(jsonMap(instruction)['id']), true);
          }
        }
        read.push(product);
      }
    } catch (error) {
      AppLogger.error('Error fetching user cart ' + errorText(error));
      // The lines read before the bad one are kept, but not over a change still to be sent.
      for (const product of read) if (!this.pendingEdits.has(product.id)) this.store(product);
      return false;
    }
    const serverQuantities = new Map<string, number>();
    for (const product of read) {
      this.store(product);
      serverQuantities.set(product.id, product.quantity);
    }
    if (replace) this._dropLinesMissingFrom(serverQuantities);
    this.serverQuantities = new Map(serverQuantities);
    this.cartLoaded = true;
    // Otherwise no notify: loadData's setLoading(false) or the cart screen's refresh redraws.
    if (this.pendingEdits.size > 0) this._applyPendingEdits(serverQuantities);
    return true;
  }

  /** After a refusal the local cart becomes the server's: lines it does not hold leave. */
  private _dropLinesMissingFrom(serverQuantities: ReadonlyMap<string, number>): void {
    for (const product of this.cartItems) {
      if (serverQuantities.has(product.id)) continue;
      product.quantity = 0;
      this.touch(product.id);
    }
  }

  private _applyPendingEdits(serverQuantities: ReadonlyMap<string, number>): void {
    for (const [productId, edit] of this.pendingEdits) {
      const product = this.productCache.get(productId);
      if (product === undefined) continue;
      const held = serverQuantities.get(productId) ?? 0;
      product.quantity = cartQuantity(held + edit.quantity - edit.base);
      if (edit.line !== null) {
        for (const instruction of product.instructions) {
          instruction.selected = edit.line.instructionIds.includes(instruction.id);
        }
        product.customInstruction = edit.line.note;
      }
      this.touch(productId);
    }
    this.pendingEdits.clear();
    this.notifyListeners();
    this._uploadUserCart();
  }

  async _loadAddedFrequencies(): Promise<void> {
    if (this.addedFrequencies.size > 0) return;
    try {
      const result = await makeApiCall(Endpoints.cart.autoCart, HTTPMethod.GET);
      if (!result.success) return;
      const entries = listOfDynamic(result.data);
      this.addedFrequencies.clear();
      this.autoCartIds.clear();
      for (const item of entries) {
        const entry = jsonMap(item);
        const productId = strVal(entry['product_id']);
        const frequency = strVal(entry['frequency']);
        const entryId = strVal(entry['id']);
        this.addedFrequencies.set(productId, frequency);
        this.autoCartIds.set(productId, entryId);
      }
    } catch (error) {
      AppLogger.error('Error while loading added frequencies => ' + errorText(error));
    }
  }

  /** After an accepted order: the back-end has emptied its copy, so nothing is written. */
  resetCart(): void {
    for (const product of this.cartItems) {
      product.quantity = 0;
      for (const instruction of product.instructions) instruction.selected = false;
      product.customInstruction = '';
      this.touch(product.id);
    }
    this.packageInCart = null;
    this.promoCodeData = null;
    // The order took the cart as shown: changes not yet sent must not come back on the next read.
    this.pendingEdits.clear();
    // Unless an older cart is still on its way: it must be followed by the empty one.
    if (this.cartWriter.isBusy) this._uploadUserCart();
    this.notifyListeners();
  }

  /** Records or removes the automatic re-ordering of a product; false on any failure. */
  async updateProductFrequency(productId: string, frequency: string | null): Promise<boolean> {
    try {
      const product = this.getProduct(productId);
      const removal = product.frequency !== null && frequency === null;
      let result: ApiCallResult;
      if (removal) {
        const entryId = this.autoCartIds.get(productId);
        if (entryId === undefined) throw new Error('Missing auto-cart entry for ' + productId);
        result = await makeApiCall(Endpoints.cart.autoCartEntry(entryId), HTTPMethod.DELETE);
      } else {
        result = await makeApiCall(Endpoints.cart.autoCart, HTTPMethod.POST, {
          body: { product_id: productId, quantity: cartQuantity(product.quantity), frequency },
        });
      }
      if (!result.success) return false;
      // Read before changing anything, so a malformed answer leaves the product as it was.
      const newEntryId =
        !removal && !this.autoCartIds.has(productId) ? strVal(jsonMap(result.data)['id']) : null;
      product.frequency = removal ? null : frequency;
      this.touch(productId);
      if (newEntryId !== null) this.autoCartIds.set(productId, newEntryId);
      // Keep the recorded state in step with the back-end: a category fetch re-applies it, and a
      // deleted entry's id must not be used for the next removal.
      if (removal) {
        this.autoCartIds.delete(productId);
        this.addedFrequencies.delete(productId);
      } else if (frequency === null) {
        this.addedFrequencies.delete(productId);
      } else {
        this.addedFrequencies.set(productId, frequency);
      }
      this.notifyListeners();
      return true;
    } catch (error) {
      AppLogger.error('Error while updating frequency => ' + errorText(error));
      return false;
    }
  }
}
