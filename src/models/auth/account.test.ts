/*
 * Pins how account, city, settings and notification models read JSON and, for users and cities,
 * write it back. Most tests parse a literal text with `obj`, pass it to a model's `fromJson` and
 * compare fields, or expect a JsonTypeError when a value has the wrong type. Numbers are written
 * as JSON text on purpose, because the readers tell 1 from 1.0, which plain JavaScript numbers
 * cannot do.
 */
import { encodeJson, parseJson } from '../../base/json';
import { City } from '../cities/city';
import { NotificationData, NotificationModel } from '../notifications/notificationData';
import { JsonTypeError, requireObject } from '../reader';
import { AboutApp, SettingsModel } from '../settings/settingsModel';
import { obj } from '../../test/testJson';
import { AccountStatusModel, UserModel } from './userModel';

/**
 * Kept without spaces and with its keys in the order `toJson` writes them, because the round-trip
 * test compares the encoded output with this exact text.
 */
const USER = '{"id":7,"name":"Sara","image":"p.png","mobile":"0500000000","email":"s@x.sa","city":{"id":1,"name":"Riyadh"},"mobile_verified":1,"active":1,"lang":"ar","access_token":"secret","firebase_token":"f","notifications_count":2}';

describe('UserModel', () => {
  it('reads every key', () => {
    const u = UserModel.fromJson(obj(USER));
    expect(u).toEqual(
      new UserModel({
        id: 7,
        name: 'Sara',
        image: 'p.png',
        mobile: '0500000000',
        email: 's@x.sa',
        city: new City({ id: 1, name: 'Riyadh' }),
        mobileVerified: 1,
        active: 1,
        lang: 'ar',
        accessToken: 'secret',
        firebaseToken: 'f',
        notificationsCount: 2,
      }),
    );
  });

  it('defaults missing or null texts to "" and the count to 0, leaving the integers absent', () => {
    // One text is null and the others are missing, so both ways of being absent are covered. The
    // integers get no default, apart from the count, so callers must handle undefined.
    const u = UserModel.fromJson(obj('{"name":null,"notifications_count":null}'));
    expect([u.name, u.image, u.mobile, u.email, u.lang, u.accessToken, u.firebaseToken]).toEqual(['', '', '', '', '', '', '']);
    expect(u.notificationsCount).toBe(0);
    expect([u.id, u.mobileVerified, u.active, u.city]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // The reader converts nothing: digits in quotes are not an integer, and 1.0 counts as a fraction
  // although its value is whole.
  it.each([
    ['mobile as an integer', '{"mobile":500000000}'],
    ['id as a string', '{"id":"7"}'],
    ['active with a fraction', '{"active":1.0}'],
    ['city not an object', '{"city":"Riyadh"}'],
  ])('fails on %s', (_name, text) => {
    expect(() => UserModel.fromJson(obj(text))).toThrow(JsonTypeError);
  });

  it('writes its twelve keys in reading order and reads back the same', () => {
    const u = UserModel.fromJson(obj(USER));
    expect(encodeJson(u.toJson())).toBe(USER);
    // Goes through real text, not just the object, so numbers must survive encoding and parsing as
    // integers.
    expect(UserModel.fromJson(requireObject(parseJson(encodeJson(u.toJson()))))).toEqual(u);
  });

  it('writes absent integers as null and leaves out an absent city', () => {
    // Only `city` disappears when absent; the integers stay as null keys. The count is 0 here
    // because reading already replaced the missing value.
    expect(encodeJson(UserModel.fromJson(obj('{}')).toJson())).toBe(
      '{"id":null,"name":"","image":"","mobile":"","email":"","mobile_verified":null,"active":null,"lang":"","access_token":"","firebase_token":"","notifications_count":0}',
    );
  });

  it('keeps the token out of its stored form', () => {
    // `toStoredJson` deletes the key from the object that `toJson` has just built, so the user in
    // memory keeps its token. A user read back from this form has '' as token and needs it
    // supplied separately.
    const stored = UserModel.fromJson(obj(USER)).toStoredJson();
    expect(stored).not.toHaveProperty('access_token');
    expect(UserModel.fromJson(stored).accessToken).toBe('');
    expect(Object.keys(stored)).toEqual(['id', 'name', 'image', 'mobile', 'email', 'city', 'mobile_verified', 'active', 'lang', 'firebase_token', 'notifications_count']);
  });
});

describe('City', () => {
  it('writes id then name and reads back', () => {
    // The input has `name` first, so the expected order can only come from `toJson`. Unlike the
    // user's absent city, absent fields here are written as null.
    const c = City.fromJson(obj('{"name":"Jeddah","id":2}'));
    expect(encodeJson(c.toJson())).toBe('{"id":2,"name":"Jeddah"}');
    expect(encodeJson(new City().toJson())).toBe('{"id":null,"name":null}');
    expect(() => City.fromJson(obj('{"id":2.0}'))).toThrow(JsonTypeError);
  });
});

describe('AccountStatusModel and AboutApp', () => {
  it('read their keys', () => {
    expect(AccountStatusModel.fromJson(obj('{"result":true,"status":"deleted"}'))).toEqual(new AccountStatusModel({ result: true, status: 'deleted' }));
    // A flag must be a JSON boolean; the text "true" is not converted.
    expect(() => AccountStatusModel.fromJson(obj('{"result":"true"}'))).toThrow(JsonTypeError);
    expect(AboutApp.fromJson(obj('{"key":"k","name":"About","value":"<p>x</p>"}'))).toEqual(new AboutApp({ key: 'k', name: 'About', value: '<p>x</p>' }));
  });
});

describe('SettingsModel', () => {
  it('reads the switches and amounts', () => {
    const s = SettingsModel.fromJson(obj('{"id":1,"tax_rate":15,"tax_rate_available":1,"transportation_price":20,"transportation_price_available":0,"platform_update":"ios"}'));
    expect([s.taxRate, s.taxRateAvailable, s.transportationPrice, s.transportationPriceAvailable, s.platformUpdate]).toEqual([15, 1, 20, 0, 'ios']);
  });

  // Amounts are held as text exactly as they were written, so 100.0 keeps its decimal. Absent and
  // null both become the text 'null', not undefined, so a check for a missing amount has to
  // compare with that text.
  it.each([
    ['absent', '{}', 'null'],
    ['null', '{"purchase_amount":null}', 'null'],
    ['the integer 1', '{"purchase_amount":1}', '1'],
    ['the number 100.5', '{"purchase_amount":100.5}', '100.5'],
    ['the number 100.0', '{"purchase_amount":100.0}', '100.0'],
    ['a string', '{"purchase_amount":"250"}', '250'],
  ])('holds purchase_amount %s as the text %s', (_name, text, expected) => {
    expect(SettingsModel.fromJson(obj(text)).purchaseAmount).toBe(expected);
  });

  it('holds minimum_purchase 250.5 as its text', () => {
    expect(SettingsModel.fromJson(obj('{"minimum_purchase":250.5}')).minimumPurchase).toBe('250.5');
  });

  // The switch is on only when the value equals 1 as a number, whether it comes as a number or as
  // text, so "1.0" counts and 2 does not. This is looser than the integer fields, which refuse
  // 1.0.
  it.each([
    ['absent', '{}', false],
    ['null', '{"android_forced_update":null}', false],
    ['the integer 1', '{"android_forced_update":1}', true],
    ['the number 1.0', '{"android_forced_update":1.0}', true],
    ['the text 1', '{"android_forced_update":"1"}', true],
    ['the text 1.0', '{"android_forced_update":"1.0"}', true],
    ['the integer 0', '{"android_forced_update":0}', false],
    ['the integer 2', '{"android_forced_update":2}', false],
    ['the text 0', '{"android_forced_update":"0"}', false],
  ])('derives android_forced_update %s as %s', (_name, text, expected) => {
    expect(SettingsModel.fromJson(obj(text)).androidForcedUpdate).toBe(expected);
  });

  // A value that is not numeric is an error rather than false, and it costs the whole settings
  // object. The rows are raw JSON, hence the inner quotes around yes.
  it.each(['true', '"yes"', '""'])('fails the settings read on a forced update of %s', (value) => {
    expect(() => SettingsModel.fromJson(obj(`{"ios_forced_update":${value}}`))).toThrow(JsonTypeError);
  });

  it('fails on a tax rate with a fraction and reads a whole one', () => {
    // 15.5 is neither rounded nor cut to 15; the whole settings read fails.
    expect(() => SettingsModel.fromJson(obj('{"tax_rate":15.5}'))).toThrow(JsonTypeError);
    expect(SettingsModel.fromJson(obj('{"tax_rate":15}')).taxRate).toBe(15);
  });
});

describe('notifications', () => {
  it('reads a page with its nested order', () => {
    // The item's `id` is text while `type_id` and the order's `id` are integers. The nested order
    // is read by its own model, as part of the same call.
    const page = NotificationData.fromJson(
      obj('{"items":[{"id":"n1","title":"T","type":"order","type_id":42,"sender":3,"read":0,"order":{"id":42},"local_created_at":"now"}],"pagination":{"last_page":1},"notifications_count":5}'),
    );
    expect(page.items?.[0].order?.id).toBe(42);
    expect(page.items?.[0].localCreatedAt).toBe('now');
    expect(page.notificationsCount).toBe(5);
    expect(page.pagination?.lastPage).toBe(1);
  });

  // An order id comes out only when the type is "order" and `type_id` is present: the promo row
  // carries the same 42 and still leads nowhere.
  it.each([
    ['{"type":"order","type_id":42}', 42],
    ['{"type":"promo","type_id":42}', undefined],
    ['{"type":"order"}', undefined],
  ])('%s leads to order %s', (text, id) => {
    expect(NotificationModel.fromJson(obj(text)).orderIdToOpen()).toBe(id);
  });

  // Notification ids are text, unlike the integer ids of users and cities. One bad item fails the
  // whole page instead of being skipped.
  it('fails on a numeric id', () => {
    expect(() => NotificationData.fromJson(obj('{"items":[{"id":1}]}'))).toThrow(JsonTypeError);
  });
});
