import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PAGE_PAUSE_MS } from '../../custom_widgets/paging';
import { installFakeIntersectionObserver, pullDown, scrollFooterIntoView } from '../../test/refreshListTesting';
import { NotificationModel } from '../../models';
import { NotificationCell } from '../../cells/NotificationCell';
import { getTranslated } from '../../utils/language';
import { renderApp } from '../../test/testHarness';
import { type TestApp, control, receivedRequests, signInOnStandIn, startTestApp, withStandIn } from '../../test/startupTestKit';
import { NotificationsTap } from './NotificationsTap';

/**
 * Globals stubbed during a test are put back afterwards, so a fake observer cannot leak into the
 * next test.
 */
const standIn = withStandIn({ tearDown: () => vi.unstubAllGlobals() });

/**
 * Signed out, there is neither stored session data nor a token, so the app starts as it would for
 * a guest.
 */
async function openTab(signedIn = true): Promise<TestApp> {
  const session = signedIn ? await signInOnStandIn(standIn.server) : undefined;
  return startTestApp(standIn.server, {
    stored: session?.stored ?? {},
    token: session?.token,
    first: { render: () => <NotificationsTap />, name: 'HomeScreen' },
  });
}

const cells = () => screen.queryAllByTestId('notification-cell');
/**
 * Reads the page numbers from the requests the server received, in order, so a repeated or surplus
 * request shows up even when the rows look right.
 */
const pagesAsked = async () =>
  (await receivedRequests(standIn.server, 'getNotifications')).map((r) => new URLSearchParams(r.query).get('page'));

describe('notifications tab', () => {
  it('loads page 1, appends page 2 on load-more, then reports no more data', async () => {
    const fake = installFakeIntersectionObserver();
    await openTab();
    expect(screen.getByTestId('loading-app')).toBeInTheDocument();
    await waitFor(() => expect(cells()).toHaveLength(10));
    // Faked only once page 1 is on screen. With shouldAdvanceTime the fake clock still runs along
    // with real time, so waitFor can poll, while the paging pause is skipped by hand. The finally
    // block restores real timers even when an expectation fails.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      scrollFooterIntoView(fake, 'notifications-tab');
      await act(async () => vi.advanceTimersByTime(PAGE_PAUSE_MS));
      await waitFor(() => expect(cells()).toHaveLength(12));
      // Page 1 brought 10 rows and page 2 the last 2. This further scroll must leave the count at
      // 12 and send no request for page 3.
      scrollFooterIntoView(fake, 'notifications-tab');
      await act(async () => vi.advanceTimersByTime(PAGE_PAUSE_MS));
      expect(screen.getByTestId('notifications-tab')).toHaveAttribute('data-load', 'noMore');
      expect(cells()).toHaveLength(12);
      expect(await pagesAsked()).toEqual(['1', '2']);

      // A pull-down empties the list, shows the loading view, then page 1 again.
      pullDown('notifications-tab');
      await act(async () => vi.advanceTimersByTime(PAGE_PAUSE_MS));
      expect(cells()).toHaveLength(0);
      expect(screen.getByTestId('loading-app')).toBeInTheDocument();
      await waitFor(() => expect(cells()).toHaveLength(10));
      expect(await pagesAsked()).toEqual(['1', '2', '1']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each(['http500', 'status550', 'invalidJson', 'envelope422', 'drop', 'gateway'])(
    'a first page that fails (%s) ends the loading view, says there are none, and tells why',
    async (mode) => {
      await control(standIn.server, 'fail', { operation: 'getNotifications', mode });
      const app = await openTab();
      await waitFor(() => expect(screen.getByText(getTranslated('There_are_no_notifications'))).toBeInTheDocument());
      expect(screen.queryByTestId('loading-app')).toBeNull();
      // Which of the two appears depends on the failure mode: a message dialog, or the page for a
      // lost connection. Either one counts as telling the customer why.
      await waitFor(() => expect(screen.queryByTestId('dialog-message') !== null || app.navigator.currentName() === 'NoInternetConnection').toBe(true));
    },
  );

  it('an answer without a body ends the loading view and says there are none', async () => {
    await control(standIn.server, 'fail', { operation: 'getNotifications', mode: 'nullJson' });
    await openTab();
    await waitFor(() => expect(screen.getByText(getTranslated('There_are_no_notifications'))).toBeInTheDocument());
    expect(screen.queryByTestId('loading-app')).toBeNull();
  });

  it('a signed-out customer gets the login-required dialog, and the tab does not spin', async () => {
    await openTab(false);
    await screen.findByTestId('dialog-login-required');
    expect(screen.queryByTestId('loading-app')).toBeNull();
  });

  it('an order notification opens its order on top; another does nothing', async () => {
    const app = await openTab();
    await waitFor(() => expect(cells()).toHaveLength(10));
    // Picks the first cell whose text holds an order number such as Q57 or the Arabic word for an
    // order, so the test does not depend on where the order stands in the list.
    const order = cells().find((c) => within(c).queryByText(/Q\d+|الطلب/) !== null)!;
    act(() => fireEvent.click(order));
    expect(app.navigator.names()).toEqual(['HomeScreen', 'OrderDetailsScreen']);
    expect(app.navigator.top()?.params).toMatchObject({ fromInside: true });
  });
});

describe('notification cell', () => {
  // Both conditions are needed to open the details: an order with typeId 57 adds a page, while an
  // order without an id, or another type with id 3, leaves the history as it was.
  it.each([
    [{ type: 'order', typeId: 57 }, ['FirstScreen', 'OrderDetailsScreen']],
    [{ type: 'order' }, ['FirstScreen']],
    [{ type: 'panel', typeId: 3 }, ['FirstScreen']],
  ])('%j leaves the history %j', (fields, history) => {
    const app = renderApp(() => <NotificationCell notification={new NotificationModel({ title: 't', details: 'd', ...fields })} />);
    act(() => fireEvent.click(screen.getByTestId('notification-cell')));
    expect(app.navigator.names()).toEqual(history);
  });
});
