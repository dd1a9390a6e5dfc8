/*
 * Keeps the customer's profile together with the wallet, city and subscription in one mutable
 * object. It is built from a plain set of named fields, and a later profile edit overwrites part
 * of it in place, so code holding the same instance sees the new values without receiving a new
 * object.
 */
import type { CityModel } from '../common/CityModel';
import { textOf } from '../common/jsonMap';
import type { UpdateUserModel } from './UpdateUserModel';
import type { UserSubscriptionModel } from './UserSubscriptionModel';
import type { WalletModel } from './WalletModel';

/**
 * Serves as the constructor's named arguments. Because the class implements it, a field added here
 * is a compile error there until it is declared.
 */
export interface UserModelFields {
  id: string;
  firstname: string;
  lastname: string;
  email: string | null;
  imageUrl: string | null;
  ifu: string | null;
  npi: string | null;
  sponsoringCode: string | null;
  wallet: WalletModel | null;
  city: CityModel;
  subscription: UserSubscriptionModel | null;
}

/** The signed-in customer; every field may change while the user store holds it. */
export class UserModel implements UserModelFields {
  id: string;
  firstname: string;
  lastname: string;
  email: string | null;
  imageUrl: string | null;
  ifu: string | null;
  npi: string | null;
  sponsoringCode: string | null;
  wallet: WalletModel | null;
  city: CityModel;
  subscription: UserSubscriptionModel | null;

  /**
   * Copies the references one by one: reassigning a field later leaves the `fields` object
   * untouched, but wallet, city and subscription are still the same objects the caller passed.
   */
  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.email = fields.email;
    this.imageUrl = fields.imageUrl;
    this.ifu = fields.ifu;
    this.npi = fields.npi;
    this.sponsoringCode = fields.sponsoringCode;
    this.wallet = fields.wallet;
    this.city = fields.city;
    this.subscription = fields.subscription;
  }

  /** `ifu` and `npi` stay as loaded: the back-end's answer does not echo them. */
  updatePersonnalInfo(update: UpdateUserModel, imageUrl: string | null): void {
    this.firstname = update.firstname;
    this.lastname = update.lastname;
    this.email = update.email;
    // The address comes from the separate argument, not from `update.imagePath`, and passing null
    // clears the current picture.
    this.imageUrl = imageUrl;
  }

  toString(): string {
    return (
      `UserModel(id: ${this.id}, firstname: ${this.firstname}, lastname: ${this.lastname}, ` +
      `email: ${textOf(this.email)}, imageUrl: ${textOf(this.imageUrl)}, ifu: ${textOf(this.ifu)}, ` +
      `npi: ${textOf(this.npi)}, sponsoringCode: ${textOf(this.sponsoringCode)}, ` +
      `wallet: ${textOf(this.wallet)}, city: ${this.city.toString()}, ` +
      `subscription: ${textOf(this.subscription)})`
    );
  }
}
