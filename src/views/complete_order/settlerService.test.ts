/*
 * Counts how often startPaymentSettlement asks the settler to look, with settleSoon mocked so that
 * no payment is confirmed or reported. The tests set up the device and the fake settler before
 * starting the service, because it reads the user and resolves the settler as it starts. Triggers
 * come from a hand-made listener list, DOM events and a connectivity monitor with a fake probe.
 */
import { MyConnectivity } from '../../platform/connectivity';
import { AppStorage } from '../../singleton/AppStorage';
import { getIt } from '../../base/getIt';
import { UserModel } from '../../models';
import { startDevice } from '../../test/cartTestKit';
import { PaymentSettler } from './paymentSettlement';
import { startPaymentSettlement } from './settlerService';

/**
 * Registered ahead of the start, this instance is the one paymentSettler() finds, so the settler
 * wired to the gateway is not built.
 */
function fakeSettler() {
  const settler = new PaymentSettler({ confirm: vi.fn(), report: vi.fn(), tell: vi.fn(), changed: vi.fn() });
  const soon = vi.spyOn(settler, 'settleSoon').mockImplementation(() => {});
  getIt.registerLazySingleton(PaymentSettler, () => settler);
  return soon;
}

describe('settling by itself', () => {
  let listeners: (() => void)[];
  const subscribe = (listener: () => void) => {
    listeners.push(listener);
    return () => (listeners = listeners.filter((l) => l !== listener));
  };
  const signal = () => listeners.forEach((l) => l());

  beforeEach(() => {
    listeners = [];
  });

  it('looks at start with a signed-in user, on foreground, on network return and when another user signs in; nothing once stopped', async () => {
    await startDevice({ token: 'tok' });
    const soon = fakeSettler();
    const stop = startPaymentSettlement(subscribe);
    expect(soon).toHaveBeenCalledTimes(1);

    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('online'));
    // One call at the start, one for the visible page and one for the network: 1 + 1 + 1.
    expect(soon).toHaveBeenCalledTimes(3);

    // A change signal with the same user is no reason; another user is.
    signal();
    expect(soon).toHaveBeenCalledTimes(3);
    await AppStorage.setUser(new UserModel({ id: 8 }));
    signal();
    expect(soon).toHaveBeenCalledTimes(4);

    stop();
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('visibilitychange'));
    signal();
    expect(soon).toHaveBeenCalledTimes(4);
  });

  it('waits for a user: nothing at start while nobody is signed in', async () => {
    await startDevice();
    const soon = fakeSettler();
    const stop = startPaymentSettlement(subscribe);
    expect(soon).not.toHaveBeenCalled();
    stop();
  });

  it('a reachable shop after an outage is a reason too', async () => {
    await startDevice({ token: 'tok' });
    const soon = fakeSettler();
    const monitor = new MyConnectivity({ currentKind: async () => 'wifi', onKindChange: () => {}, probe: async () => ({ reachable: true }) });
    MyConnectivity.setInstance(monitor);
    const stop = startPaymentSettlement(subscribe);
    // Drops the call made at the start for the signed-in user, so the count of 1 below belongs to
    // the monitor's reachable event alone.
    soon.mockClear();
    await monitor.initialise();
    expect(soon).toHaveBeenCalledTimes(1);
    stop();
    MyConnectivity.setInstance(undefined);
  });
});
