import type { JsonObject } from '../../base/json';
import { City } from '../cities/city';
import { JsonReader } from '../reader';
import { type Fields, intOrNull } from '../writer';

/** The signed-in user. Most texts default to "" and `notificationsCount` to 0 when missing or null. */
export class UserModel {
  id?: number;
  name = '';
  image = '';
  mobile = '';
  email = '';
  city?: City;
  mobileVerified?: number;
  active?: number;
  lang = '';
  accessToken = '';
  firebaseToken = '';
  notificationsCount = 0;

  constructor(init: Fields<UserModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UserModel {
    const r = new JsonReader(json);
    return new UserModel({
      id: r.int('id'),
      name: r.text('name') ?? '',
      image: r.text('image') ?? '',
      mobile: r.text('mobile') ?? '',
      email: r.text('email') ?? '',
      city: r.model('city', City.fromJson),
      mobileVerified: r.int('mobile_verified'),
      active: r.int('active'),
      lang: r.text('lang') ?? '',
      accessToken: r.text('access_token') ?? '',
      firebaseToken: r.text('firebase_token') ?? '',
      notificationsCount: r.int('notifications_count') ?? 0,
    });
  }

  /** All twelve keys in reading order, `city` only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: intOrNull(this.id),
      name: this.name,
      image: this.image,
      mobile: this.mobile,
      email: this.email,
    };
    if (this.city !== undefined) json.city = this.city.toJson();
    json.mobile_verified = intOrNull(this.mobileVerified);
    json.active = intOrNull(this.active);
    json.lang = this.lang;
    json.access_token = this.accessToken;
    json.firebase_token = this.firebaseToken;
    json.notifications_count = intOrNull(this.notificationsCount);
    return json;
  }

  /** The form kept in the plain key-value store: the session token stays out, it lives in protected storage. */
  toStoredJson(): JsonObject {
    const json = this.toJson();
    delete json.access_token;
    return json;
  }
}

/** The answer of the suspended-account check: `result` true when that mobile's account was deleted. */
export class AccountStatusModel {
  result?: boolean;
  status?: string;

  constructor(init: Fields<AccountStatusModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AccountStatusModel {
    const r = new JsonReader(json);
    return new AccountStatusModel({ result: r.flag('result'), status: r.text('status') });
  }
}
