/*
 * Checks three pieces of the checkout: the box of prices, the note whose wording follows the tax
 * and delivery flags, and the list of steps. A price test first fills AppStorage with a cart held
 * in memory, then puts settings and a discount on a new general controller, and last renders the
 * box or calls priceRows. That order matters, because the first drawing already works from all of
 * these. getIt is emptied before each test, so a controller does not carry over from one test to
 * the next.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { createGeneralController } from '../controller/GeneralController';
import { Products, SettingsModel } from '../models';
import { obj } from '../test/testJson';
import { AppStorage } from '../singleton/AppStorage';
import { memoryBackend } from '../test/memoryStorage';
import { getIt } from '../base/getIt';
import { ImportantNote, importantNoteText } from './ImportantNote';
import { PricesBox, priceRows } from './PricesBox';
import { StepsContainer } from './StepsContainer';

// vi.mock is hoisted above the imports, so the factory fetches its helper with import(). Texts
// then come out as their keys in «», and «SR» stands where the currency would.
vi.mock('../utils/language', async (importOriginal) => (await import('../test/keyTranslations')).keysAsTexts(importOriginal));

/**
 * The storage has to be initialised before products can be set. Asking for a memory backend on
 * each call keeps one test's cart out of the next.
 */
async function useCart(lines: string[]) {
  await AppStorage.init(memoryBackend());
  await AppStorage.setProducts(lines.map((l) => Products.fromJson(obj(l))));
}

/**
 * finalPrice goes into the JSON unquoted, so '99.99' is parsed as a number.
 */
const line = (finalPrice: string, quantity = 1) => `{"id":1,"name":"A","final_price":${finalPrice},"quantity":${quantity},"options":[]}`;
/**
 * A rate or price may be given while its flag is 0: settings(0, 15, 0, 15) has to leave a total of
 * 100 at 100.
 */
const settings = (tax: 0 | 1, rate: number, delivery: 0 | 1, price: number) =>
  new SettingsModel({ taxRateAvailable: tax, taxRate: rate, transportationPriceAvailable: delivery, transportationPrice: price });

beforeEach(() => {
  getIt.reset();
});

describe('PricesBox', () => {
  it('shows nothing, not even the note, until the settings are loaded, and asks for them once', async () => {
    await useCart([line('100')]);
    const controller = createGeneralController();
    // The stub loads nothing, so the box stays empty until the test itself sets the settings, and
    // the calls can be counted.
    const load = vi.spyOn(controller, 'getSettings').mockImplementation(() => {});
    const { container } = render(<PricesBox />);
    expect(container).toBeEmptyDOMElement();
    expect(load).toHaveBeenCalledOnce();

    act(() => {
      controller.settings = settings(0, 0, 0, 0);
      controller.update();
    });
    expect(screen.getByTestId('prices-box')).toBeInTheDocument();
    expect(screen.getByTestId('price-row-total_price')).toHaveTextContent('«total_price»100 «SR»');
    // Drawing again once the settings are there must not request them a second time.
    expect(load).toHaveBeenCalledOnce();
  });

  // The totals follow (price - discount + delivery) x (1 + rate / 100), leaving out a part whose
  // flag is 0: (100 - 10) x 1.15 = 103.5 and (100 + 15) x 1.15 = 132.25. The discount is an
  // amount, not a percentage, so 10 % of 255 is given as 25.5. Without tax, delivery or a discount
  // above 0, the Price row is dropped as well.
  it.each([
    ['tax and delivery off, no discount: the total alone', settings(0, 15, 0, 15), undefined, '100', [['total_price', '100 «SR»']]],
    ['a discount of 10 on 100', settings(0, 15, 0, 15), 10, '100', [['Price', '100 «SR»'], ['Discount', '10 «SR»'], ['total_price', '90 «SR»']]],
    ['a discount of 0 brings back nothing', settings(0, 15, 0, 15), 0, '100', [['total_price', '100 «SR»']]],
    ['tax 15 with a discount of 10', settings(1, 15, 0, 0), 10, '100', [['Price', '100 «SR»'], ['tax', '15 %'], ['Discount', '10 «SR»'], ['total_price', '103.5 «SR»']]],
    [
      'tax on the total plus delivery; two blanks before the currency',
      settings(1, 15, 1, 15),
      undefined,
      '100',
      [['Price', '100 «SR»'], ['tax', '15 %'], ['Transportation_expenses', '15  «SR»'], ['total_price', '132.25 «SR»']],
    ],
    ['15 % on 99.99 shown to whole halalas, not 114.98849999999999', settings(1, 15, 0, 0), undefined, '99.99', [['Price', '99.99 «SR»'], ['tax', '15 %'], ['total_price', '114.99 «SR»']]],
    [
      '255 with a 10 % code, 20 delivery and 15 % tax: exactly 286.925, shown 286.93 as it is charged',
      settings(1, 15, 1, 20),
      25.5,
      '255',
      [['Price', '255 «SR»'], ['tax', '15 %'], ['Transportation_expenses', '20  «SR»'], ['Discount', '25.5 «SR»'], ['total_price', '286.93 «SR»']],
    ],
  ] as const)('%s', async (_name, s, discount, price, expected) => {
    await useCart([line(price)]);
    const controller = createGeneralController();
    controller.settings = s;
    controller.discount = discount;
    render(<PricesBox />);
    // The rows come in document order, so a wrong order or an extra row fails too. The last child
    // holds the value with its currency.
    const rows = screen.getAllByTestId(/^price-row-/).map((r) => [r.dataset.testid!.replace('price-row-', ''), r.lastElementChild!.textContent]);
    expect(rows).toEqual(expected);
  });

  it('rounds the cart total too and keeps a negative amount', async () => {
    await useCart([line('33.33', 3)]); // 99.99000000000001 unrounded
    const controller = createGeneralController();
    controller.settings = settings(0, 0, 0, 0);
    // More than the cart is worth: 99.99 - 120 = -20.01, which must not be cut off at 0.
    controller.discount = 120;
    expect(priceRows(controller)).toEqual([
      { title: 'Price', value: '99.99', showSR: true },
      { title: 'Discount', value: '120', showSR: true },
      { title: 'total_price', value: '-20.01', showSR: true },
    ]);
  });
});

describe('ImportantNote', () => {
  // A phrase is added when its flag is exactly 0; a flag of 1 or 2, or settings that are
  // undefined, add none. The full stop ends the text in every case.
  it.each([
    ['settings not loaded', undefined, '«productHint».'],
    ['both flags 0', settings(0, 0, 0, 0), '«productHint»«andDelivery»«andTax».'],
    ['both flags 1', settings(1, 0, 1, 0), '«productHint».'],
    ['delivery off only', settings(1, 0, 0, 0), '«productHint»«andDelivery».'],
    ['a flag of another value adds nothing', new SettingsModel({ taxRateAvailable: 2 }), '«productHint».'],
  ])('%s', (_name, s, expected) => {
    expect(importantNoteText(s)).toBe(expected);
  });

  it.each([
    ['start', '#8C1726'],
    ['center', '#003978'],
  ] as const)('aligned %s it is drawn in %s', (align, color) => {
    // getIt was emptied in beforeEach, so a controller is created before rendering although its
    // return value is not used here.
    createGeneralController();
    const { container } = render(<ImportantNote textAlign={align} />);
    expect(container.querySelector('.important-note')).toHaveStyle({ color, textAlign: align });
  });
});

describe('StepsContainer', () => {
  it.each([
    [0, [true, false, false]],
    [1, [true, true, false]],
    [2, [true, true, true]],
  ])('step %s marks the steps reached', (step, reached) => {
    render(<StepsContainer step={step} />);
    const pills = screen.getAllByRole('listitem');
    // Steps count from 0 and the current one is included, so step 1 gives true, true, false. The
    // data attribute is text, hence the comparison with 'true'.
    expect(pills.map((p) => p.dataset.reached === 'true')).toEqual(reached);
    pills.forEach((p, i) => expect(p).toHaveStyle({ backgroundColor: reached[i] ? '#8C1726' : '#767676' }));
    expect(pills.map((p) => p.textContent)).toEqual(['«Delivery_addresses»', '«Confirmation»', '«Paying_off»']);
  });
});
