import { Routes } from '../../navigation/routes';
import { UserSubscriptionModel } from '../../models/user/UserSubscriptionModel';
import type { Stores } from '../../providers/stores';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { firstScreenShown } from '../../utils/htmlSplash';
import { EventCause, type EventData } from '../../utils/EventBusController';

export const SESSION_EXPIRED_TOAST = 'Votre session a expiré';

// The sheet's code arrives with the delivery hours, once the home board shows.
const deliveryHoursPopup = (firstName: string | null) =>
  firstScreenShown()
    .then(() => import('./deliveryHoursPopup'))
    .then((m) => m.showDeliveryHoursPopup(firstName));

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ShellEventDeps {
  stores: Pick<Stores, 'user' | 'products' | 'appData'>;
  /** Opens a named route on top of everything. */
  navigate: (route: string) => void;
  toast: (text: string) => void;
  /** Runs the delivery-hours popup rule for this first name. */
  deliveryHoursPopup?: (firstName: string | null) => Promise<void> | void;
}

/** What the shell does with each application event while it is open. */
export class ShellEventHandler {
  private signingOut: Promise<void> | null = null;

  constructor(private readonly deps: ShellEventDeps) {}

  /**
   * Never rejects: a failing event must not break the bus or the shell. `tokenHeld` tells, for
   * an event fired before the shell listened, whether a token was held then: the store that
   * met the 401 may have deleted it since.
   */
  handle = async (event: EventData, { tokenHeld }: { tokenHeld?: boolean } = {}): Promise<void> => {
    try {
      switch (event.cause) {
        case EventCause.sessionExpired:
          await this.sessionExpired(tokenHeld);
          break;
        case EventCause.updateBalance:
          this.updateBalance(event.data);
          break;
        case EventCause.newSubscription:
          this.newSubscription(event.data);
          break;
        case EventCause.updateUserCityId:
          break;
        case EventCause.showDeliveryHourPopup: {
          const popup = this.deps.deliveryHoursPopup ?? deliveryHoursPopup;
          await popup(this.deps.stores.user.user?.firstname ?? null);
          break;
        }
      }
    } catch (error) {
      AppLogger.error(`Error while handling ${event.toString()}: ${errorText(error)}`);
    }
  };

  private sessionExpired(tokenHeld = AppSecureStorage.accessToken !== null): Promise<void> {
    // The token stays in memory until the secure store has deleted it: answers arriving
    // meanwhile join the sign-out already running instead of starting another one.
    if (this.signingOut !== null) return this.signingOut;
    if (!tokenHeld) return Promise.resolve();
    this.signingOut = this.signOut().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  private async signOut(): Promise<void> {
    const { user, products, appData } = this.deps.stores;
    try {
      await AppSecureStorage.deleteAccessToken();
    } catch (error) {
      // The back-end refuses the token anyway: the user must still be signed out here.
      AppLogger.error('Error while deleting access token => ' + errorText(error));
    }
    user.reset();
    products.reset();
    appData.reset();
    this.deps.navigate(Routes.login);
    this.deps.toast(SESSION_EXPIRED_TOAST);
  }

  private updateBalance(data: unknown): void {
    if (typeof data !== 'number' || !Number.isFinite(data)) {
      AppLogger.warn(`Ignoring balance update without an amount: ${String(data)}`);
      return;
    }
    // Signed out since the payment began: there is no wallet left to update.
    if (this.deps.stores.user.user === null) return;
    this.deps.stores.user.updateBalance(data);
  }

  private newSubscription(data: unknown): void {
    if (this.deps.stores.user.user === null) return;
    const subscription =
      data === null || data instanceof UserSubscriptionModel
        ? data
        : UserSubscriptionModel.fromJson(data);
    this.deps.stores.user.updateSubscription(subscription, { refresh: true });
  }
}
