/*
 * Checks the last two steps of an order: the confirmation, filled from the cart and the shared
 * controller, and the page shown once the order is placed. Later screens are stubs, so a tap is
 * judged by the navigator's names and the parameters passed on.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderApp, settle, stubParams, stubScreens } from '../../test/testHarness';
import { OrderModel, ShippingModel } from '../../models';
import { obj } from '../../test/testJson';
import { settings, startDevice } from '../../test/cartTestKit';
import { ConfirmOrderScreen } from './ConfirmOrderScreen';
import { OrderDoneSuccessScreen } from './OrderDoneSuccessScreen';

// Vitest lifts this call above the imports, so the helper is imported inside the factory. Texts
// then appear as their keys in «», and the checks don't depend on any wording.
vi.mock('../../utils/language', async (importOriginal) => (await import('../../test/keyTranslations')).keysAsTexts(importOriginal));

const item = (id: number, selected: boolean) => `{"id":${id},"name":"Item ${id}","price":5,"quantity":1,"selected":${selected}}`;
/**
 * Items 5 and 6 are chosen and item 7 is not; the second line has no options at all. Both cases
 * are needed by the option-row checks.
 */
const CART =
  `[{"id":1,"name":"Battery","final_price":100,"quantity":1,"options":[{"id":1,"title":"Fit","has_price":"1","item":[${item(5, true)},${item(6, true)}]},{"id":2,"title":"Old","has_price":"0","item":[${item(7, false)}]}]},` +
  `{"id":2,"name":"Charger","final_price":50,"quantity":1}]`;

/**
 * Everything is put on the controller before the push, because the screen copies values as it
 * opens. Leaving out `address` means one is chosen; only an explicit false skips it.
 */
async function openConfirmation(choices: { notes: string; address?: boolean }) {
  const { controller } = await startDevice({ cart: CART, token: 'tok' });
  controller.settings = settings('{"tax_rate":15,"tax_rate_available":0,"transportation_price":20,"transportation_price_available":0}');
  if (choices.address !== false) controller.setShippingAddress(new ShippingModel({ id: 31, address: 'Olaya St', addressName: 'Home' }));
  controller.setDate('2026-01-05');
  controller.setTime('«from» 08:00 «to» 10:00');
  controller.notes = choices.notes;
  const app = renderApp();
  stubScreens('PaymentScreen');
  await settle(() => {
    void app.navigator.pushRender(() => <ConfirmOrderScreen />, { name: 'ConfirmOrderScreen' });
  });
  return { app, controller };
}

describe('order confirmation', () => {
  it.each([
    ['notes typed', 'Ring twice', true],
    ['notes of blanks only still show', '   ', true],
    ['empty notes: no box', '', false],
  ])('%s', async (_name, notes, shown) => {
    await openConfirmation({ notes });
    // queryByTestId gives null instead of throwing, so one line serves both outcomes. Blanks count
    // as notes; only the empty string hides the box.
    expect(screen.queryByTestId('confirm-notes') !== null).toBe(shown);
  });

  it('shows the address name, the day and slot three blanks apart, every line with its chosen options, and the total', async () => {
    await openConfirmation({ notes: '' });
    expect(screen.getByTestId('confirm-address').textContent).toContain('Home');
    // Read through textContent because toHaveTextContent collapses runs of blanks, and the three
    // blanks are the point.
    expect(screen.getByTestId('confirm-date').textContent).toContain('2026-01-05   «from» 08:00 «to» 10:00');
    const cells = within(screen.getByTestId('confirm-lines')).getAllByTestId('order-details-cell');
    expect(cells).toHaveLength(2);
    // Comparing the whole array also fixes count and order: an unchosen Item 7 would add a third
    // entry.
    expect(within(cells[0]).getAllByTestId('option-row').map((r) => r.textContent)).toEqual([expect.stringContaining('Item 5'), expect.stringContaining('Item 6')]);
    expect(within(cells[1]).queryAllByTestId('option-row')).toHaveLength(0);
    // 100 + 50 for the lines and 5 + 5 for the chosen options give 160. The tax rate of 15 and the
    // transport price of 20 add nothing while their flags are 0.
    expect(screen.getByTestId('price-row-total_price').textContent).toBe('«total_price»160 «SR»');
  });

  it('without a chosen address the address box is left out and the rest shows', async () => {
    await openConfirmation({ notes: '', address: false });
    expect(screen.queryByTestId('confirm-address')).toBeNull();
    expect(screen.getByTestId('confirm-date')).toBeTruthy();
  });

  it('keeps what it copied as it opened, and "Next" opens the payment step on top', async () => {
    const { app, controller } = await openConfirmation({ notes: 'Ring twice' });
    // Changed after opening and followed by update(), so the old text still showing means the
    // screen does not read the notes live.
    controller.notes = 'changed';
    await settle(() => controller.update());
    expect(screen.getByTestId('confirm-notes').textContent).toContain('Ring twice');
    await settle(() => fireEvent.click(screen.getByTestId('confirm-next')));
    expect(app.navigator.names()).toEqual(['FirstScreen', 'ConfirmOrderScreen', 'PaymentScreen']);
  });
});

describe('order placed', () => {
  it('shows the number two blanks after "#", and "track_order" opens the details as the only screen, from outside', async () => {
    await startDevice();
    const app = renderApp();
    stubScreens('OrderDetailsScreen');
    const order = OrderModel.fromJson(obj('{"id":77,"order_number":"Q77"}'));
    // 'clear' drops the first screen, leaving the success page with nothing beneath it.
    await settle(() => {
      void app.navigator.pushRender(() => <OrderDoneSuccessScreen order={order} />, { name: 'OrderDoneSuccessScreen' }, 'clear');
    });
    expect(screen.getByTestId('order-done-number').textContent).toBe('«Order_number» #  Q77');
    await settle(() => fireEvent.click(screen.getByTestId('order-done-track')));
    expect(app.navigator.names()).toEqual(['OrderDetailsScreen']);
    // The details are opened by the order's id, 77, not by the displayed number Q77.
    expect(stubParams('OrderDetailsScreen')).toEqual({ orderId: 77, fromInside: false });
  });
});
