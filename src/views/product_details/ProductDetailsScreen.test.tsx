/*
 * Drives the product screen through its rendered controls and checks the price, the dialogs, the
 * stored cart and the requests sent. Each test starts from a fresh device whose cart holds one
 * other product, opens the screen either directly or by name through the navigator, acts on it,
 * and then reads the cart back from storage. Translations and the image carousel are replaced for
 * the whole module, so texts appear as their keys in « » and carousel calls can be counted. The
 * last group calls the price and rating rules directly, without a screen.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { inAct, renderApp, settle, shownText, stubParams, stubScreens } from '../../test/testHarness';
import { openingRequests } from '../../appScreens';
import { registerOpeningRequests, registerScreens } from '../../utils/navigator';
import type { BodyAPIModel, Products } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { HttpError } from '../../singleton/httpClient';
import { parseJson } from '../../base/json';
import { envelope, lines, product, startDevice, storedCartText, type Started } from '../../test/cartTestKit';
import { ProductDetailsScreen, type ProductDetailsScreenProps } from './ProductDetailsScreen';
import { calculateFinalPrice, fullStars } from './productRules';
import { iconAsset } from '../../custom_widgets/assets';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name.
vi.mock('../../utils/language', async (importOriginal) => (await import('../../test/keyTranslations')).keysAsTexts(importOriginal));
/**
 * Created with vi.hoisted because the mock factory below is lifted above ordinary declarations and
 * still needs this object. It is shared by every test in the module, so recorded options and calls
 * pile up until a test clears them. The root node is looked up on each call, since no picture
 * element exists yet when this runs.
 */
const carousel = vi.hoisted(() => ({
  options: [] as { loop?: boolean; watchDrag?: boolean }[],
  api: { scrollNext: vi.fn(), selectedScrollSnap: () => 0, on: vi.fn(), off: vi.fn(), rootNode: () => document.querySelector<HTMLElement>('[data-testid="product-images"]')! },
}));
// Stands in for the carousel hook: it notes the options of each render and returns a ref callback
// that does nothing, together with the shared api.
vi.mock('embla-carousel-react', () => ({
  default: (options: { loop?: boolean; watchDrag?: boolean }) => {
    carousel.options.push(options);
    return [() => {}, carousel.api];
  },
}));

// Installation: required, single choice, priced, no item quantity.
// Extras: optional, multiple choice, priced, item quantities.
// Gift: every flag absent — multiple choice, counted in the price here, steppers shown, optional.
const BATTERY = `{"id":101,"name":"Arvolt 45 Ah","final_price":100,"per_order":3,"rate":3.2,"is_favorite":0,
  "category":{"id":1,"name":"Car batteries"},"description":"Maintenance-free.","images":[{"id":1,"image":"https://shop.test/1.jpg"}],
  "options":[
    {"id":1,"title":"Installation","has_price":1,"has_quantity":0,"is_choices":0,"is_required":1,
     "item":[{"id":11,"name":"On-site","price":25},{"id":12,"name":"Pick up","price":0}]},
    {"id":2,"title":"Extras","has_price":"1","has_quantity":"1","is_choices":"1","is_required":"0",
     "item":[{"id":21,"name":"Cleaner","price":10.0},{"id":22,"name":"Clamp","price":"15"}]},
    {"id":3,"title":"Warranty","has_price":1,"has_quantity":0,"is_choices":0,"is_required":1,
     "item":[{"id":31,"name":"One year","price":30}]},
    {"id":4,"title":"Gift","item":[{"id":41,"name":"Key ring","price":2}]}
  ]}`;

/**
 * The line already in the cart when a test starts. Its id differs from the battery's, so cart
 * checks can tell an added or edited line from one that must stay as it was.
 */
const OTHER = `{"id":202,"name":"Charger","final_price":50,"per_order":5,"quantity":1}`;

/**
 * Replaced before each test; its api methods are mocks that a test can give answers to before it
 * opens the screen.
 */
let device: Started;

/**
 * Pushes the screen as a render function, so the opening requests registered by name play no part
 * and any fetch comes from the screen itself. The home and cart screens are stubs, which lets a
 * test see that the cart was reached and with which parameters.
 */
async function open(props: ProductDetailsScreenProps) {
  const app = renderApp();
  stubScreens('HomeScreen', 'CartScreen');
  await settle(() => {
    void app.navigator.pushRender(() => <ProductDetailsScreen {...props} />, { name: 'ProductDetailsScreen' });
  });
  return app;
}

/** Opened by name, as a product cell does: the app's own opening requests leave with the push. */
async function openByName(props: ProductDetailsScreenProps, whilePushing: () => void = () => {}) {
  const app = renderApp();
  stubScreens('HomeScreen', 'CartScreen');
  registerScreens({ ProductDetailsScreen });
  registerOpeningRequests(openingRequests);
  // The callback runs in the same act as the push, before React has drawn the new screen. That
  // gives a test a moment to check what the push alone has already sent.
  inAct(() => {
    void app.navigator.push('ProductDetailsScreen', props);
    whilePushing();
  });
  await settle();
  return app;
}

/** An option by its name; the name a screen reader hears goes on with its price. */
const item = (name: string) => {
  // The name must be followed by a Latin or Arabic list separator or by the end. "Clamp" therefore
  // matches both "Clamp" and "Clamp، 15 «SR»", but not a longer word that starts the same way.
  const named = { name: new RegExp(`^${name}(, |، |$)`) };
  // The radio lookup may come back empty, but the checkbox lookup throws, so a wrong name fails
  // here and not in a later check.
  return screen.queryByRole('radio', named) ?? screen.getByRole('checkbox', named);
};
const price = () => screen.getByTestId('product-price').textContent;
const submit = () => fireEvent.click(screen.getByTestId('product-details-submit'));
const quantityOf = (stepper: HTMLElement) => within(stepper).getByTestId('quantity-value').textContent;
/**
 * Item steppers share this test id and come earlier in the page, so the product's own stepper is
 * the last one.
 */
const productStepper = () => screen.getAllByTestId('quantity-stepper').at(-1)!;
const okDialog = async () => settle(() => fireEvent.click(within(screen.getByTestId('dialog-message')).getByRole('button')));

beforeEach(async () => {
  device = await startDevice({ cart: `[${OTHER}]` });
});

describe('options and price (given product)', () => {
  beforeEach(async () => {
    await open({ hasProduct: true, product: product(BATTERY) });
  });

  // Installation and Warranty are both required and both start empty. The first submit names
  // Installation alone; once On-site is chosen the next one moves on to Warranty. The cart text is
  // compared as stored, so even a rewrite with different content would show.
  it('refuses to add while a required group is empty, naming the first one only', async () => {
    const before = storedCartText();
    submit();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('«mustBeSelected» Installation');
    await okDialog();
    fireEvent.click(item('On-site'));
    submit();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('«mustBeSelected» Warranty');
    expect(storedCartText()).toBe(before);
    expect(screen.getByTestId('product-details-submit')).toBeInTheDocument();
  });

  // Tapping the chosen radio again leaves it chosen, so a required single-choice group that has
  // been answered cannot become empty again.
  it('keeps one item of a single-choice group, which cannot be emptied', () => {
    fireEvent.click(item('On-site'));
    fireEvent.click(item('Pick up'));
    expect(item('On-site')).not.toBeChecked();
    expect(item('Pick up')).toBeChecked();
    fireEvent.click(item('Pick up'));
    expect(item('Pick up')).toBeChecked();
    // Multiple choice: a second tap unselects.
    fireEvent.click(item('Cleaner'));
    fireEvent.click(item('Clamp'));
    fireEvent.click(item('Cleaner'));
    expect(item('Cleaner')).not.toBeChecked();
    expect(item('Clamp')).toBeChecked();
  });

  it('announces a single-choice group as radio buttons and the others as checkboxes, each named with its price and drawn as it is heard', () => {
    fireEvent.click(item('On-site'));
    fireEvent.click(item('Clamp'));
    // A radio is drawn as a round choice, a checkbox as a square tick box.
    const marks = new Map(['check11.svg', 'check22.svg', 'check1.svg', 'check2.svg'].map((file) => [iconAsset(file), file]));
    // Turns the drawn icon back into its file name, so a failed comparison shows which mark was
    // drawn; an icon outside the four reads as "none".
    const mark = (el: Element) => marks.get(el.querySelector('[data-icon]')?.getAttribute('data-icon') ?? '') ?? 'none';
    const groups = screen.getAllByTestId('option-group').map((group) => ({
      role: group.getAttribute('role'),
      name: group.getAttribute('aria-label'),
      options: [...group.querySelectorAll('[aria-checked]')].map((el) => `${el.getAttribute('role')} ${el.getAttribute('aria-label')} ${mark(el)}`),
    }));
    // Pick up costs 0, so its label has no price and no separator. The price 10.0 reads as 10.
    // Gift carries no flags at all and still comes out as a group of checkboxes.
    expect(groups).toEqual([
      { role: 'radiogroup', name: 'Installation', options: ['radio On-site، 25 «SR» check11.svg', 'radio Pick up check22.svg'] },
      { role: null, name: 'Extras', options: ['checkbox Cleaner، 10 «SR» check2.svg', 'checkbox Clamp، 15 «SR» check1.svg'] },
      { role: 'radiogroup', name: 'Warranty', options: ['radio One year، 30 «SR» check22.svg'] },
      { role: null, name: 'Gift', options: ['checkbox Key ring، 2 «SR» check2.svg'] },
    ]);
  });

  // With nothing chosen the first radio holds the Tab stop. Choosing another with an arrow key
  // must move the check, the focus and the Tab stop together, or keyboard users would land on a
  // radio that is not the chosen one.
  it('a radio group is one Tab stop, at the chosen radio; the arrow keys choose the next and the previous', () => {
    const [onSite, pickUp] = [item('On-site'), item('Pick up')];
    expect([onSite.tabIndex, pickUp.tabIndex]).toEqual([0, -1]);
    onSite.focus();
    fireEvent.keyDown(onSite, { key: 'ArrowDown' });
    expect(item('Pick up')).toBeChecked();
    expect(item('Pick up')).toHaveFocus();
    expect([item('On-site').tabIndex, item('Pick up').tabIndex]).toEqual([-1, 0]);
    // Past the last it comes round to the first; Arabic reads right to left, so Left is forward.
    fireEvent.keyDown(item('Pick up'), { key: 'ArrowLeft' });
    expect(item('On-site')).toBeChecked();
    // Up from the first item wraps backwards to the last, which in this group of two is Pick up.
    fireEvent.keyDown(item('On-site'), { key: 'ArrowUp' });
    expect(item('Pick up')).toBeChecked();
  });

  // The counts follow the groups in order: 0 for Installation, 2 for the items of Extras, 0 for
  // Warranty, and 1 for Gift, where the flag is absent. Cleaner starts at 1, stays there on minus,
  // and two steps up give 3.
  it('gives item steppers only where has_quantity is not "0"; an item quantity never drops below 1', () => {
    const steppers = screen.getAllByTestId('option-group').map((g) => within(g).queryAllByTestId('quantity-stepper').length);
    expect(steppers).toEqual([0, 2, 0, 1]);
    fireEvent.click(screen.getByRole('button', { name: '- Cleaner' }));
    expect(screen.getByRole('button', { name: '- Cleaner' }).parentElement).toHaveTextContent('1');
    fireEvent.click(screen.getByRole('button', { name: '+ Cleaner' }));
    fireEvent.click(screen.getByRole('button', { name: '+ Cleaner' }));
    expect(screen.getByRole('button', { name: '+ Cleaner' }).parentElement).toHaveTextContent('3');
  });

  // Three batteries at 100 make 300. Cleaner at quantity 2 adds 2 × 10 for 320, then On-site adds
  // 25 and Key ring adds 2 for 347. The extras are not multiplied by the product quantity, which
  // is 3 by then.
  it('shows the live price: unit × quantity plus the selected priced items once', () => {
    expect(price()).toBe('100 «SR»');
    fireEvent.click(screen.getByRole('button', { name: '+ «quantity»' }));
    fireEvent.click(screen.getByRole('button', { name: '+ «quantity»' }));
    expect(price()).toBe('300 «SR»');
    // An unselected item's quantity counts only once it is selected.
    fireEvent.click(screen.getByRole('button', { name: '+ Cleaner' }));
    expect(price()).toBe('300 «SR»');
    fireEvent.click(item('Cleaner'));
    expect(price()).toBe('320 «SR»');
    fireEvent.click(item('On-site'));
    fireEvent.click(item('Key ring'));
    expect(price()).toBe('347 «SR»');
  });

  // The battery allows 3 per order, so five presses on plus stop at 3, and minus at 1 has no
  // effect.
  it('steps the quantity between 1 and per_order', () => {
    const plus = screen.getByRole('button', { name: '+ «quantity»' });
    const minus = screen.getByRole('button', { name: '- «quantity»' });
    fireEvent.click(minus);
    expect(quantityOf(productStepper())).toBe('1');
    for (let i = 0; i < 5; i++) fireEvent.click(plus);
    expect(quantityOf(productStepper())).toBe('3');
  });

  // One item is chosen in each required group first, since the submit would otherwise stop at a
  // dialog.
  it('adds a new line, never merged, and replaces itself with the cart', async () => {
    fireEvent.click(item('On-site'));
    fireEvent.click(item('One year'));
    fireEvent.click(item('Cleaner'));
    fireEvent.click(screen.getByRole('button', { name: '+ «quantity»' }));
    await settle(submit);
    const cart = AppStorage.getProducts();
    // The new line goes after the existing one, and the quantity is 2 after a single step up from
    // 1.
    expect(cart.map((l) => [l.id, l.quantity])).toEqual([
      [202, 1],
      [101, 2],
    ]);
    const added = cart[1].options!;
    // The choices must travel with the line: both items of each group are stored, with only the
    // picked one marked as selected.
    expect(added[0].item!.map((i) => i.selected)).toEqual([true, false]);
    expect(added[1].item!.map((i) => i.selected)).toEqual([true, false]);
    expect(stubParams('CartScreen')).toEqual({ fromProductDetails: true });
  });
});

describe('adding twice and editing from the cart', () => {
  it('adds the same product as a second line', async () => {
    const given = product(BATTERY);
    // Choosing the first item of every group up front answers the required ones, so both submits
    // go straight through.
    for (const option of given.options!) option.item![0].selected = true;
    const app = await open({ hasProduct: true, product: given });
    await settle(submit);
    await settle(() => {
      // The very same product object is used again, with the same choices. Even then the cart must
      // gain a second 101 line instead of a higher quantity on the first.
      void app.navigator.pushRender(() => <ProductDetailsScreen hasProduct product={given} />, { name: 'ProductDetailsScreen' });
    });
    await settle(submit);
    expect(AppStorage.getProducts().map((l) => l.id)).toEqual([202, 101, 101]);
  });

  // Both cart lines of the battery are edited in turn. They sit at positions 0 and 2 with another
  // product between them, so finding the line by product id alone would change the wrong one in
  // the second case.
  it.each([
    ['the first', 0],
    ['the second', 2],
  ])('rewrites %s line of the product with the new choices and quantity, nothing else', async (_which, edited) => {
    const first = product(BATTERY);
    first.options![0].item![0].selected = true;
    first.options![2].item![0].selected = true;
    first.quantity = 1;
    // A clone gives the second line its own options. The different name and quantity set below
    // make the two lines distinguishable and show that an edit leaves the stored name alone.
    const second = first.clone();
    second.name = 'Arvolt 45 Ah (older name)';
    second.quantity = 2;
    await AppStorage.setProducts([first, product(OTHER.replace('"quantity":1', '"quantity":4')), second]);
    const stored = storedCartText();
    const cartLine = AppStorage.getProducts()[edited];
    await open({ isEditFromCart: true, cartLineIndex: edited, product: cartLine });
    expect(screen.getByText('«Edit»')).toBeInTheDocument();
    expect(quantityOf(productStepper())).toBe(String(cartLine.quantity));
    expect(item('On-site')).toBeChecked();
    // Pick up takes the place of On-site in the single-choice group, while Clamp is added in a
    // group where nothing was chosen. Both kinds of change must reach the stored line.
    fireEvent.click(item('Pick up'));
    fireEvent.click(item('Clamp'));
    fireEvent.click(screen.getByRole('button', { name: '+ «quantity»' }));
    fireEvent.click(screen.getByRole('button', { name: '+ «quantity»' }));
    await settle(submit);
    const cart = AppStorage.getProducts();
    const before = lines(stored);
    // The first line goes from 1 to 3. The second starts at 2, so two presses would make 4, but
    // the limit holds it at 3. All other lines keep their id, name and quantity.
    expect(cart.map((l) => [l.id, l.name, l.quantity])).toEqual(
      // Two steps up, within the product's per-order limit of 3.
      before.map((l, i) => [l.id, l.name, i === edited ? Math.min(cartLine.quantity! + 2, 3) : l.quantity]),
    );
    expect(cart[edited].options![0].item!.map((i) => i.selected)).toEqual([false, true]);
    expect(cart[edited].options![1].item!.map((i) => i.selected)).toEqual([false, true]);
    // The other line of the same product keeps its own choices.
    const other = edited === 0 ? 2 : 0;
    expect(cart[other].toJson()).toEqual(before[other].toJson());
    expect(screen.getByTestId('screen-CartScreen')).toBeInTheDocument();
  });
});

describe('modes', () => {
  it.each([
    ['given', { hasProduct: true }],
    ['cart-line', { isEditFromCart: true }],
  ])('in the %s mode the heart starts as the product says, and nothing is fetched', async (_name, mode) => {
    // The fixture is not a favourite by default, so the flag is switched on here; a pressed heart
    // can then only come from the product that was passed in.
    await open({ ...mode, product: product(BATTERY.replace('"is_favorite":0', '"is_favorite":1')) });
    expect(screen.getByTestId('app-bar-fav')).toHaveAttribute('aria-pressed', 'true');
    expect(device.api.getProductDetails).not.toHaveBeenCalled();
  });

  // With a given product the screen marks choices on the caller's own object, not on a copy. Going
  // back without adding therefore leaves Cleaner selected for the next time that object is opened.
  it("keeps the choices on the finder's own product after back", async () => {
    const given = product(BATTERY);
    await open({ hasProduct: true, product: given });
    fireEvent.click(item('Cleaner'));
    await settle(() => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(given.options![1].item![0].selected).toBe(true);
  });

  // The product has no options key at all, so both the group list and the required check must cope
  // with its absence. With a limit of 1 the plus button changes nothing.
  it('a product without option groups and per_order 1 shows no groups, stays at 1 and adds', async () => {
    await open({ hasProduct: true, product: product('{"id":9,"name":"Plain","final_price":20,"per_order":1}') });
    expect(screen.queryAllByTestId('option-group')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '+ «quantity»' }));
    expect(quantityOf(productStepper())).toBe('1');
    expect(price()).toBe('20 «SR»');
    await settle(submit);
    expect(AppStorage.getProducts().map((l) => [l.id, l.quantity])).toEqual([
      [202, 1],
      [9, 1],
    ]);
  });
});

describe('nothing is lost', () => {
  // Taps and steps made during an edit reach storage only through submit, so leaving with back
  // must keep the stored text identical.
  it('leaves the stored cart as it was when the edit is left with back', async () => {
    const line = product(BATTERY);
    line.quantity = 1;
    await AppStorage.setProducts([line]);
    const before = storedCartText();
    const app = await open({ isEditFromCart: true, product: AppStorage.getProducts()[0] });
    fireEvent.click(item('Cleaner'));
    fireEvent.click(screen.getByRole('button', { name: '+ «quantity»' }));
    await settle(() => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(app.navigator.names()).toEqual(['FirstScreen']);
    expect(storedCartText()).toBe(before);
  });

  it('keeps the stored cart and the screen when the cart cannot be written', async () => {
    const before = storedCartText();
    // A product without options has no required group to answer, so the submit gets as far as
    // writing the cart, where the replaced method throws.
    const given = product(`{"id":7,"name":"Cable","final_price":20,"per_order":2}`);
    await open({ hasProduct: true, product: given });
    vi.spyOn(AppStorage, 'setProducts').mockImplementation(() => {
      throw new Error('disk full');
    });
    await settle(submit);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('«Please_try_again_later»');
    expect(screen.queryByTestId('cart')).toBeNull();
    expect(storedCartText()).toBe(before);
  });

  // The index points at the charger while the product being edited is the battery. Every group has
  // a choice, so the refusal comes from this mismatch and not from the required check. Writing
  // anyway would overwrite an unrelated line.
  it('changes nothing when the edited line is no longer where the edit began', async () => {
    const line = product(BATTERY);
    for (const option of line.options!) option.item![0].selected = true;
    await AppStorage.setProducts([line, product(OTHER)]);
    const before = storedCartText();
    await open({ isEditFromCart: true, cartLineIndex: 1, product: AppStorage.getProducts()[0] });
    await settle(submit);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('«Please_try_again_later»');
    expect(screen.queryByTestId('cart')).toBeNull();
    expect(storedCartText()).toBe(before);
  });

  // The price text "ask us" cannot be turned into a number. The submit must end in the general
  // failure message and store nothing, so no line without a usable price gets into the cart.
  it('refuses a product whose price does not read as a number', async () => {
    const before = storedCartText();
    await open({ hasProduct: true, product: product(`{"id":8,"name":"Odd","final_price":"ask us","per_order":2}`) });
    await settle(submit);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('«Please_try_again_later»');
    expect(storedCartText()).toBe(before);
  });
});

describe('fetched product', () => {
  it('shows the loading view until the product arrives, then the product', async () => {
    let answer: (value: BodyAPIModel<Products>) => void = () => {};
    // The promise stays open until the test calls the captured resolve function, which holds the
    // screen in its loading state for as long as the checks need.
    device.api.getProductDetails.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open({ productId: 101 });
    expect(device.api.getProductDetails).toHaveBeenCalledWith(101);
    expect(screen.getByTestId('product-details-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('custom-app-bar')).toBeNull();
    await settle(() => answer(envelope(product(BATTERY.replace('"is_favorite":0', '"is_favorite":1')))));
    expect(screen.getByText(shownText('Arvolt 45 Ah'))).toBeInTheDocument();
    expect(screen.getByTestId('app-bar-fav')).toHaveAttribute('aria-pressed', 'true');
    // The battery's rating of 3.2 shows as four stars because a started star counts as a full one.
    expect(screen.getByTestId('product-rating')).toHaveAttribute('data-stars', '4');
  });

  // The controller's loading flag drops when the settings request ends, though the product is
  // still on its way. A screen that trusted this shared flag would show the empty view too early,
  // so it has to follow its own request.
  it('keeps the loading view while its own request runs, also when another shared request ends first', async () => {
    let answer: (value: BodyAPIModel<Products>) => void = () => {};
    device.api.getProductDetails.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open({ productId: 101 });
    await settle(() => device.controller.getSettings(() => undefined));
    expect(device.controller.isLoading).toBe(false);
    expect(screen.getByTestId('product-details-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('product-details-empty')).toBeNull();
    await settle(() => answer(envelope(product(BATTERY))));
    expect(screen.getByText(shownText('Arvolt 45 Ah'))).toBeInTheDocument();
  });

  // The first check runs during the push, when the request is already out and nothing has been
  // drawn. The final count of one shows that the screen picks up that request instead of sending a
  // second.
  it('asks for the product with the tap, before the screen draws, and only once', async () => {
    device.api.getProductDetails.mockResolvedValue(envelope(product(BATTERY)));
    await openByName({ productId: 101, isEditFromCart: false, hasProduct: false }, () => {
      expect(device.api.getProductDetails).toHaveBeenCalledWith(101);
      expect(screen.queryByTestId('product-details-loading')).toBeNull();
    });
    expect(screen.getByText(shownText('Arvolt 45 Ah'))).toBeInTheDocument();
    expect(device.api.getProductDetails).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the finder', { hasProduct: true, product: product(BATTERY) }],
    ['a cart line', { isEditFromCart: true, product: product(BATTERY), productId: 101 }],
  ])('opened from %s with its product, asks the server for nothing', async (_name, props) => {
    // Opening by name also runs the registered opening requests, so these must skip the fetch too
    // when the product is handed over, even if a product id comes with it.
    await openByName(props);
    expect(screen.getByText(shownText('Arvolt 45 Ah'))).toBeInTheDocument();
    expect(device.api.getProductDetails).not.toHaveBeenCalled();
  });

  const body = '{"success":false,"status":500,"message":"Server down"}';
  const opened = [
    ['drawn by itself', open],
    ['opened by name, the request sent with the tap', openByName],
  ] as const;
  // Two ways of opening times three kinds of failure make six cases. Each failure is a function,
  // so its rejected promise is made only when the request is sent; one made while the table is
  // built would be rejected with nothing handling it. Only the error answer has a message of its
  // own to show; the other two fall back to the general text.
  it.each(opened.flatMap(([way, opener]) => [
    [way, 'an error answer', () => Promise.reject(new HttpError({ status: 500, data: parseJson(body), text: body, headers: {} }, 'product/101')), 'Server down', opener],
    [way, 'an answer that does not read', () => Promise.reject(new TypeError('Unknown class')), '«Please_try_again_later»', opener],
    [way, 'an answer without the product', () => Promise.resolve(envelope<Products | undefined>(undefined)), '«Please_try_again_later»', opener],
  ] as const))('%s: reports %s, leaves the loading view and keeps the cart', async (_way, _name, failure, message, opener) => {
    const before = storedCartText();
    device.api.getProductDetails.mockImplementation(failure as () => Promise<BodyAPIModel<Products> | undefined>);
    await opener({ productId: 101 });
    await settle();
    expect(device.api.getProductDetails).toHaveBeenCalledTimes(1);
    // A failed fetch must not leave the user stuck: the loading view gives way to the empty one,
    // which still offers the back button.
    expect(screen.getByTestId('product-details-empty')).toBeInTheDocument();
    expect(screen.getByTestId('app-bar-back')).toBeInTheDocument();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(message);
    expect(storedCartText()).toBe(before);
  });
});

// The mark follows the server's answer. Each successful toggle calls the caller back once, giving
// two calls for mark and unmark, while a rejected one leaves both the mark and the caller
// untouched.
describe('favourite', () => {
  it('marks with a message, unmarks without one, and tells the caller each time', async () => {
    device.api.addToFavorite.mockResolvedValue(envelope({}));
    const onFavChanged = vi.fn();
    await open({ hasProduct: true, product: product(BATTERY), onFavChanged });
    const heart = screen.getByTestId('app-bar-fav');
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    await settle(() => fireEvent.click(heart));
    expect(device.api.addToFavorite).toHaveBeenCalledWith(101);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('«addedFav»');
    // The message is closed before the second tap, so that the later check for no dialog speaks
    // only about unmarking.
    await okDialog();
    await settle(() => fireEvent.click(heart));
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    expect(onFavChanged).toHaveBeenCalledTimes(2);
  });

  it('keeps the mark when the toggle fails', async () => {
    device.api.addToFavorite.mockRejectedValue(new Error('offline'));
    const onFavChanged = vi.fn();
    await open({ hasProduct: true, product: product(BATTERY), onFavChanged });
    await settle(() => fireEvent.click(screen.getByTestId('app-bar-fav')));
    expect(screen.getByTestId('app-bar-fav')).toHaveAttribute('aria-pressed', 'false');
    expect(onFavChanged).not.toHaveBeenCalled();
  });
});

describe('pictures', () => {
  // Runs after each case, failed ones included, so fake timers do not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['one picture stays still', 1, false, 0],
    ['two pictures turn every 4 seconds and can be swiped', 2, true, 2],
  ])('%s', async (_name, count, moving, turns) => {
    // Must come before the screen opens, because an interval started on the real clock would not
    // move when the fake one is advanced.
    vi.useFakeTimers();
    // The recorded options and the scroll calls belong to the whole module, so what earlier tests
    // left behind is dropped before counting.
    carousel.options.length = 0;
    carousel.api.scrollNext.mockClear();
    const given = product(BATTERY);
    // The pictures pass through the product parser, so they have the same form as those of any
    // other product here.
    given.images = product(`{"images":${JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: i, image: `https://shop.test/${i}.jpg` })))}}`).images;
    await open({ hasProduct: true, product: given });
    expect(screen.getByTestId('product-images').querySelectorAll('img')).toHaveLength(count);
    expect(carousel.options.at(-1)).toMatchObject({ loop: moving, watchDrag: moving });
    // Eight seconds at one turn every four seconds give two turns; a single picture gives none.
    await settle(() => vi.advanceTimersByTimeAsync(8000));
    expect(carousel.api.scrollNext).toHaveBeenCalledTimes(turns);
  });
});

// The third case adds 3 × 5 to 10 and gives 25: a missing flag counts as priced, and a price sent
// as text still works as a number. The last case ignores "free" and stays at 10, so the total
// never turns into NaN.
describe('price and rating rules', () => {
  it.each([
    ['12.5 × 2, no extras', '{"final_price":12.5,"options":[]}', 2, 25],
    ['has_price "0" does not count', '{"final_price":10,"options":[{"has_price":"0","item":[{"price":5,"selected":true}]}]}', 1, 10],
    ['has_price absent counts here', '{"final_price":10,"options":[{"item":[{"price":"5","quantity":3,"selected":true}]}]}', 1, 25],
    ['an item price that is not a number adds nothing', '{"final_price":10,"options":[{"has_price":1,"item":[{"price":"free","selected":true}]}]}', 1, 10],
  ])('%s', (_name, json, quantity, expected) => {
    expect(calculateFinalPrice(product(json), quantity)).toBe(expected);
  });

  it.each([
    [3, 3],
    [3.2, 4],
    [4.5, 5],
    [0, 0],
  ])('rating %s gives %s full stars', (rate, stars) => {
    // The rating is read through the model parser first, so the rule gets the value in the form
    // the screen would hand it.
    expect(fullStars(lines(`[{"rate":${rate}}]`)[0].rate)).toBe(stars);
  });
});
