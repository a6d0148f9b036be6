import { ORDER_STAGES, ORDER_STATUS_STEPS, OrderStatus, type OrderStatusCode, isStageReached } from '../../models/order/orderStatus';

export interface OrderStep {
  code: OrderStatusCode;
  /** Translation keys. */
  title: string;
  text: string;
  lit: boolean;
}

/** The steps in the order they are drawn: the four stages, then cancelled and deferred. */
const STEP_CODES: readonly OrderStatusCode[] = [...ORDER_STAGES, OrderStatus.cancelled, OrderStatus.deferred];

function isLit(status: number | undefined, code: OrderStatusCode): boolean {
  if (code === OrderStatus.cancelled || code === OrderStatus.deferred) return status === code;
  return isStageReached(status, code);
}

/**
 * All six steps of an order with the ones its status reaches lit: the stages
 * light up to the status; a cancelled or deferred order lights only its own row.
 */
export function orderSteps(status: number | undefined): OrderStep[] {
  return STEP_CODES.map((code) => ({ code, ...ORDER_STATUS_STEPS[code], lit: isLit(status, code) }));
}
