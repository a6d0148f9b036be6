// In-memory seed of the stand-in shop: a static catalogue plus the mutable
// state (users, addresses, favourites, orders, notifications) that `reset`
// restores. Texts come in both languages; the language of a request picks one.

export type Lang = 'ar' | 'en';
/**
 * Both languages are required, so code that picks one by Lang needs no fallback.
 */
export interface Tr {
  ar: string;
  en: string;
}
/**
 * Arabic comes first. Both arguments are plain strings, so the compiler does not notice when they
 * are swapped.
 */
export const tr = (ar: string, en: string): Tr => ({ ar, en });

/** How a number is written in an answer: as it falls, always with a fraction, or as a string. */
export type NumForm = 'natural' | 'double' | 'string';
/**
 * The order matters: formAt indexes into this list, so moving an entry changes the form of the
 * numbers in the whole catalogue.
 */
const FORMS: NumForm[] = ['natural', 'double', 'string'];
/**
 * Cycles through the three forms. The second modulo keeps negative input in range: 4 gives index
 * 1, 'double', and -1 gives -1 + 3 = 2, 'string'.
 */
export const formAt = (i: number): NumForm => FORMS[((i % 3) + 3) % 3];

// ---------------------------------------------------------------- catalogue

export interface CitySeed {
  id: number;
  name: Tr;
}

/**
 * The seeded customers and orders refer to these ids by number (1 and 2), so those two entries
 * have to stay.
 */
export const CITIES: CitySeed[] = [
  { id: 1, name: tr('الرياض', 'Riyadh') },
  { id: 2, name: tr('جدة', 'Jeddah') },
  { id: 3, name: tr('الدمام', 'Dammam') },
  { id: 4, name: tr('مكة المكرمة', 'Makkah') },
  { id: 5, name: tr('المدينة المنورة', 'Madinah') },
];

export interface CategorySeed {
  id: number;
  name: Tr;
}

/**
 * Each id needs an entry of its own in PLANS, or buildProducts fails on the missing plan while the
 * module loads. The first entry is the one growFirstCategory fills, and a banner points at id 4.
 */
export const CATEGORIES: CategorySeed[] = [
  { id: 1, name: tr('بطاريات السيارات', 'Car batteries') },
  { id: 2, name: tr('بطاريات الشاحنات', 'Truck batteries') },
  { id: 3, name: tr('بطاريات الدراجات النارية', 'Motorcycle batteries') },
  { id: 4, name: tr('الشواحن', 'Chargers') },
  { id: 5, name: tr('أجهزة التشغيل الطارئ', 'Jump starters') },
  { id: 6, name: tr('الإكسسوارات', 'Accessories') },
  { id: 7, name: tr('الكابلات والأطراف', 'Cables and terminals') },
  { id: 8, name: tr('أدوات الصيانة', 'Maintenance tools') },
];

/** Flags of an option group; `form` decides whether they go out as 1/0 or "1"/"0". */
export interface GroupSeed {
  id: number;
  title: Tr;
  hasPrice: boolean;
  hasQuantity: boolean;
  /** Multiple choice. */
  isChoices: boolean;
  isRequired: boolean;
  flagForm: 'int' | 'string';
  /** How items write `quantity` and `selected`: explicit, left out, or null. */
  itemDefaults: 'explicit' | 'absent' | 'null';
  items: ItemSeed[];
}

export interface ItemSeed {
  id: number;
  name: Tr;
  /** Whole riyals (order lines carry option prices as integers); null: no price. */
  price: number | null;
  priceForm: NumForm;
}

/**
 * Each of the three numbers rate, price and finalPrice has its own form beside it, since the value
 * stays a plain number here and the form describes how it is to be written. lineAmount charges
 * finalPrice, not price.
 */
export interface ProductSeed {
  id: number;
  categoryId: number;
  name: Tr;
  description: Tr;
  rate: number;
  rateForm: NumForm;
  price: number;
  priceForm: NumForm;
  finalPrice: number;
  finalPriceForm: NumForm;
  discount: number;
  endDiscount: string | null;
  stock: number;
  perOrder: number;
  /** null: the key holds null; 'absent': the key is left out. */
  options: GroupSeed[] | null | 'absent';
}

type GroupKind = 'install' | 'oldBattery' | 'extras' | 'gift' | 'warranty';

/**
 * Builds one option group for one product. n is the group's position within the product and
 * becomes part of its ids, so two groups of one product must not share it.
 */
function group(kind: GroupKind, productId: number, n: number): GroupSeed {
  // Ids are built by appending digits: product 101 with n 2 gives group 1012, and its first item
  // is 10121. This holds while n and k stay between 1 and 9. seedOrders writes such item ids out
  // literally, so changing the scheme or the order of the groups breaks its orders.
  const gid = productId * 10 + n;
  const item = (k: number, name: Tr, price: number | null, priceForm: NumForm = 'natural'): ItemSeed => ({
    id: gid * 10 + k,
    name,
    price,
    priceForm,
  });
  // The kinds differ on purpose in flags, flag form and item defaults, so that the catalogue as a
  // whole covers many shapes of answer.
  switch (kind) {
    case 'install':
      return {
        id: gid,
        title: tr('خدمة التركيب', 'Installation service'),
        hasPrice: true,
        hasQuantity: false,
        isChoices: false,
        isRequired: true,
        flagForm: 'int',
        itemDefaults: 'explicit',
        items: [
          item(1, tr('تركيب في الموقع', 'On-site installation'), 25),
          item(2, tr('استلام من الفرع', 'Pick up at the branch'), 0),
        ],
      };
    // hasPrice is false here, so lineAmount adds nothing for these items whatever their price. One
    // item has no price at all and the other a zero written as a string, so a reader meets both.
    case 'oldBattery':
      return {
        id: gid,
        title: tr('البطارية القديمة', 'Old battery'),
        hasPrice: false,
        hasQuantity: false,
        isChoices: false,
        isRequired: false,
        flagForm: 'string',
        itemDefaults: 'absent',
        items: [
          item(1, tr('استبدال البطارية القديمة', 'Trade in the old battery'), null),
          item(2, tr('الاحتفاظ بالبطارية القديمة', 'Keep the old battery'), 0, 'string'),
        ],
      };
    // The one kind with hasQuantity set. Its three prices use the three number forms, 10 as a
    // double, 15 as a string and 5 as it falls, within a single group.
    case 'extras':
      return {
        id: gid,
        title: tr('إضافات', 'Extras'),
        hasPrice: true,
        hasQuantity: true,
        isChoices: true,
        isRequired: false,
        flagForm: 'string',
        itemDefaults: 'absent',
        items: [
          item(1, tr('منظف الأطراف', 'Terminal cleaner'), 10, 'double'),
          item(2, tr('مشبك تثبيت', 'Mounting clamp'), 15, 'string'),
          item(3, tr('غطاء الأطراف', 'Terminal cover'), 5),
        ],
      };
    // Required and multiple choice at once, with no prices and with null for the item defaults.
    case 'gift':
      return {
        id: gid,
        title: tr('هدية مجانية', 'Free gift'),
        hasPrice: false,
        hasQuantity: false,
        isChoices: true,
        isRequired: true,
        flagForm: 'int',
        itemDefaults: 'null',
        items: [item(1, tr('معطر سيارة', 'Car air freshener'), null), item(2, tr('ميدالية مفاتيح', 'Key ring'), null)],
      };
    case 'warranty':
      return {
        id: gid,
        title: tr('تمديد الضمان', 'Extended warranty'),
        hasPrice: true,
        hasQuantity: false,
        isChoices: false,
        isRequired: false,
        flagForm: 'int',
        itemDefaults: 'explicit',
        items: [
          item(1, tr('سنة إضافية', 'One extra year'), 30, 'double'),
          item(2, tr('سنتان إضافيتان', 'Two extra years'), 50),
        ],
      };
  }
}

interface Brand {
  ar: string;
  en: string;
}
/**
 * productAt picks from this list by modulo, so adding or removing a brand renames products
 * throughout the catalogue.
 */
const BRANDS: Brand[] = [
  { ar: 'أرفولت', en: 'Arvolt' },
  { ar: 'نوفيكسا', en: 'Nuvexa' },
  { ar: 'كورديل', en: 'Qordel' },
  { ar: 'سمرا باور', en: 'Samra Power' },
  { ar: 'زنتافو', en: 'Zentavo' },
];

/**
 * The recipe for one category. The i given to name, description and options is the position within
 * count, from 0 to count - 1, even when productAt is asked for a product further on.
 */
interface CategoryPlan {
  count: number;
  basePrice: number;
  step: number;
  name: (i: number, b: Brand) => Tr;
  description: (i: number, b: Brand) => Tr;
  options: (id: number, i: number) => GroupSeed[] | null | 'absent';
}

/**
 * These three lists are indexed by position, so each must hold at least as many entries as the
 * count of its plan: ten for cars, eight for trucks and eight for motorcycles. A shorter list
 * would put "undefined" into the names.
 */
const AH_CAR = [45, 55, 60, 70, 75, 80, 90, 100, 110, 120];
const AH_TRUCK = [120, 135, 150, 165, 180, 200, 220, 240];
const AH_MOTO = [5, 6, 7, 9, 10, 12, 14, 18];

/**
 * Returns a naming function that remembers the list. The brand follows the noun in Arabic and
 * precedes it in English. The list needs an entry for each position below count, since a missing
 * one throws.
 */
const fixedNames = (list: Array<[string, string]>) => (i: number, b: Brand) =>
  tr(`${list[i][0]} ${b.ar}`, `${b.en} ${list[i][1]}`);

/**
 * Keyed by category id. The price at position k is basePrice + step × k, before productAt adds its
 * half riyal or takes off a discount.
 */
const PLANS: Record<number, CategoryPlan> = {
  1: {
    count: 10,
    basePrice: 150,
    step: 25,
    name: (i, b) => tr(`بطارية سيارة ${b.ar} ${AH_CAR[i]} أمبير`, `${b.en} ${AH_CAR[i]} Ah car battery`),
    description: (i, b) =>
      tr(
        `بطارية سيارة بسعة ${AH_CAR[i]} أمبير ساعة من ${b.ar}، خالية من الصيانة، مع ضمان لمدة 18 شهراً.`,
        `A maintenance-free ${AH_CAR[i]} Ah car battery by ${b.en}, with an 18-month warranty.`,
      ),
    // Even positions get the trade-in and the extras, odd ones the gift and the warranty: 101 has
    // the first set and 102 the second. Installation is group 1 in both, so item 10111 and item
    // 10211 are the same service on different products.
    options: (id, i) =>
      i % 2 === 0
        ? [group('install', id, 1), group('oldBattery', id, 2), group('extras', id, 3)]
        : [group('install', id, 1), group('gift', id, 2), group('warranty', id, 3)],
  },
  2: {
    count: 8,
    basePrice: 420,
    step: 40,
    name: (i, b) => tr(`بطارية شاحنة ${b.ar} ${AH_TRUCK[i]} أمبير`, `${b.en} ${AH_TRUCK[i]} Ah truck battery`),
    description: (i, b) =>
      tr(
        `بطارية للشاحنات والمعدات الثقيلة بسعة ${AH_TRUCK[i]} أمبير ساعة من ${b.ar}.`,
        `A ${AH_TRUCK[i]} Ah battery by ${b.en} for trucks and heavy equipment.`,
      ),
    options: (id) => [group('install', id, 1), group('extras', id, 2)],
  },
  3: {
    count: 8,
    basePrice: 85,
    step: 10,
    name: (i, b) => tr(`بطارية دراجة نارية ${b.ar} ${AH_MOTO[i]} أمبير`, `${b.en} ${AH_MOTO[i]} Ah motorcycle battery`),
    description: (i, b) =>
      tr(`بطارية دراجة نارية صغيرة الحجم بسعة ${AH_MOTO[i]} أمبير ساعة.`, `A compact ${AH_MOTO[i]} Ah motorcycle battery by ${b.en}.`),
    // Odd positions have null for their options. Together with the empty array of category 5 and
    // the 'absent' of category 7, this gives the three ways in which a product can have no groups.
    options: (id, i) => (i % 2 === 0 ? [group('oldBattery', id, 1)] : null),
  },
  4: {
    count: 8,
    basePrice: 120,
    step: 15,
    // The current follows from the position, so no list is needed: 2 A at position 0 and 16 A at
    // position 7.
    name: (i, b) => tr(`شاحن ذكي ${b.ar} ${2 + i * 2} أمبير`, `${b.en} smart charger ${2 + i * 2} A`),
    description: (i, b) =>
      tr(`شاحن بطاريات ذكي بتيار ${2 + i * 2} أمبير مع حماية من الشحن الزائد.`, `A ${2 + i * 2} A smart battery charger by ${b.en} with overcharge protection.`),
    options: (id) => [group('warranty', id, 1)],
  },
  5: {
    count: 8,
    basePrice: 260,
    step: 30,
    // Peak current also follows from the position, from 600 A up to 2000 A in steps of 200.
    name: (i, b) => tr(`جهاز تشغيل طارئ ${b.ar} ${600 + i * 200} أمبير`, `${b.en} jump starter ${600 + i * 200} A`),
    description: (i, b) =>
      tr(`جهاز محمول لتشغيل السيارة عند نفاد البطارية، بتيار ذروة ${600 + i * 200} أمبير.`, `A portable jump starter by ${b.en} with a ${600 + i * 200} A peak current.`),
    options: () => [],
  },
  6: {
    count: 8,
    basePrice: 20,
    step: 5,
    name: fixedNames([
      ['حامي الأطراف', 'terminal protector'],
      ['مشبك تثبيت البطارية', 'battery hold-down clamp'],
      ['صندوق البطارية', 'battery box'],
      ['فاحص الجهد', 'voltage tester'],
      ['غطاء البطارية الحراري', 'battery thermal wrap'],
      ['مؤشر الشحن', 'charge indicator'],
      ['قاعدة البطارية', 'battery tray'],
      ['رباط البطارية', 'battery strap'],
    ]),
    description: (_i, b) => tr(`ملحق عملي للبطارية من ${b.ar}.`, `A handy battery accessory by ${b.en}.`),
    options: (id) => [group('extras', id, 1)],
  },
  7: {
    count: 8,
    basePrice: 35,
    step: 8,
    name: fixedNames([
      ['كابلات توصيل 3 م', 'jumper cables 3 m'],
      ['كابلات توصيل 5 م', 'jumper cables 5 m'],
      ['طرف بطارية موجب', 'positive battery terminal'],
      ['طرف بطارية سالب', 'negative battery terminal'],
      ['كابل أرضي', 'ground cable'],
      ['وصلة أطراف نحاسية', 'copper terminal link'],
      ['مفتاح فصل البطارية', 'battery cut-off switch'],
      ['طقم أطراف', 'terminal kit'],
    ]),
    description: (_i, b) => tr(`كابلات وأطراف متينة من ${b.ar}.`, `Sturdy cables and terminals by ${b.en}.`),
    options: () => 'absent',
  },
  8: {
    count: 8,
    basePrice: 15,
    step: 6,
    name: fixedNames([
      ['فرشاة تنظيف الأطراف', 'terminal brush'],
      ['مقياس كثافة الحمض', 'hydrometer'],
      ['مفتاح أطراف', 'terminal wrench'],
      ['بخاخ حماية الأطراف', 'terminal protection spray'],
      ['قفازات عازلة', 'insulated gloves'],
      ['نظارات واقية', 'safety glasses'],
      ['مقياس متعدد', 'multimeter'],
      ['رافعة البطارية', 'battery lifter'],
    ]),
    description: (_i, b) => tr(`أداة صيانة للبطاريات من ${b.ar}.`, `A battery maintenance tool by ${b.en}.`),
    options: (id) => [group('gift', id, 1)],
  },
};

/** The `i`-th product of a category; past the plan's own count, its names repeat. */
function productAt(categoryId: number, i: number, id: number): ProductSeed {
  const plan = PLANS[categoryId];
  // k wraps at the plan's count and selects texts, options, stock and the base of the price.
  // Brand, rate, number forms and discount use the unwrapped i, so the eleventh car battery
  // repeats the capacity of the first but can differ in the rest.
  const k = i % plan.count;
  // Adding the category id shifts the start, so neighbouring categories open with different
  // brands: product 101 takes index 1, product 201 index 2.
  const brand = BRANDS[(i + categoryId) % BRANDS.length];
  // Each fourth product gets half a riyal so that fractions occur: position 3 of category 1 costs
  // 150 + 25 × 3 + 0.5 = 225.5.
  const price = plan.basePrice + plan.step * k + (i % 4 === 3 ? 0.5 : 0);
  const discounted = i % 3 === 1;
  // A discounted price is rounded to whole riyals: product 102 costs 175, and 157.5 becomes 158.
  // Undiscounted products keep their fraction.
  const finalPrice = discounted ? Math.round(price * 0.9) : price;
  // The three form offsets differ by one, so rate, price and final price have three different
  // forms within each product: at i 0 they are string, double and natural. discount and
  // endDiscount depend on the same flag, so an end date is present just when there is a discount.
  return {
    id,
    categoryId,
    name: plan.name(k, brand),
    description: plan.description(k, brand),
    rate: [4.5, 4, 3.5, 5, 4.2][i % 5],
    rateForm: formAt(i + 2),
    price,
    priceForm: formAt(i + 1),
    finalPrice,
    finalPriceForm: formAt(i),
    discount: discounted ? 10 : 0,
    endDiscount: discounted ? '2030-12-31' : null,
    stock: 20 + k,
    perOrder: 3 + (i % 4) * 2,
    options: plan.options(id, k),
  };
}

function buildProducts(): ProductSeed[] {
  const out: ProductSeed[] = [];
  for (const category of CATEGORIES) {
    const plan = PLANS[category.id];
    // Ids are the category times 100 plus a position from 1, so category 3 starts at 301. Banners,
    // favourites, car models and seeded orders name products by these ids. A count above 99 would
    // run into the next category's range.
    for (let i = 0; i < plan.count; i++) out.push(productAt(category.id, i, category.id * 100 + i + 1));
  }
  return out;
}

/**
 * The array is built once when the module loads and later extended in place, so importers that
 * hold it see the grown products too.
 */
export const PRODUCTS: ProductSeed[] = buildProducts();
/**
 * An index over PRODUCTS, declared with let because growFirstCategory replaces it. productById
 * reads the variable at each call and so follows the replacement.
 */
let byId = new Map(PRODUCTS.map((p) => [p.id, p]));
export const productById = (id: number): ProductSeed | undefined => byId.get(id);

/** First id of the products added by `growFirstCategory`, above every seeded one. */
const GROWN_ID_BASE = 100_000;

/**
 * Fills the first category up to `total` products (a long grid, for the bench).
 * Process-wide: the seed is shared by every server of this process.
 */
export function growFirstCategory(total: number): void {
  const categoryId = CATEGORIES[0].id;
  // Counting what is there makes repeated calls add just the difference. With ten car batteries
  // and total 12, positions 10 and 11 are added as 100010 and 100011; a total at or below the
  // present number adds nothing.
  const have = PRODUCTS.filter((p) => p.categoryId === categoryId).length;
  for (let i = have; i < total; i++) PRODUCTS.push(productAt(categoryId, i, GROWN_ID_BASE + i));
  // The index does not follow the array by itself. Without this rebuild productById would return
  // undefined for the new products and lineAmount would count them as 0.
  byId = new Map(PRODUCTS.map((p) => [p.id, p]));
}

/**
 * type decides which fields exist: 1 comes with a url, 0 with typeUrl and the item it points to.
 * Testing type lets the compiler narrow to the right variant.
 */
export type BannerSeed =
  | { id: number; title: Tr; type: 1; url: string }
  | { id: number; title: Tr; type: 0; typeUrl: 'product_id' | 'category_id'; item: number };

/**
 * The item numbers are not checked against the catalogue here; 101 has to remain a product and 4 a
 * category.
 */
export const BANNERS: BannerSeed[] = [
  { id: 1, title: tr('عروض الشتاء', 'Winter offers'), type: 1, url: 'https://example.com/offers' },
  { id: 2, title: tr('بطارية الأسبوع', 'Battery of the week'), type: 0, typeUrl: 'product_id', item: 101 },
  { id: 3, title: tr('شواحن بأسعار مميزة', 'Chargers at special prices'), type: 0, typeUrl: 'category_id', item: 4 },
  { id: 4, title: tr('خدمة التركيب في الموقع', 'On-site installation'), type: 1, url: 'http://example.org/installation' },
];

export interface CarSeed {
  id: number;
  name: Tr;
}
/**
 * Ids come from the position in this list, starting at 1. Inserting a name in the middle renumbers
 * the later cars with their categories and models, and CAR_WITHOUT_CATEGORIES would then name a
 * different car.
 */
export const CARS: CarSeed[] = [
  tr('أرفينتو', 'Arvento'),
  tr('بلمورا', 'Belmora'),
  tr('كادريكس', 'Cadrix'),
  tr('ديونا', 'Duna'),
  tr('إلفارو', 'Elvaro'),
  tr('فارسان', 'Farsan'),
  tr('جالفيون', 'Galvion'),
  tr('هدير', 'Hadeer'),
  tr('إستارا', 'Istara'),
  tr('جورمو', 'Jurmo'),
  tr('كيسان', 'Kaysan'),
  tr('لوميرا', 'Lumera'),
  tr('مارفين', 'Marvin'),
  tr('نوفاري', 'Novari'),
  tr('أوريكس', 'Orix'),
  tr('بريستا', 'Presta'),
  tr('قمرة', 'Qamra'),
  tr('رافيل', 'Ravel'),
  tr('سولانو', 'Solano'),
  tr('تارفين', 'Tarvin'),
  tr('أولترا', 'Ultra'),
  tr('فيلار', 'Velar'),
  tr('وارد', 'Ward'),
  tr('زيفير', 'Zephyr'),
].map((name, i) => ({ id: i + 1, name }));

/** The last car type lists no categories (the finder says so). */
export const CAR_WITHOUT_CATEGORIES = 24;

const BODY_TYPES: Tr[] = [
  tr('سيدان', 'Sedan'),
  tr('دفع رباعي', 'SUV'),
  tr('بيك أب', 'Pickup'),
  tr('هاتشباك', 'Hatchback'),
  tr('كوبيه', 'Coupe'),
  tr('فان', 'Van'),
  tr('كروس أوفر', 'Crossover'),
  tr('مكشوفة', 'Convertible'),
  tr('ستيشن', 'Estate'),
];
// Nine of each at most, so the ids below (parent id × 10 + position) never collide.
// Newest first, as the shop lists them.
const YEARS = [2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016];
/** No battery is listed for the oldest model year. */
const YEAR_WITHOUT_BATTERY = 2016;

export interface CarCategorySeed {
  id: number;
  carId: number;
  name: Tr;
}
export interface CarModelSeed {
  id: number;
  categoryId: number;
  carId: number;
  name: Tr;
  productIds: number[];
}

/**
 * The excluded car is filtered out first, so neither it nor any model of it appears below. Ids
 * append the position to the car's id: car 2 has the categories 21 to 29. They can equal ids of
 * cars, which is harmless while the lists are searched separately.
 */
export const CAR_CATEGORIES: CarCategorySeed[] = CARS.filter((car) => car.id !== CAR_WITHOUT_CATEGORIES).flatMap((car) =>
  BODY_TYPES.map((body, k) => ({
    id: car.id * 10 + k + 1,
    carId: car.id,
    name: tr(`${car.name.ar} ${body.ar}`, `${car.name.en} ${body.en}`),
  })),
);

/**
 * Each category is paired with each year, and both parent ids are stored on the model, so a lookup
 * by car need not go through the category list.
 */
export const CAR_MODELS: CarModelSeed[] = CAR_CATEGORIES.flatMap((cat) =>
  YEARS.map((year, y) => {
    const id = cat.id * 10 + y + 1;
    // Both picks land in 101 to 110, the ids of the seeded car batteries, so category 1 must keep
    // ten products. Model 111 gets 101 + 1 = 102 and 101 + 4 = 105. The shift by 3 makes the
    // second differ from the first.
    const first = 101 + (id % 10);
    const second = 101 + ((id + 3) % 10);
    return {
      id,
      categoryId: cat.id,
      carId: cat.carId,
      name: tr(`${cat.name.ar} ${year}`, `${cat.name.en} ${year}`),
      productIds: year === YEAR_WITHOUT_BATTERY ? [] : first === second ? [first] : [first, second],
    };
  }),
);

export interface WalkthroughSeed {
  id: number;
  title: Tr;
  description: Tr;
}
export const WALKTHROUGHS: WalkthroughSeed[] = [
  {
    id: 1,
    title: tr('ابحث عن بطاريتك', 'Find your battery'),
    description: tr('اختر نوع سيارتك وفئتها وطرازها لنقترح البطاريات المناسبة.', 'Pick your car type, category and model and we suggest the batteries that fit.'),
  },
  {
    id: 2,
    title: tr('توصيل وتركيب', 'Delivery and installation'),
    description: tr('نوصل البطارية إلى موقعك ونركّبها في الوقت الذي تختاره.', 'We deliver the battery to your place and install it at the time you choose.'),
  },
  {
    id: 3,
    title: tr('ادفع كما تحب', 'Pay your way'),
    description: tr('ادفع نقداً عند الاستلام أو إلكترونياً بأمان.', 'Pay cash on delivery or online, safely.'),
  },
];

/**
 * value holds HTML in both languages while name is plain text, so the two need different handling
 * when shown.
 */
export interface PageSeed {
  key: string;
  name: Tr;
  value: Tr;
}
export const PAGES: PageSeed[] = [
  {
    key: 'about_app',
    name: tr('عن التطبيق', 'About the app'),
    value: tr(
      '<h2>كواندل</h2><p>متجر متخصص في <strong>بطاريات السيارات</strong> وملحقاتها مع التوصيل والتركيب.</p>',
      '<h2>Quandel</h2><p>A shop for <strong>car batteries</strong> and their accessories, with delivery and installation.</p>',
    ),
  },
  {
    key: 'term_conditions',
    name: tr('الشروط والأحكام', 'Terms and conditions'),
    value: tr(
      '<h3>الشروط والأحكام</h3><ol><li>الأسعار تشمل ضريبة القيمة المضافة عند تفعيلها.</li><li>يمكن إلغاء الطلب قبل خروجه للتوصيل.</li></ol>',
      '<h3>Terms and conditions</h3><ol><li>Prices include VAT when it applies.</li><li>An order can be cancelled before it leaves for delivery.</li></ol>',
    ),
  },
  {
    key: 'payment',
    name: tr('طرق الدفع', 'Payment'),
    value: tr(
      '<p>ندعم <em>الدفع عند الاستلام</em> و<em>الدفع الإلكتروني</em>.</p>',
      '<p>We accept <em>cash on delivery</em> and <em>online payment</em>.</p>',
    ),
  },
  {
    key: 'delivery',
    name: tr('التوصيل', 'Delivery'),
    value: tr(
      '<p>التوصيل خلال الفترة الزمنية التي تختارها.</p><ul><li>رسوم التوصيل 20 ريال.</li></ul>',
      '<p>Delivery within the time slot you choose.</p><ul><li>The delivery charge is 20 SR.</li></ul>',
    ),
  },
  {
    key: 'help',
    name: tr('المساعدة', 'Help'),
    value: tr(
      '<p>للمساعدة راسلنا عبر <a href="https://example.com/help">صفحة الدعم</a>.</p>',
      '<p>For help, write to us through the <a href="https://example.com/help">support page</a>.</p>',
    ),
  },
];

export interface SlotSeed {
  id: number;
  start: string;
  end: string;
}
/**
 * seedOrders picks a slot as 1 + i % length, so the ids must run from 1 without gaps. The slots
 * themselves need not join up: nothing is offered between 14:00 and 16:00.
 */
export const SLOTS: SlotSeed[] = [
  { id: 1, start: '08:00', end: '10:00' },
  { id: 2, start: '10:00', end: '12:00' },
  { id: 3, start: '12:00', end: '14:00' },
  { id: 4, start: '16:00', end: '18:00' },
  { id: 5, start: '18:00', end: '20:00' },
  { id: 6, start: '20:00', end: '22:00' },
];
/** Days further ahead than this have no slots yet. */
export const SLOT_DAYS_AHEAD = 14;

/**
 * kind says how to read value: 10 is ten percent for 'percent' and 20 is twenty riyals for
 * 'fixed'. promoDiscount reads just these two; expired, start and end play no part in its sum.
 */
export interface PromoSeed {
  id: number;
  code: string;
  name: Tr;
  kind: 'percent' | 'fixed';
  value: number;
  expired: boolean;
  start: string;
  end: string;
}
export const PROMOS: PromoSeed[] = [
  { id: 1, code: 'SAVE10', name: tr('خصم 10٪', '10% off'), kind: 'percent', value: 10, expired: false, start: '2025-01-01', end: '2030-12-31' },
  { id: 2, code: 'FIX20', name: tr('خصم 20 ريال', '20 SR off'), kind: 'fixed', value: 20, expired: false, start: '2025-01-01', end: '2030-12-31' },
  { id: 3, code: 'OLD50', name: tr('خصم منتهي', 'Expired offer'), kind: 'fixed', value: 50, expired: true, start: '2024-01-01', end: '2024-12-31' },
];

/**
 * The switches are 1 or 0, not booleans, and totals compares them with === 1. taxRate is a
 * percentage and deliveryCharge is in riyals. totals reads them at each call, so a change affects
 * later sums but not amounts already stored in an order.
 */
export const SETTINGS = {
  taxRate: 15,
  taxOn: 1,
  deliveryCharge: 20,
  deliveryOn: 1,
  purchaseAmount: 1,
  minimumPurchase: 100,
};

export const DEV_CODE = '1234';

// ---------------------------------------------------------------- mutable state

export interface AddressRec {
  id: number;
  isDefault: boolean;
  address: string;
  name: string;
  /** Source text of the number, kept as the client sent it. */
  lat: string;
  lng: string;
}

export interface LineOption {
  itemId: number;
  quantity: number;
}
/**
 * Holds no amount: lineAmount works it out from the product's current price. The sums stored on
 * the order are a record of the moment they were computed.
 */
export interface OrderLine {
  id: number;
  productId: number;
  quantity: number;
  options: LineOption[];
  /** true / false / null as the server stores it (null: never looked at). */
  rated: boolean | null;
}

/**
 * total, discount, tax, transport and final come together from totals and belong together;
 * changing lines or promo without computing them again leaves them out of step.
 */
export interface OrderRec {
  id: number;
  number: string;
  status: number;
  createdAt: string;
  updatedAt: string;
  deliverDay: string;
  slotId: number;
  shipping: AddressRec;
  payType: number;
  notes: string;
  promo: PromoSeed | null;
  cityId: number;
  lines: OrderLine[];
  total: number;
  discount: number;
  tax: number;
  transport: number;
  final: number;
  invoiceId: string | null;
  cancelReason: Tr | null;
  hasDriver: boolean;
}

/**
 * orderId is set for type 'order' and null for 'panel' in the seeded entries. The id is text with
 * a prefix, unlike the numeric ids of the other records.
 */
export interface NotificationRec {
  id: string;
  title: Tr;
  details: Tr;
  type: 'order' | 'panel';
  orderId: number | null;
  read: number;
  createdAt: string;
}

export interface UserRec {
  id: number;
  mobile: string;
  name: string;
  email: string;
  image: string;
  cityId: number | null;
  active: number;
  mobileVerified: number;
  lang: string;
  suspended: boolean;
  favourites: number[];
  addresses: AddressRec[];
  orders: OrderRec[];
  notifications: NotificationRec[];
}

export interface Upload {
  type: string;
  data: Buffer;
}

/**
 * The next counters are raised whenever a record is created, so a number is not handed out twice
 * within one state, even after a record is removed. Code that adds records must take its ids from
 * here.
 */
export interface State {
  users: UserRec[];
  tokens: Map<string, number>;
  codes: Map<number, string>;
  lastCode: { mobile: string | null; code: string | null };
  uploads: Map<string, Upload>;
  nextUserId: number;
  nextAddressId: number;
  nextOrderId: number;
  nextLineId: number;
  nextNotificationId: number;
}

export const SEED_USER_MOBILE = '512345678';
export const SUSPENDED_MOBILE = '599999999';

/** Line amount by the shop's rule: unit price times quantity plus priced option items. */
export function lineAmount(line: { productId: number; quantity: number; options: LineOption[] }): number {
  // An unknown product counts as 0 and does not throw, so its options are not charged either.
  const product = productById(line.productId);
  if (!product) return 0;
  let sum = product.finalPrice * line.quantity;
  // Options may also be null or 'absent'; both become an empty list here, and the chosen items
  // then find no group.
  const groups = Array.isArray(product.options) ? product.options : [];
  for (const opt of line.options) {
    // A chosen option carries just an item id, so its group is found by searching. An id that
    // belongs to another product finds nothing and adds nothing.
    const g = groups.find((gr) => gr.items.some((it) => it.id === opt.itemId));
    const it = g?.items.find((x) => x.id === opt.itemId);
    // The option has its own quantity and is not multiplied by the line's. One 103 at 200 with
    // on-site installation (25) and two terminal cleaners (10 each) gives 200 + 25 + 20 = 245. A
    // price of null or 0 is skipped.
    if (g && it && g.hasPrice && it.price) sum += it.price * opt.quantity;
  }
  return sum;
}

/**
 * Works on binary fractions, so a tie can fall the wrong way: 1.005 × 100 is slightly below 100.5
 * and gives 1. totals therefore does its tax arithmetic in whole numbers.
 */
export const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Whole halalas of an amount in riyals that has at most two decimals (prices, charges, discounts). */
const halalas = (riyals: number): number => Math.round(riyals * 100);

/**
 * Totals of an order as the app computes them: tax on the discounted total
 * plus delivery. The amount to pay is worked out exactly, in halalas times
 * percent, and rounded once, halves up: 255 less 10 % plus 20 and 15 % tax
 * is exactly 286.925 and is charged 286.93 (rounding the tax first would say
 * 286.92).
 */
export function totals(lines: OrderLine[], promo: PromoSeed | null): Pick<OrderRec, 'total' | 'discount' | 'tax' | 'transport' | 'final'> {
  const total = lines.reduce((s, l) => s + lineAmount(l), 0);
  // The discount is taken from the sum of the lines before delivery is added, so a percentage does
  // not reduce the delivery charge.
  const discount = promo ? promoDiscount(promo, total) : 0;
  const transport = SETTINGS.deliveryOn === 1 ? SETTINGS.deliveryCharge : 0;
  // Each amount becomes a whole number of halalas before it is added or subtracted, which keeps
  // the sum exact: 255 - 25.5 + 20 is 25500 - 2550 + 2000 = 24950.
  const base = halalas(total) - halalas(discount) + halalas(transport);
  const rate = SETTINGS.taxOn === 1 ? SETTINGS.taxRate : 0;
  // Multiplying by 100 + rate and not by 1.15 keeps the value whole, in hundredths of a halala:
  // 24950 × 115 = 2869250.
  const scaled = base * (100 + rate);
  // Adding 50 before the floor rounds halves up: 2869300 / 100 = 28693, that is 286.93. The sign
  // is set aside and put back, so a negative amount would be rounded by its size.
  const finalHalalas = Math.sign(scaled) * Math.floor((Math.abs(scaled) + 50) / 100);
  // Tax is what remains between the amount to pay and the base, 28693 - 24950 = 3743 or 37.43, and
  // is not rounded on its own. The parts shown therefore add up to final.
  return { total: round2(total), discount, tax: (finalHalalas - base) / 100, transport, final: finalHalalas / 100 };
}

/**
 * The cap keeps a fixed discount from exceeding the price: FIX20 on 15 riyals takes off 15, not
 * 20. A percentage is rounded to halalas first: SAVE10 on 260 gives 26.
 */
export function promoDiscount(promo: PromoSeed, price: number): number {
  const d = promo.kind === 'percent' ? round2((price * promo.value) / 100) : promo.value;
  return Math.min(d, price);
}

/**
 * Needs the user's addresses to be in place, since each order ships to the first one, and draws
 * its ids from the counters in state. The plan runs from the oldest order to the newest.
 */
function seedOrders(user: UserRec, state: State): void {
  const home = user.addresses[0];
  // statuses: current (1, 3, 4, 7) and previous (5, 6), more than one page each
  const plan: Array<{ status: number; lines: Array<Omit<OrderLine, 'id'>>; promo?: string; pay?: number }> = [
    { status: 1, lines: [{ productId: 101, quantity: 1, options: [{ itemId: 10111, quantity: 1 }], rated: null }] },
    { status: 3, lines: [{ productId: 102, quantity: 2, options: [{ itemId: 10212, quantity: 1 }, { itemId: 10221, quantity: 1 }], rated: null }], pay: 5 },
    { status: 4, lines: [{ productId: 201, quantity: 1, options: [{ itemId: 20111, quantity: 1 }, { itemId: 20122, quantity: 2 }], rated: null }] },
    { status: 7, lines: [{ productId: 401, quantity: 1, options: [], rated: null }] },
    { status: 1, lines: [{ productId: 501, quantity: 1, options: [], rated: null }], promo: 'SAVE10' },
    { status: 3, lines: [{ productId: 302, quantity: 2, options: [], rated: null }] },
    { status: 4, lines: [{ productId: 103, quantity: 1, options: [{ itemId: 10311, quantity: 1 }, { itemId: 10331, quantity: 2 }], rated: null }], promo: 'FIX20' },
    { status: 7, lines: [{ productId: 702, quantity: 3, options: [], rated: null }] },
    {
      status: 5,
      lines: [
        { productId: 104, quantity: 1, options: [{ itemId: 10411, quantity: 1 }, { itemId: 10421, quantity: 1 }], rated: true },
        { productId: 601, quantity: 2, options: [{ itemId: 60111, quantity: 1 }], rated: false },
      ],
    },
    { status: 5, lines: [{ productId: 105, quantity: 1, options: [{ itemId: 10512, quantity: 1 }], rated: null }], pay: 5 },
    { status: 6, lines: [{ productId: 202, quantity: 1, options: [{ itemId: 20212, quantity: 1 }], rated: null }] },
    { status: 5, lines: [{ productId: 402, quantity: 1, options: [{ itemId: 40211, quantity: 1 }], rated: false }], promo: 'FIX20' },
    { status: 6, lines: [{ productId: 801, quantity: 2, options: [{ itemId: 80111, quantity: 1 }], rated: null }] },
    { status: 5, lines: [{ productId: 303, quantity: 1, options: [], rated: null }] },
    { status: 5, lines: [{ productId: 502, quantity: 1, options: [], rated: null }] },
    { status: 5, lines: [{ productId: 106, quantity: 1, options: [{ itemId: 10611, quantity: 1 }, { itemId: 10621, quantity: 1 }], rated: null }] },
  ];
  plan.forEach((p, i) => {
    const id = state.nextOrderId++;
    // Days rise with the position, so the later entries are the newer ones. The modulo stops at
    // 28, which keeps the date valid in any month.
    const day = String(1 + (i % 28)).padStart(2, '0');
    // The plan leaves line ids out; they are added to copies here, so the numbers run on through
    // all the orders.
    const lines = p.lines.map((l) => ({ ...l, id: state.nextLineId++ }));
    // A promo code that is not in PROMOS ends as null, and the order then simply has no discount.
    const promo = p.promo ? PROMOS.find((x) => x.code === p.promo) ?? null : null;
    // shipping is a copy, so a later edit of the address book does not alter the order. The sums
    // are spread in from totals, computed from the same lines and promo that are stored. An
    // invoice id is given to orders with payType 5 alone.
    user.orders.push({
      id,
      number: `Q${id}`,
      status: p.status,
      createdAt: `2025-11-${day} 1${i % 10}:30`,
      updatedAt: `2025-11-${day} 1${i % 10}:45`,
      deliverDay: `2025-11-${day}`,
      slotId: 1 + (i % SLOTS.length),
      shipping: { ...home },
      payType: p.pay ?? 1,
      notes: i % 4 === 0 ? 'الرجاء الاتصال قبل الوصول' : '',
      promo,
      cityId: 1,
      lines,
      ...totals(lines, promo),
      invoiceId: p.pay === 5 ? `INV-${id}` : null,
      cancelReason: p.status === 6 ? tr('ألغاه العميل', 'Cancelled by the customer') : null,
      hasDriver: p.status === 4 || p.status === 5,
    });
  });
  // newest first, as the lists show them
  user.orders.reverse();
}

/**
 * Must run after seedOrders, because the order notices refer to existing orders. With no orders
 * the index would be i % 0, which is NaN, and the order id undefined.
 */
function seedNotifications(user: UserRec, state: State): void {
  const orderIds = user.orders.map((o) => o.id);
  for (let i = 0; i < 12; i++) {
    // The number is taken before the branch, so both kinds share one sequence: ntf-0001, ntf-0002
    // and so on.
    const n = state.nextNotificationId++;
    const day = String(1 + i).padStart(2, '0');
    // Positions 2, 5, 8 and 11 become offers without an order, and the other eight concern orders.
    if (i % 3 === 2) {
      user.notifications.push({
        id: `ntf-${String(n).padStart(4, '0')}`,
        title: tr('عرض جديد', 'New offer'),
        details: tr('خصم 10٪ على بطاريات السيارات بكود SAVE10.', '10% off car batteries with the code SAVE10.'),
        type: 'panel',
        orderId: null,
        read: i % 2,
        createdAt: `2025-12-${day} 09:00`,
      });
    } else {
      // The order list is newest first by now, so i 0 refers to 1016 and i 1 to 1015. The modulo
      // allows for fewer orders than notices.
      const orderId = orderIds[i % orderIds.length];
      user.notifications.push({
        id: `ntf-${String(n).padStart(4, '0')}`,
        title: tr('تحديث على طلبك', 'Your order was updated'),
        details: tr(`تم تحديث حالة الطلب Q${orderId}.`, `The status of order Q${orderId} has changed.`),
        type: 'order',
        orderId,
        read: i % 2,
        createdAt: `2025-12-${day} 1${i % 10}:15`,
      });
    }
  }
  user.notifications.reverse(); // newest first
}

/**
 * Long lists for the seeded customer (the bench and the long-list journeys):
 * older copies of the seeded orders and notifications appended until each
 * list holds at least the given number, each copy with an id of its own.
 */
export function growCustomerLists(state: State, want: { orders?: number; notifications?: number }): void {
  const user = state.users.find((u) => u.mobile === SEED_USER_MOBILE);
  if (!user) return;
  // A snapshot of the list before growth, so copies are made from the original entries in turn
  // even while user.orders gets longer.
  const orders = user.orders.slice();
  // Starts at the present length, so a list that is long enough is left alone. With 16 orders and
  // 40 wanted, 24 are added. The length test comes first because an empty list has nothing to copy
  // and would give a modulo by zero.
  for (let i = user.orders.length; orders.length > 0 && i < (want.orders ?? 0); i++) {
    const from = orders[i % orders.length];
    const id = state.nextOrderId++;
    // The spread is shallow: the lines are new objects with their own ids, while shipping, promo
    // and the options of each line are shared with the source order. Changing one of those in
    // place would show in both. The invoice id follows the new order number.
    user.orders.push({ ...from, id, number: `Q${id}`, lines: from.lines.map((l) => ({ ...l, id: state.nextLineId++ })), invoiceId: from.invoiceId === null ? null : `INV-${id}` });
  }
  const notifications = user.notifications.slice();
  for (let i = user.notifications.length; notifications.length > 0 && i < (want.notifications ?? 0); i++) {
    const from = notifications[i % notifications.length];
    // Title, date and orderId stay those of the source, so a copied notice still points to the
    // original order.
    user.notifications.push({ ...from, id: `ntf-${String(state.nextNotificationId++).padStart(4, '0')}` });
  }
}

/**
 * Adds the user to state and returns the same object, so createState can fill in the fields
 * afterwards. The user starts inactive and unverified, with no city and with lists of its own. It
 * does not look for an existing user with the same mobile number.
 */
export function newUser(state: State, mobile: string): UserRec {
  const user: UserRec = {
    id: state.nextUserId++,
    mobile,
    name: '',
    email: '',
    image: '',
    cityId: null,
    active: 0,
    mobileVerified: 0,
    lang: 'ar',
    suspended: false,
    favourites: [],
    addresses: [],
    orders: [],
    notifications: [],
  };
  state.users.push(user);
  return user;
}

/**
 * Builds a complete state on each call, with all counters back at their start, so the same ids
 * appear every time. The catalogue is not part of it: products added by growFirstCategory remain.
 */
export function createState(): State {
  const state: State = {
    users: [],
    tokens: new Map(),
    codes: new Map(),
    lastCode: { mobile: null, code: null },
    uploads: new Map(),
    nextUserId: 7,
    nextAddressId: 1,
    nextOrderId: 1001,
    nextLineId: 1,
    nextNotificationId: 1,
  };
  // The first user gets id 7. The steps that follow depend on their order: addresses first, then
  // the orders that copy one of them, then the notifications that refer to the orders.
  const nora = newUser(state, SEED_USER_MOBILE);
  Object.assign(nora, { name: 'Nora Saleh', email: 'nora@example.com', cityId: 1, active: 1, mobileVerified: 1 });
  // The default address is the second one, while seedOrders takes the first, so the seeded orders
  // ship to an address that is not the default.
  nora.addresses.push(
    { id: state.nextAddressId++, isDefault: false, address: 'شارع العليا، حي العليا، الرياض', name: 'المنزل', lat: '24.7136', lng: '46.6753' },
    { id: state.nextAddressId++, isDefault: true, address: 'طريق الملك فهد، حي الملقا، الرياض', name: 'العمل', lat: '24.8005', lng: '46.6186' },
    { id: state.nextAddressId++, isDefault: false, address: 'King Abdulaziz Road, Jeddah', name: 'Parents', lat: '21.5433', lng: '39.1728' },
  );
  // These are product ids in the catalogue's numbering, where 305 is the fifth product of category
  // 3. The entries come from six categories and more.
  nora.favourites.push(101, 104, 201, 305, 402, 503, 604, 708);
  seedOrders(nora, state);
  seedNotifications(nora, state);

  // A second account that is active and verified but suspended. Its addresses, orders and
  // notifications stay empty.
  const omar = newUser(state, SUSPENDED_MOBILE);
  Object.assign(omar, { name: 'Omar Fahad', email: 'omar@example.com', cityId: 2, active: 1, mobileVerified: 1, suspended: true });
  return state;
}
