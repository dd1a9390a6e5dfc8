import { AppLogger } from './AppLogger';
import { colors } from './theme';
import { strVal } from './typesConverter';

/** One country of the phone and country selectors; `indicatif` may hold several codes. */
export class CountryModel {
  constructor(
    readonly iso: string,
    readonly label: string,
    readonly indicatif: string,
  ) {}

  static fromJson(json: Record<string, unknown>): CountryModel {
    return new CountryModel(strVal(json.iso), strVal(json.label), strVal(json.indicatif));
  }

  toString(): string {
    return `CountryModel(iso: ${this.iso}, label: ${this.label}, indicatif: ${this.indicatif})`;
  }
}

// Plain code-unit order on purpose: accented capitals ("Égypte", "Îles Cook") sort after "Z".
function byCodeUnits(a: CountryModel, b: CountryModel): number {
  if (a.label < b.label) return -1;
  if (a.label > b.label) return 1;
  return 0;
}

export class Constants {
  static defaultCountry: CountryModel = new CountryModel('bj', 'Bénin', '+229');

  static countries: CountryModel[] = [];

  /**
   * Refills the list in place, so selectors holding it see the same array. The table itself
   * arrives on demand, outside the first bundle; without it the default country still serves.
   */
  static async init(): Promise<void> {
    let countryRows: readonly Record<string, unknown>[];
    try {
      ({ countryRows } = await import('./countryTable'));
    } catch (error) {
      AppLogger.error('Error while loading the country table: ' + String(error));
      return;
    }
    Constants.countries.length = 0;
    for (const row of countryRows) {
      Constants.countries.push(CountryModel.fromJson(row));
    }
    Constants.countries.sort(byCodeUnits);
  }
}

export enum PaymentType {
  subscription,
  recharge,
}

export function paymentOptionTitle(type: PaymentType): string {
  switch (type) {
    case PaymentType.subscription:
      return 'Abonnez-vous';
    case PaymentType.recharge:
      return 'Rechargez votre portefeuille';
  }
}

export function paymentOptionSubTitle(type: PaymentType): string {
  switch (type) {
    case PaymentType.subscription:
      return 'Choisissez le moyen par lequel vous souhaitez payer votre abonnement';
    case PaymentType.recharge:
      return 'Choisissez le moyen par lequel vous souhaitez recharger votre portefeuille.';
  }
}

/** Colour of a transaction status text, by the back-end's status key. */
export const statusTextColorMap: Record<string, string> = {
  pending: colors.buttonOrange,
  failed: colors.red,
  success: colors.green,
  completed: colors.green,
  canceled: colors.brandOrange,
  cancelled: colors.brandOrange,
};
