import type { OrderModel, OrderProducts } from './orderModel';

/** Order status codes as the server sends them. */
export const OrderStatus = {
  waiting: 1,
  beingProcessed: 3,
  onTheWay: 4,
  completed: 5,
  cancelled: 6,
  deferred: 7,
} as const;
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The successive stages of an order, in order. */
export const ORDER_STAGES: readonly OrderStatusCode[] = [1, 3, 4, 5];

/** Translation keys of each status step: its title and its text. */
export const ORDER_STATUS_STEPS: Readonly<Record<OrderStatusCode, { title: string; text: string }>> = {
  1: { title: 'In_waiting', text: 'Receipt_order' },
  3: { title: 'Being_processed', text: 'Your_order_is_being_processed' },
  4: { title: 'On_the_way_to_you', text: 'The_order_has_been_delivered._You_will_receive_it_soon' },
  5: { title: 'completed', text: 'We_are_pleased_with_you_order_received' },
  6: { title: 'canceled', text: 'canceled' },
  7: { title: 'Deferred', text: 'Deferred' },
};

/** Cancelled and deferred stand outside the stages. */
export function isOutsideStages(status: number | undefined): boolean {
  return status === OrderStatus.cancelled || status === OrderStatus.deferred;
}

/** Whether the stage of code `stage` counts as reached: status at least `stage`, and neither 6 nor 7. */
export function isStageReached(status: number | undefined, stage: number): boolean {
  return status !== undefined && !isOutsideStages(status) && status >= stage;
}

/** A line may be rated once the order is completed and the line is not yet rated. */
export function canRateLine(order: OrderModel, line: OrderProducts): boolean {
  return order.status === OrderStatus.completed && line.isRated !== true;
}
