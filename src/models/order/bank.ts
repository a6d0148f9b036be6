/*
 * Holds bank details in two shapes with the same five keys: one for an invoice, and one that also
 * has `selected` and is used for elements of an array `data`. Both read missing or null keys as
 * undefined and throw on a wrong type.
 */
import type { JsonObject } from '../../base/json';
import { JsonReader } from '../reader';
import type { Fields } from '../writer';

/** The bank of an invoice. */
export class Bank {
  id?: number;
  name?: string;
  /**
   * Text, so leading zeros survive; a number in the JSON fails the read.
   */
  accountNumber?: string;
  iBan?: string;
  icon?: string;

  constructor(init: Fields<Bank> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Bank {
    const r = new JsonReader(json);
    return new Bank({
      id: r.int('id'),
      name: r.text('name'),
      accountNumber: r.text('account_number'),
      iBan: r.text('i_ban'),
      icon: r.text('icon'),
    });
  }
}

/** A bank as an element of an array `data`; no screen reads its fields. */
export class BankModel {
  id?: number;
  name?: string;
  accountNumber?: string;
  iBan?: string;
  icon?: string;
  selected?: boolean;

  constructor(init: Fields<BankModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): BankModel {
    const r = new JsonReader(json);
    return new BankModel({
      id: r.int('id'),
      name: r.text('name'),
      accountNumber: r.text('account_number'),
      iBan: r.text('i_ban'),
      icon: r.text('icon'),
      selected: r.flag('selected'),
    });
  }
}
