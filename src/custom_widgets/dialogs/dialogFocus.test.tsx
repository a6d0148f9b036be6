/*
 * Checks that an open dialog holds the keyboard focus and shuts off what lies beneath it, and that
 * focus returns to the right place afterwards. Each test renders a small page, opens dialogs
 * through the same functions the app calls, and waits with settle before looking at focus and the
 * inert attribute. The first test runs the same round over a table of dialogs; the others stack a
 * dialog on a dialog or push screens over one. The behaviour comes from the effect in DialogLayer,
 * which runs whenever a dialog becomes the top one or stops being it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { createGeneralController } from '../../controller/GeneralController';
import { Products } from '../../models';
import { getIt } from '../../base/getIt';
import { inAct, painted, renderApp, settle } from '../../test/testHarness';
import { RateDialog } from '../RateDialog';
import type { CustomAlertDialogProps } from './CustomAlertDialog';
import { showAppDialog } from './dialogHost';
import { showCustomAlertDialog, showLoginRequiredDialog } from './showCustomAlertDialog';

// Translated names read as «key», while a type 0 message is shown as given. That is why the table
// expects 'Saved' without marks but '«Are_you_sure»' with them.
vi.mock('../../utils/language', async (importOriginal) => (await import('../../test/keyTranslations')).keysAsTexts(importOriginal));

beforeEach(() => {
  getIt.reset();
  createGeneralController();
});

/**
 * The tween and controller become a CSS animation in UpdateDialog: from 2turn to 2.5turn, half a
 * turn, in 650 ms.
 */
const update = { message: 'newVersionUpdate', tween: { begin: 2, end: 2.5 }, controller: { duration: 650 }, updateAction: () => {} };

// What opens it, the name it is announced by, whether Escape closes it (as the system back does).
const dialogs: [string, () => void, string, boolean][] = [
  ['message', () => showCustomAlertDialog({ type: 0, message: 'Saved' }), 'Saved', true],
  ['question', () => showCustomAlertDialog({ type: 1, message: 'Are_you_sure', onPressed: () => {} }), '«Are_you_sure»', true],
  ['login required', () => showLoginRequiredDialog(), '«un_auth_message»', true],
  ['new address', () => showCustomAlertDialog({ type: 4, child: <input aria-label="street" />, onPressed: () => {} }), '«Add_a_new_address»', true],
  ['log out', () => showCustomAlertDialog({ type: 7, message: 'areYouSureToLogout', onPressed: () => {} }), '«areYouSureToLogout»', true],
  ['result', () => showCustomAlertDialog({ type: 8, message: 'payDone', headerIcon: 'check_yes.svg' }, { barrierDismissible: false }), '«payDone»', false],
  ['battery choice', () => showCustomAlertDialog({ type: 9, products: [new Products({ id: 1, name: 'A' })] }), '«rightSizeForBattery»', true],
  ['update', () => showCustomAlertDialog({ type: 12, ...update, remindMeLater: true } as CustomAlertDialogProps), '«newVersionUpdate»', false],
  ['rating', () => showAppDialog(() => <RateDialog orderId={1} productId={2} onRated={() => {}} />), '«Rate_product»', true],
];

/**
 * The opener is deliberately not the first button: focus that merely fell on the start of the page
 * would land on "before" and fail the test.
 */
function Page() {
  return (
    <main>
      <button type="button">before</button>
      <button type="button">opener</button>
    </main>
  );
}

/**
 * A dispatched keydown does not move focus by itself, so any move seen here was made by the dialog
 * layer's key handler. The event starts at the focused element because it has to bubble up to that
 * layer.
 */
const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });

describe('a dialog is modal to the keyboard and to assistive technology', () => {
  it.each(dialogs)('%s: named, focus moved in and kept there, the page inert, Escape as back, focus given back', async (_, open, name, escapeCloses) => {
    renderApp(() => <Page />);
    const opener = screen.getByRole('button', { name: 'opener' });
    // This must come before opening: the store records document.activeElement as the opener at
    // that moment and gives focus back to it later.
    opener.focus();
    inAct(() => open());
    await settle();

    const dialog = screen.getByRole('dialog', { name });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Inert may sit on an ancestor instead of the button itself, so the whole chain upwards is
    // searched.
    expect(opener.closest('[inert]')).not.toBeNull();
    // Round and round: Tab reaches every Tab stop in turn and wraps; Shift+Tab goes back; neither leaves.
    // A group of radios (the stars) is one stop.
    const controls = [...dialog.querySelectorAll<HTMLElement>('button, input, textarea')].filter((control) => control.tabIndex >= 0);
    const visited: (Element | null)[] = [];
    // Focus starts on the panel, which is not a Tab stop itself, so the first Tab reaches the
    // first control. With controls a, b and c, the loop visits a, b, c; the next Tab wraps to a,
    // Shift+Tab goes to c, and another goes to b.
    for (let i = 0; i < controls.length; i++) {
      tab();
      visited.push(document.activeElement);
    }
    expect(visited).toEqual(controls);
    tab();
    expect(document.activeElement).toBe(controls[0]);
    tab(true);
    expect(document.activeElement).toBe(controls.at(-1));
    tab(true);
    expect(dialog.contains(document.activeElement)).toBe(true);

    await settle(() => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    // The store closes on Escape only if backDismissible is set, and its own default is true. The
    // two rows expecting false therefore rely on showCustomAlertDialog passing false for it.
    expect(screen.queryByRole('dialog') === null).toBe(escapeCloses);
    if (escapeCloses) {
      // Inert has to be lifted before focus is given back, since an inert element cannot take it;
      // the effect's cleanup keeps that order.
      expect(opener.closest('[inert]')).toBeNull();
      expect(document.activeElement).toBe(opener);
    }
  });

  it('a dialog over a dialog holds focus, and closing it gives focus back inside the one beneath', async () => {
    renderApp(() => <Page />);
    inAct(() => showCustomAlertDialog({ type: 4, child: <input aria-label="street" />, onPressed: () => {} }));
    await settle();
    const lower = screen.getByRole('dialog', { name: '«Add_a_new_address»' });
    const street = screen.getByRole('textbox', { name: 'street' });
    // Focus is inside the lower dialog when the upper one opens, which makes the street field the
    // upper dialog's opener.
    street.focus();
    const upper = inAct(() => showCustomAlertDialog({ type: 0, message: 'Check the street' }));
    await settle();
    expect(lower.closest('[inert]')).not.toBeNull();
    const message = screen.getByRole('dialog', { name: 'Check the street' });
    tab();
    expect(message.contains(document.activeElement)).toBe(true);
    await settle(() => upper.close());
    expect(lower.closest('[inert]')).toBeNull();
    // The lower dialog's effect runs again once it is on top, and must leave focus on the field
    // instead of moving it to the panel.
    expect(document.activeElement).toBe(street);
  });

  it('hidden under a screen pushed over it, a dialog leaves that screen usable, and takes focus again when it shows', async () => {
    const { navigator } = renderApp(() => <Page />);
    inAct(() => showCustomAlertDialog({ type: 1, message: 'm', onPressed: () => {} }));
    await settle();
    // The dialog is anchored to the screen it was opened over, so the push hides it without
    // closing it, and its hold on the rest of the page is undone.
    await settle(() => void navigator.pushRender(() => <button type="button">on top</button>, { name: 'Top' }));
    expect(screen.getByRole('button', { name: 'on top' }).closest('[inert]')).toBeNull();
    // A hidden dialog does not swallow back: the interceptor finds none visible and returns false,
    // so the pushed screen is popped and the dialog shows again.
    await settle(() => navigator.handleBack());
    expect(screen.getByRole('dialog', { name: '«m»' }).contains(document.activeElement)).toBe(true);
  });

  it('a screen pushed from a dialog takes focus from it; a dialog shown over a screen as it opens keeps focus', async () => {
    const { navigator } = renderApp(() => <Page />);
    inAct(() => showCustomAlertDialog({ type: 1, message: 'm', onPressed: () => {} }));
    await settle();
    await settle(() => void navigator.pushRender(() => <button type="button">on top</button>, { name: 'Top' }));
    await painted();
    const top = document.querySelector('[data-screen="Top"]');
    expect(document.activeElement).toBe(top);

    // Both happen in one step, and the push has to come first: a dialog is anchored to the top
    // screen at the time it opens. Opened earlier, it would belong to "Top" and be hidden under
    // "Next".
    await settle(() => {
      void navigator.pushRender(() => <button type="button">next</button>, { name: 'Next' });
      showCustomAlertDialog({ type: 0, message: 'Saved' });
    });
    await painted();
    expect(screen.getByRole('dialog', { name: 'Saved' }).contains(document.activeElement)).toBe(true);
  });
});
