import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { getGeneralController } from '../../controller/GeneralController';
import { getTranslated } from '../../utils/language';
import { SPLASH_DELAY_MS } from './SplashScreen';
import { control, history, receivedRequests, startTestApp, withStandIn } from '../../test/startupTestKit';

// The home tab drawn here only has to show its products; the carousel needs a layout jsdom has not.
vi.mock('../../custom_widgets/BannerCarousel', () => ({ Banners: () => null }));

/**
 * Just the two timeout functions are faked, and they also move on with real time, so waiting
 * helpers do not hang. Date stays real, which the check on the notification time relies on.
 */
const standIn = withStandIn({
  setUp: () => void vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] }),
  tearDown: () => void vi.useRealTimers(),
});

/** Lets the splash's 2 seconds pass. */
async function afterDelay(): Promise<void> {
  // The async act lets React apply the updates that the timer and the promises behind it set off
  // before the test goes on.
  await act(async () => {
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
  });
}

async function screenOnTop(name: string): Promise<void> {
  // A screen that is not in the document yet fails the expectation and is tried again, for up to
  // five seconds.
  await waitFor(() => expect(document.querySelector(`[data-screen="${name}"]`)).toBeVisible(), { timeout: 5000 });
}

describe('where the splash leads', () => {
  it('waits two seconds, then opens onboarding at the first start', async () => {
    // The clock moves only as the test says until the splash has had its time: on a busy machine the
    // real time that passes meanwhile must not count towards the two seconds.
    vi.setTimerTickMode('manual');
    await startTestApp(standIn.server);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // Put in place while the clock stands still, so a call made by the splash timer cannot slip in
    // before it.
    const settingsAsked = vi.spyOn(getGeneralController(), 'getSettings');
    // One millisecond short of the delay the splash must still be showing and nothing asked; the
    // single millisecond after that brings exactly one request.
    await act(async () => {
      vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    });
    expect(document.querySelector('[data-screen="SplashScreen"]')).toBeVisible();
    expect(settingsAsked).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(settingsAsked).toHaveBeenCalledTimes(1);
    // Back to a clock that runs by itself, since the waits below depend on timers going off
    // without the test moving them.
    vi.setTimerTickMode('interval');
    await screenOnTop('OnBoardingScreen');
    await waitFor(() => expect(screen.getAllByTestId('onboarding-page')).toHaveLength(3));
  });

  it('opens the city choice, with nothing chosen, once onboarding has been done', async () => {
    const app = await startTestApp(standIn.server, { stored: { open_first_intro: 'true', selected_city: '{"id":2,"name":"Jeddah"}' } });
    await afterDelay();
    await screenOnTop('SelectCityScreen');
    expect(history(app)).toEqual(['SelectCityScreen']);
    // Waits for the choices first: on a list still empty, the count of checked ones below would be
    // 0 and prove nothing.
    await waitFor(() => expect(screen.getAllByRole('radio').length).toBeGreaterThan(0));
    expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toHaveLength(0);
  });

  it.each([
    { type: 'order', id: '57', screenName: 'OrderDetailsScreen' },
    { type: 'panel', id: undefined, screenName: 'HomeScreen' },
    // An order message without a whole-number id never opens an order that cannot exist.
    { type: 'order', id: 'abc', screenName: 'HomeScreen' },
  ])('a launch from a "$type" message (id $id) opens $screenName with the history cleared and the badge gone', async ({ type, id, screenName }) => {
    const app = await startTestApp(standIn.server, {
      stored: { open_first_intro: 'true' },
      before: ({ push, badge }) => {
        badge.count = 3;
        // Without an id the key is left out entirely, rather than sent as undefined.
        push.setInitialMessage({ notification: { title: 't', body: 'b' }, data: id === undefined ? { type } : { type, id } });
      },
    });
    // Start-up may clear the badge too, so the count so far is noted and the check below asks for
    // a further removal.
    const removalsAtStart = app.badge.removals;
    await afterDelay();
    await screenOnTop(screenName);
    expect(history(app)).toEqual([screenName]);
    expect(app.badge.removals).toBeGreaterThan(removalsAtStart);
    // The id arrives as the text "57" and must reach the screen as the number 57.
    if (screenName === 'OrderDetailsScreen') expect(app.navigator.top()?.params).toEqual({ orderId: 57, fromInside: false });
  });

  it.each<{ label: string; data: Record<string, string> }>([
    { label: 'another type', data: { type: 'offer', id: '5' } },
    { label: 'no type', data: { id: '5' } },
  ])('a launch from a message with $label takes the ordinary route', async ({ data }) => {
    // Nothing is stored here, so the ordinary route ends at onboarding; the id 5 in the message
    // must not lead to an order.
    await startTestApp(standIn.server, { before: ({ push }) => push.setInitialMessage({ notification: { title: 't' }, data }) });
    await afterDelay();
    await screenOnTop('OnBoardingScreen');
  });

  it('a foreground "order" message during the two seconds leads to that order and is shown 3 s later', async () => {
    const app = await startTestApp(standIn.server, { stored: { open_first_intro: 'true' } });
    app.push.injectMessage({ notification: { title: 'Order', body: 'On its way' }, data: { type: 'order', id: '9' } });
    expect(app.notifications.scheduled).toHaveLength(1);
    expect(app.notifications.scheduled[0]).toMatchObject({ id: 0, title: 'Order', payload: 'true||9||order' });
    // The notification is due 3 seconds after the message; asking for more than 2.5 leaves half a
    // second for the time the test itself has used.
    expect(app.notifications.scheduled[0].at.getTime() - Date.now()).toBeGreaterThan(2500);
    await afterDelay();
    await screenOnTop('OrderDetailsScreen');
    expect(history(app)).toEqual(['OrderDetailsScreen']);
  });

  it.each<{ label: string; later: { notification?: { title: string }; data: Record<string, string> } }>([
    { label: 'a data-only message', later: { data: { type: 'order', id: '9' } } },
    { label: 'a message without a type', later: { notification: { title: 'News' }, data: { id: '9' } } },
  ])('after a launching "order" message, $label arriving in the two seconds decides the route', async ({ later }) => {
    const app = await startTestApp(standIn.server, {
      stored: { open_first_intro: 'true' },
      before: ({ push }) => push.setInitialMessage({ notification: { title: 't' }, data: { type: 'order', id: '57' } }),
    });
    // The launching message is read first.
    await act(async () => {
      // A few turns of the promise queue let the launching message be read without moving the
      // clock, so the later one really arrives second.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    app.push.injectMessage(later);
    await afterDelay();
    // Data only: ignored, so the launch message leads. Without a type: the start is no longer marked by a message.
    const expected = later.notification ? 'SelectCityScreen' : 'OrderDetailsScreen';
    await screenOnTop(expected);
    expect(history(app)).toEqual([expected]);
    // The message with a notification is scheduled for display even though it has no type; the
    // data-only one leaves the list empty.
    expect(app.notifications.scheduled).toHaveLength(later.notification ? 1 : 0);
  });
});

describe('what the start asks ahead', () => {
  // Every request the stand-in received for the start's operations, in the order they came.
  const operations = async () => {
    let all: { operation: string | null }[] = [];
    await act(async () => {
      all = (await (await fetch(`${standIn.server.url}__control/requests`)).json()) as { operation: string | null }[];
    });
    return all.filter((r) => ['getSettings', 'getCities', 'getHome', 'getProducts'].includes(r.operation ?? ''));
  };
  // The body may be form text or JSON. The form reading comes first because it yields null on a
  // JSON body, whereas parsing form text as JSON would throw.
  const productCities = async () => (await receivedRequests(standIn.server, 'getProducts')).map((r) => new URLSearchParams(r.body).get('city_id') ?? JSON.parse(r.body).city_id);

  it('with the city choice to follow: settings, cities, the home data and the stored city\'s products, each asked once', async () => {
    await startTestApp(standIn.server, { stored: { open_first_intro: 'true', selected_city: '{"id":2,"name":"Jeddah"}' } });
    await afterDelay();
    await screenOnTop('SelectCityScreen');
    // The products request is the last of the four expected, so waiting for it lets the full list
    // be compared right after.
    await waitFor(async () => expect(await productCities()).toEqual(['2']));
    expect((await operations()).map((r) => r.operation)).toEqual(['getSettings', 'getCities', 'getHome', 'getProducts']);

    // Saving the stored city opens the home tab on those answers, asking nothing more.
    fireEvent.click(screen.getByText('جدة'));
    fireEvent.click(screen.getByRole('button', { name: getTranslated('Save') }));
    await waitFor(() => expect(screen.getAllByTestId('product-cell').length).toBeGreaterThan(0), { timeout: 5000 });
    // Compared again once product cells are drawn: the same four entries show that the home tab
    // used the answers already fetched.
    expect((await operations()).map((r) => r.operation)).toEqual(['getSettings', 'getCities', 'getHome', 'getProducts']);
  });

  it('another city saved: its products leave with the tap, on the home data already there', async () => {
    await startTestApp(standIn.server, { stored: { open_first_intro: 'true', selected_city: '{"id":2,"name":"Jeddah"}' } });
    await afterDelay();
    await screenOnTop('SelectCityScreen');
    await waitFor(async () => expect(await productCities()).toEqual(['2']));
    fireEvent.click(screen.getByText('الرياض'));
    fireEvent.click(screen.getByRole('button', { name: getTranslated('Save') }));
    // The stored city's products, id 2, were asked for ahead; saving the other city adds one
    // request for id 1.
    await waitFor(async () => expect(await productCities()).toEqual(['2', '1']));
    await waitFor(() => expect(screen.getAllByTestId('product-cell').length).toBeGreaterThan(0), { timeout: 5000 });
    expect((await receivedRequests(standIn.server, 'getHome')).length).toBe(1);
    // Repeated after the products are on screen, to catch a third request that might have followed
    // the second.
    expect(await productCities()).toEqual(['2', '1']);
  });
});

describe('when the settings do not load', () => {
  it('shows the message and a way to try again; trying again goes on', async () => {
    const app = await startTestApp(standIn.server);
    // Fails a single time, so the retry further down meets a working server.
    await control(standIn.server, 'fail', { operation: 'getSettings', mode: 'http500', times: 1 });
    await afterDelay();
    const dialog = await screen.findByTestId('dialog-message', undefined, { timeout: 5000 });
    expect(dialog).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: getTranslated('ok') }));
    // Closing the message must leave the splash as the sole entry, with its retry button still to
    // be used.
    expect(history(app)).toEqual(['SplashScreen']);
    fireEvent.click(await screen.findByRole('button', { name: getTranslated('tryAgain') }));
    await screenOnTop('OnBoardingScreen');
  });

  it('without a connection opens the no-internet page over the splash', async () => {
    const app = await startTestApp(standIn.server);
    await control(standIn.server, 'fail', { operation: 'getSettings', mode: 'drop' });
    await afterDelay();
    await screenOnTop('NoInternetConnection');
    // The splash stays underneath in the history, unlike on the other routes, where it is
    // replaced.
    expect(history(app)).toEqual(['SplashScreen', 'NoInternetConnection']);
  });

  it('asks for a new sign-in when the server answers 401', async () => {
    await startTestApp(standIn.server);
    await control(standIn.server, 'fail', { operation: 'getSettings', mode: 'http401', times: 1 });
    await afterDelay();
    // The sign-in dialog does not take the place of the retry: the splash must offer both.
    expect(await screen.findByTestId('dialog-login-required', undefined, { timeout: 5000 })).toBeVisible();
    expect(await screen.findByRole('button', { name: getTranslated('tryAgain') })).toBeInTheDocument();
  });

  it('an answer without settings says so and offers another try', async () => {
    const app = await startTestApp(standIn.server);
    const controller = getGeneralController();
    // Taken before the spy goes on, since afterwards the same property would give the spy itself.
    // It is bound because it is later called apart from its controller.
    const real = controller.getSettings.bind(controller);
    // Answers successfully but with nothing in it, a case apart from the failed requests above.
    const spy = vi.spyOn(controller, 'getSettings').mockImplementationOnce((done) => done(undefined));
    await afterDelay();
    expect(await screen.findByText(getTranslated('Please_try_again_later'))).toBeVisible();
    expect(history(app)).toEqual(['SplashScreen']);
    spy.mockImplementation(real);
    fireEvent.click(screen.getByRole('button', { name: getTranslated('ok') }));
    fireEvent.click(screen.getByRole('button', { name: getTranslated('tryAgain') }));
    await screenOnTop('OnBoardingScreen');
    expect(history(app)).toEqual(['OnBoardingScreen']);
  });
});

describe('start-up state', () => {
  it('stores the test-build decision (web: the build setting) and clears the badge', async () => {
    const app = await startTestApp(standIn.server, { before: ({ badge }) => (badge.count = 2) });
    // The value is stored some time after the start, so the test waits for it; it is kept as the
    // text "false", not as a boolean.
    await waitFor(() => expect(app.store.values.get('test_version')).toBe('false'));
    expect(app.badge.count).toBe(0);
  });
});
