import { boolVal, intVal, strVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';
import { SubscriptionPackageModel } from './SubscriptionPackageModel';

const isoDateTime =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?)(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * ISO-8601 as the back-end writes it. Normalised before Date reads it because engines differ on
 * a space separator and on more than three fractional digits (microseconds are common).
 */
export function parseIsoDateTime(text: string): Date {
  const match = isoDateTime.exec(text.trim());
  if (match !== null) {
    const [, date, time, fraction, zone] = match;
    let normalised = date;
    // Engines roll an impossible day over into the next month ("2024-02-30" → 1 March).
    const [year, month, day] = date.split('-').map(Number);
    const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth) {
      throw new Error('Invalid date format ' + text);
    }
    if (time !== undefined) {
      normalised += 'T' + (time.length === 5 ? time + ':00' : time);
      if (fraction !== undefined) normalised += '.' + fraction.slice(0, 3).padEnd(3, '0');
    } else {
      // Date-only texts are local midnight, like date-times without a zone.
      normalised += 'T00:00:00';
    }
    if (zone !== undefined) {
      normalised +=
        zone.toUpperCase() === 'Z' ? 'Z' : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
    }
    const parsed = new Date(normalised);
    if (!Number.isNaN(parsed.getTime())) return parsed;
  }
  throw new Error('Invalid date format ' + text);
}

/** The user's current subscription and the package it is for. */
export class UserSubscriptionModel {
  constructor(
    readonly id: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly active: boolean,
    readonly nbDeliveryLeft: number,
    readonly subscription: SubscriptionPackageModel,
  ) {}

  static fromJson(json: unknown): UserSubscriptionModel {
    const map = jsonMap(json);
    const pack = map['subscription'] ?? map['pack'];
    return new UserSubscriptionModel(
      strVal(map['id']),
      parseIsoDateTime(strVal(map['start_date'])),
      parseIsoDateTime(strVal(map['end_date'])),
      boolVal(map['active']),
      intVal(map['nb_delivery_left']),
      SubscriptionPackageModel.fromMap(pack),
    );
  }

  toString(): string {
    return (
      `UserSubscriptionModel(id: ${this.id}, startDate: ${this.startDate.toISOString()}, ` +
      `endDate: ${this.endDate.toISOString()}, active: ${this.active}, ` +
      `nbDeliveryLeft: ${this.nbDeliveryLeft}, subscription: ${this.subscription.toString()})`
    );
  }
}
