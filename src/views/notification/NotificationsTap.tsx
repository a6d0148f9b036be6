/*
 * Shows the signed-in customer's notifications by passing pages from the general controller into a
 * paged list, and draws one of three bodies: loading view, rows or empty text. The paged list owns
 * the items and the refresh state; RefreshList reports gestures back to it. One scroller ref is
 * shared by RefreshList and VirtualRows, so the rows are measured against the element that
 * scrolls.
 */
import { useCallback, useRef } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { NotificationCell } from '../../cells/NotificationCell';
import { getGeneralController } from '../../controller/GeneralController';
import { CustomText } from '../../custom_widgets/CustomText';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { RefreshList } from '../../custom_widgets/RefreshList';
import { VirtualRows } from '../../custom_widgets/VirtualRows';
import { type PageAnswer, readPage, usePagedList } from '../../custom_widgets/paging';
import type { NotificationModel } from '../../models';

/**
 * Without an id the key is undefined and not "id-undefined", which several such rows would share.
 */
const notificationKey = (item: NotificationModel) => (item.id === undefined ? undefined : `id-${item.id}`);

/**
 * Tab 2 of the home shell: the customer's notifications, paged, with
 * pull-down and load-more. A pull-down empties the list while page 1 loads.
 */
export function NotificationsTap() {
  // The empty dependency list keeps this function the same across renders. The controller is
  // looked up on each call, so no older instance is held.
  const fetchPage = useCallback((page: number, deliver: (answer: PageAnswer<NotificationModel>) => void, failed: () => void) => {
    getGeneralController().getNotifications(page, (data) => deliver(readPage(data)), failed);
  }, []);
  const list = usePagedList<NotificationModel>({ fetchPage, clearOnRefresh: true });
  const scroller = useRef<HTMLDivElement | null>(null);

  let body;
  // Tested before the item count: a pull-down clears the items, and the empty text would otherwise
  // show while page 1 is still loading.
  if (list.loading) {
    body = <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.transparent} style={{ width: '100%', height: '100%', minHeight: h(500) }} />;
  } else if (list.items.length > 0) {
    body = (
      <div style={{ paddingTop: h(20) }}>
        <VirtualRows
          data-testid="notification-rows"
          items={list.items}
          scroller={scroller}
          idKey={notificationKey}
          renderItem={(notification) => <NotificationCell notification={notification} />}
          estimateSize={90}
        />
      </div>
    );
  } else {
    body = (
      <div style={{ minHeight: h(500), display: 'flex', alignItems: 'center', justifyContent: 'center', paddingInline: w(24) }}>
        <CustomText text="There_are_no_notifications" fontSize={15} textColor={AppColors.darkText} textAlign="center" />
      </div>
    );
  }

  return (
    <RefreshList
      controller={list.controller}
      scrollerRef={scroller}
      onRefresh={list.onRefresh}
      onLoading={list.onLoading}
      data-testid="notifications-tab"
      style={{ height: '100%', backgroundColor: AppColors.white }}
    >
      {body}
    </RefreshList>
  );
}
