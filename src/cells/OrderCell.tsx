import { argb, AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { CustomText } from '../custom_widgets/CustomText';
import { isolate } from '../custom_widgets/bidi';
import type { OrderModel } from '../models';
import { getTranslated } from '../utils/language';
import { useNavigator } from '../utils/navigator';
import { amountWithCurrency } from './cellText';
import { OrderNumber } from './OrderNumber';

/** The chip's fill for an order status. */
export function orderStatusColor(status: number | undefined): string {
  switch (status) {
    case 3:
      return argb(0xff1c7f30);
    case 5:
      return AppColors.primary;
    case 6:
      return argb(0xff0d6f9e);
    default:
      return argb(0xff6a6868);
  }
}

/**
 * "<Ordered_on> <created_at>": the date is set apart (first-strong isolate) so
 * that after an Arabic label "2024-05-01 10:30" still reads as sent instead
 * of being turned round into "01-05-2024".
 */
export function orderedOnText(createdAt: string | undefined): string {
  return `${getTranslated('Ordered_on')} ${isolate(createdAt ?? '')}`;
}

export interface OrderCellProps {
  /** "current_orders" or "previous_orders"; rows of both lists look and act the same. */
  type: string;
  order: OrderModel;
}

/** One order row: number, amount, date and status chip; a tap opens the details. */
export function OrderCell({ type, order }: OrderCellProps) {
  const nav = useNavigator();
  const amount = amountWithCurrency(order.finalAmount);
  const open = () => {
    if (order.id === undefined) return;
    const orderId = order.id;
    void nav.push('OrderDetailsScreen', { orderId, fromInside: true });
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="order-cell"
      data-type={type}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
      style={{
        border: `1px solid ${AppColors.lightGrey}`,
        borderRadius: w(12),
        padding: `${h(12)} ${w(15)} ${h(5)}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(8) }}>
        <OrderNumber orderNumber={order.orderNumber} fontSize={16} textColor={AppColors.primary} className="order-cell__number" />
        {amount !== undefined && (
          <CustomText text={amount} translate={false} fontSize={13} textColor={AppColors.darkText} className="order-cell__amount" style={{ flex: 'none' }} />
        )}
      </div>
      <div style={{ height: h(5) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(8) }}>
        <CustomText
          text={orderedOnText(order.createdAt)}
          translate={false}
          fontSize={12}
          textColor={AppColors.darkText}
          className="order-cell__date"
        />
        <span
          data-testid="order-cell-status"
          data-color={orderStatusColor(order.status)}
          style={{
            // 86 wide, wider when the server's status name needs it, so it is never cut off.
            minWidth: w(86),
            maxWidth: '50%',
            height: h(25),
            paddingInline: w(8),
            boxSizing: 'border-box',
            flex: 'none',
            borderRadius: 9999,
            backgroundColor: orderStatusColor(order.status),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <CustomText
            text={order.statusName ?? ''}
            translate={false}
            isolate
            fontSize={12}
            textColor={AppColors.white}
            textAlign="center"
            style={{ whiteSpace: 'nowrap' }}
            className="order-cell__status"
          />
        </span>
      </div>
      <div style={{ height: h(5) }} />
    </div>
  );
}
