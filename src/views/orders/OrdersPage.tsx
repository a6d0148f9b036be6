/*
 * Draws one paged list of orders for a given list type; two thin wrappers fix that type. The
 * paging hook holds the rows, the load flags and the callbacks, and the page passes its controller
 * and callbacks on to the refresh wrapper. The body is chosen from the hook's flags in a fixed
 * order: loading, then rows, then a failed load, then the empty message. One scroller ref goes to
 * both the refresh wrapper and the virtual rows, so the two work with the same element.
 */
import { useCallback, useRef } from 'react';
import { OrderCell } from '../../cells/OrderCell';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { getGeneralController } from '../../controller/GeneralController';
import { CustomText } from '../../custom_widgets/CustomText';
import { TryAgain } from '../../custom_widgets/TryAgain';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { RefreshList } from '../../custom_widgets/RefreshList';
import { VirtualRows } from '../../custom_widgets/VirtualRows';
import { type PageAnswer, readPage, usePagedList } from '../../custom_widgets/paging';
import type { OrderModel } from '../../models';
import type { OrdersListType } from '../../singleton/APIsData';
import { getTranslated } from '../../utils/language';
import './OrdersPage.css';

export interface OrdersPageProps {
  type: OrdersListType;
}

/**
 * Gives undefined for an order without an id, so that several such orders do not all share the key
 * "id-undefined". An id of 7 gives "id-7".
 */
const orderKey = (item: OrderModel) => (item.id === undefined ? undefined : `id-${item.id}`);

/**
 * One of the orders tab's lists (current or previous orders), paged, with
 * pull-down and load-more. While page 1 is on its way the loading view takes
 * the list's place; a failed refresh brings back the rows it had.
 */
export function OrdersPage({ type }: OrdersPageProps) {
  // Keeps its identity between renders and changes only with the list type, the one outside value
  // it reads.
  const fetchPage = useCallback(
    (page: number, deliver: (answer: PageAnswer<OrderModel>) => void, failed: () => void) =>
      getGeneralController().getOrdersData(page, type, (body) => deliver(readPage(body.data)), failed),
    [type],
  );
  const orders = usePagedList<OrderModel>({ fetchPage });
  const scroller = useRef<HTMLDivElement | null>(null);

  let content;
  if (orders.loading) {
    content = (
      <div className="orders-page__fill" style={{ display: 'flex' }}>
        <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.transparent} style={{ width: '100%', height: 'auto', flex: 1 }} />
      </div>
    );
  } else if (orders.items.length > 0) {
    // Rows come before the failure check, so a refresh that fails while rows are held still shows
    // them.
    content = (
      <div style={{ paddingInline: w(20), paddingBlock: h(16) }}>
        <VirtualRows
          data-testid="order-rows"
          items={orders.items}
          scroller={scroller}
          idKey={orderKey}
          renderItem={(order) => <OrderCell type={type} order={order} />}
          estimateSize={150}
          gap={h(12)}
        />
      </div>
    );
  } else if (orders.failed && !orders.loaded) {
    // The retry view needs both flags: a failure on a list that has already loaded, but holds no
    // rows, falls through to the empty message.
    content = (
      <div className="orders-page__fill" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <TryAgain onRetry={orders.retry} data-testid="list-failure" />
      </div>
    );
  } else {
    content = (
      <div data-testid="orders-empty" className="orders-page__fill" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', paddingInline: w(24) }}>
        <CustomText text="There_are_no_orders" fontSize={16} textColor={AppColors.darkText} textAlign="center" />
      </div>
    );
  }

  return (
    <RefreshList
      controller={orders.controller}
      scrollerRef={scroller}
      onRefresh={orders.onRefresh}
      onLoading={orders.onLoading}
      className="orders-page"
      data-testid={`orders-list-${type}`}
      aria-label={getTranslated(type)}
    >
      {content}
    </RefreshList>
  );
}

/** The customer's orders still under way. */
export function CurrentOrders() {
  return <OrdersPage type="current_orders" />;
}

/** The customer's completed and cancelled orders. */
export function PreviousOrders() {
  return <OrdersPage type="previous_orders" />;
}
