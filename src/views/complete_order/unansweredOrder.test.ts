import { OrderModel, UserModel } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { startDevice } from '../../test/cartTestKit';
import { jsonInt } from '../../base/json';
import { HttpError, NetworkError, RequestNotSentError } from '../../singleton/httpClient';
import { obj } from '../../test/testJson';
import { UNANSWERED_WINDOW_MS, forgetUnanswered, mayHaveBeenPlaced, orderKey, placedOrderFor, rememberUnanswered, wasUnanswered } from './unansweredOrder';

const LINES = ['{"id":12,"quantity":2,"options":[{"id":5,"quantity":1}]}', '{"id":40,"quantity":1,"options":[]}'];
const order = (json: string) => OrderModel.fromJson(obj(json));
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
    const key = orderKey({ shipping_id: '31', deliver_day: '2026-01-05', deliver_time_id: '4', pay_type: jsonInt(1), notes: 'gate' }, LINES);
    rememberUnanswered(key, 1_000);
    await AppStorage.flush();
    await startDevice({ token: 'tok', backend: device.backend });
    expect(wasUnanswered(orderKey({ shipping_id: '31', deliver_day: '2026-01-05', deliver_time_id: '4', pay_type: jsonInt(1), notes: 'other' }, [...LINES].reverse()), 2_000)).toBe(true);
    expect(wasUnanswered(orderKey({ shipping_id: '31', deliver_day: '2026-01-06', deliver_time_id: '4', pay_type: jsonInt(1) }, LINES), 2_000)).toBe(false);
    expect(wasUnanswered(orderKey({ shipping_id: '31', deliver_day: '2026-01-05', deliver_time_id: '4', pay_type: jsonInt(1) }, LINES.slice(1)), 2_000)).toBe(false);
    expect(wasUnanswered(key, 1_000 + UNANSWERED_WINDOW_MS + 1)).toBe(false);
    await AppStorage.setUser(new UserModel({ id: 8 }));
    expect(wasUnanswered(key, 2_000)).toBe(false);
    await AppStorage.setUser(new UserModel({ id: 1 }));
    expect(wasUnanswered(key, 2_000)).toBe(true);
    forgetUnanswered();
    expect(wasUnanswered(key, 2_000)).toBe(false);
  });

  const placed = (id: number, extra: string) => `{"id":${id},"order_number":"Q${id}",${extra}}`;
  const LINES_JSON = '"order_products":[{"quantity":1,"product":{"id":40}},{"quantity":2,"product":{"id":12}}]';

  it.each([
    ['the newest waiting order with these lines and payment type', [placed(9, `"status":1,"invoice":{"pay_type":"1"},${LINES_JSON}`), placed(8, `"status":1,"invoice":{"pay_type":"1"},${LINES_JSON}`)], 9],
    ['not one already on its way', [placed(9, `"status":3,"invoice":{"pay_type":"1"},${LINES_JSON}`)], undefined],
    ['not one paid another way', [placed(9, `"status":1,"invoice":{"pay_type":"5"},${LINES_JSON}`)], undefined],
    ['not one with other quantities', [placed(9, `"status":1,"invoice":{"pay_type":"1"},"order_products":[{"quantity":1,"product":{"id":40}},{"quantity":1,"product":{"id":12}}]`)], undefined],
    ['not one with a line less', [placed(9, `"status":1,"invoice":{"pay_type":"1"},"order_products":[{"quantity":2,"product":{"id":12}}]`)], undefined],
  ])('finds %s', (_name, orders, id) => {
    expect(placedOrderFor(orders.map(order), LINES, 1)?.id).toBe(id);
  });
});
