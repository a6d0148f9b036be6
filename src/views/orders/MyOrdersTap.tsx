import { type TouchEvent, useRef } from 'react';
import { AppColors } from '../../constants/colors';
import { ORDER_SWITCH_KEYS } from './OrderSwitch';
import { type TabController, useTabIndex } from '../../custom_widgets/TabController';
import { CurrentOrders, PreviousOrders } from './OrdersPage';

/** How far a finger must travel sideways, mostly sideways, to turn the page. */
const SWIPE_DISTANCE = 60;

export interface MyOrdersTapProps {
  /** The shell's order switch: 0 current orders, 1 previous orders. */
  tabController: TabController;
}

/**
 * The orders tab: the list the shell's switch selects. Only that list is
 * alive, so choosing it again loads it afresh; a sideways swipe moves the
 * switch to the other list.
 */
export function MyOrdersTap({ tabController }: MyOrdersTapProps) {
  const selected = useTabIndex(tabController);
  const type = ORDER_SWITCH_KEYS[selected];
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  const onTouchStart = (e: TouchEvent<HTMLElement>) => {
    start.current = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent<HTMLElement>) => {
    const from = start.current;
    start.current = undefined;
    const touch = e.changedTouches[0];
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // The next page lies towards the reading direction's end.
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const towardsNext = rtl ? dx > 0 : dx < 0;
    tabController.animateTo(selected + (towardsNext ? 1 : -1));
  };

  return (
    <section
      data-testid="orders-tab"
      data-selected={type}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      // A sideways swipe is ours (it switches the lists): the browser neither pans nor goes back with it.
      style={{ height: '100%', backgroundColor: AppColors.white, touchAction: 'pan-y pinch-zoom', overscrollBehaviorX: 'none' }}
    >
      {selected === 0 ? <CurrentOrders /> : <PreviousOrders />}
    </section>
  );
}
