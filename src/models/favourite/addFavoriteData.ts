import type { JsonObject } from '../../base/json';
import { JsonReader } from '../reader';
import type { Fields } from '../writer';

/** The answer of the favourite toggle; callers rely only on it reading. */
export class AddFavoriteData {
  favorite?: boolean;
  countFavorite?: number;

  constructor(init: Fields<AddFavoriteData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AddFavoriteData {
    const r = new JsonReader(json);
    const favorite = r.flag('favorite');
    const countFavorite = r.int('countFavorite');
    return new AddFavoriteData({ favorite, countFavorite });
  }
}
