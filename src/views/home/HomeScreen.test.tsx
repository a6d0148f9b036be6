/*
 * Tests the home shell: the page and title of each tab, what survives a change of tab, what back
 * does, and the long press on the bar. The home page is replaced by a stub that counts its mounts,
 * and the orders and notifications are kept from loading, so the checks concern the shell and not
 * the lists. A last block checks which openings of the shell ask for the home tab's data ahead of
 * time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { startOrdersDevice } from '../../test/ordersTestKit';
import { renderApp, settle } from '../../test/testHarness';
import { getTranslated } from '../../utils/language';
import { HomeScreen } from './HomeScreen';
import { openingRequests } from '../../appScreens';
import { getGeneralController } from '../../controller/GeneralController';
import { City } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';

// The home tab's own behaviour is tested on its own; here it only has to be there.
const mainTap = vi.hoisted(() => ({ mounts: 0 }));
// Vitest lifts this call above the imports. The factory therefore loads React itself, and the
// counter it uses comes from vi.hoisted, which is lifted as well.
vi.mock('./MainTap', async () => {
  const { useEffect } = await import('react');
  return {
    MainTap: () => {
      // The empty dependency list makes the counter follow mounts and not redraws, which the test
      // of a tab starting afresh relies on.
      useEffect(() => {
        mainTap.mounts += 1;
      }, []);
      return <div data-testid="main-tap-stub" />;
    },
  };
});

beforeEach(async () => {
  // The orders and notifications tabs' own behaviour is tested on its own; their lists stay on their way here.
  const { api, controller } = await startOrdersDevice();
  // A promise that does not settle keeps the orders on their way for the whole test, so no late
  // answer changes the screen during the checks.
  api.getOrdersData.mockReturnValue(new Promise(() => {}));
  vi.spyOn(controller, 'getNotifications').mockImplementation(() => {});
});
// Runs after a failed test too, so the fake clock of the long-press test does not leak into the
// next one.
afterEach(() => vi.useRealTimers());

function openShell(index?: number, below = false) {
  const app = renderApp(() => <HomeScreen index={index} />, 'HomeScreen');
  if (below) {
    // Something underneath the shell, to see the shell close.
    act(() => {
      // Replacing the first shell and then pushing a second leaves two entries, Below and
      // HomeScreen. A plain push would keep the first shell at the bottom.
      void app.navigator.pushRender(() => <main data-testid="below" />, { name: 'Below' }, 'replace');
      void app.navigator.pushRender(() => <HomeScreen index={index} />, { name: 'HomeScreen' });
    });
  }
  return app;
}

const shellTab = () => Number(screen.getByTestId('home-shell').dataset.tab);
const tap = (index: number) => fireEvent.click(screen.getByTestId(`bottom-tab-${index}`));
const switchPill = (index: number) => screen.getByTestId(`order-switch-${index}`);

describe('HomeScreen', () => {
  it('opens on the home tab with the logo, no back arrow and the home page', () => {
    openShell();
    expect(shellTab()).toBe(0);
    expect(screen.getByTestId('app-bar-logo')).toBeInTheDocument();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByTestId('main-tap-stub')).toBeInTheDocument();
    expect(screen.getByTestId('bottom-tab-0')).toHaveAttribute('aria-selected', 'true');
  });

  it('opened on tab 1 shows the orders title with the switch on current orders', () => {
    openShell(1);
    expect(screen.getByTestId('custom-app-bar')).toHaveTextContent(getTranslated('My_orders'));
    expect(switchPill(0)).toHaveAttribute('aria-selected', 'true');
    expect(switchPill(1)).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByTestId('orders-tab')).toHaveAttribute('data-selected', 'current_orders');
    expect(screen.getByTestId('orders-list-current_orders')).toBeInTheDocument();
  });

  it.each([
    [1, 'orders-tab', 'My_orders'],
    [2, 'notifications-tab', 'alerts'],
  ])('tab %i shows its page and its title', async (index, page, title) => {
    openShell();
    await settle(() => tap(index));
    expect(shellTab()).toBe(index);
    expect(screen.getByTestId(page)).toBeInTheDocument();
    expect(screen.queryByTestId('main-tap-stub')).toBeNull();
    expect(screen.getByTestId('custom-app-bar')).toHaveTextContent(getTranslated(title));
  });

  it('a tap on the current tab keeps its page; another tab drops it, and coming back starts it afresh', async () => {
    // The counter is shared by the tests of this file, so it starts from zero here. Opening the
    // shell makes it 1, the tap on the current tab leaves it at 1, and going to tab 2 and back
    // makes it 2.
    mainTap.mounts = 0;
    openShell();
    tap(0);
    expect(mainTap.mounts).toBe(1);
    await settle(() => tap(2));
    tap(0);
    expect(mainTap.mounts).toBe(2);
  });

  it('tab 3 has no app bar', () => {
    openShell();
    tap(3);
    expect(screen.getByTestId('list-tab')).toBeInTheDocument();
    expect(screen.queryByTestId('custom-app-bar')).toBeNull();
  });

  it('keeps the order-switch choice while the shell lives', () => {
    openShell(1);
    // The choice has to be kept outside the switch: on the home tab the switch is gone from the
    // screen, yet on return the second pill is still selected and the previous orders are listed.
    fireEvent.click(switchPill(1));
    expect(switchPill(1)).toHaveAttribute('aria-selected', 'true');
    tap(0);
    expect(screen.queryByTestId('order-switch')).toBeNull();
    tap(1);
    expect(switchPill(1)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('orders-tab')).toHaveAttribute('data-selected', 'previous_orders');
    expect(screen.getByTestId('orders-list-previous_orders')).toBeInTheDocument();
  });

  it('back on another tab returns to the home tab; back there leaves the shell', async () => {
    const { navigator } = openShell(undefined, true);
    // Starting from tab 2, the first back changes the tab and the screen's name stays HomeScreen;
    // the second leaves for the screen below.
    await settle(() => tap(2));
    act(() => navigator.handleBack());
    expect(navigator.currentName()).toBe('HomeScreen');
    expect(shellTab()).toBe(0);
    act(() => navigator.handleBack());
    expect(navigator.currentName()).toBe('Below');
  });

  it('back on the home tab of the only screen closes the app', () => {
    // Opened on tab 1, so the first back is spent on returning to the home tab. The second finds
    // no screen underneath and calls onExit once.
    const { navigator } = openShell(1);
    const exit = vi.fn();
    navigator.onExit = exit;
    act(() => navigator.handleBack());
    expect(exit).not.toHaveBeenCalled();
    act(() => navigator.handleBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a long press on the fourth item shows the hint "List"; its label reads "more"', () => {
    // The fake clock is set before the press, so the bar's timers run on it. At 600 ms the 500 ms
    // hold is over and the hint, shown for 1500 ms, is still up.
    vi.useFakeTimers();
    openShell();
    const more = screen.getByTestId('bottom-tab-3');
    expect(more).toHaveTextContent(getTranslated('more'));
    fireEvent.pointerDown(more);
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByRole('tooltip')).toHaveTextContent(getTranslated('List'));
    // The release after a long press is not a tap.
    fireEvent.pointerUp(more);
    // A simulated release does not bring a click with it as a real one does, so the test sends
    // both. The shell staying on tab 0 shows that the click was ignored.
    fireEvent.click(more);
    expect(shellTab()).toBe(0);
  });
});

describe('the tap that opens the shell', () => {
  // A missing index counts as the home tab, so it asks ahead just as 0 does, while tab 1 does not.
  it.each([
    { index: 0, asked: true },
    { index: undefined, asked: true },
    { index: 1, asked: false },
  ])('on tab $index asks the home tab\'s first answers ahead for the stored city: $asked', async ({ index, asked }) => {
    // The id given here must come back as the argument: [[4]] means one call with the single value
    // 4, and an empty list means no call.
    await AppStorage.setSelectedCity(new City({ id: 4, name: 'Makkah' }));
    // The empty body records the call without sending anything.
    const ahead = vi.spyOn(getGeneralController(), 'sendHomeEarly').mockImplementation(() => {});
    // The call is optional, so a missing HomeScreen entry would not throw; the cases that expect a
    // request would fail on the empty list of calls.
    openingRequests.HomeScreen?.({ index });
    expect(ahead.mock.calls).toEqual(asked ? [[4]] : []);
  });
});
