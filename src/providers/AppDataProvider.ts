/*
 * Keeps the data that is the same for the whole service, such as cities, ads, packages and
 * delivery hours, and loads it from the back-end. A fetch method asks for its data, turns the
 * answer into models and replaces one private list, which a getter then hands out as a copy. load
 * runs the start-up fetches one after another between two setLoading calls. Failures are logged
 * inside the fetches and leave the former list in place. Apart from the payment methods, a filled
 * list counts as loaded and is not asked for again unless packages are refreshed.
 */
import { formatUrlWIthCityId, HTTPMethod, makeApiCall } from '../api/apiClient';
import { Endpoints } from '../api/endpoints';
import { AdsModel } from '../models/common/AdsModel';
import { CityModel } from '../models/common/CityModel';
import { DistrictModel } from '../models/common/DistrictModel';
import { jsonMap } from '../models/common/jsonMap';
import { ServiceHourModel } from '../models/common/ServiceHourModel';
import { ProductFrequencyModel } from '../models/products/ProductFrequencyModel';
import { SubscriptionPackageModel } from '../models/user/SubscriptionPackageModel';
import { AppLogger } from '../utils/AppLogger';
import { EventBusController, EventCause, EventData } from '../utils/EventBusController';
import { describeValue, listOfDynamic, listOfString } from '../utils/typesConverter';
import { ChangeNotifier } from './ChangeNotifier';

/** The part of a video player the shell needs: it pauses the recipe video on tab changes. */
export interface PausableVideo {
  pause(): void;
}

/**
 * Any value can be thrown in JavaScript, so a value that is not an Error is turned into text too,
 * instead of losing the log line.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Plain character-code order, as the back-end's names are sorted everywhere else. */
function byCharCodes(a: string, b: string): number {
  // Compares UTF-16 code units and ignores the locale: "Zoo" comes before "abc", and a name
  // starting with "É" comes after one starting with "z".
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** Data that describes the service rather than the user. */
export class AppDataProvider extends ChangeNotifier {
  /**
   * Held by reference and not owned: this class pauses the video but does not dispose of it.
   * Changing it notifies nobody.
   */
  private _currentVideo: PausableVideo | null = null;
  /**
   * An empty list also means "not loaded yet", here and in the lists below whose fetch tests the
   * length. An empty answer is therefore asked for again on the next call.
   */
  private _cities: CityModel[] = [];
  private _ads: AdsModel[] = [];
  private _packages: SubscriptionPackageModel[] = [];
  private _districts: DistrictModel[] = [];
  private _productFrequencies: ProductFrequencyModel[] = [];
  private _deliveryHours: ServiceHourModel[] = [];
  private _activePaymentMethods: string[] = [];
  private _loading = false;

  get currentVideo(): PausableVideo | null {
    return this._currentVideo;
  }

  /** Set by the recipe player when it starts playing (null when it goes away). */
  set currentVideo(video: PausableVideo | null) {
    this._currentVideo = video;
  }

  get cities(): CityModel[] {
    // A new array on each read, so a caller may sort or push without touching the store. The
    // models inside are shared, and two reads are never the same reference.
    return [...this._cities];
  }

  get ads(): AdsModel[] {
    return [...this._ads];
  }

  get packages(): SubscriptionPackageModel[] {
    return [...this._packages];
  }

  get package(): SubscriptionPackageModel | null {
    // Depends on the order of the back-end's answer, which fetchPackages keeps. Null until
    // packages have arrived.
    return this._packages.length > 0 ? this._packages[0] : null;
  }

  get districts(): DistrictModel[] {
    return [...this._districts];
  }

  get productFrequencies(): ProductFrequencyModel[] {
    return [...this._productFrequencies];
  }

  get deliveryHours(): ServiceHourModel[] {
    return [...this._deliveryHours];
  }

  /** Provider keys such as "mtn", as last answered by the back-end. */
  get activePaymentMethods(): string[] {
    return [...this._activePaymentMethods];
  }

  get loading(): boolean {
    return this._loading;
  }

  async load(signedIn: boolean): Promise<void> {
    // Subscribers run synchronously here, before the first request leaves.
    this.setLoading(true);
    try {
      // Each fetch catches its own errors and still resolves, so a failed city request does not
      // keep the ads or packages from loading.
      await this.fetchCities();
      await this._fetchAds();
      await this._fetchDeliveryHours();
      // Districts need the user's city on the back-end side.
      if (signedIn) await this._fetchDistricts();
      await this.fetchPackages();
    } catch (error) {
      AppLogger.error('Error while laoding app data: ' + errorText(error));
    } finally {
      // This notification also announces cities, ads, delivery hours and districts, whose fetches
      // do not notify by themselves.
      this.setLoading(false);
    }
  }

  async fetchCities(): Promise<void> {
    if (this._cities.length > 0) return;
    try {
      const result = await makeApiCall(Endpoints.reference.clientsCreate, HTTPMethod.GET);
      // A refused request leaves the list empty, so the next call tries again.
      if (!result.success) return;
      // The models are built in one go: an exception from a single city ends the whole map, and
      // nothing is stored.
      const cities = listOfDynamic(result.data).map((city) => CityModel.fromJson(city));
      cities.sort((a, b) => byCharCodes(a.name, b.name));
      this._cities = cities;
    } catch (error) {
      AppLogger.error('Error while loading cities => ' + errorText(error));
    }
  }

  async _fetchAds(): Promise<void> {
    if (this._ads.length > 0) return;
    try {
      const result = await makeApiCall(
        formatUrlWIthCityId(Endpoints.reference.advertisements, { queryParams: true }),
        HTTPMethod.GET,
      );
      if (!result.success) return;
      const ads: AdsModel[] = [];
      for (const item of listOfDynamic(result.data)) {
        // Ads are parsed one at a time, so an unreadable one is logged and left out while the
        // others are kept.
        try {
          ads.push(AdsModel.fromJson(item));
        } catch (error) {
          AppLogger.error('Error whilde parsing ads ' + adIdText(item) + ' => ' + errorText(error));
        }
      }
      this._ads = ads;
    } catch (error) {
      AppLogger.error('Error whilde fetching ads => ' + errorText(error));
    }
  }

  async _fetchDeliveryHours(): Promise<void> {
    if (this._deliveryHours.length > 0) return;
    try {
      const result = await makeApiCall(
        formatUrlWIthCityId(Endpoints.reference.deliveryTime, { queryParams: true }),
        HTTPMethod.GET,
      );
      if (!result.success) return;
      const hours = listOfDynamic(result.data).map((hour) => ServiceHourModel.fromJson(hour));
      // Once hours are stored, later calls return at the guard above and do not reach this event.
      // An empty answer fires nothing.
      if (hours.length > 0) {
        EventBusController.fireEvent(new EventData(EventCause.showDeliveryHourPopup));
      }
      // Numeric subtraction puts the smallest number first: 10, 2, 7 becomes 2, 7, 10.
      hours.sort((a, b) => a.number - b.number);
      this._deliveryHours = hours;
    } catch (error) {
      AppLogger.error('Error whilde fetching delivery hours => ' + errorText(error));
    }
  }

  async _fetchDistricts(): Promise<void> {
    if (this._districts.length > 0) return;
    try {
      const result = await makeApiCall(Endpoints.reference.cityDistricts, HTTPMethod.GET);
      if (!result.success) return;
      // The list sits under a "districts" key here, whereas the cities answer is the list itself.
      const districts = listOfDynamic(jsonMap(result.data)['districts']).map((district) =>
        DistrictModel.fromJson(district),
      );
      districts.sort((a, b) => byCharCodes(a.name, b.name));
      this._districts = districts;
    } catch (error) {
      AppLogger.error('Error while loading districts => ' + errorText(error));
    }
  }

  async fetchPackages({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    // With refresh the current packages stay readable until the new answer replaces them, and a
    // failed refresh keeps them.
    if (!refresh && this._packages.length > 0) return;
    try {
      const result = await makeApiCall(Endpoints.reference.subscriptionsCreate, HTTPMethod.GET);
      if (!result.success) return;
      this._packages = listOfDynamic(jsonMap(result.data)['subscriptions']).map((pack) =>
        SubscriptionPackageModel.fromMap(pack),
      );
      // Notifies by itself because it can also be called outside load, where no setLoading
      // follows.
      this.notifyListeners();
    } catch (error) {
      AppLogger.error('Error while processing packages: ' + errorText(error));
    }
  }

  async fetchProductFrequencies(): Promise<void> {
    // Not part of load: the first caller that needs the frequencies triggers the request.
    if (this._productFrequencies.length > 0) return;
    try {
      const result = await makeApiCall(Endpoints.reference.autoCartCreate, HTTPMethod.GET);
      if (!result.success) return;
      this._productFrequencies = listOfDynamic(result.data).map((frequency) =>
        ProductFrequencyModel.fromMap(frequency),
      );
      this.notifyListeners();
    } catch (error) {
      AppLogger.error('Error while loading product frequencies => ' + errorText(error));
    }
  }

  /** Always asks again: which operators are open changes during the day. */
  async fetchActivePaymentMethods(): Promise<string[] | null> {
    try {
      const result = await makeApiCall(Endpoints.reference.activeProviders, HTTPMethod.GET);
      // Null tells the caller that the request failed, while an empty array means the back-end
      // listed no provider. The last stored answer stays readable through the getter.
      if (!result.success) return null;
      this._activePaymentMethods = listOfString(result.data);
      return [...this._activePaymentMethods];
    } catch (error) {
      AppLogger.error('Error while loading active payment methods => ' + errorText(error));
      return null;
    }
  }

  setLoading(loading: boolean): void {
    // Notifies even when the value is unchanged.
    this._loading = loading;
    this.notifyListeners();
  }

  /** Delivery hours stay on purpose: their popup must not come back within the same run. */
  reset(): void {
    // Emptying a list is what makes its fetch ask the back-end again on the next load.
    this._cities = [];
    this._ads = [];
  }

  pauseCurrentVideo(): void {
    this._currentVideo?.pause();
  }
}

/**
 * Runs inside a catch on raw data, so it accepts any shape: null, arrays and primitives give the
 * text "null".
 */
function adIdText(item: unknown): string {
  if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
    return describeValue((item as Record<string, unknown>)['id']);
  }
  return 'null';
}
