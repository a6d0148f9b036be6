import type { JsonObject } from '../../base/json';
import { JsonReader } from '../reader';
import type { Fields } from '../writer';

/** A delivery address of the signed-in user. `lat` and `lng` are required JSON numbers. */
export class ShippingModel {
  id?: number;
  /** Held from the key `default`: 1 marks the user's default address. */
  welcomeDefault?: number;
  address?: string;
  addressName?: string;
  lat = 0;
  lng = 0;
  selected?: boolean;

  constructor(init: Fields<ShippingModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ShippingModel {
    const r = new JsonReader(json);
    return new ShippingModel({
      id: r.int('id'),
      welcomeDefault: r.int('default'),
      address: r.text('address'),
      addressName: r.text('address_name'),
      lat: r.requiredNumber('lat'),
      lng: r.requiredNumber('lng'),
      selected: r.flag('selected'),
    });
  }
}

/** The envelope of the address list. */
export class BodyShipping {
  data?: ShippingModel[];
  message?: string;

  constructor(init: Fields<BodyShipping> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): BodyShipping {
    const r = new JsonReader(json);
    r.flag('success');
    const data = r.list('data', ShippingModel.fromJson);
    const message = r.text('message');
    r.int('status');
    return new BodyShipping({ data, message });
  }
}
