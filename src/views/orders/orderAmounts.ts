import { type OrderModel, type Received, receivedNumber } from '../../models';
import { plainNumberText } from '../../cells/cellText';
import { getCorrectPriceCase } from '../../utils/helpers';
import { getTranslated } from '../../utils/language';

export interface AmountRow {
  /** Translation key. */
  title: string;
  /** The amount with its currency. */
  amount: string;
}

/** "<amount> <SR>", a zero fraction dropped; an absent amount reads 0. */
export function amountText(value: Received | undefined): string {
  return `${getCorrectPriceCase(plainNumberText(value) ?? '0')} ${getTranslated('SR')}`;
}

function isPositive(value: Received | undefined): boolean {
  return value !== undefined && receivedNumber(value) > 0;
}

/** The rows of an order's amounts box: price and total always, delivery and discount when above 0. */
export function orderAmountRows(order: OrderModel): AmountRow[] {
  const rows: AmountRow[] = [{ title: 'Price', amount: amountText(order.totalAmount) }];
  if (isPositive(order.transportationAmount)) rows.push({ title: 'Transportation_expenses', amount: amountText(order.transportationAmount) });
  const discount = order.invoice?.discount;
  if (isPositive(discount)) rows.push({ title: 'Discount', amount: amountText(discount) });
  rows.push({ title: 'total_price', amount: amountText(order.finalAmount) });
  return rows;
}
