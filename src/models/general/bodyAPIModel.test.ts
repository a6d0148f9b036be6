/*
 * Pins how API answers are read: the envelope with success, data, message and status, the choice
 * of model for `data`, and the simpler list envelopes. BodyAPIModel reads its keys in order and
 * hands a non-null `data` to CheckInput, which picks the reader by the requested class or treats
 * an array as a list of banks. Two kinds of failure are kept apart: JsonTypeError for a value of
 * the wrong type, and a plain "Unknown class" error for a class that CheckInput does not know.
 */
import { LosslessNumber } from '../../base/json';
import { AccountStatusModel, UserModel } from '../auth/userModel';
import { CarCategoryData, CarData, CarModelData } from '../battery_size/carModels';
import { City, CityBody } from '../cities/city';
import { AddFavoriteData } from '../favourite/addFavoriteData';
import { HomeData } from '../home/homeData';
import { Products } from '../home/products';
import { ProductsData } from '../home/productsData';
import { NotificationData } from '../notifications/notificationData';
import { OnBoarding, OnBoardingModel } from '../onBoarding/onBoardingModel';
import { BankModel } from '../order/bank';
import { OrderModel, OrderPromoCode, OrdersBody } from '../order/orderModel';
import { Pagination } from '../pagination/pagination';
import { BodyPeriods, PeriodModel } from '../periods/periodModel';
import { JsonTypeError } from '../reader';
import { AboutApp, SettingsModel } from '../settings/settingsModel';
import { BodyShipping } from '../shipping/shippingModel';
import { obj } from '../../test/testJson';
import { BodyAPIModel, CheckInput, type DataType, MainModel, type ModelClass, OBJECT_DATA } from './bodyAPIModel';

// CheckInput logs when it meets an array. The mock keeps the output quiet and lets the bank test
// read the logged calls.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The classes CheckInput can read from an object. The tests below run once per row, so a newly
 * supported class needs a row here to be covered.
 */
const TABLE: [string, ModelClass<unknown>][] = [
  ['OnBoardingModel', OnBoardingModel],
  ['HomeData', HomeData],
  ['ProductsData', ProductsData],
  ['AboutApp', AboutApp],
  ['Products', Products],
  ['UserModel', UserModel],
  ['AddFavoriteData', AddFavoriteData],
  ['NotificationData', NotificationData],
  ['OrdersBody', OrdersBody],
  ['OrderModel', OrderModel],
  ['SettingsModel', SettingsModel],
  ['OrderPromoCode', OrderPromoCode],
  ['CarData', CarData],
  ['CarCategoryData', CarCategoryData],
  ['CarModelData', CarModelData],
  ['AccountStatusModel', AccountStatusModel],
];

describe('CheckInput', () => {
  it.each(TABLE)('reads an object as %s', (_name, type) => {
    // An empty object is enough, because none of these models requires a key.
    const value = CheckInput.fromJson(obj('{}'), type);
    expect(value).toBeInstanceOf(type as unknown as abstract new () => unknown);
  });

  // Even an empty array is refused when one of these classes is asked for, although the same array
  // is a valid empty bank list for the general type.
  it.each(TABLE)('rejects an array for %s with a type error', (_name, type) => {
    expect(() => CheckInput.fromJson([], type)).toThrow(JsonTypeError);
  });

  it.each(TABLE)('rejects a non-object for %s with a type error', (_name, type) => {
    expect(() => CheckInput.fromJson('text', type)).toThrow(JsonTypeError);
  });

  // The class is looked up before the value is examined, so a text or a boolean gives "Unknown
  // class" here and not a type error. City has a `fromJson` of its own, but that alone does not
  // make it known.
  it.each<[string, DataType<unknown>]>([
    ['the general object type', OBJECT_DATA],
    ['no type', null],
    ['a model outside the table', City],
  ])('fails with "Unknown class" for %s and any non-array value', (_name, type) => {
    // Parsed numbers arrive as LosslessNumber objects, so one stands in the list in place of a
    // plain number.
    for (const value of [obj('{}'), 'x', new LosslessNumber('1'), true]) {
      expect(() => CheckInput.fromJson(value, type)).toThrow(new Error('Unknown class'));
    }
  });

  it('compares by identity, so a subclass is unknown', () => {
    // MyHome inherits the static `fromJson` of HomeData, so only a comparison of the class itself
    // can turn it away.
    class MyHome extends HomeData {}
    expect(() => CheckInput.fromJson(obj('{}'), MyHome)).toThrow('Unknown class');
  });

  it('reads an array as banks for the general object type and untyped, logging it', () => {
    const spy = vi.mocked(console.log);
    // The array sits under `d` because `obj` yields an object; it is taken out again before the
    // call.
    const banks = CheckInput.fromJson(obj('{"d":[{"id":1,"name":"B","selected":true}]}').d as never, OBJECT_DATA);
    expect(banks).toEqual([new BankModel({ id: 1, name: 'B', selected: true })]);
    expect(banks[0]).toBeInstanceOf(BankModel);
    expect(CheckInput.fromJson([], null)).toEqual([]);
    // Each of the two calls logs two lines, the empty array included, which makes four entries.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['(json is Iterable) = ', 'BankModel Iterable', '(json is Iterable) = ', 'BankModel Iterable']);
  });

  // For HomeData the array is already the wrong shape, while for the other two the number 1 fails
  // as a bank. The error type is the same either way.
  it('fails an array whose elements are not objects, for every type', () => {
    for (const type of [OBJECT_DATA, null, HomeData] as DataType<unknown>[]) {
      expect(() => CheckInput.fromJson([new LosslessNumber('1')], type)).toThrow(JsonTypeError);
    }
  });
});

describe('BodyAPIModel', () => {
  it('reads the four keys and hands data to its model', () => {
    const body = BodyAPIModel.fromJson(obj('{"success":true,"data":{"items":[]},"message":"ok","status":200}'), HomeData);
    expect(body.success).toBe(true);
    expect(body.data).toBeInstanceOf(HomeData);
    expect(body.data?.items).toEqual([]);
    expect(body.message).toBe('ok');
    expect(body.status).toBe(200);
  });

  // A null `data` never reaches CheckInput, which would throw "Unknown class" for the last two
  // types. That keeps the status of an answer such as this 401 readable.
  it.each([HomeData, OBJECT_DATA, null] as DataType<unknown>[])('skips a null data for any type (%#)', (type) => {
    const body = BodyAPIModel.fromJson(obj('{"success":false,"data":null,"message":"m","status":401}'), type);
    expect(body.data).toBeUndefined();
    expect(body.status).toBe(401);
  });

  it('reads an empty object into an envelope with every field absent', () => {
    const body = BodyAPIModel.fromJson(obj('{}'), ProductsData);
    // `toEqual` treats undefined fields as absent. The debug text prints those same fields as
    // null.
    expect(body).toEqual(new BodyAPIModel({}));
    expect(String(body)).toBe('STR OUTPUT {success: null message null');
  });

  it('gives its debug text without a closing brace', () => {
    expect(BodyAPIModel.fromJson(obj('{"success":true,"message":"Done"}'), null).toString()).toBe('STR OUTPUT {success: true message Done');
  });

  // There is no partial result: one wrong value anywhere throws and no envelope is returned. In
  // the last row the error starts at an item's `id`, inside `items`, inside `data`, and still ends
  // the outer read.
  it.each([
    ['status as a string', '{"success":true,"status":"200"}'],
    ['status with a fraction', '{"status":200.0}'],
    ['success as a number', '{"success":1,"data":null}'],
    ['message as a number', '{"message":5}'],
    ['an empty array as HomeData', '{"data":[]}'],
    ['an array of numbers', '{"data":[1,2]}'],
    ['a bad nested key', '{"data":{"items":[{"id":"7"}]}}'],
  ])('fails the whole read on %s', (_name, text) => {
    expect(() => BodyAPIModel.fromJson(obj(text), HomeData)).toThrow(JsonTypeError);
  });

  // Three shapes of `data` with three outcomes: an empty array becomes an empty bank list, a
  // missing key is skipped, and an empty object throws because the general type has no object
  // reader.
  it('reads the contact form answer: empty array is an empty bank list, empty object is unknown', () => {
    expect(BodyAPIModel.fromJson(obj('{"data":[]}'), OBJECT_DATA).data).toEqual([]);
    expect(BodyAPIModel.fromJson(obj('{"message":"sent"}'), OBJECT_DATA).message).toBe('sent');
    expect(() => BodyAPIModel.fromJson(obj('{"data":{}}'), OBJECT_DATA)).toThrow('Unknown class');
  });

  // With any other `data`, the throw also loses the status and message, so a caller reading an
  // untyped error answer must be ready for the exception.
  it('reads an untyped error answer only when data is absent, null or a bank array', () => {
    expect(BodyAPIModel.fromJson(obj('{"status":550,"message":"blocked"}'), null).status).toBe(550);
    expect(BodyAPIModel.fromJson(obj('{"data":[{"id":1}],"status":422}'), null).data).toHaveLength(1);
    for (const data of ['{}', '"x"', '3', 'true']) {
      expect(() => BodyAPIModel.fromJson(obj(`{"data":${data},"status":422}`), null)).toThrow('Unknown class');
    }
  });

  it('reads keys in order: a bad success fails before an unknown data type is looked at', () => {
    // Both values are bad on purpose. The error type shows which was met first: JsonTypeError
    // comes from `success`, while `data` would have given "Unknown class".
    expect(() => BodyAPIModel.fromJson(obj('{"success":"yes","data":{}}'), null)).toThrow(JsonTypeError);
  });
});

describe('MainModel', () => {
  it('reads success, status and message and ignores data', () => {
    // The same `data` object would make an untyped BodyAPIModel throw. MainModel suits answers
    // where only the outcome matters.
    expect(MainModel.fromJson(obj('{"success":true,"status":200,"message":"ok","data":{"x":1}}'))).toEqual(
      new MainModel({ success: true, status: 200, message: 'ok' }),
    );
    expect(() => MainModel.fromJson(obj('{"status":"200"}'))).toThrow(JsonTypeError);
  });
});

describe('list envelopes', () => {
  it('keep the fields of their table', () => {
    const text = '{"success":true,"data":[{"id":1,"name":"Riyadh"}],"message":"m","status":200}';
    expect(CityBody.fromJson(obj(text))).toEqual(new CityBody({ success: true, data: [new City({ id: 1, name: 'Riyadh' })], message: 'm', status: 200 }));
    const periods = BodyPeriods.fromJson(obj('{"success":true,"data":[{"id":3,"start_delivery_time":"10:00"}],"status":200}'));
    expect(periods.data?.[0]).toEqual(new PeriodModel({ id: 3, startDeliveryTime: '10:00' }));
    const shipping = BodyShipping.fromJson(obj('{"success":true,"data":[],"message":"m","status":200}'));
    // The answer also carries `success` and `status`. Had BodyShipping kept them, `toEqual` would
    // fail on the extra fields.
    expect(shipping).toEqual(new BodyShipping({ data: [], message: 'm' }));
    expect(OnBoarding.fromJson(obj('{"data":[{"id":1,"title":"T"}],"message":"m"}')).data).toEqual([new OnBoardingModel({ id: 1, title: 'T' })]);
  });

  // An envelope that does not store `success` or `status` still reads them, so a wrong type there
  // fails the whole list. The `fromJson` methods are passed without their class and must not
  // depend on `this`.
  it.each([
    ['CityBody', CityBody.fromJson],
    ['BodyPeriods', BodyPeriods.fromJson],
    ['BodyShipping', BodyShipping.fromJson],
    ['OnBoarding', OnBoarding.fromJson],
  ])('%s: a null data is absent, an object data fails, and the dropped keys are still type-checked', (_name, fromJson) => {
    expect(fromJson(obj('{"success":true,"data":null,"status":200}')).data).toBeUndefined();
    expect(() => fromJson(obj('{"data":{}}'))).toThrow(JsonTypeError);
    expect(() => fromJson(obj('{"data":[],"status":"200"}'))).toThrow(JsonTypeError);
    expect(() => fromJson(obj('{"success":1,"data":[]}'))).toThrow(JsonTypeError);
    expect(() => fromJson(obj('{"data":[5]}'))).toThrow(JsonTypeError);
  });
});

describe('Pagination', () => {
  // Null keys read the same as missing ones, so a page that reports only `last_page` is valid.
  it('reads last_page with other keys null', () => {
    const p = Pagination.fromJson(
      obj('{"current_page":null,"first_page_url":null,"from":null,"last_page":3,"last_page_url":null,"next_page_url":null,"per_page":null,"prev_page_url":null,"to":null,"total":null}'),
    );
    expect(p).toEqual(new Pagination({ lastPage: 3 }));
  });

  it('fails the whole answer on a last_page with a fraction', () => {
    // 3.0 is refused although it equals 3, and the error passes from the pagination through
    // ProductsData to the envelope.
    expect(() => BodyAPIModel.fromJson(obj('{"data":{"items":[],"pagination":{"last_page":3.0}}}'), ProductsData)).toThrow(JsonTypeError);
  });

  it('reads all keys', () => {
    // Each URL has its own letter, so two swapped keys would show up in the comparison.
    const p = Pagination.fromJson(
      obj('{"current_page":1,"first_page_url":"f","from":1,"last_page":2,"last_page_url":"l","next_page_url":"n","per_page":10,"prev_page_url":"p","to":10,"total":15}'),
    );
    expect(p).toEqual(
      new Pagination({ currentPage: 1, firstPageUrl: 'f', from: 1, lastPage: 2, lastPageUrl: 'l', nextPageUrl: 'n', perPage: 10, prevPageUrl: 'p', to: 10, total: 15 }),
    );
  });
});
