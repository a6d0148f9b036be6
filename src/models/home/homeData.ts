import type { JsonObject } from '../../base/json';
import { Pagination } from '../pagination/pagination';
import { JsonReader } from '../reader';
import type { Fields } from '../writer';
import { CategoryModel } from './products';

/**
 * A banner of the home tab. `type` 1 opens `url` outside the app; `type` 0 follows
 * `typeUrl` ("product_id" / "category_id") with the id in `item`; anything else does nothing.
 */
export class BannerModel {
  id?: number;
  title?: string;
  image?: string;
  url?: string;
  type?: number;
  typeUrl?: string;
  item?: number;

  constructor(init: Fields<BannerModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): BannerModel {
    const r = new JsonReader(json);
    return new BannerModel({
      id: r.int('id'),
      title: r.text('title'),
      image: r.text('image'),
      url: r.text('url'),
      type: r.int('type'),
      typeUrl: r.text('type_url'),
      item: r.int('item'),
    });
  }
}

/** Where a tap on a banner leads. */
export type BannerTarget =
  | { kind: 'external'; url: string }
  | { kind: 'product'; productId: number }
  | { kind: 'category'; categoryId: number }
  | { kind: 'none' };

function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a tap on the banner does; a target without its id, or a link that is not http(s), does nothing. */
export function bannerTarget(banner: BannerModel): BannerTarget {
  if (banner.type === 1) {
    return banner.url !== undefined && isWebLink(banner.url) ? { kind: 'external', url: banner.url } : { kind: 'none' };
  }
  if (banner.type === 0 && banner.item !== undefined) {
    if (banner.typeUrl === 'product_id') return { kind: 'product', productId: banner.item };
    if (banner.typeUrl === 'category_id') return { kind: 'category', categoryId: banner.item };
  }
  return { kind: 'none' };
}

/** The data of the home request: banners, one page of the category strip and its paging. */
export class HomeData {
  /** Held from the key `banners`. */
  bannerList?: BannerModel[];
  items?: CategoryModel[];
  pagination?: Pagination;

  constructor(init: Fields<HomeData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): HomeData {
    const r = new JsonReader(json);
    return new HomeData({
      bannerList: r.list('banners', BannerModel.fromJson),
      items: r.list('items', CategoryModel.fromJson),
      pagination: r.model('pagination', Pagination.fromJson),
    });
  }
}
