/*
 * Checks that product JSON survives being read, edited, stored and read again, and that malformed
 * input fails instead of being repaired. Tests feed small JSON texts or the shared `LINE` through
 * `fromJson`; each reads `LINE` anew, so one may edit its product without touching another.
 * `roundTrip` sends a product on through `toJson`, JSON text and a second read. Later groups cover
 * deep copies, the order-line variant of a product, the home data with its banner targets, and the
 * favourites answer.
 */
import { LosslessNumber, encodeJson, parseJson } from '../../base/json';
import { CarModelData } from '../battery_size/carModels';
import { AddFavoriteData } from '../favourite/addFavoriteData';
import { JsonTypeError } from '../reader';
import { obj } from '../../test/testJson';
import { BannerModel, HomeData, bannerTarget } from './homeData';
import { Item, Options, Product, Products, productsFromJsonList, productsToJsonList } from './products';

/**
 * Mixes the forms a value can take: prices as text and as numbers, `150.0` with a zero fraction,
 * and flags as 1, "0", true, null and 1.0. The second option item leaves out `quantity` and
 * `selected` so that defaults show, and `unknown_key` must vanish when the product is written.
 */
const LINE = `{
  "id": 12, "name": "Battery 70Ah", "cover": "https://img/c.png", "description": null,
  "rate": 4.5, "price": "200", "category": {"id": 3, "name": "Cars", "icon": "i.svg"},
  "quantity": 7, "per_order": 5, "final_price": 150.0, "discount": 0, "end_discount": "2030-01-01",
  "is_favorite": 1, "images": [{"id": 1, "image": "a.png"}],
  "options": [
    {"id": 8, "title": "Warranty", "has_price": 1, "has_quantity": "0", "is_choices": true, "is_required": null,
     "item": [{"id": 5, "name": "1 year", "price": 25, "quantity": 2, "selected": true}, {"id": 6, "name": "2 years", "price": "40.50"}]},
    {"id": 9, "title": "Fitting", "has_price": 1.0, "item": []}
  ],
  "unknown_key": {"kept": false}
}`;

/** Stores and reads back, the way the cart does. */
function roundTrip(line: Products): Products {
  // Going through encoded text, not just `toJson`, also tests that numbers keep their written form
  // when parsed again.
  return productsFromJsonList(parseJson(encodeJson(productsToJsonList([line]))))[0];
}

describe('Products reading', () => {
  it('reads every key by its rule', () => {
    const p = Products.fromJson(obj(LINE));
    expect(p.id).toBe(12);
    expect(p.description).toBeUndefined();
    expect(p.rate).toEqual(new LosslessNumber('4.5'));
    expect(p.price).toBe('200');
    // A plain number would turn 150.0 into 150; the lossless form keeps the text as received.
    expect(p.finalPrice).toEqual(new LosslessNumber('150.0'));
    expect(p.category).toEqual({ id: 3, name: 'Cars', icon: 'i.svg' });
    expect(p.perOrder).toBe(5);
    expect(p.isFavorite).toBe(1);
    expect(p.images?.[0].image).toBe('a.png');
    // A flag becomes the text of its value, so 1 gives '1' but 1.0 gives '1.0', which does not
    // equal '1'. Null and a missing key both give the text 'null', not undefined.
    expect(p.options?.map((o) => [o.hasPrice, o.hasQuantity, o.isChoices, o.isRequired])).toEqual([
      ['1', '0', 'true', 'null'],
      ['1.0', 'null', 'null', 'null'],
    ]);
    expect(p.options?.[0].item?.[1]).toEqual(new Item({ id: 6, name: '2 years', price: '40.50', quantity: 1, selected: false }));
    expect(p.options?.[1].item).toEqual([]);
  });

  // Each row breaks one field. 12.0 fails although its value is whole, because an integer field
  // goes by the written form, and the nested rows show that a fault deep in an option item fails
  // the product.
  it.each([
    ['id as a string', '{"id":"12"}'],
    ['id with a fraction', '{"id":12.0}'],
    ['name as a number', '{"name":5}'],
    ['quantity as a flag', '{"quantity":true}'],
    ['is_favorite as a flag', '{"is_favorite":false}'],
    ['category not an object', '{"category":"Cars"}'],
    ['images not an array', '{"images":{"id":1}}'],
    ['an image not an object', '{"images":[1]}'],
    ['an option item quantity as a string', '{"options":[{"item":[{"quantity":"2"}]}]}'],
    ['an option item selected as 1', '{"options":[{"item":[{"selected":1}]}]}'],
    ['an option item list not an array', '{"options":[{"item":"x"}]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => Products.fromJson(obj(text))).toThrow(JsonTypeError);
  });

  it('gives option items their defaults only for missing or null values', () => {
    expect(Item.fromJson(obj('{"id":1}'))).toMatchObject({ quantity: 1, selected: false });
    expect(Item.fromJson(obj('{"quantity":null,"selected":null}'))).toMatchObject({ quantity: 1, selected: false });
  });

  // The difference matters on writing: `toJson` leaves out an undefined list but writes an empty
  // one as `[]`.
  it('keeps a null list absent and an empty list empty', () => {
    expect(Products.fromJson(obj('{"options":null}')).options).toBeUndefined();
    expect(Products.fromJson(obj('{}')).images).toBeUndefined();
    expect(Products.fromJson(obj('{"options":[]}')).options).toEqual([]);
  });

  it('fails a whole page when one product is bad', () => {
    expect(() => CarModelData.fromJson(obj('{"items":[{"products":[{"id":1},{"id":"2"}]}]}'))).toThrow(JsonTypeError);
  });
});

describe('cart line stored and read back', () => {
  it('keeps received values, flag texts and choices', () => {
    const line = Products.fromJson(obj(LINE));
    line.quantity = 2;
    line.orderPrice = 350;
    line.options![0].item![1].selected = true;
    const back = roundTrip(line);
    // `toJson` leaves `orderPrice` out, so it is lost in storage. Setting it again lets the whole
    // objects be compared in one go.
    expect(back.orderPrice).toBeUndefined();
    back.orderPrice = 350;
    expect(back).toEqual(line);
    expect(back.finalPrice).toEqual(new LosslessNumber('150.0'));
    expect(back.price).toBe('200');
  });

  it('writes keys in reading order, absent plain fields as null, absent nested and lists not at all', () => {
    // Null `category` reads as undefined and is dropped, while null `description` is written back
    // as null. `images` and `options` are missing from the text for the same reason as `category`.
    const json = Products.fromJson(obj('{"id":1,"category":null,"description":null,"final_price":99}')).toJson();
    expect(encodeJson(json)).toBe(
      '{"id":1,"name":null,"cover":null,"description":null,"rate":null,"price":null,"quantity":null,"per_order":null,"final_price":99,"discount":null,"end_discount":null,"is_favorite":null}',
    );
  });

  it('writes option groups with their flag texts as strings and items in full', () => {
    // The flag 1 is stored as the string "1", and reading that string gives '1' again, so repeated
    // storing changes nothing. The item that came without `quantity` and `selected` is written
    // with its defaults.
    const text = encodeJson(Products.fromJson(obj(LINE)).toJson());
    expect(text).toContain(
      '"options":[{"id":8,"title":"Warranty","has_price":"1","has_quantity":"0","is_choices":"true","is_required":"null","item":[{"id":5,"name":"1 year","price":25,"quantity":2,"selected":true},{"id":6,"name":"2 years","price":"40.50","quantity":1,"selected":false}]},{"id":9,"title":"Fitting","has_price":"1.0","has_quantity":"null","is_choices":"null","is_required":"null","item":[]}]',
    );
    expect(text).toContain('"category":{"id":3,"name":"Cars","icon":"i.svg"},"quantity":7');
    expect(text).not.toContain('unknown_key');
  });

  it.each([
    ['absent options', '{"id":1}', undefined],
    ['null options', '{"id":1,"options":null}', undefined],
    ['empty options', '{"id":1,"options":[]}', []],
  ])('keeps %s as they were', (_name, text, expected) => {
    expect(roundTrip(Products.fromJson(obj(text))).options).toEqual(expected);
  });

  it('rejects a stored cart that is not an array of objects', () => {
    expect(() => productsFromJsonList(parseJson('{}'))).toThrow(JsonTypeError);
    expect(() => productsFromJsonList(parseJson('[1]'))).toThrow(JsonTypeError);
    expect(productsFromJsonList(parseJson('[]'))).toEqual([]);
  });
});

describe('Products.clone', () => {
  it('is deep: editing the copy leaves the original alone', () => {
    const original = Products.fromJson(obj(LINE));
    const copy = original.clone();
    expect(copy).toEqual(original);
    copy.quantity = 3;
    copy.options![0].item![0].selected = false;
    copy.options![0].item![0].quantity = 9;
    // Pushing tests that the array itself was copied; a shared array would give the original two
    // images.
    copy.images!.push(copy.images![0].clone());
    copy.category!.name = 'Other';
    expect(original.quantity).toBe(7);
    expect(original.options![0].item![0]).toMatchObject({ selected: true, quantity: 2 });
    expect(original.images).toHaveLength(1);
    expect(original.category!.name).toBe('Cars');
    // `toEqual` ignores the class, so this separately checks that the copy still has its methods.
    expect(copy).toBeInstanceOf(Products);
  });
});

describe('Product (inside an order line)', () => {
  it('holds rate as an integer and reads groups from other_adding', () => {
    // Text under `options` would fail a `Products` read; here it does no harm because `Product`
    // takes its groups from `other_adding`. The 0 becomes '0' and the other three flags are
    // 'null'.
    const p = Product.fromJson(obj('{"id":1,"rate":4,"options":"ignored","other_adding":[{"id":2,"has_price":0}]}'));
    expect(p.rate).toBe(4);
    expect(p.otherAdding).toEqual([new Options({ id: 2, hasPrice: '0' })]);
  });

  it('fails on a rate with a fraction, which a catalogue product keeps', () => {
    expect(() => Product.fromJson(obj('{"rate":4.5}'))).toThrow(JsonTypeError);
    expect(Products.fromJson(obj('{"rate":4.5}')).rate).toEqual(new LosslessNumber('4.5'));
  });
});

describe('HomeData and banners', () => {
  it('holds banners in bannerList', () => {
    const home = HomeData.fromJson(obj('{"banners":[{"id":1,"image":"b.png","type":0,"type_url":"product_id","item":12}],"items":[{"id":3}],"pagination":{"last_page":2}}'));
    expect(home.bannerList?.[0]).toEqual(new BannerModel({ id: 1, image: 'b.png', type: 0, typeUrl: 'product_id', item: 12 }));
    expect(home.items?.[0].id).toBe(3);
    expect(home.pagination?.lastPage).toBe(2);
  });

  // A link must parse as http or https, and `type` 2 with a good link still gives none. For `type`
  // 0 both a known `type_url` and an `item` are needed.
  it.each([
    ['{"type":1,"url":"https://shop.example/offer"}', { kind: 'external', url: 'https://shop.example/offer' }],
    ['{"type":1,"url":"javascript:alert(1)"}', { kind: 'none' }],
    ['{"type":1}', { kind: 'none' }],
    ['{"type":0,"type_url":"product_id","item":12}', { kind: 'product', productId: 12 }],
    ['{"type":0,"type_url":"category_id","item":3}', { kind: 'category', categoryId: 3 }],
    ['{"type":0,"type_url":"category_id"}', { kind: 'none' }],
    ['{"type":0,"type_url":"other","item":3}', { kind: 'none' }],
    ['{"type":2,"url":"https://x"}', { kind: 'none' }],
    ['{}', { kind: 'none' }],
  ])('banner %s leads to %o', (text, target) => {
    expect(bannerTarget(BannerModel.fromJson(obj(text)))).toEqual(target);
  });
});

describe('AddFavoriteData', () => {
  it('reads both keys and fails on a wrong type', () => {
    expect(AddFavoriteData.fromJson(obj('{"favorite":true,"countFavorite":4}'))).toEqual(new AddFavoriteData({ favorite: true, countFavorite: 4 }));
    expect(() => AddFavoriteData.fromJson(obj('{"favorite":1}'))).toThrow(JsonTypeError);
  });
});
