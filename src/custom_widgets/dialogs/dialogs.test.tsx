/*
 * Exercises the dialogs through a rendered app: how each layout closes, what its buttons run, and
 * how open dialogs interact with the navigator's history and back handling. A test typically
 * renders the app, opens a dialog inside `inAct`, waits with `settle`, then clicks or goes back
 * and reads `dialog.closed` or the names of the screens. Because the handle returned on opening is
 * both a promise and a live status, the tests can check closing without looking at the DOM. The
 * last group does without `renderApp` and wires the navigator and dialog host by hand, to cover a
 * dialog opened before a navigator exists.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createGeneralController } from '../../controller/GeneralController';
import { Products } from '../../models';
import { getIt } from '../../base/getIt';
import { AppNavigator, NavigatorHost, navigatorKey } from '../../utils/navigator';
import { imageAsset } from '../assets';
import { inAct, renderApp, settle } from '../../test/testHarness';
import type { CustomAlertDialogProps } from './CustomAlertDialog';
import { DialogHost, dialogStore, showAppDialog } from './dialogHost';
import { showCustomAlertDialog, showLoginRequiredDialog, showMessageDialog } from './showCustomAlertDialog';

// Vitest hoists this call above the imports, so the dialogs load with the mocked texts already in
// place. For the same reason the factory imports its helper dynamically instead of using a
// top-level import. Translated texts then appear as their key in guillemets, such as «ok», which
// tells them apart from text shown as given.
vi.mock('../../utils/language', async (importOriginal) => (await import('../../test/keyTranslations')).keysAsTexts(importOriginal));


const product = (name: string) => new Products({ id: 1, name });

/**
 * Smallest props that open each layout, keyed by its type. Type 2 is absent because the login
 * dialog takes no props from a caller and is opened through its own function.
 */
const layouts: Record<number, CustomAlertDialogProps> = {
  0: { type: 0, message: 'Saved' },
  1: { type: 1, message: 'Are_you_sure_to_delete_the_product', onPressed: () => {} },
  4: { type: 4, child: <p>form</p>, onPressed: () => {} },
  7: { type: 7, message: 'areYouSureToLogout', onPressed: () => {} },
  8: { type: 8, message: 'payFailed', headerIcon: 'check_no.svg' },
  9: { type: 9, products: [product('A')] },
  12: { type: 12, message: 'newVersionUpdate', tween: { begin: 2, end: 2.5 }, controller: { duration: 650 }, updateAction: () => {} },
};

/**
 * The barrier choice is not passed on for the login dialog, which fixes its own. For the others an
 * undefined value falls back to true inside `showCustomAlertDialog`.
 */
function open(type: number | 'login', barrierDismissible?: boolean) {
  return type === 'login' ? showLoginRequiredDialog() : showCustomAlertDialog(layouts[type], { barrierDismissible });
}

beforeEach(() => {
  getIt.reset();
  createGeneralController();
});

describe('closing a dialog from outside', () => {
  // The third column follows the caller's choice, or true when none is given, with login fixed at
  // false. The fourth depends on the type alone: 8 and 12 refuse back. So type 8 with no choice
  // closes on a tap outside but not on back.
  it.each([
    // type, barrierDismissible given by the caller, a tap outside closes, the system back closes
    [0, undefined, true, true],
    [1, undefined, true, true],
    ['login', undefined, false, true],
    [4, undefined, true, true],
    [7, undefined, true, true],
    [8, false, false, false], // payment done
    [8, undefined, true, false], // payment failed
    [9, undefined, true, true],
    [12, false, false, false], // forced update
    [12, true, true, false],
  ] as const)('type %s (barrier %s): tap outside closes %s, back closes %s', async (type, barrier, outside, back) => {
    const { navigator } = renderApp();
    // A second screen gives back something to pop. If a dialog let the back press through, the
    // history would shrink to `FirstScreen` and the last assertion would show it.
    inAct(() => void navigator.pushRender(() => <main>second</main>, { name: 'Second' }));

    let dialog = inAct(() => open(type, barrier));
    await settle();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(dialog.closed).toBe(outside);

    // A dialog closed by the outside tap is replaced by a fresh one, so back is tested on an open
    // dialog in every row. One that survived the tap is used again.
    if (dialog.closed) dialog = inAct(() => open(type, barrier));
    await settle();
    await settle(() => navigatorKey.current!.handleBack());
    // For types 8 and 12 the dialog stays open and the history is unchanged as well: the back
    // press is swallowed, not handed to the screen below.
    expect(dialog.closed).toBe(back);
    // Back reaches the screen only when no dialog takes it.
    expect(navigator.names()).toEqual(['FirstScreen', 'Second']);
  });

  it('a tap inside the panel closes nothing', async () => {
    renderApp();
    const dialog = inAct(() => open(0));
    await settle();
    // Type 0 opened without options may be dismissed by a tap outside, so it staying open here
    // shows that a click on the panel is not taken for one on the barrier.
    fireEvent.click(screen.getByRole('dialog'));
    expect(dialog.closed).toBe(false);
  });

  it('resolves with the result it is closed with, drawn over a barrier of black at 87 %', async () => {
    renderApp();
    const dialog = inAct(() => showAppDialog<string>((d) => <button onClick={() => d.close('chosen')}>pick</button>));
    await settle();
    expect(screen.getByTestId('dialog-barrier')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.867)' });
    fireEvent.click(screen.getByText('pick'));
    // The handle can be awaited like a promise, and it yields the value given to `close`. The
    // layer is looked up only after that, with `queryByTestId`, which returns null for a missing
    // element instead of throwing.
    await expect(dialog).resolves.toBe('chosen');
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
  });

  it('goes with its screen when the history is cleared, and hides under a screen pushed over it', async () => {
    const { navigator } = renderApp();
    const dialog = inAct(() => open(0));
    await settle();
    // The dialog belongs to the screen it was opened over. Covered by Cart it is only hidden,
    // still mounted and still open, which is why the layer can be found here.
    await settle(() => void navigator.pushRender(() => <main>cart</main>, { name: 'Cart' }));
    expect(screen.getByTestId('dialog-layer')).toHaveStyle({ display: 'none' });
    // A hidden dialog does not take the back press: Cart is popped, and the dialog shows again
    // with its own screen.
    await settle(() => navigator.handleBack());
    expect(navigator.names()).toEqual(['FirstScreen']);
    expect(screen.getByTestId('dialog-layer')).not.toHaveStyle({ display: 'none' });
    // Clearing the history removes `FirstScreen`, the screen that owns the dialog, so the dialog
    // closes without any tap.
    await settle(() => void navigator.pushRender(() => <main>home</main>, { name: 'HomeScreen' }, 'clear'));
    expect(dialog.closed).toBe(true);
  });
});

describe('buttons', () => {
  it('a confirming button runs its action once however fast it is tapped', async () => {
    renderApp();
    const onPressed = vi.fn();
    // The action does not close the dialog, so the button is still there for the second and third
    // tap. The count of one therefore comes from the button's own guard.
    inAct(() => showCustomAlertDialog({ type: 1, message: 'Are_you_sure_to_delete_the_product', onPressed }));
    await settle();
    const ok = screen.getByRole('button', { name: '«ok»' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    fireEvent.click(ok);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ type: 1, message: 'm', onPressed: () => {} }, '«ok»', '«Cancel»'],
    [{ type: 1, message: 'm', onPressed: () => {}, withYesNoTitleButton: true }, '«yes»', '«no»'],
    [{ type: 7, message: 'm', onPressed: () => {} }, '«yes»', '«no»'],
  ] as const)('%o shows %s and %s; the second closes the dialog', async (props, first, second) => {
    renderApp();
    const dialog = inAct(() => showCustomAlertDialog(props));
    await settle();
    // Confirmations treat the message as a translation key, hence the guillemets; a type 0 message
    // is shown untouched.
    expect(screen.getByText('«m»')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: first })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: second }));
    expect(dialog.closed).toBe(true);
  });

  it('a confirmation shows the loading view while the shared loading flag is set', async () => {
    renderApp();
    const controller = createGeneralController();
    // The action only raises the flag on the controller. The loading view must follow from the
    // dialog watching that flag, and the check before the tap shows that it was not there already.
    inAct(() => showCustomAlertDialog({ type: 7, message: 'areYouSureToLogout', onPressed: () => controller.setIsLoading(true, true) }));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«yes»' })));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('a message is shown as given and its "ok" does nothing without an action', async () => {
    renderApp();
    const dialog = inAct(() => showCustomAlertDialog({ type: 0, message: 'Already translated' }));
    await settle();
    expect(screen.getByText('Already translated')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '«ok»' }));
    // Type 0 does not close itself on "ok". `showMessageDialog` gets that behaviour by passing an
    // action that calls `close`.
    expect(dialog.closed).toBe(false);
  });

  it('a result closes itself before its action runs, and shows its header picture', async () => {
    renderApp();
    let closedWhenRun: boolean | undefined;
    // The action reads `dialog` only when tapped, after the constant has been assigned. Since
    // `closedWhenRun` starts undefined, finding true proves both that the action ran and that
    // closing came first.
    const dialog = inAct(() => showCustomAlertDialog({ type: 8, message: 'payDone', headerIcon: 'check_yes.svg', onPressed: () => (closedWhenRun = dialog.closed) }));
    await settle();
    expect(imageAsset('check_yes.svg')).not.toBe('');
    expect(screen.getByRole('dialog').querySelector('img')).toHaveAttribute('src', imageAsset('check_yes.svg'));
    fireEvent.click(screen.getByRole('button', { name: '«ok»' }));
    expect(closedWhenRun).toBe(true);
  });

  it('the new-address "Save" is ignored while a request is running', async () => {
    renderApp();
    const controller = createGeneralController();
    // The first tap raises the loading flag, so the second is ignored and the count stays at 1.
    // Once the flag is lowered the third tap counts, giving 2: unlike a confirming button, "Save"
    // can be used again.
    const onPressed = vi.fn(() => controller.setIsLoading(true));
    inAct(() => showCustomAlertDialog({ type: 4, child: <p>form</p>, onPressed }));
    await settle();
    const save = screen.getByRole('button', { name: '«Save»' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(onPressed).toHaveBeenCalledTimes(1);
    inAct(() => controller.setIsLoading(false));
    fireEvent.click(save);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it.each([
    [['A', 'B'], false],
    [['A', 'B', 'C'], true],
  ])('battery choice of %j: scrolls in a fixed height: %s; a choice gives its position', async (names, scrolls) => {
    renderApp();
    const onPressed = vi.fn();
    inAct(() => showCustomAlertDialog({ type: 9, products: names.map(product), onPressed }));
    await settle();
    const list = screen.getByTestId('battery-choice-list');
    expect(list.style.height).toBe(scrolls ? 'calc(300 * var(--dh))' : '');
    // Spacers are the childless divs directly in the list. Three products give two gaps of 30
    // between them and a closing one of 10. The space in `calc(30 ` keeps a height of 300 from
    // matching.
    const gaps = [...list.children].filter((el) => el.tagName === 'DIV' && el.childElementCount === 0).map((el) => (el as HTMLElement).style.height);
    expect(gaps.filter((g) => g.startsWith('calc(30 ')).length).toBe(names.length - 1);
    expect(gaps.at(-1)).toBe('calc(10 * var(--dh))');
    // Index 1 is the second product's button, and the action receives that zero-based position.
    fireEvent.click(screen.getAllByRole('button', { name: '«orderProductNow»' })[1]);
    expect(onPressed).toHaveBeenCalledWith(1);
    expect(screen.getByText('B')).toBeInTheDocument();
  });

  it.each([true, false])('the update prompt offers "remindMeLater": %s', async (remindMeLater) => {
    renderApp();
    const later = vi.fn();
    const update = vi.fn();
    // The cast narrows the table entry to the type 12 props; spread as the whole union, the extra
    // fields would not type-check. Its duration of 650 is what the animation assertion below looks
    // for.
    inAct(() => showCustomAlertDialog({ ...(layouts[12] as Extract<CustomAlertDialogProps, { type: 12 }>), updateAction: update, remindMeLater, remindMeLaterFunction: later }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '«clickHereToUpdate»' }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '«remindMeLater»' }) !== null).toBe(remindMeLater);
    expect(screen.getByTestId('update-rotating-icon').style.animation).toContain('650ms');
    if (remindMeLater) {
      // "Later" lets the start go on: once, however fast it is tapped; the update button stays live.
      const link = screen.getByRole('button', { name: '«remindMeLater»' });
      fireEvent.click(link);
      fireEvent.click(link);
      expect(later).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByRole('button', { name: '«clickHereToUpdate»' }));
      expect(update).toHaveBeenCalledTimes(2);
    }
  });
});

describe('login required', () => {
  it('asked for several times while open, it is one dialog', async () => {
    renderApp();
    // Both calls run in one step, before the first dialog has been drawn, so the second must find
    // the open one through the remembered handle and not through the screen.
    const [first, second] = inAct(() => [showLoginRequiredDialog(), showLoginRequiredDialog()]);
    await settle();
    expect(second).toBe(first);
    expect(screen.getAllByTestId('dialog-login-required')).toHaveLength(1);
  });

  it('"login_title" closes it and opens the login screen on top', async () => {
    const { navigator } = renderApp();
    const dialog = inAct(() => showLoginRequiredDialog());
    await settle();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«login_title»' })));
    expect(dialog.closed).toBe(true);
    expect(navigator.names()).toEqual(['FirstScreen', 'LoginScreen']);
    // The login screen is pushed without clearing the history, and these params are what the
    // dialog hands it.
    expect(navigator.top()?.params).toEqual({ fromCart: false, isBack: true, backToHome: false });
    // Closed, so asking again opens a new one.
    expect(inAct(() => showLoginRequiredDialog())).not.toBe(dialog);
  });

  it('"back_to_home" opens the home shell with the history cleared', async () => {
    const { navigator } = renderApp();
    // With two screens in the history, ending up with `HomeScreen` alone shows that everything
    // beneath was cleared, not just the top replaced.
    inAct(() => void navigator.pushRender(() => <main>details</main>, { name: 'Details' }));
    const dialog = inAct(() => showLoginRequiredDialog());
    await settle();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«back_to_home»' })));
    expect(dialog.closed).toBe(true);
    expect(navigator.names()).toEqual(['HomeScreen']);
    expect(navigator.top()?.params).toEqual({ index: 0 });
  });
});

describe('without a screen at hand', () => {
  afterEach(() => {
    // The key is shared module state; emptying it keeps the navigator built by hand here from
    // leaking into later tests.
    navigatorKey.current = null;
  });

  it('shows a dialog before any navigator exists, and one opened later still takes the back button', async () => {
    dialogStore.reset();
    navigatorKey.current = null;
    const view = render(<DialogHost />);
    const early = inAct(() => showMessageDialog('Early'));
    await settle();
    expect(screen.getByText('Early')).toBeInTheDocument();

    const navigator = new AppNavigator(() => <main />, { name: 'FirstScreen' });
    navigatorKey.current = navigator;
    // The host moves to a different place among the children, so React mounts a new one. The early
    // dialog has to survive that, as its button is pressed at the end.
    view.rerender(
      <>
        <NavigatorHost navigator={navigator} />
        <DialogHost />
      </>,
    );
    inAct(() => void navigator.pushRender(() => <main>second</main>, { name: 'Second' }));
    const later = inAct(() => showCustomAlertDialog({ type: 1, message: 'm', onPressed: () => {} }));
    await settle();
    // Two dialogs are open, and back closes the later one without touching the screens. That also
    // leaves a single «ok» button, which `getByRole` needs, since it throws on several matches.
    await settle(() => navigator.handleBack());
    expect(later.closed).toBe(true);
    expect(navigator.names()).toEqual(['FirstScreen', 'Second']);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(early.closed).toBe(true);
  });
});
