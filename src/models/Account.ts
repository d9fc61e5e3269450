/*
 * Holds an organization account as an immutable record that is read from the server's reply and
 * written to a stored form. The two forms use different key names: the reply's "payment_date"
 * becomes paymentDue and "created_ts" becomes dateCreated. Copying and comparing both go through
 * one shared table of field names, so a new field belongs in that table as well as in the
 * constructor, the reader and the writer.
 */
import { asObject, JsonReadError, reqInt, reqList, reqString, type JsonObject } from '../util/json';
import { frozenList } from './recordSupport';
import { RecordFields } from './RecordFields';

export interface AccountFields {
  readonly name: string;
  readonly adminId: number;
  readonly productAccess: number;
  readonly billingFrequency: string;
  readonly paymentDue: string;
  readonly address: string;
  readonly dateCreated: string;
  readonly alertUsers: ReadonlyArray<number>;
  readonly dataUsers: ReadonlyArray<number>;
  readonly multimediaUsers: ReadonlyArray<number>;
}

/**
 * Checks one element of a user list. Text, null, fractions and integers beyond the safe range are
 * refused, and the message carries the position: [1, '2'] fails with "[1]: expected a whole-number
 * user id".
 */
function userIdItem(value: unknown, index: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonReadError(`[${index}]: expected a whole-number user id`);
  }
  return value;
}

const ACCOUNT_FIELDS = new RecordFields<AccountFields>({
  name: true,
  adminId: true,
  productAccess: true,
  billingFrequency: true,
  paymentDue: true,
  address: true,
  dateCreated: true,
  alertUsers: true,
  dataUsers: true,
  multimediaUsers: true,
});

/** The organization account of an "Account Admin" user ("user/admininfo/"). */
export class Account implements AccountFields {
  readonly name: string;
  readonly adminId: number;
  readonly productAccess: number;
  readonly billingFrequency: string;
  readonly paymentDue: string;
  readonly address: string;
  readonly dateCreated: string;
  readonly alertUsers: ReadonlyArray<number>;
  readonly dataUsers: ReadonlyArray<number>;
  readonly multimediaUsers: ReadonlyArray<number>;

  constructor(fields: AccountFields) {
    this.name = fields.name;
    this.adminId = fields.adminId;
    this.productAccess = fields.productAccess;
    this.billingFrequency = fields.billingFrequency;
    this.paymentDue = fields.paymentDue;
    this.address = fields.address;
    this.dateCreated = fields.dateCreated;
    this.alertUsers = frozenList(fields.alertUsers);
    this.dataUsers = frozenList(fields.dataUsers);
    this.multimediaUsers = frozenList(fields.multimediaUsers);
  }

  /** Reads the server's reply; every member is required with its kind (JsonReadError otherwise). */
  static fromJson(value: unknown): Account {
    // The keys read here are the server's, so the output of toJson cannot be passed back in:
    // "admin_id" would be missing and the read would fail.
    const json = asObject(value, 'account');
    return new Account({
      name: reqString(json, 'name'),
      adminId: reqInt(json, 'admin_id'),
      productAccess: reqInt(json, 'product_access'),
      billingFrequency: reqString(json, 'billing_frequency'),
      paymentDue: reqString(json, 'payment_date'),
      address: reqString(json, 'address'),
      dateCreated: reqString(json, 'created_ts'),
      alertUsers: reqList(json, 'alert_users', userIdItem),
      dataUsers: reqList(json, 'data_users', userIdItem),
      multimediaUsers: reqList(json, 'multi_media_users', userIdItem),
    });
  }

  /** The stored form (camelCase keys, in this order). */
  toJson(): JsonObject {
    // The lists are spread into new arrays, so changing the stored form leaves the account's own
    // lists alone.
    return {
      name: this.name,
      adminId: this.adminId,
      productAccess: this.productAccess,
      billingFrequency: this.billingFrequency,
      paymentDue: this.paymentDue,
      address: this.address,
      dateCreated: this.dateCreated,
      alertUsers: [...this.alertUsers],
      dataUsers: [...this.dataUsers],
      multimediaUsers: [...this.multimediaUsers],
    };
  }

  /**
   * Gives a new account and leaves this one as it is; the merged fields pass through the
   * constructor again, lists included.
   */
  copyWith(patch: Partial<AccountFields>): Account {
    return new Account(ACCOUNT_FIELDS.patched(this, patch));
  }

  /**
   * Anything that is not an Account, null included, is unequal before any field is compared.
   */
  equals(other: unknown): boolean {
    return other instanceof Account && ACCOUNT_FIELDS.equal(this, other);
  }
}
