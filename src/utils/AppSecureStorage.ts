/*
 * Keeps a fixed set of session values in an asynchronous store and copies them into static fields,
 * so callers can read them without waiting. loadTokens fills the fields from the store, the save
 * and delete methods change the store and then the field, and the getters derive their answers
 * from the fields alone. Until a load or a save has run, the fields are null and the getters
 * answer null or false.
 */
import type { PhoneNumber } from '../models/common/PhoneNumber';
import { AppLogger } from './AppLogger';
import { secureStorage } from './secureStorage';

/**
 * Drives the load and reset loops as well as the key type. Each entry must also be the name of a
 * static field of the class, because set uses it as an index there.
 */
export const secureKeys = [
  'accessToken',
  'clientId',
  'phone',
  'isoCode',
  'countryCode',
  'imei',
  'deviceModel',
  'cityId',
  'email',
] as const;

export type SecureKey = (typeof secureKeys)[number];

const pad = '        ';

/**
 * The session values, kept in the secure store and mirrored in memory. Every save writes the
 * store first, so a failed write leaves memory as it was and rejects to the caller.
 */
export class AppSecureStorage {
  static accessToken: string | null = null;
  static clientId: string | null = null;
  static phone: string | null = null;
  static isoCode: string | null = null;
  static countryCode: string | null = null;
  static imei: string | null = null;
  static deviceModel: string | null = null;
  static cityId: string | null = null;
  static email: string | null = null;

  private static set(key: SecureKey, value: string | null): void {
    AppSecureStorage[key] = value;
  }

  /**
   * Reads the keys one after another. If a read rejects, the keys before it are already in memory,
   * the later ones keep their old value and no summary is logged.
   */
  static async loadTokens(): Promise<void> {
    for (const key of secureKeys) {
      AppSecureStorage.set(key, await secureStorage.getItem(key));
    }
    AppLogger.debug(AppSecureStorage.summary());
  }

  /** The load summary; the token itself never appears. */
  static summary(): string {
    const s = AppSecureStorage;
    return [
      `${pad}SECURE STORAGE`,
      `${pad}accessToken: ${s.accessToken !== null ? '<held>' : 'null'}`,
      `${pad}imei: ${s.imei}`,
      `${pad}deviceModel: ${s.deviceModel}`,
      `${pad}phone: ${s.phone}`,
      `${pad}countryIsoCode: ${s.isoCode}`,
      `${pad}countryCode: ${s.countryCode}`,
      `${pad}clientId: ${s.clientId}`,
      `${pad}cityId: ${s.cityId}`,
      `${pad}email: ${s.email}`,
    ].join('\n');
  }

  /**
   * Refreshes only the two parts that completePhone joins. isoCode is left as it was, so
   * phoneNumber can still be null afterwards.
   */
  static async loadUserPhone(): Promise<string | null> {
    AppSecureStorage.countryCode = await secureStorage.getItem('countryCode');
    AppSecureStorage.phone = await secureStorage.getItem('phone');
    return AppSecureStorage.completePhone;
  }

  private static async save(key: SecureKey, value: string): Promise<void> {
    await secureStorage.setItem(key, value);
    AppSecureStorage.set(key, value);
  }

  private static async remove(key: SecureKey): Promise<void> {
    await secureStorage.deleteItem(key);
    AppSecureStorage.set(key, null);
  }

  static saveAccessToken(token: string): Promise<void> {
    return AppSecureStorage.save('accessToken', token);
  }

  static saveClientId(id: string): Promise<void> {
    return AppSecureStorage.save('clientId', id);
  }

  static saveCityId(id: string): Promise<void> {
    return AppSecureStorage.save('cityId', id);
  }

  static saveEmail(email: string): Promise<void> {
    return AppSecureStorage.save('email', email);
  }

  /**
   * The three fields change together after the last write, with no await between them, so this
   * method never leaves a new number beside an old dial code in memory.
   */
  static async savePhone(phone: PhoneNumber): Promise<void> {
    await secureStorage.setItem('phone', phone.phoneNumber);
    await secureStorage.setItem('isoCode', phone.isoCode);
    await secureStorage.setItem('countryCode', phone.dialCode);
    AppSecureStorage.phone = phone.phoneNumber;
    AppSecureStorage.isoCode = phone.isoCode;
    AppSecureStorage.countryCode = phone.dialCode;
  }

  static async saveDeviceInfos(id: string, model: string): Promise<void> {
    await secureStorage.setItem('imei', id);
    await secureStorage.setItem('deviceModel', model);
    AppSecureStorage.imei = id;
    AppSecureStorage.deviceModel = model;
  }

  static deleteAccessToken(): Promise<void> {
    return AppSecureStorage.remove('accessToken');
  }

  static deleteEmail(): Promise<void> {
    return AppSecureStorage.remove('email');
  }

  /** Account deletion: every key goes, device identity included. */
  static async reset(): Promise<void> {
    // The fields are cleared in a second loop, once every delete has succeeded. A rejected delete
    // therefore leaves all of them as they were.
    for (const key of secureKeys) await secureStorage.deleteItem(key);
    for (const key of secureKeys) AppSecureStorage.set(key, null);
  }

  /**
   * Joins the parts with no separator: '+33' and '612' give '+33612'. Only null counts as missing.
   */
  static get completePhone(): string | null {
    const { countryCode, phone } = AppSecureStorage;
    if (countryCode === null || phone === null) return null;
    return countryCode + phone;
  }

  static get phoneNumber(): PhoneNumber | null {
    const { isoCode, countryCode, phone } = AppSecureStorage;
    if (isoCode === null || countryCode === null || phone === null) return null;
    return { isoCode, dialCode: countryCode, phoneNumber: phone };
  }

  /**
   * Blank text counts as missing here, unlike in the phone getters: a model of '  ' gives false.
   */
  static get hasDeviceInfos(): boolean {
    const { imei, deviceModel } = AppSecureStorage;
    return imei !== null && deviceModel !== null && imei.trim() !== '' && deviceModel.trim() !== '';
  }
}
