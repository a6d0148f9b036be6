/*
 * Draws one pill for each order list and keeps no selection of its own: a tap passes the pill's
 * index to the shared TabController, and the index read back from it decides which pill is filled.
 * MyOrdersTap listens to the same controller, so a swipe there recolours the pills here. A key's
 * position is its tab index, and MyOrdersTap shows the current orders for index 0, so the keys
 * cannot be reordered here alone.
 */
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { CustomText } from '../../custom_widgets/CustomText';
import { type TabController, useTabIndex } from '../../custom_widgets/TabController';

/** The switch's two entries, in order (translation keys). */
export const ORDER_SWITCH_KEYS = ['current_orders', 'previous_orders'] as const;

/** The strip under the orders tab's title: two pills, the selected one filled red. */
export function OrderSwitch({ controller }: { controller: TabController }) {
  // Fill and label colour both follow the selection at every redraw.
  const selected = useTabIndex(controller);
  return (
    <div
      role="tablist"
      data-testid="order-switch"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        paddingInline: w(16),
        backgroundColor: AppColors.white,
      }}
    >
      {ORDER_SWITCH_KEYS.map((key, index) => {
        const isSelected = index === selected;
        // The selection is also given as aria-selected, because the colours alone tell a screen
        // reader nothing.
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={isSelected}
            data-testid={`order-switch-${index}`}
            className="app-plain-button"
            onClick={() => controller.animateTo(index)}
            style={{
              flex: 1,
              height: h(38),
              borderRadius: 999,
              border: `${w(1)} solid ${AppColors.accentRed}`,
              backgroundColor: isSelected ? AppColors.accentRed : AppColors.white,
            }}
          >
            <CustomText
              text={key}
              fontSize={13}
              fontFamily={AppFonts.bold}
              textColor={isSelected ? AppColors.white : AppColors.accentRed}
              textAlign="center"
            />
          </button>
        );
      })}
    </div>
  );
}
