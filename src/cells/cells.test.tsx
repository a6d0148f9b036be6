/*
 * Renders the product, cart, address, notification, order and order-detail cells one at a time and
 * checks the texts, styles, navigation and callbacks they produce. Models are built from JSON
 * strings through their own fromJson, so a test sees a value as the app would receive it. Each
 * test starts with a fresh controller; tests about deleting or rating then spy on it and play the
 * server's answer by calling, or not calling, the callback it is given. Taps go through settle, so
 * the dialog or pushed screen they lead to can be looked up on the next line. Screens are checked
 * by route name and params in the navigator, not by their content.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { createGeneralController } from '../controller/GeneralController';
import { dialogStore } from '../custom_widgets/dialogs/dialogHost';
import { renderApp, settle } from '../test/testHarness';
import { ConfirmOrderProductOptions, NotificationModel, OrderModel, OrderProducts, Products, ShippingModel } from '../models';
import { obj } from '../test/testJson';
import { getIt } from '../base/getIt';
import { TAP_SHIELD_MS } from '../utils/tapShield';
import { AddressCell } from './AddressCell';
import { CartCell } from './CartCell';
import { NotificationCell } from './NotificationCell';
import { OrderCell, orderStatusColor, orderedOnText } from './OrderCell';
import { OrderDetailsCell } from './OrderDetailsCell';
import { ProductCell, productNameSize } from './ProductCell';
import { starsName } from '../utils/starsName';

// Vitest hoists this call above the imports, so the cells already load with the replaced module.
// Translated texts then appear as their key in «», such as «SR», which tells them apart from text
// that came with the data and keeps the expectations independent of any language.
vi.mock('../utils/language', async (importOriginal) => (await import('../test/keyTranslations')).keysAsTexts(importOriginal));

/**
 * Takes JSON text and not an object literal because 150.0 and 150 are the same number in
 * JavaScript, while the price tests below expect "150.0 «SR»" for one and "150 «SR»" for the
 * other.
 */
const product = (json: string) => Products.fromJson(obj(json));

// Runs before each test so that no controller state carries over. A test that needs a spy calls
// createGeneralController() again and spies on what it returns; the cell reaches that object
// without being handed it as a prop.
beforeEach(() => {
  getIt.reset();
  createGeneralController();
});

/**
 * Null means the element is not there at all, while an element without content gives an empty
 * string. A null expectation in the tables below therefore checks that nothing was drawn.
 */
const text = (el: HTMLElement | null) => el?.textContent ?? null;

describe('ProductCell', () => {
  // The old price is drawn only when it differs from the final one: 150 and 150 give a single
  // price, 100 and 80 give both. A whole number keeps its received fraction (150.0), but a
  // trailing zero after other decimals goes, so 120.50 is shown as 120.5.
  it.each([
    ['equal prices: one centred final price', '{"id":1,"name":"Battery","price":150,"final_price":150}', null, '150 «SR»'],
    ['a lower final price: the old one struck through', '{"id":1,"name":"Battery","price":100,"final_price":80}', '100 «SR»', '80 «SR»'],
    ['a whole price received with a fraction keeps it', '{"id":1,"name":"Battery","price":150.0,"final_price":120.50}', '150.0 «SR»', '120.5 «SR»'],
    ['prices received as texts', '{"id":1,"name":"Battery","price":"99","final_price":"99"}', null, '99 «SR»'],
  ])('%s', (_name, json, old, final) => {
    const { container } = renderApp(() => <ProductCell product={product(json)} showFavIcon={false} />);
    expect(text(container.querySelector('.product-cell__old-price'))).toBe(old);
    expect(text(container.querySelector('.product-cell__price'))).toBe(final);
    if (old) expect(container.querySelector('.product-cell__old-price')).toHaveStyle({ textDecoration: 'line-through' });
  });

  // The two cases sit on either side of the limit: 16 characters still get size 15, and one more
  // drops it to 14.
  it.each([
    ['a'.repeat(16), 15],
    ['a'.repeat(17), 14],
  ])('a name of %s characters is drawn at %s', (name, size) => {
    expect(productNameSize(name)).toBe(size);
  });

  it('shows the heart only where asked and opens the product with its favourite action', async () => {
    const onFavChanged = vi.fn();
    const { navigator } = renderApp(() => (
      <>
        <ProductCell product={product('{"id":7,"name":"A","price":1,"final_price":1}')} showFavIcon onFavChanged={onFavChanged} />
        <ProductCell product={product('{"id":8,"name":"B","price":1,"final_price":1}')} showFavIcon={false} />
      </>
    ));
    // Both cells are on the page together, so exactly one heart shows that showFavIcon decides it
    // per cell, while the add-to-cart text is there in both.
    expect(screen.getAllByTestId('product-cell-fav')).toHaveLength(1);
    expect(screen.getAllByText('«addToCart»')).toHaveLength(2);
    await settle(() => fireEvent.click(screen.getAllByTestId('product-cell')[0]));
    expect(navigator.names()).toEqual(['FirstScreen', 'ProductDetailsScreen']);
    const props = navigator.top()?.params as { productId: number; isEditFromCart: boolean; hasProduct: boolean; onFavChanged: () => void };
    expect(props).toMatchObject({ productId: 7, isEditFromCart: false, hasProduct: false });
    // Called by hand, as the details screen would after a change of favourite, to show that the
    // callback given to the cell travels along in the route's params.
    props.onFavChanged();
    expect(onFavChanged).toHaveBeenCalledOnce();
  });
});

describe('CartCell', () => {
  // The price stays that of one unit whatever the quantity: three at 150.0 still show 150.0, with
  // "(+3)" beside it. A quantity of one draws no quantity element.
  it.each([
    [1, null],
    [3, '(+3)'],
  ])('quantity %s shows %s beside the unit price', (quantity, shown) => {
    const line = product(`{"id":1,"name":"Battery","final_price":150.0,"quantity":${quantity}}`);
    const { container } = renderApp(() => <CartCell product={line} index={0} onDelete={() => {}} />);
    expect(text(container.querySelector('.cart-cell__price'))).toBe('150.0 «SR»');
    expect(text(container.querySelector('.cart-cell__quantity'))).toBe(shown);
  });

  // Two rounds on one cell. The first opens the dialog and leaves by the barrier, and must end
  // with no dialog layer, or the second round would start with the old one still open. The second
  // confirms, and only then has onDelete run, once.
  it('deletes only after the confirmation, and a tap outside deletes nothing', async () => {
    const onDelete = vi.fn();
    renderApp(() => <CartCell product={product('{"id":1,"name":"A","final_price":1,"quantity":1}')} index={0} onDelete={onDelete} />);
    await settle(() => fireEvent.click(screen.getByTestId('cart-cell-delete')));
    expect(screen.getByText('«Are_you_sure_to_delete_the_product»')).toBeInTheDocument();
    await settle(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();

    await settle(() => fireEvent.click(screen.getByTestId('cart-cell-delete')));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(onDelete).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
  });

  it('edits the line itself, at its place in the cart, in product details', async () => {
    const line = product('{"id":1,"name":"A","final_price":1,"quantity":2}');
    const { navigator } = renderApp(() => <CartCell product={line} index={3} onDelete={() => {}} />);
    await settle(() => fireEvent.click(screen.getByTestId('cart-cell-edit')));
    expect(navigator.currentName()).toBe('ProductDetailsScreen');
    // The index prop comes back as cartLineIndex, which tells the details screen which cart line
    // is being edited. hasProduct is false here even though a product is passed, so the two must
    // not be taken to mean the same.
    expect(navigator.top()?.params).toMatchObject({ isEditFromCart: true, cartLineIndex: 3, hasProduct: false, product: line });
  });
});

describe('AddressCell', () => {
  const address = ShippingModel.fromJson(obj('{"id":12,"address_name":"Home","address":"Riyadh, Olaya St","lat":24.7,"lng":46.6}'));

  it.each([
    [true, '1px solid #003978'],
    [false, '1px solid #EBEBEB'],
  ])('selected %s: border %s', (selected, border) => {
    const { container } = renderApp(() => <AddressCell address={address} isSelected={selected} onTap={() => {}} onDelete={() => {}} />);
    expect(container.querySelector('.address-cell__box')).toHaveStyle({ border });
    expect(screen.getByText('Home')).toBeInTheDocument();
    expect(screen.getByText('Riyadh, Olaya St')).toBeInTheDocument();
  });

  it('reports a tap, and deletes through the controller only after confirming', async () => {
    const controller = createGeneralController();
    // Calls the callback at once, as a successful delete would. The parent's onDelete hangs on
    // that callback, not on the tap on «ok» itself.
    const remove = vi.spyOn(controller, 'deleteShippingAddress').mockImplementation((_id, done) => done());
    const onTap = vi.fn();
    const onDelete = vi.fn();
    renderApp(() => <AddressCell address={address} isSelected={false} onTap={onTap} onDelete={onDelete} />);
    fireEvent.click(screen.getByText('Home'));
    expect(onTap).toHaveBeenCalledOnce();

    // Cancelling comes first, while the spy has no calls yet, so the check that nothing was
    // removed is not blurred by the confirmed delete that follows.
    await settle(() => fireEvent.click(screen.getByTestId('address-cell-delete')));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«Cancel»' })));
    expect(remove).not.toHaveBeenCalled();

    await settle(() => fireEvent.click(screen.getByTestId('address-cell-delete')));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(remove).toHaveBeenCalledWith(12, expect.any(Function));
    expect(onDelete).toHaveBeenCalledWith(12);
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
  });

  it('keeps the address when the server does not delete it', async () => {
    const controller = createGeneralController();
    // The callback is never called, which is how a failed delete looks to the cell. Reporting the
    // deletion straight after «ok» would make the parent drop an address the server still has, and
    // this test would fail.
    vi.spyOn(controller, 'deleteShippingAddress').mockImplementation(() => {});
    const onDelete = vi.fn();
    renderApp(() => <AddressCell address={address} isSelected={false} onTap={() => {}} onDelete={onDelete} />);
    await settle(() => fireEvent.click(screen.getByTestId('address-cell-delete')));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(onDelete).not.toHaveBeenCalled();
  });
});

describe('NotificationCell', () => {
  const notification = (json: string) => NotificationModel.fromJson(obj(json));

  it('shows title, details and date as they came', () => {
    const { container } = renderApp(() => (
      <NotificationCell notification={notification('{"title":"Order shipped","details":"Your order is on the way","local_created_at":"2024-05-01 10:00"}')} />
    ));
    expect(text(container.querySelector('.notification-cell__title'))).toBe('Order shipped');
    expect(text(container.querySelector('.notification-cell__details'))).toBe('Your order is on the way');
    expect(text(container.querySelector('.notification-cell__date'))).toBe('2024-05-01 10:00');
  });

  // Opening an order takes both the type "order" and a type_id. Each case lacks one of them or has
  // another type, and the tap leaves the navigator on its starting screen, FirstScreen.
  it.each([
    ['a panel notification', '{"type":"panel","type_id":5}'],
    ['an order notification without its id', '{"type":"order"}'],
    ['no type', '{"type_id":5}'],
  ])('%s leads nowhere', async (_name, json) => {
    const { navigator } = renderApp(() => <NotificationCell notification={notification(json)} />);
    await settle(() => fireEvent.click(screen.getByTestId('notification-cell')));
    expect(navigator.names()).toEqual(['FirstScreen']);
  });

  it('an order notification opens that order, from inside, once', async () => {
    const { navigator } = renderApp(() => <NotificationCell notification={notification('{"type":"order","type_id":42}')} />, 'NotificationsTap');
    await settle(() => fireEvent.click(screen.getByTestId('notification-cell')));
    // The whole stack is compared, so a second push of the details from one tap would fail here.
    // NotificationsTap is the start screen named in the renderApp call.
    expect(navigator.names()).toEqual(['NotificationsTap', 'OrderDetailsScreen']);
    expect(navigator.top()?.params).toEqual({ orderId: 42, fromInside: true });
  });
});

describe('OrderCell', () => {
  const order = (json: string) => OrderModel.fromJson(obj(json));

  // The amount is pasted into the JSON as raw text, so 150.0 arrives with its fraction and the
  // quoted case arrives as a string. Each is shown as received, without rounding or padding.
  it.each([
    ['150', '150 «SR»'],
    ['150.5', '150.5 «SR»'],
    ['150.0', '150.0 «SR»'],
    ['"150"', '150 «SR»'],
  ])('final_amount %s shows %s', (amount, shown) => {
    const { container } = renderApp(() => (
      <OrderCell type="current_orders" order={order(`{"id":1,"order_number":"1042","final_amount":${amount},"created_at":"2024-05-01","status":1,"status_name":"Waiting"}`)} />
    ));
    expect(text(container.querySelector('.order-cell__number'))).toBe('#1042');
    expect(text(container.querySelector('.order-cell__amount'))).toBe(shown);
    // U+2068 and U+2069 are Unicode's first strong isolate and its closing mark. They are
    // invisible but part of the text, so a comparison without them fails.
    expect(text(container.querySelector('.order-cell__date'))).toBe('«Ordered_on» \u20682024-05-01\u2069');
  });

  it('sets the number apart, left to right, as the order details do', () => {
    const { container } = renderApp(() => (
      <OrderCell type="current_orders" order={order('{"id":1,"order_number":"Q1042","final_amount":1,"created_at":"x","status":1,"status_name":"Waiting"}')} />
    ));
    // The leading letter matters: in right-to-left text, the # and a mix of letters and digits
    // could otherwise be reordered. Direction and isolation are both checked, since the first
    // orders the number itself and the second keeps it from affecting its surroundings.
    const number = container.querySelector<HTMLElement>('.order-cell__number')!;
    expect(number.textContent).toBe('#Q1042');
    expect(number.style.direction).toBe('ltr');
    expect(number.style.unicodeBidi).toBe('isolate');
  });

  // An empty date is not a special case: the label, the space and both marks are still there. The
  // %j in the title prints the value as JSON, so the empty one stays visible in the test report.
  it.each(['2024-05-01 10:30', '١٤٤٥/١٠/٢٢', ''])('sets created_at %j apart from the label, unchanged', (createdAt) => {
    // Isolated, an Arabic label cannot turn the date's numbers round ("01-05-2024").
    expect(orderedOnText(createdAt)).toBe(`«Ordered_on» \u2068${createdAt}\u2069`);
  });

  // Of the statuses tried, 3, 5 and 6 have a colour of their own. The others, a missing status
  // included, fall back to the same grey, so an unexpected value still gets a chip colour.
  it.each([
    [3, '#1C7F30'],
    [5, '#003978'],
    [6, '#0D6F9E'],
    [1, '#6A6868'],
    [4, '#6A6868'],
    [7, '#6A6868'],
    [undefined, '#6A6868'],
  ])('status %s has a %s chip', (status, color) => {
    expect(orderStatusColor(status)).toBe(color);
  });

  it("shows the server's status name and opens the details from inside", async () => {
    const { navigator } = renderApp(() => (
      <OrderCell type="previous_orders" order={order('{"id":9,"order_number":"7","final_amount":1,"created_at":"x","status":5,"status_name":"مكتمل"}')} />
    ));
    // The name has no «» round it, which shows that it is the server's text and not a translation
    // looked up from the status number.
    expect(within(screen.getByTestId('order-cell-status')).getByText('مكتمل')).toBeInTheDocument();
    await settle(() => fireEvent.click(screen.getByTestId('order-cell')));
    expect(navigator.currentName()).toBe('OrderDetailsScreen');
    expect(navigator.top()?.params).toEqual({ orderId: 9, fromInside: true });
  });
});

describe('OrderDetailsCell', () => {
  // The selected options are derived from the same line that is rendered, so a test states its
  // options once, in the JSON.
  const cartLine = (json: string) => {
    const line = product(json);
    return { line, pairs: ConfirmOrderProductOptions.fromCartLine(line) };
  };
  // Builds one option group with one selected item. The flags go in as the strings "1" and "0",
  // unlike the numeric flags of an order line's options further down; price is pasted in raw so
  // that 12.5 or 10 keeps its form.
  const group = (hasQuantity: string, hasPrice: string, price: string, quantity: number) =>
    `{"id":1,"title":"Extras","has_price":"${hasPrice}","has_quantity":"${hasQuantity}","item":[{"id":5,"name":"Installation","price":${price},"quantity":${quantity},"selected":true}]}`;

  // The price is item price × quantity: 10 × 2 gives 20, and 12.5 × 2 gives 25.0 because a
  // fractional price makes the result a double. With has_quantity "0" the item's quantity of 2 is
  // ignored and one is counted, so the price is 10.
  it.each([
    ['quantity and price', group('1', '1', '10', 2), ['Installation', '«quantity» 2', '«price» 20 «SR»']],
    ['price without quantity counts one', group('0', '1', '10', 2), ['Installation', '«price» 10 «SR»']],
    ['no price', group('1', '0', '10', 2), ['Installation', '«quantity» 2']],
    ['a fractional price gives a double', group('1', '1', '12.5', 2), ['Installation', '«quantity» 2', '«price» 25.0 «SR»']],
  ])('a cart line option with %s', (_name, groupJson, texts) => {
    const { line, pairs } = cartLine(`{"id":1,"name":"Battery","cover":"c.png","final_price":150.0,"quantity":1,"options":[${groupJson}]}`);
    renderApp(() => <OrderDetailsCell type={0} product={line} selectedOptions={pairs} />);
    const row = screen.getByTestId('option-row');
    expect([...row.children].map((c) => c.textContent)).toEqual(texts);
    expect(screen.getByText('150.0 «SR»')).toBeInTheDocument();
    expect(screen.queryByText('«Rate_product»')).toBeNull();
  });

  it.each([
    [1, 'Battery'],
    [3, 'Battery (+3)'],
  ])('a cart line of quantity %s is named %s', (quantity, name) => {
    const { line, pairs } = cartLine(`{"id":1,"name":"Battery","final_price":150,"quantity":${quantity},"options":[]}`);
    const { container } = renderApp(() => <OrderDetailsCell type={0} product={line} selectedOptions={pairs} />);
    expect(text(container.querySelector('.order-details-cell__name'))).toBe(name);
    expect(screen.queryByTestId('option-row')).toBeNull();
  });

  // Only a price above zero is drawn; zero in either form and a negative one leave the element
  // out. A positive price keeps the form it was received in.
  it.each([
    ['0', null],
    ['0.0', null],
    ['-5', null],
    ['150', '150 «SR»'],
    ['150.0', '150.0 «SR»'],
    ['"150"', '150 «SR»'],
  ])('price %s shows %s', (price, shown) => {
    const { line, pairs } = cartLine(`{"id":1,"name":"A","final_price":${price},"quantity":1}`);
    const { container } = renderApp(() => <OrderDetailsCell type={0} product={line} selectedOptions={pairs} />);
    expect(text(container.querySelector('.order-details-cell__price'))).toBe(shown);
  });

  const orderLine = (json: string) => OrderProducts.fromJson(obj(json));
  // The two prices differ on purpose of telling them apart: 5 belongs to the option item and 99 to
  // the order's option entry. With a quantity of 3 the cell must show 15, where the other price
  // would give 297.
  const option = (q: number) => `{"id":1,"option_item":{"id":3,"name":"Cable","price":5},"price":99,"has_price":1,"has_quantity":1,"quantity":${q}}`;

  it('an order line shows the item price times the option quantity, never its own quantity, with n − 1 separators', () => {
    // The line's own quantity of 4 must appear nowhere: the name stays "Battery" without "(+4)",
    // and the option price is 5 × 3 = 15, not 60. Three options leave two separators between them.
    const line = orderLine(`{"id":1,"quantity":4,"product":{"id":2,"name":"Battery","cover":"c.png","final_price":300},"order_product_options":[${option(3)},${option(1)},${option(2)}]}`);
    const { container } = renderApp(() => <OrderDetailsCell type={1} orderId={10} orderStatus={4} orderProduct={line} onRated={() => {}} />);
    expect(text(container.querySelector('.order-details-cell__name'))).toBe('Battery');
    const rows = screen.getAllByTestId('option-row').map((r) => [...r.children].map((c) => c.textContent));
    expect(rows[0]).toEqual(['Cable', '«quantity» 3', '«price» 15 «SR»']);
    expect(screen.getAllByTestId('option-separator')).toHaveLength(2);
  });

  // Rating is offered only at status 5 and only while is_rated is not true. An undefined case
  // leaves the key out of the JSON altogether, so a missing flag counts as not yet rated.
  it.each([
    [5, undefined, true],
    [5, false, true],
    [5, true, false],
    [4, undefined, false],
    [6, false, false],
    [undefined, false, false],
  ])('status %s, is_rated %s: rate button %s', (status, isRated, shown) => {
    const line = orderLine(`{"id":1,"product":{"id":2,"name":"A","final_price":1}${isRated === undefined ? '' : `,"is_rated":${isRated}`}}`);
    renderApp(() => <OrderDetailsCell type={1} orderId={10} orderStatus={status} orderProduct={line} onRated={() => {}} />);
    expect(screen.queryByText('«Rate_product»') !== null).toBe(shown);
  });

  it.each([
    ['a finger', 'touch', 1],
    ['a mouse double click', 'mouse', 2],
  ])('a double tap on "Rate_product" by %s opens the rating once and leaves it open', async (_name, pointerType, secondDetail) => {
    // The clock is moved by hand, so the gap between taps is exact and no real waiting is needed.
    let now = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // A pointerdown precedes the click because it carries the pointer type. The click's detail is
    // the browser's click count: the second click of a mouse double click reports 2, while the
    // finger case sends 1 both times, so the count alone cannot give the second tap away.
    const press = (el: HTMLElement, detail = 1) => {
      fireEvent.pointerDown(el, { pointerType });
      fireEvent.click(el, { detail });
    };
    const line = orderLine('{"id":1,"product":{"id":2,"name":"A","final_price":1}}');
    renderApp(() => <OrderDetailsCell type={1} orderId={10} orderStatus={5} orderProduct={line} onRated={() => {}} />);
    // A full TAP_SHIELD_MS passes before the first press, so it counts as a tap of its own, just
    // as the last one does further down. Only the press in between, 150 ms after the first, has to
    // be ignored.
    now += TAP_SHIELD_MS;
    await settle(() => press(screen.getByText('«Rate_product»')));
    // The second tap falls on the barrier that has just come up.
    now += 150;
    await settle(() => press(screen.getByTestId('dialog-barrier'), secondDetail));
    expect(dialogStore.getSnapshot()).toHaveLength(1);
    expect(screen.getByTestId('rate-dialog')).toBeInTheDocument();
    // A tap of its own on the barrier still closes it.
    now += TAP_SHIELD_MS;
    await settle(() => press(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByTestId('rate-dialog')).toBeNull();
  });

  it('opens the rating dialog and, after a rating, closes it first and reports once', async () => {
    const controller = createGeneralController();
    const rate = vi.spyOn(controller, 'rateOrder').mockImplementation((_body, done) => done(undefined));
    const line = orderLine('{"id":1,"product":{"id":2,"name":"A","final_price":1}}');
    const order: string[] = [];
    // Records how many dialogs are open at the moment of the call. Checking after the test's last
    // tap could not tell whether the dialogs closed before or after the parent was told.
    const onRated = vi.fn(() => order.push(`${dialogStore.getSnapshot().length} dialogs open`));
    renderApp(() => <OrderDetailsCell type={1} orderId={10} orderStatus={5} orderProduct={line} onRated={onRated} />);
    await settle(() => fireEvent.click(screen.getByText('«Rate_product»')));
    await settle(() => fireEvent.click(screen.getByRole('radio', { name: starsName(4) })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«Done»' })));
    // The body holds strings only: the ids 10 and 2 become "10" and "2", and four stars become
    // "4.0". The product_id is the product's id, not the order line's, which is 1 here.
    expect(rate).toHaveBeenCalledWith({ order_id: '10', product_id: '2', rate: '4.0' }, expect.any(Function), expect.any(Function));
    // The mocked success leads to an «ok» button that has to be pressed before onRated is checked;
    // by then both the rating dialog and this message must be gone.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(onRated).toHaveBeenCalledOnce();
    expect(order).toEqual(['0 dialogs open']);
    expect(screen.queryByTestId('rate-dialog')).toBeNull();
  });
});
