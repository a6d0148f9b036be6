import type { JsonObject, JsonValue } from '../../base/json';
import { JsonReader, JsonTypeError, type Received, cloneReceived, requireObject } from '../reader';
import { type Fields, intOrNull, orNull } from '../writer';

/** One picture of a product. */
export class Images {
  id?: number;
  image?: string;

  constructor(init: Fields<Images> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Images {
    const r = new JsonReader(json);
    return new Images({ id: r.int('id'), image: r.text('image') });
  }

  toJson(): JsonObject {
    return { id: intOrNull(this.id), image: orNull(this.image) };
  }

  clone(): Images {
    return new Images({ id: this.id, image: this.image });
  }
}

/** A product category (home strip, a product's category). */
export class CategoryModel {
  id?: number;
  name?: string;
  icon?: string;

  constructor(init: Fields<CategoryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): CategoryModel {
    const r = new JsonReader(json);
    return new CategoryModel({ id: r.int('id'), name: r.text('name'), icon: r.text('icon') });
  }

  toJson(): JsonObject {
    return { id: intOrNull(this.id), name: orNull(this.name), icon: orNull(this.icon) };
  }

  clone(): CategoryModel {
    return new CategoryModel({ id: this.id, name: this.name, icon: this.icon });
  }
}

/** One choice inside an option group; `quantity` and `selected` carry the user's choice in a cart line. */
export class Item {
  id?: number;
  name?: string;
  price?: Received;
  quantity = 1;
  selected = false;

  constructor(init: Fields<Item> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Item {
    const r = new JsonReader(json);
    return new Item({
      id: r.int('id'),
      name: r.text('name'),
      price: r.received('price'),
      quantity: r.int('quantity') ?? 1,
      selected: r.flag('selected') ?? false,
    });
  }

  toJson(): JsonObject {
    return {
      id: intOrNull(this.id),
      name: orNull(this.name),
      price: orNull(this.price),
      quantity: intOrNull(this.quantity),
      selected: this.selected,
    };
  }

  clone(): Item {
    return new Item({
      id: this.id,
      name: this.name,
      price: cloneReceived(this.price),
      quantity: this.quantity,
      selected: this.selected,
    });
  }
}

/**
 * An option group. Its four flags hold the text of whatever value came
 * ("1", "0", "true", "1.0", or "null" when missing); only "1" and "0" mean anything.
 */
export class Options {
  id?: number;
  title?: string;
  hasPrice = 'null';
  hasQuantity = 'null';
  isChoices = 'null';
  isRequired = 'null';
  item?: Item[];

  constructor(init: Fields<Options> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Options {
    const r = new JsonReader(json);
    return new Options({
      id: r.int('id'),
      title: r.text('title'),
      hasPrice: r.valueText('has_price'),
      hasQuantity: r.valueText('has_quantity'),
      isChoices: r.valueText('is_choices'),
      isRequired: r.valueText('is_required'),
      item: r.list('item', Item.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: intOrNull(this.id),
      title: orNull(this.title),
      has_price: this.hasPrice,
      has_quantity: this.hasQuantity,
      is_choices: this.isChoices,
      is_required: this.isRequired,
    };
    if (this.item !== undefined) json.item = this.item.map((i) => i.toJson());
    return json;
  }

  clone(): Options {
    return new Options({
      id: this.id,
      title: this.title,
      hasPrice: this.hasPrice,
      hasQuantity: this.hasQuantity,
      isChoices: this.isChoices,
      isRequired: this.isRequired,
      item: this.item?.map((i) => i.clone()),
    });
  }
}

/**
 * The keys a catalogue product and an order's product share, read in key
 * order; only `rate` is read each its own way.
 */
function readProductFields<Rate>(r: JsonReader, rate: (key: string) => Rate | undefined) {
  return {
    id: r.int('id'),
    name: r.text('name'),
    cover: r.text('cover'),
    description: r.text('description'),
    rate: rate('rate'),
    price: r.received('price'),
    category: r.model('category', CategoryModel.fromJson),
    quantity: r.int('quantity'),
    perOrder: r.int('per_order'),
    finalPrice: r.received('final_price'),
    discount: r.received('discount'),
    endDiscount: r.text('end_discount'),
    isFavorite: r.int('is_favorite'),
    images: r.list('images', Images.fromJson),
  };
}

/**
 * A product of the catalogue, and a cart line: the cart keeps the product as
 * the server sent it, with the user's choices written into `quantity` and the items.
 */
export class Products {
  id?: number;
  name?: string;
  cover?: string;
  description?: string;
  rate?: Received;
  price?: Received;
  category?: CategoryModel;
  quantity?: number;
  perOrder?: number;
  finalPrice?: Received;
  discount?: Received;
  endDiscount?: string;
  isFavorite?: number;
  images?: Images[];
  options?: Options[];
  /** Line total computed by product details; never read from or written to JSON. */
  orderPrice?: number;

  constructor(init: Fields<Products> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Products {
    const r = new JsonReader(json);
    return new Products({ ...readProductFields(r, (key) => r.received(key)), options: r.list('options', Options.fromJson) });
  }

  /** The stored form of a cart line. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: intOrNull(this.id),
      name: orNull(this.name),
      cover: orNull(this.cover),
      description: orNull(this.description),
      rate: orNull(this.rate),
      price: orNull(this.price),
    };
    if (this.category !== undefined) json.category = this.category.toJson();
    json.quantity = intOrNull(this.quantity);
    json.per_order = intOrNull(this.perOrder);
    json.final_price = orNull(this.finalPrice);
    json.discount = orNull(this.discount);
    json.end_discount = orNull(this.endDiscount);
    json.is_favorite = intOrNull(this.isFavorite);
    if (this.images !== undefined) json.images = this.images.map((i) => i.toJson());
    if (this.options !== undefined) json.options = this.options.map((o) => o.toJson());
    return json;
  }

  /** A deep copy, so an edit (product details) leaves the original untouched. */
  clone(): Products {
    return new Products({
      id: this.id,
      name: this.name,
      cover: this.cover,
      description: this.description,
      rate: cloneReceived(this.rate),
      price: cloneReceived(this.price),
      category: this.category?.clone(),
      quantity: this.quantity,
      perOrder: this.perOrder,
      finalPrice: cloneReceived(this.finalPrice),
      discount: cloneReceived(this.discount),
      endDiscount: this.endDiscount,
      isFavorite: this.isFavorite,
      images: this.images?.map((i) => i.clone()),
      options: this.options?.map((o) => o.clone()),
      orderPrice: this.orderPrice,
    });
  }
}

/** The product inside an order line: like `Products`, but `rate` is an integer and the groups come as `other_adding`. */
export class Product {
  id?: number;
  name?: string;
  cover?: string;
  description?: string;
  rate?: number;
  price?: Received;
  category?: CategoryModel;
  quantity?: number;
  perOrder?: number;
  finalPrice?: Received;
  discount?: Received;
  endDiscount?: string;
  isFavorite?: number;
  images?: Images[];
  otherAdding?: Options[];

  constructor(init: Fields<Product> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Product {
    const r = new JsonReader(json);
    return new Product({ ...readProductFields(r, (key) => r.int(key)), otherAdding: r.list('other_adding', Options.fromJson) });
  }
}

/** Reads a stored cart (a JSON array of cart line objects), in stored order. */
export function productsFromJsonList(value: JsonValue): Products[] {
  if (!Array.isArray(value)) throw new JsonTypeError("type is not a subtype of type 'List<dynamic>' (cart)");
  return value.map((element) => Products.fromJson(requireObject(element, 'cart line')));
}

/** The stored form of a cart: one object per line, in list order. */
export function productsToJsonList(lines: readonly Products[]): JsonValue[] {
  return lines.map((line) => line.toJson());
}
