/*
 * Fetches one order and shows it as a scrolling page, with a loading view before the answer and a
 * retry view after a failure. The answer passes through requestOrder into a single state value,
 * and the screen chooses its body from that value alone. Ratings travel the other way: a line
 * reports through callbacks, the screen changes that line in the order it holds and then redraws
 * or leaves for the home shell.
 */
import { useEffect, useState } from 'react';
import { OrderDetailsCell } from '../../cells/OrderDetailsCell';
import { OrderNumber } from '../../cells/OrderNumber';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { getGeneralController } from '../../controller/GeneralController';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { CustomText } from '../../custom_widgets/CustomText';
import { TryAgain } from '../../custom_widgets/TryAgain';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { useMounted } from '../../custom_widgets/paging';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import type { OrderModel, OrderProducts } from '../../models';
import { getTranslated } from '../../utils/language';
import { useBackHandler, useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';
import { OrderTracking } from './OrderTracking';
import { orderAmountRows } from './orderAmounts';

/**
 * Taken from the navigator's own table of screen parameters, so a change there reaches this
 * component at compile time.
 */
export type OrderDetailsScreenProps = ScreenParams['OrderDetailsScreen'];

/**
 * The order exists only in the loaded variant, so the compiler lets it be read only after state
 * has been checked.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; order: OrderModel };

/** Asks for the order; its answer or failure is shown only while the screen is there. */
function requestOrder(orderId: number, mounted: { readonly current: boolean }, setLoaded: (loaded: Loaded) => void): void {
  // Used by both the first load and the retry, so the two treat an answer the same way.
  getGeneralController().getOrderDetails(
    orderId,
    (order) => {
      // Read when the answer arrives, not when the request is sent, since the screen can close in
      // between.
      if (!mounted.current) return;
      // An answer without an order is no order to show.
      setLoaded(order ? { state: 'loaded', order } : { state: 'failed' });
    },
    () => {
      if (mounted.current) setLoaded({ state: 'failed' });
    },
  );
}

/**
 * One order: date and number, its status steps, its lines (rateable once it
 * is completed) and its amounts. Loaded afresh each time it opens.
 */
export function OrderDetailsScreen({ orderId, fromInside = false }: OrderDetailsScreenProps) {
  const nav = useNavigator();
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());

  // The screen opens loading; a retry shows it loading again.
  useEffect(() => requestOrder(orderId, mounted, setLoaded), [mounted, orderId]);
  // Going back to loading also takes the retry button off the page while the new request runs.
  const retry = () => {
    setLoaded({ state: 'loading' });
    requestOrder(orderId, mounted, setLoaded);
  };

  // Without fromInside the screen assumes nothing lies beneath it and replaces the history with
  // the home shell on index 0. The app bar's arrow and the system back share this function, so
  // they cannot drift apart.
  const back = () => {
    if (fromInside) nav.pop();
    else void nav.pushAndClear('HomeScreen', { index: 0 });
  };
  useBackHandler(back);

  // The shop took the rating: the line offers it no more, also when its dialog was closed before the answer.
  const markRated = (line: OrderProducts) => {
    // Changes the line object inside the loaded order itself, so the mark is there at the next
    // redraw.
    line.isRated = true;
    // React skips a redraw when the state is the identical object. The copy gives a new outer
    // object around the same order, which is enough to redraw the changed line.
    if (mounted.current) setLoaded((current) => ({ ...current }));
  };
  const onRated = (line: OrderProducts) => {
    markRated(line);
    // Index 1 opens the shell on the orders tab, and clearing the history means back cannot return
    // to this order.
    void nav.pushAndClear('HomeScreen', { index: 1 });
  };

  // Holds only the part below the app bar, so the title and the back arrow remain usable while
  // loading and after a failure.
  let body;
  if (loaded.state === 'loading') {
    body = <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.transparent} style={{ width: '100%', height: '100%' }} />;
  } else if (loaded.state === 'failed') {
    body = <TryAgain onRetry={retry} data-testid="list-failure" style={{ height: '100%', boxSizing: 'border-box' }} />;
  } else {
    body = <OrderPage order={loaded.order} orderId={orderId} onRated={onRated} markRated={markRated} />;
  }

  // The body's slot has minHeight 0 because a flex item otherwise refuses to become smaller than
  // its content. Without it a long order would stretch the column instead of scrolling inside the
  // page.
  return (
    <div data-testid="order-details-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: AppColors.white }}>
      <CustomAppBar title="Order_details" backCallBack={back} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
    </div>
  );
}

interface OrderPageProps {
  order: OrderModel;
  orderId: number;
  /**
   * Marks the line and then leaves for the home shell, whereas markRated leaves the screen where
   * it is.
   */
  onRated: (line: OrderProducts) => void;
  markRated: (line: OrderProducts) => void;
}

/**
 * An order without a product list shows no lines instead of failing. A line without an id gets a
 * key from its position, for example line-0, so that React can still tell the rows apart.
 */
function OrderPage({ order, orderId, onRated, markRated }: OrderPageProps) {
  return (
    // A page taller than the screen scrolls by keyboard too: it is a named Tab stop of its own, since it may hold nothing else to focus.
    <div
      data-testid="order-details-page"
      role="region"
      aria-label={getTranslated('Order_details')}
      tabIndex={0}
      className="app-focus-region"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', paddingInline: w(20), paddingBlock: h(16), boxSizing: 'border-box' }}
    >
      <OrderHeader order={order} />
      <div style={{ height: h(16) }} />
      <OrderTracking status={order.status} />
      <div style={{ height: h(16) }} />
      <CustomText text="Orders" fontFamily={AppFonts.bold} fontSize={16} textColor={AppColors.darkText} />
      <div style={{ height: h(10) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        {(order.orderProducts ?? []).map((line, index) => (
          <OrderDetailsCell
            key={line.id ?? `line-${index}`}
            type={1}
            orderId={orderId}
            orderStatus={order.status}
            orderProduct={line}
            onRated={() => onRated(line)}
            onRatingSent={() => markRated(line)}
          />
        ))}
      </div>
      <div style={{ height: h(16) }} />
      <OrderAmounts order={order} />
    </div>
  );
}

/**
 * The date sits between Unicode isolate marks so that its digits keep their order inside
 * right-to-left text. The label is translated while the string is built, so CustomText is told not
 * to translate the result. A missing date leaves just the label.
 */
function OrderHeader({ order }: { order: OrderModel }) {
  return (
    <section
      data-testid="order-header"
      style={{ backgroundColor: AppColors.lightGrey, borderRadius: w(15), padding: `${h(14)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: h(8) }}
    >
      <CustomText
        text={`${getTranslated('Order_date')} \u2068${order.createdAt ?? ''}\u2069`}
        translate={false}
        fontSize={14}
        textColor={AppColors.darkText}
      />
      <div data-testid="order-number" style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', gap: '0.3em', flexWrap: 'wrap' }}>
        <CustomText text="Order_number" fontSize={14} textColor={AppColors.darkText} />
        <OrderNumber orderNumber={order.orderNumber} fontFamily={AppFonts.bold} fontSize={15} textColor={AppColors.accentRed} />
      </div>
    </section>
  );
}

/**
 * Which rows appear, and in what order, is decided by orderAmountRows. A row's title serves as
 * React key, test id and translation key at once, so it must be unique within the list. The amount
 * arrives as finished text and is not translated; total_price alone is set in bold and red.
 */
function OrderAmounts({ order }: { order: OrderModel }) {
  return (
    <section
      data-testid="order-amounts"
      style={{ backgroundColor: AppColors.lightGrey, borderRadius: w(15), padding: `${h(14)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: h(10) }}
    >
      {orderAmountRows(order).map((row) => (
        <div key={row.title} data-testid={`order-amount-${row.title}`} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(8) }}>
          <CustomText text={row.title} fontSize={14} textColor={AppColors.darkText} />
          <CustomText
            text={row.amount}
            translate={false}
            fontFamily={row.title === 'total_price' ? AppFonts.bold : AppFonts.regular}
            fontSize={14}
            textColor={row.title === 'total_price' ? AppColors.accentRed : AppColors.darkText}
            style={{ whiteSpace: 'nowrap', flex: 'none' }}
          />
        </div>
      ))}
    </section>
  );
}
