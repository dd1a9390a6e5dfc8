import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLogger } from './AppLogger';

const ONCE_CONNECTED = 'onceConnected';
const LAST_DELIVERY_HOURS_POPUP = 'lastTimeWeDisplayDeliveryHoursPopup';

const two = (n: number) => String(n).padStart(2, '0');

/** Local date-time as "2024-03-01 17:05:09.123456" (JS dates stop at milliseconds). */
export function dateTimeText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const day = `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}000`;
}

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Reads the form above (also with "T", "Z" or an offset); null for anything else. */
export function parseDateTimeText(text: string): Date | null {
  const match = dateTimePattern.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone] = match;
  const [year, month, day, hours, minutes, seconds] = [y, mo, d, h, mi, s].map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  // Month 13 or 31 February would silently roll over.
  const calendar = new Date(Date.UTC(2000, month - 1, day));
  calendar.setUTCFullYear(year);
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  const ms = Math.floor(Number(fraction.padEnd(6, '0')) / 1000);
  if (zone === undefined) {
    const date = new Date(2000, 0, 1, hours, minutes, seconds, ms);
    date.setFullYear(year, month - 1, day);
    return date;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  const date = new Date(Date.UTC(2000, 0, 1, hours, minutes, seconds, ms));
  date.setUTCFullYear(year, month - 1, day);
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

/**
 * Plain preferences. The in-memory copies are read once by init and keep those values for
 * the whole run, whatever is written later.
 */
export class SharedPrefsManager {
  static onceConnected = false;
  static lastTimeWeDisplayDeliveryHoursPopup: Date | null = null;

  static async init(): Promise<void> {
    SharedPrefsManager.onceConnected = await SharedPrefsManager.getBoolVal();
    const text = await SharedPrefsManager.getStringVal();
    let last: Date | null = null;
    if (text !== null) {
      last = parseDateTimeText(text);
      // A damaged value must not block start-up: it only means the popup shows again.
      if (last === null) {
        AppLogger.warn(`Ignoring unreadable ${LAST_DELIVERY_HOURS_POPUP}: ${text}`);
      }
    }
    SharedPrefsManager.lastTimeWeDisplayDeliveryHoursPopup = last;
    AppLogger.info(
      [
        '        SHARED PREFS:',
        `        onceConnected: ${SharedPrefsManager.onceConnected}`,
        `        lastTimeWeDisplayDeliveryHoursPopup: ${last === null ? 'null' : dateTimeText(last)}`,
      ].join('\n'),
    );
  }

  static async getBoolVal(): Promise<boolean> {
    return (await AsyncStorage.getItem(ONCE_CONNECTED)) === 'true';
  }

  static async setBoolVal(): Promise<void> {
    await AsyncStorage.setItem(ONCE_CONNECTED, 'true');
  }

  static async getStringVal(): Promise<string | null> {
    return AsyncStorage.getItem(LAST_DELIVERY_HOURS_POPUP);
  }

  /** Give it `dateTimeText(new Date())`: only that form is read back at start-up. */
  static async setString(text: string): Promise<void> {
    await AsyncStorage.setItem(LAST_DELIVERY_HOURS_POPUP, text);
  }
}
