import type { JsonObject } from '../../base/json';
import { JsonReader } from '../reader';
import { type Fields, intOrNull, orNull } from '../writer';

/** A delivery city (a branch, on screen). Its `id` goes with product lists and new orders as `city_id`. */
export class City {
  id?: number;
  name?: string;

  constructor(init: Fields<City> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): City {
    const r = new JsonReader(json);
    return new City({ id: r.int('id'), name: r.text('name') });
  }

  toJson(): JsonObject {
    return { id: intOrNull(this.id), name: orNull(this.name) };
  }
}

/** The envelope of the city list. */
export class CityBody {
  success?: boolean;
  data?: City[];
  message?: string;
  status?: number;

  constructor(init: Fields<CityBody> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): CityBody {
    const r = new JsonReader(json);
    return new CityBody({
      success: r.flag('success'),
      data: r.list('data', City.fromJson),
      message: r.text('message'),
      status: r.int('status'),
    });
  }
}
