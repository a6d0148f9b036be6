import type { PlacedOrder } from '../../models';
import { getTranslated } from '../../utils/language';
import type { SettleNotice } from './paymentSettlement';

const KEYS: Record<SettleNotice, string> = {
  paid: 'paymentSettled',
  refused: 'paymentReportRefused',
  notCharged: 'paymentNotCharged',
};

/** What the customer reads of a settled payment, with the order's number to quote to the shop. */
export function settleNoticeText(notice: SettleNotice, order: PlacedOrder): string {
  return `${getTranslated(KEYS[notice])} ${getTranslated('Order_number')} #  ${order.orderNumber ?? String(order.id)}`;
}
