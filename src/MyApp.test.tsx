/*
 * Mounts the root component over a two-line page and drives it through a mocked system back, the
 * controller's change signal and a dialog that fails to draw. The container, the navigator key and
 * the dialog store are module-level, so they are cleared around each test.
 */
import { act, render, screen } from '@testing-library/react';
import { GeneralController } from './controller/GeneralController';
import { dialogStore, showAppDialog } from './custom_widgets/dialogs/dialogHost';
import { showMessageDialog } from './custom_widgets/dialogs/showCustomAlertDialog';
import { MyApp, wantsGallery } from './MyApp';
import { exitApp, listenToSystemBack } from './platform/systemBack';
import { getIt } from './base/getIt';
import { AppNavigator, navigatorKey } from './utils/navigator';

// MyApp returns the listener's result as its effect clean-up, so the mock has to return a
// function.
vi.mock('./platform/systemBack', () => ({ listenToSystemBack: vi.fn(() => () => {}), exitApp: vi.fn() }));

beforeEach(() => {
  getIt.reset();
  // MyApp prefers this key to its own navigator on back, so a stale one would take the next test's
  // back presses.
  navigatorKey.current = null;
});

afterEach(() => dialogStore.reset());

function Page({ name }: { name: string }) {
  return <p>{name}</p>;
}

/**
 * Rendering runs the effects, so the listener is registered by the time it is looked up. The last
 * recorded call belongs to this render, even if earlier ones are still on the mock.
 */
function startApp(): { nav: AppNavigator; back: () => void } {
  const nav = new AppNavigator(() => <Page name="first" />, { name: 'First' });
  render(<MyApp navigator={nav} />);
  const back = vi.mocked(listenToSystemBack).mock.calls.at(-1)?.[0];
  if (!back) throw new Error('the system back is not followed');
  return { nav, back: () => act(() => back()) };
}

describe('the root application', () => {
  it('registers one shared controller and keeps it across rebuilds', () => {
    startApp();
    const controller = getIt.get(GeneralController);
    act(() => controller.update());
    expect(getIt.get(GeneralController)).toBe(controller);
  });

  it('hands the system back to the navigator: a dialog first, then the screen, then leaving the app', () => {
    const { nav, back } = startApp();
    act(() => {
      void nav.pushRender(() => <Page name="second" />, { name: 'Second' });
    });
    act(() => {
      showMessageDialog('hello');
    });
    expect(screen.getByText('hello')).toBeInTheDocument();

    // Three presses, three layers: the dialog closes with both screens kept, then Second goes,
    // then First has nothing below it and the navigator's onExit runs exitApp.
    back();
    expect(screen.queryByText('hello')).not.toBeInTheDocument();
    expect(nav.names()).toEqual(['First', 'Second']);
    back();
    expect(nav.names()).toEqual(['First']);
    expect(exitApp).not.toHaveBeenCalled();
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the component gallery only when asked for in a development build', () => {
    expect(wantsGallery('?gallery')).toBe(true);
    expect(wantsGallery('?other=1')).toBe(false);
  });
});

describe('the root application, when a part of it fails to draw', () => {
  it('shows the message instead of a blank page as a last resort; try again draws the same stack afresh', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read at each draw, so clearing it before the retry lets the same dialog succeed.
    let broken = true;
    function BrokenDialog() {
      if (broken) throw new Error('the dialog failed');
      return <p>dialog back</p>;
    }
    const { nav } = startApp();
    act(() => {
      void nav.pushRender(() => <Page name="second" />, { name: 'Second' });
    });
    // A failure outside every screen: the dialog layer's own drawing.
    act(() => {
      void showAppDialog(() => <BrokenDialog />);
    });
    expect(screen.getByTestId('screen-failure')).toBeInTheDocument();
    broken = false;
    act(() => screen.getByTestId('screen-failure-retry').querySelector('button')!.click());
    expect(screen.queryByTestId('screen-failure')).toBeNull();
    // The stack and the open dialog live outside the boundary's subtree, so drawing that afresh
    // loses neither. The failure page's back button would go home instead.
    expect(nav.names()).toEqual(['First', 'Second']);
    expect(screen.getByText('second')).toBeVisible();
    expect(screen.getByText('dialog back')).toBeInTheDocument();
  });
});
