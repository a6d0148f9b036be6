/*
 * Covers the path from an order request that got no answer to the order it may have placed. The
 * first group checks which failures leave that doubt, and how the stored mark is matched by key,
 * user and age, also after a restart. The second group takes one order as the shop lists it,
 * changes one detail per case and checks whether placedOrderFor still accepts it as the result of
 * the request. Times are passed in as small numbers, so nothing here depends on the real clock.
 */
import { OrderModel, UserModel } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { startDevice } from '../../test/cartTestKit';
import { jsonInt } from '../../base/json';
import { HttpError, NetworkError, RequestNotSentError } from '../../singleton/httpClient';
import { obj } from '../../test/testJson';
import { UNANSWERED_WINDOW_MS, forgetUnanswered, mayHaveBeenPlaced, orderKey, placedOrderFor, rememberUnanswered, unansweredFor, wasUnanswered } from './unansweredOrder';
import type { JsonObject } from '../../base/json';

/**
 * Compared as "12x2[5:1]|40x1[]": product, quantity and chosen items, with the lines sorted. The
 * listed order below holds the same two lines the other way round.
 */
const LINES = ['{"id":12,"quantity":2,"options":[{"id":5,"quantity":1}]}', '{"id":40,"quantity":1,"options":[]}'];
/**
 * Only the status matters to mayHaveBeenPlaced; the other fields just complete the response.
 */
const answer = (status: number) => ({ status, data: null, text: '', headers: {} });

describe('an order request left without an answer', () => {
  it.each([
    ['no connection', new NetworkError('addOrder', new TypeError('Failed to fetch')), true],
    ['given up while waiting', new RequestNotSentError('aborted', 'addOrder', new Error('timeout')), true],
    ['a gateway that timed out waiting for the shop', new HttpError(answer(504), 'addOrder'), true],
    ['a refused certificate (never sent)', new RequestNotSentError('certificate', 'addOrder', new Error('cert')), false],
    ['a definite refusal', new HttpError(answer(422), 'addOrder'), false],
    ['a server error', new HttpError(answer(500), 'addOrder'), false],
  ])('%s: may have been placed = %s', (_name, failure, expected) => {
    expect(mayHaveBeenPlaced(failure)).toBe(expected);
  });

  it('is remembered for the same cart and choices and the same user, for ten minutes, across a restart', async () => {
    const device = await startDevice({ token: 'tok' });
    // Written at 1,000 ms with 19 as the newest order id of before; the later calls pass their own
    // time to move the clock.
    const key = orderKey({ shipping_id: '31', deliver_day: '2026-01-05', deliver_time_id: '4', pay_type: jsonInt(1), notes: 'gate' }, LINES);
    rememberUnanswered(key, 19, 1_000);
    await AppStorage.flush();
    // Starting again on the same backend plays the restart. The flush before it matters, since the
    // mark is written without being awaited.
    await startDevice({ token: 'tok', backend: device.backend });
    // Notes are no part of the key and the lines are sorted into it, so another note and a
    // reversed cart still mean the same request.
    expect(wasUnanswered(orderKey({ shipping_id: '31', deliver_day: '2026-01-05', deliver_time_id: '4', pay_type: jsonInt(1), notes: 'other' }, [...LINES].reverse()), 2_000)).toBe(true);
    expect(wasUnanswered(orderKey({ shipping_id: '31', deliver_day: '2026-01-06', deliver_time_id: '4', pay_type: jsonInt(1) }, LINES), 2_000)).toBe(false);
    expect(wasUnanswered(orderKey({ shipping_id: '31', deliver_day: '2026-01-05', deliver_time_id: '4', pay_type: jsonInt(1) }, LINES.slice(1)), 2_000)).toBe(false);
    // The window includes its last millisecond: a mark from 1,000 fits until 601,000 and is gone
    // at 601,001.
    expect(wasUnanswered(key, 1_000 + UNANSWERED_WINDOW_MS + 1)).toBe(false);
    // Another user does not erase the mark, it only stops matching; back with user 1 it is found
    // again.
    await AppStorage.setUser(new UserModel({ id: 8 }));
    expect(wasUnanswered(key, 2_000)).toBe(false);
    await AppStorage.setUser(new UserModel({ id: 1 }));
    expect(wasUnanswered(key, 2_000)).toBe(true);
    expect(unansweredFor(key, 2_000)?.newestBefore).toBe(19);
    forgetUnanswered();
    expect(wasUnanswered(key, 2_000)).toBe(false);
  });

  it('reads a mark an earlier version wrote, without the newest order of before', async () => {
    const device = await startDevice({ token: 'tok' });
    const key = orderKey({ shipping_id: '31', deliver_day: '2026-01-05', deliver_time_id: '4', pay_type: jsonInt(1) }, LINES);
    // Has no newest_before field. The mark stays readable and the missing value becomes undefined,
    // with which placedOrderFor finds nothing.
    await AppStorage.setUnansweredOrder(JSON.stringify({ key, at: 1_000, user_id: 1 }));
    await AppStorage.flush();
    await startDevice({ token: 'tok', backend: device.backend });
    expect(unansweredFor(key, 2_000)).toEqual({ key, at: 1_000, userId: 1, newestBefore: undefined });
  });
});

describe('the order an unanswered request placed', () => {
  /** The order the request below placed, as the shop lists it; each case changes one thing. */
  const theOrder = () => ({
    id: 20,
    order_number: 'Q20',
    status: 1,
    created_at: '2026-01-04 21:00:00',
    deliver_day: '2026-01-05',
    deliver_time: { id: 4, start_delivery_time: '08:00', end_delivery_time: '10:00' },
    invoice: { pay_type: '1', promo_code: null as null | { promo_code: string }, shipping: { id: 31, address: 'Olaya St', lat: 24.7, lng: 46.7 } },
    order_products: [
      { quantity: 1, product: { id: 40 }, order_product_options: [] as { option_item?: { id: number }; quantity: number }[] },
      { quantity: 2, product: { id: 12 }, order_product_options: [{ option_item: { id: 5 }, quantity: 1 }] },
    ] as { quantity: number; product: { id: number }; order_product_options?: { option_item?: { id: number }; quantity: number }[] }[],
  });
  type Listed = ReturnType<typeof theOrder>;
  // Ids are text here and numbers in the order, so they are compared as numbers. Notes and city_id
  // are not compared at all.
  const REQUEST: JsonObject = { shipping_id: '31', deliver_day: '2026-01-05', deliver_time_id: '4', notes: '', pay_type: jsonInt(1), city_id: jsonInt(1) };
  // Builds a fresh order for each call, so a change made for one case can't leak into another.
  // Going through JSON text makes a deleted field truly absent when the model is read.
  const listed = (change: (o: Listed) => void = () => {}) => {
    const o = theOrder();
    change(o);
    return OrderModel.fromJson(obj(JSON.stringify(o)));
  };
  const none = () => false;

  // In the options, newestBefore null means "not known". Leaving it out gives 19, so order 20 is
  // new enough and order 19 is not, because the id must be greater, not equal.
  it.each<[string, OrderModel[], { map?: JsonObject; newestBefore?: number | null; hasPayment?: (id: number) => boolean }, number | undefined]>([
    ['the right one', [listed()], {}, 20],
    ['the right one, its promo code written otherwise', [listed((o) => (o.invoice.promo_code = { promo_code: 'SAVE10' }))], { map: { ...REQUEST, promo_code: 'save10 ' } }, 20],
    ['the right one among older ones with the same cart, one of them paid', [listed(), listed((o) => (o.id = 18)), listed((o) => (o.id = 17))], { hasPayment: (id) => id === 17 }, 20],
    ['not an older one with the same cart', [listed((o) => (o.id = 19))], {}, undefined],
    ['not any, when the newest order of before is not known', [listed()], { newestBefore: null }, undefined],
    ['not one with other options', [listed((o) => (o.order_products[1].order_product_options = [{ option_item: { id: 6 }, quantity: 1 }]))], {}, undefined],
    ['not one whose options the answer leaves out', [listed((o) => delete o.order_products[1].order_product_options)], {}, undefined],
    ['not one with an option less', [listed((o) => (o.order_products[1].order_product_options = []))], {}, undefined],
    ['not one for another day', [listed((o) => (o.deliver_day = '2026-01-06'))], {}, undefined],
    ['not one for another slot', [listed((o) => (o.deliver_time.id = 5))], {}, undefined],
    ['not one to another address', [listed((o) => (o.invoice.shipping.id = 32))], {}, undefined],
    ['not one paid another way', [listed((o) => (o.invoice.pay_type = '5'))], {}, undefined],
    ['not one with a promo code the request had not', [listed((o) => (o.invoice.promo_code = { promo_code: 'SAVE10' }))], {}, undefined],
    ['not one without the promo code the request had', [listed()], { map: { ...REQUEST, promo_code: 'SAVE10' } }, undefined],
    ['not one with other quantities', [listed((o) => (o.order_products[1].quantity = 1))], {}, undefined],
    ['not one with a line less', [listed((o) => o.order_products.pop())], {}, undefined],
    ['not one already on its way', [listed((o) => (o.status = 3))], {}, undefined],
    ['not one whose payment the device keeps', [listed()], { hasPayment: (id) => id === 20 }, undefined],
    ['not one whose answer leaves out the invoice', [listed((o) => delete (o as Partial<Listed>).invoice)], {}, undefined],
  ])('finds %s', (_name, orders, { map = REQUEST, newestBefore = 19, hasPayment = none }, id) => {
    // The default of 19 replaces only undefined, so null gets through it and is turned into
    // undefined here, the form placedOrderFor takes for an unknown id.
    expect(placedOrderFor(orders, { map, lines: LINES }, newestBefore ?? undefined, hasPayment)?.id).toBe(id);
  });
});
