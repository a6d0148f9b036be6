/*
 * Checks that views on a screen beneath another do not draw for store changes, then catch up in
 * one draw when their screen is on top again, while their effects run on. Test views pass their
 * text through `drawn`, which logs each draw under a name, so the tests can compare whole
 * histories and not just the final page. The usual course is to mount a home screen with `stack`,
 * push a page over it, change a store inside `act`, then pop and read the log. The closing group
 * covers what keeps following regardless: the top screen, dialogs and views outside the navigator.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactElement, memo, useEffect } from 'react';
import { getIt } from '../base/getIt';
import { Observable, useObservable } from '../base/observable';
import { useDrawnWhenShown } from '../base/screenShown';
import { useViewportSize } from '../base/viewportSize';
import { createGeneralController, getGeneralController, useGeneralController } from '../controller/GeneralController';
import { LanguageController, Locale, useAppLocale } from '../controller/LanguageController';
import { TimerController, countdownText, useTimer } from '../controller/TimerController';
import { DialogHost, dialogStore, showAppDialog } from '../custom_widgets/dialogs/dialogHost';
import { AppStorage } from '../singleton/AppStorage';
import { memoryBackend } from '../test/memoryStorage';
import { ChromeSettingsForSpecificScreen as Chrome } from '../extensions/ChromeSettingsForSpecificScreen';
import { currentChromeSetting, useChromeSetting } from '../extensions/useChromeSetting';
import { resetChromeRegions } from '../test/resets';
import { AppNavigator, NavigatorHost, useBackHandler } from './navigator';

/** A store that changes in place, like the shared controller. */
class Counter extends Observable<number> {
  count = 0;

  /**
   * A plain number, so a view holds the count as it was when read, although the store itself
   * changes in place.
   */
  protected snapshot(): number {
    return this.count;
  }

  /**
   * The count moves before the signal goes out, so a listener that reads `count` directly hears
   * the new value.
   */
  step(): void {
    this.count += 1;
    this.notify();
  }
}

/** Each view's draws, by name, and what it drew last. */
const draws = new Map<string, string[]>();

/**
 * Called within the JSX, so it logs once for each run of the component. It stores a new array each
 * time instead of pushing onto the old one: a list taken earlier with `drawsOf` stays as it was
 * and can be compared later.
 */
function drawn(name: string, text: string): string {
  draws.set(name, [...(draws.get(name) ?? []), text]);
  return text;
}

const drawsOf = (name: string) => draws.get(name) ?? [];

/**
 * Memoised so that a redraw of its parent with the same props adds nothing to the log; the entries
 * then come from the store or from the return to the top.
 */
const Follower = memo(function Follower({ name, store }: { name: string; store: Counter }) {
  const value = useObservable(store);
  return <p data-testid={name}>{drawn(name, `${name}:${value}`)}</p>;
});

/**
 * Finds the element by its test id whether or not it is hidden, and throws when it is not mounted.
 * It tells what the page holds, not what a user sees.
 */
function visible(name: string): string {
  return screen.getByTestId(name).textContent ?? '';
}

function stack(home: () => ReactElement) {
  const nav = new AppNavigator(home, { name: 'Home' });
  render(<NavigatorHost navigator={nav} />);
  const push = (content: () => ReactElement, name = 'Top') =>
    act(() => {
      // The braces and `void` keep the result of `pushRender` from being returned to `act`, which
      // would treat a promise as asynchronous work to be awaited.
      void nav.pushRender(content, { name });
    });
  return { nav, push };
}

// The draw log is shared by the whole file, so it is emptied here; otherwise the exact histories
// would carry entries over from the test before.
beforeEach(async () => {
  draws.clear();
  resetChromeRegions();
  getIt.reset();
  createGeneralController();
  await AppStorage.init(memoryBackend());
  // Starts in "ar" so that the later change to "en" is a real one.
  getIt.registerLazySingleton(LanguageController, () => new LanguageController(new Locale('ar')));
});

afterEach(() => {
  act(() => dialogStore.reset());
  getIt.reset();
});

describe('a screen beneath another', () => {
  it('skips the change signals and draws once, with the fresh state, when it is on top again', () => {
    const store = new Counter();
    const { nav, push } = stack(() => <Follower name="home" store={store} />);
    push(() => <Follower name="top" store={store} />);
    // Each step has an `act` of its own, so React cannot merge the three signals into one draw.
    // The top view logs 1, 2 and 3, while the one beneath logs none of them.
    for (let i = 0; i < 3; i++) act(() => store.step());
    expect(drawsOf('top')).toEqual(['top:0', 'top:1', 'top:2', 'top:3']);
    expect(drawsOf('home')).toEqual(['home:0']);
    act(() => nav.pop());
    expect(drawsOf('home')).toEqual(['home:0', 'home:3']);
    expect(visible('home')).toBe('home:3');
    // One more step after the return shows that the view follows live again, beyond its single
    // catch-up draw.
    act(() => store.step());
    expect(drawsOf('home')).toEqual(['home:0', 'home:3', 'home:4']);
  });

  it('a view that missed nothing, or that its screen drew again on its way up, is not drawn twice', () => {
    const quiet = new Counter();
    const busy = new Counter();
    // The screen's own content draws again when it comes on top (as screens with a back rule or bar colours do).
    function Home() {
      // Makes `Home` itself draw again on its way up. `Unmemoised` is drawn along with it and
      // already reads the new value, so the signal it missed must not cause a second draw; the two
      // memoised followers are not carried along.
      useDrawnWhenShown();
      return (
        <>
          <Follower name="quiet" store={quiet} />
          <Follower name="busy" store={busy} />
          <Unmemoised store={busy} />
        </>
      );
    }
    function Unmemoised({ store }: { store: Counter }) {
      const value = useObservable(store);
      return <p>{drawn('plain', `plain:${value}`)}</p>;
    }
    const { nav, push } = stack(() => <Home />);
    push(() => <p>top</p>);
    // Counted after the push, so only the draws caused by the step and the return are compared.
    const before = drawsOf('plain').length;
    act(() => busy.step());
    act(() => nav.pop());
    expect(drawsOf('quiet')).toEqual(['quiet:0']);
    expect(drawsOf('busy')).toEqual(['busy:0', 'busy:1']);
    expect(drawsOf('plain').slice(before)).toEqual(['plain:1']);
  });

  it('with a back rule and bar colours, is not drawn as it goes beneath, and draws once with what it reads when back on top', () => {
    // What no store signals, as the stored cart the bar's badge counts.
    let stored = 1;
    // `stored` is a plain variable that signals nobody, so the new value can appear only because
    // the two hooks have the shell drawn again when it is shown.
    function Shell() {
      useBackHandler(() => {});
      useChromeSetting(Chrome.splashChromeSetting());
      return <p data-testid="shell">{drawn('shell', `lines:${stored}`)}</p>;
    }
    const { nav, push } = stack(() => <Shell />);
    push(() => <p>cart</p>);
    expect(drawsOf('shell')).toEqual(['lines:1']);
    stored = 2;
    act(() => nav.pop());
    expect(drawsOf('shell')).toEqual(['lines:1', 'lines:2']);
    // The bar colours asked for by the shell are in force once it is back on top.
    expect(currentChromeSetting()).toEqual(Chrome.splashChromeSetting());
  });

  it('a screen closed while beneath, with signals missed, leaves nothing waiting behind', () => {
    const store = new Counter();
    const { nav, push } = stack(() => <Follower name="home" store={store} />);
    push(() => <Follower name="middle" store={store} />, 'Middle');
    push(() => <p>top</p>);
    // Both home and middle miss this signal. `popUntil` then closes top and middle together, so
    // middle goes without ever catching up, while home still shows the new count.
    act(() => store.step());
    act(() => nav.popUntil('Home'));
    expect(nav.names()).toEqual(['Home']);
    expect(screen.queryByTestId('middle')).toBeNull();
    expect(visible('home')).toBe('home:1');
  });

  it('keeps its effects: a subscription, a countdown and a timer run on, and it shows where they stand', () => {
    // Switched on before the view mounts, so the countdown started in its effect runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const store = new Counter();
      const heard: number[] = [];
      const timer = new TimerController();
      function Home() {
        const time = useTimer(timer);
        // Subscribes straight to the store rather than through `useObservable`, so it hears the
        // step even while the screen is beneath.
        useEffect(() => store.subscribe(() => heard.push(store.count)), []);
        useEffect(() => {
          timer.changeSecond();
          return () => timer.cancelTimer();
        }, []);
        return <p data-testid="countdown">{drawn('countdown', countdownText(time))}</p>;
      }
      const { nav, push } = stack(() => <Home />);
      push(() => <p>top</p>);
      act(() => {
        store.step();
        vi.advanceTimersByTime(5000);
      });
      // After five seconds the timer stands at 55 while the hidden view still reads 2:00. On
      // return it goes straight to 1:55, and none of the seconds between is drawn.
      expect(heard).toEqual([1]);
      expect(timer.seconds).toBe(55);
      expect(drawsOf('countdown')).toEqual(['2:00']);
      act(() => nav.pop());
      expect(visible('countdown')).toBe('1:55');
      expect(drawsOf('countdown')).toEqual(['2:00', '1:55']);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // Each row gives a view, a change to what it reads and the text expected afterwards. The view
  // must log nothing at the change and exactly one more entry after the pop.
  it.each([
    [
      'the shared controller',
      function View() {
        const controller = useGeneralController();
        return <p data-testid="view">{drawn('view', String(controller.isLoading))}</p>;
      },
      async () => getGeneralController().setIsLoading(true, true),
      'true',
    ],
    [
      'the language',
      function View() {
        return <p data-testid="view">{drawn('view', useAppLocale().languageCode)}</p>;
      },
      () => getIt.get(LanguageController).changeLanguage(new Locale('en'), () => {}),
      'en',
    ],
    [
      "the window's size",
      function View() {
        return <p data-testid="view">{drawn('view', String(useViewportSize().width))}</p>;
      },
      async () => {
        // The expected width in this row is computed when the table is built, before this line
        // runs, so both come to the starting width plus 100.
        window.innerWidth += 100;
        window.dispatchEvent(new Event('resize'));
      },
      String(window.innerWidth + 100),
    ],
  ])('follows %s only while shown', async (_name, View, change, after) => {
    // Memoised, so only its store draws it again.
    const Memo = memo(View);
    const { nav, push } = stack(() => <Memo />);
    push(() => <p>top</p>);
    const first = drawsOf('view');
    // The change is handed to `act` and awaited, so what it does asynchronously is finished before
    // the log is read.
    await act(change);
    expect(drawsOf('view')).toEqual(first);
    act(() => nav.pop());
    expect(visible('view')).toBe(after);
    expect(drawsOf('view')).toEqual([...first, after]);
  });
});

describe('what always follows its stores', () => {
  it('the screen on top with a dialog of its own open, the dialog, and what lies outside the screens', () => {
    const store = new Counter();
    // The same store feeds a view in the navigator, one in the dialog layer and one outside both,
    // so a single step shows which of them follow.
    const nav = new AppNavigator(() => <Follower name="home" store={store} />, { name: 'Home' });
    render(
      <>
        <NavigatorHost navigator={nav} />
        <DialogHost />
        <Follower name="root" store={store} />
      </>,
    );
    act(() => {
      void showAppDialog(() => <Follower name="dialog" store={store} />);
    });
    // A dialog does not put the screen under it beneath: home still draws at this step. Only the
    // page pushed next stops it, and it stays at 1 while the dialog and the root view go on to 2.
    act(() => store.step());
    expect([visible('home'), visible('dialog'), visible('root')]).toEqual(['home:1', 'dialog:1', 'root:1']);
    act(() => {
      void nav.pushRender(() => <p>top</p>, { name: 'Top' });
    });
    act(() => store.step());
    // The dialog went with nothing: it lies hidden under the new screen, and still follows.
    expect([drawsOf('home').at(-1), visible('root')]).toEqual(['home:1', 'root:2']);
    expect(drawsOf('dialog').at(-1)).toBe('dialog:2');
  });

  // With no screen around it, a view counts as shown and draws at the signal.
  it('a view drawn outside any navigator', () => {
    const store = new Counter();
    render(<Follower name="plain" store={store} />);
    act(() => store.step());
    expect(visible('plain')).toBe('plain:1');
  });
});
