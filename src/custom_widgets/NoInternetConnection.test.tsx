import { fireEvent, screen } from '@testing-library/react';
import { createGeneralController } from '../controller/GeneralController';
import { City } from '../models';
import { MyConnectivity } from '../platform/connectivity';
import { StandInConnectivity } from '../test/connectivityStandIn';
import { AppStorage } from '../singleton/AppStorage';
import { getIt } from '../singleton/getIt';
import { NO_INTERNET_ROUTE, NoInternetConnection, RECHECK_MS } from './NoInternetConnection';
import { renderApp, settle } from '../test/testHarness';

vi.mock('../utils/language', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/language')>()),
  getTranslated: (key: string) => `«${key}»`,
}));

let device: StandInConnectivity;

beforeEach(() => {
  getIt.reset();
  device = new StandInConnectivity();
  MyConnectivity.setInstance(new MyConnectivity(device));
});
afterEach(() => MyConnectivity.setInstance(undefined));

async function openPage(fromSplash: boolean, city: City | undefined) {
  vi.spyOn(AppStorage, 'getSelectedCity').mockReturnValue(city);
  const app = renderApp();
  await settle(() => void app.navigator.pushRender(() => <NoInternetConnection fromSplash={fromSplash} />, { name: NO_INTERNET_ROUTE }));
  await settle(); // the first check
  return app;
}

describe('NoInternetConnection', () => {
  it.each([
    [false, new City({ id: 3, name: 'Riyadh' }), 'HomeScreen', { index: 0 }],
    [false, undefined, 'SelectCityScreen', { isChangeCity: false }],
    [true, new City({ id: 3, name: 'Riyadh' }), 'SplashScreen', {}],
  ])('fromSplash %s, city %o: once the connection is back it opens %s alone', async (fromSplash, city, route, params) => {
    const { navigator } = await openPage(fromSplash, city);
    expect(screen.getByText('«noInternet»')).toBeInTheDocument();
    expect(createGeneralController().internetStatus).toBe(false);

    await settle(() => device.change('wifi', true));
    expect(navigator.names()).toEqual([route]);
    expect(navigator.top()?.params).toEqual(params);
    expect(createGeneralController().internetStatus).toBe(true);
  });

  it('stays while the network is up but the server does not answer; the back arrow checks again', async () => {
    device.kind = 'wifi';
    const { navigator } = await openPage(false, new City({ id: 1, name: 'Jeddah' }));
    await settle(() => device.change('mobile', false));
    expect(navigator.currentName()).toBe(NO_INTERNET_ROUTE);

    device.reachable = true;
    await settle(() => fireEvent.click(screen.getByTestId('no-internet-back')));
    await settle();
    expect(navigator.names()).toEqual(['HomeScreen']);
  });

  it('looks again now and then, so a server that comes back without any connection event is noticed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      device.kind = 'wifi';
      const { navigator } = await openPage(false, new City({ id: 1, name: 'Jeddah' }));
      await settle(() => vi.advanceTimersByTime(RECHECK_MS));
      expect(navigator.currentName()).toBe(NO_INTERNET_ROUTE);

      device.reachable = true; // no change event: only the next look finds it
      await settle(() => vi.advanceTimersByTime(RECHECK_MS));
      expect(navigator.names()).toEqual(['HomeScreen']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leads on once, whatever number of good checks arrive together', async () => {
    const { navigator } = await openPage(false, new City({ id: 1, name: 'Jeddah' }));
    const pushAndClear = vi.spyOn(navigator, 'pushAndClear');
    await settle(() => {
      device.change('wifi', true);
      device.change('mobile', true);
    });
    expect(pushAndClear).toHaveBeenCalledTimes(1);
  });

  it('the system back button closes the page while there is no connection', async () => {
    const { navigator } = await openPage(false, undefined);
    await settle(() => navigator.handleBack());
    expect(navigator.names()).toEqual(['FirstScreen']);
    // Closed: later events lead nowhere.
    await settle(() => device.change('wifi', true));
    expect(navigator.names()).toEqual(['FirstScreen']);
  });
});
