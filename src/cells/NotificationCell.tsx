/*
 * Draws a notification as a card with its title and details on one side and its date on the other.
 * A tap or key press runs one shared handler, which opens the order screen when the notification
 * is about an order and does nothing otherwise. The texts come straight from the model and are not
 * translated; missing ones are drawn empty.
 */
import { AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { CustomText } from '../custom_widgets/CustomText';
import type { NotificationModel } from '../models';
import { useNavigator } from '../utils/navigator';

export interface NotificationCellProps {
  notification: NotificationModel;
}

/** One notification: title, text and date; one about an order opens that order. */
export function NotificationCell({ notification }: NotificationCellProps) {
  const nav = useNavigator();
  const open = () => {
    // Both parts are needed: the type says that typeId refers to an order, and without an id there
    // is nothing to open. The early return also narrows typeId, so orderId below is never
    // undefined.
    if (notification.type !== 'order' || notification.typeId === undefined) return;
    // Keeps a repeated tap from stacking a second details screen once the first is on top. The
    // check is by screen name only, whichever order that screen shows.
    if (nav.currentName() === 'OrderDetailsScreen') return;
    const orderId = notification.typeId;
    void nav.push('OrderDetailsScreen', { orderId, fromInside: true });
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="notification-cell"
      onClick={open}
      onKeyDown={(e) => {
        // The card is a div, so the browser does not turn these keys into clicks as it would for a
        // real button.
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
      style={{
        margin: `0 ${w(15)} ${h(20)}`,
        padding: `${h(15)} ${w(20)}`,
        backgroundColor: AppColors.lightGrey,
        borderRadius: w(15),
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        gap: w(8),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <div style={{ width: w(220), maxWidth: '100%' }}>
          <CustomText text={notification.title ?? ''} translate={false} isolate fontSize={15} textColor={AppColors.darkText} className="notification-cell__title" />
        </div>
        <div style={{ height: h(5) }} />
        <div style={{ width: w(220), maxWidth: '100%' }}>
          <CustomText
            text={notification.details ?? ''}
            translate={false}
            isolate
            fontSize={14}
            fontFamily={AppFonts.light}
            textColor={AppColors.darkText}
            paragraph
            className="notification-cell__details"
          />
        </div>
      </div>
      <CustomText
        text={notification.localCreatedAt ?? ''}
        translate={false}
        fontSize={13}
        textColor={AppColors.darkText}
        // The date takes its direction from its own letters, so "2024-05-01 10:30"
        // keeps the order it was sent in on a right-to-left page.
        style={{ unicodeBidi: 'plaintext', flex: 'none', whiteSpace: 'nowrap' }}
        className="notification-cell__date"
      />
    </div>
  );
}
