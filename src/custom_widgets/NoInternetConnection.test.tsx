import { fireEvent, screen } from '@testing-library/react';
import { createGeneralController } from '../controller/GeneralController';
import { City } from '../models';
import { MyConnectivity, type ProbeResult } from '../platform/connectivity';
import { StandInConnectivity } from '../test/connectivityStandIn';
import { AppStorage } from '../singleton/AppStorage';
import { getIt } from '../base/getIt';
import { HttpError } from '../singleton/httpClient';
import { parseJson } from '../base/json';
import { BACK_OFF_MEMORY_MS, FIRST_LOOK_MS, NO_INTERNET_ROUTE, NoInternetConnection, lookDelay } from './NoInternetConnection';
import { renderApp, settle } from '../test/testHarness';

vi.mock('../utils/language', async (importOriginal) => (await import('../test/keyTranslations')).keysAsTexts(importOriginal));

let device: StandInConnectivity;

/**
 * Builds the failure a request would raise for this status; `text` and `data` come from the same
 * body, so they can't disagree.
 */
function answer(status: number, body: object): HttpError {
  const text = JSON.stringify(body);
  return new HttpError({ status, text, data: parseJson(text), headers: { 'content-type': 'application/json' } }, 'https://shop.test/api/v5/orders/current_orders?page=1');
}

// The controller registry is emptied so that `internetStatus` and settings don't leak between
// tests. It doesn't touch the module-level `pace` of the page.
beforeEach(() => {
  getIt.reset();
  device = new StandInConnectivity();
  MyConnectivity.setInstance(new MyConnectivity(device));
});
afterEach(() => MyConnectivity.setInstance(undefined));

/**
 * Stubs the stored city before the page opens, because the page reads it only when it leads on.
 * The page is pushed over the app's first route, which is what a later pop returns to.
 */
async function openPage(fromSplash: boolean, city: City | undefined) {
  vi.spyOn(AppStorage, 'getSelectedCity').mockReturnValue(city);
  const app = renderApp();
  await settle(() => void app.navigator.pushRender(() => <NoInternetConnection fromSplash={fromSplash} />, { name: NO_INTERNET_ROUTE }));
  await settle();
  return app;
}

describe('NoInternetConnection', () => {
  // The city decides the target only when the page was not opened from the splash; the third row
  // has a city and still goes to the splash. Comparing the whole list of names also proves that
  // the history was cleared.
  it.each([
    [false, new City({ id: 3, name: 'Riyadh' }), 'HomeScreen', { index: 0 }],
    [false, undefined, 'SelectCityScreen', { isChangeCity: false }],
    [true, new City({ id: 3, name: 'Riyadh' }), 'SplashScreen', {}],
  ])('fromSplash %s, city %o: once the connection is back it opens %s alone', async (fromSplash, city, route, params) => {
    const { navigator } = await openPage(fromSplash, city);
    expect(screen.getByText('«noInternet»')).toBeInTheDocument();
    // The page sets this to false on mounting, so a status left over from earlier can't make it
    // lead on.
    expect(createGeneralController().internetStatus).toBe(false);

    await settle(() => device.change('wifi', true));
    expect(navigator.names()).toEqual([route]);
    expect(navigator.top()?.params).toEqual(params);
    expect(createGeneralController().internetStatus).toBe(true);
  });

  it('stays while the network is up but the server does not answer; the back arrow checks again', async () => {
    device.kind = 'wifi';
    const { navigator } = await openPage(false, new City({ id: 1, name: 'Jeddah' }));
    // A network kind alone is not a connection: `isConnected` also needs `reachable`, so this
    // event leaves the status false.
    await settle(() => device.change('mobile', false));
    expect(navigator.currentName()).toBe(NO_INTERNET_ROUTE);

    device.reachable = true;
    // The status is still false, so the arrow's handler can't lead on directly and starts a look,
    // whose event then does.
    await settle(() => fireEvent.click(screen.getByTestId('no-internet-back')));
    await settle();
    expect(navigator.names()).toEqual(['HomeScreen']);
  });

  it('looks 3 s, 6 s, 12 s, 24 s and then every 30 s, so a server that comes back without any event is noticed', () => {
    // The wait doubles from 3000: index 3 gives 3000 * 8 = 24000, while index 4 would give 48000
    // and is capped at 30000.
    expect([0, 1, 2, 3, 4, 5, 9].map(lookDelay)).toEqual([3000, 6000, 12000, 24000, 30000, 30000, 30000]);
  });

  describe('with the clock in hand', () => {
    let hour = 0;
    beforeEach(() => {
      // `Date` is faked along with the timers because the back-off memory compares `Date.now()`
      // values, which must move in step with the timeouts.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      // Each case an hour after the last, so no page remembers another case's pace.
      hour += 1;
      vi.setSystemTime(new Date(2030, 0, 1, hour));
    });
    afterEach(() => vi.useRealTimers());

    it('never leads on the moment it opens, even when the server would answer', async () => {
      device.kind = 'wifi';
      device.reachable = true;
      const probe = vi.spyOn(device, 'probe');
      const { navigator } = await openPage(false, new City({ id: 1, name: 'Jeddah' }));
      // One millisecond short of the first look: still on the page and nothing probed. The next
      // single millisecond triggers the look.
      await settle(() => vi.advanceTimersByTime(FIRST_LOOK_MS - 1));
      expect(navigator.currentName()).toBe(NO_INTERNET_ROUTE);
      expect(probe).not.toHaveBeenCalled();
      await settle(() => vi.advanceTimersByTime(1));
      expect(navigator.names()).toEqual(['HomeScreen']);
      expect(probe).toHaveBeenCalledTimes(1);
    });

    it('backs off while the server stays down, and leads on at the look after it is back', async () => {
      device.kind = 'wifi';
      const probe = vi.spyOn(device, 'probe');
      const { navigator } = await openPage(false, new City({ id: 1, name: 'Jeddah' }));
      const looksAfter = async (ms: number) => {
        await settle(() => vi.advanceTimersByTime(ms));
        return probe.mock.calls.length;
      };
      expect(await looksAfter(3000)).toBe(1);
      // The second wait starts when the first look has finished, so 5999 ms brings no new probe
      // and one more completes the 6000.
      expect(await looksAfter(5999)).toBe(1);
      expect(await looksAfter(1)).toBe(2);
      expect(await looksAfter(12000)).toBe(3);
      expect(await looksAfter(24000)).toBe(4);
      expect(await looksAfter(30000)).toBe(5);
      expect(await looksAfter(30000)).toBe(6);
      expect(navigator.currentName()).toBe(NO_INTERNET_ROUTE);

      device.reachable = true; // no change event: only the next look finds it
      expect(await looksAfter(30000)).toBe(7);
      expect(navigator.names()).toEqual(['HomeScreen']);
      // Gone: it looks no more.
      expect(await looksAfter(120000)).toBe(7);
    });

    it('a page that opens again soon after leading on goes on with its back-off; later it starts over', async () => {
      device.kind = 'wifi';
      device.reachable = true;
      const probe = vi.spyOn(device, 'probe');
      const { navigator } = await openPage(false, new City({ id: 1, name: 'Jeddah' }));
      await settle(() => vi.advanceTimersByTime(3000));
      expect(navigator.names()).toEqual(['HomeScreen']);

      // The screen it led on to fails at once: the next page waits 6 s, not 3 s.
      await settle(() => void navigator.pushRender(() => <NoInternetConnection fromSplash={false} />, { name: NO_INTERNET_ROUTE }));
      // The first page left `pace.looks` at 1, so this one starts at index 1 and waits 3000 * 2 =
      // 6000 ms.
      await settle(() => vi.advanceTimersByTime(5999));
      expect(probe).toHaveBeenCalledTimes(1);
      await settle(() => vi.advanceTimersByTime(1));
      expect(probe).toHaveBeenCalledTimes(2);
      expect(navigator.names()).toEqual(['HomeScreen']);

      // The memory is dropped only when more than 60000 ms have passed since leading on. At
      // exactly 60000 the index would still be 2 and the wait 12000 ms.
      await settle(() => vi.advanceTimersByTime(BACK_OFF_MEMORY_MS + 1));
      await settle(() => void navigator.pushRender(() => <NoInternetConnection fromSplash={false} />, { name: NO_INTERNET_ROUTE }));
      await settle(() => vi.advanceTimersByTime(3000));
      expect(probe).toHaveBeenCalledTimes(3);
    });

    it('one look at a time: a look still running when the next is due is not doubled', async () => {
      device.kind = 'wifi';
      let answer: (found: ProbeResult) => void = () => {};
      // The probe stays pending until the test calls `answer`, which keeps the first look running
      // as long as needed.
      const probe = vi.spyOn(device, 'probe').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await openPage(false, new City({ id: 1, name: 'Jeddah' }));
      await settle(() => vi.advanceTimersByTime(3000));
      await settle(() => fireEvent.click(screen.getByTestId('no-internet-back')));
      // No timer runs during this minute: the next look is scheduled only once the current one
      // settles. After the answer below, the 6000 ms wait begins.
      await settle(() => vi.advanceTimersByTime(60000));
      expect(probe).toHaveBeenCalledTimes(1);
      await settle(() => answer({ reachable: false }));
      await settle(() => vi.advanceTimersByTime(6000));
      expect(probe).toHaveBeenCalledTimes(2);
    });
  });

  // The server answered the look with an error: the page leads on all the same,
  // and that answer is handled as its request's failure over the next screen.
  it.each([
    ['a 401 (the session ended meanwhile)', answer(401, { success: false, status: 401, message: 'Unauthenticated.' }), { login: true, message: null }],
    ['a 500 from the endpoint', answer(500, { success: false, status: 500, message: 'Server error' }), { login: false, message: 'Server error' }],
    ['a 2xx body that does not read', new SyntaxError('JSON value expected'), { login: false, message: '«Please_try_again_later»' }],
  ])('an answer with an error, %s, leads on to home and shows what that answer means', async (_name, refusal, seen) => {
    const { navigator } = await openPage(false, new City({ id: 1, name: 'Jeddah' }));
    // Set before the change, so that the event carries it; the page stores the refusal before it
    // leads on and shows it afterwards.
    device.refusal = refusal;
    await settle(() => device.change('wifi', true));
    await settle();
    expect(navigator.names()).toEqual(['HomeScreen']);
    expect(screen.queryByTestId('dialog-login-required') !== null).toBe(seen.login);
    // A missing dialog becomes null, so the 401 row also asserts that no message dialog appears
    // beside the login one.
    expect(screen.queryByTestId('dialog-message')?.querySelector('span')?.textContent ?? null).toBe(seen.message);
  });

  it('from the splash, an answer with an error restarts the splash alone: it asks again and handles its own answer', async () => {
    const { navigator } = await openPage(true, undefined);
    device.refusal = answer(401, { success: false, status: 401, message: 'Unauthenticated.' });
    await settle(() => device.change('wifi', true));
    await settle();
    expect(navigator.names()).toEqual(['SplashScreen']);
    // With `fromSplash` set, the page skips showing the stored refusal.
    expect(screen.queryByTestId('dialog-login-required')).toBeNull();
  });

  it('leads on once, whatever number of good checks arrive together', async () => {
    const { navigator } = await openPage(false, new City({ id: 1, name: 'Jeddah' }));
    const pushAndClear = vi.spyOn(navigator, 'pushAndClear');
    // Both events arrive in one step. The first marks the page as left before navigating, so the
    // second returns early.
    await settle(() => {
      device.change('wifi', true);
      device.change('mobile', true);
    });
    expect(pushAndClear).toHaveBeenCalledTimes(1);
  });

  it('the system back button closes the page while there is no connection', async () => {
    const { navigator } = await openPage(false, undefined);
    // The back handler tries to lead on first and pops only because the status is false.
    await settle(() => navigator.handleBack());
    expect(navigator.names()).toEqual(['FirstScreen']);
    // Closed: later events lead nowhere.
    await settle(() => device.change('wifi', true));
    expect(navigator.names()).toEqual(['FirstScreen']);
  });
});
