// Test set-up for the orders tab and order details: a signed-in device whose
// shared controller talks to a scripted API, and order builders.
import { type BodyAPIModel, OrderModel, OrdersBody, Pagination } from '../models';
import { APIsData } from '../singleton/APIsData';
import { getIt } from '../base/getIt';
import { HttpError } from '../singleton/httpClient';
import { type JsonObject, parseJson } from '../base/json';
import { type Started, envelope, startDevice } from './cartTestKit';
import { obj } from './testJson';

/** The API operations these screens call; each test scripts their answers. */
export function ordersApi() {
  return {
    getOrdersData: vi.fn<(page: number, type: string) => Promise<BodyAPIModel<OrdersBody> | undefined>>(),
    orderDetails: vi.fn<(id: number) => Promise<BodyAPIModel<OrderModel> | undefined>>(),
    rateOrder: vi.fn<(body: JsonObject) => Promise<BodyAPIModel<OrderModel> | undefined>>(),
  };
}
export type OrdersApi = ReturnType<typeof ordersApi>;

/** A signed-in device over the scripted orders API. */
export async function startOrdersDevice(): Promise<Omit<Started, 'api'> & { api: OrdersApi }> {
  const { controller, backend } = await startDevice({ token: 'tok-1' });
  const api = ordersApi();
  getIt.registerLazySingleton(APIsData, () => api as unknown as APIsData);
  return { api, controller, backend };
}

export const orderOf = (json: string): OrderModel => OrderModel.fromJson(obj(json));

/** An order row of the lists: id, number Q<id>, an amount and a status. */
export function listOrder(id: number, status = 1): OrderModel {
  return orderOf(`{"id":${id},"order_number":"Q${id}","final_amount":${100 + id}.0,"status":${status},"status_name":"S${status}","created_at":"2025-11-0${id % 9} 10:30"}`);
}

/** One page of orders as the server answers it. */
export function ordersPage(ids: readonly number[], lastPage: number): BodyAPIModel<OrdersBody> {
  return envelope(new OrdersBody({ items: ids.map((id) => listOrder(id)), pagination: new Pagination({ lastPage }) }));
}

/** A failed request as the HTTP client reports it: an error answer with the server's message. */
export function serverFailure(message = 'Server down', status = 500): HttpError {
  const text = `{"success":false,"status":${status},"message":"${message}"}`;
  return new HttpError({ status, text, data: parseJson(text), headers: {} }, 'https://shop.test/api/v5/x');
}
