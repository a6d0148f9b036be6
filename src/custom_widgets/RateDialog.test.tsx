/*
 * Checks the rating dialog in two parts: the request body built by `rateBody`, then the dialog
 * itself, driven by clicks, arrow keys and typed text. The dialog tests go through `open`, which
 * hands back the controller and the two callback mocks, and where sending matters `rateOrder` is
 * spied on, so a test decides when and how the answer arrives. Star choices are read back from the
 * radio roles, Tab stops and `data-filled` marks.
 */
import { fireEvent, screen } from '@testing-library/react';
import { createGeneralController } from '../controller/GeneralController';
import { getIt } from '../base/getIt';
import { showAppDialog } from './dialogs/dialogHost';
import { iconAsset } from './assets';
import { RateDialog, rateBody } from './RateDialog';
import { inAct, renderApp, settle } from '../test/testHarness';
import { starsName } from '../utils/starsName';
import { AppLocalization, Locale } from '../utils/AppLocalization';

// Texts appear as their keys in «», so the checks below don't depend on any translation. The
// helper is imported inside the factory because `vi.mock` is hoisted above the file's own imports.
vi.mock('../utils/language', async (importOriginal) => (await import('../test/keyTranslations')).keysAsTexts(importOriginal));

beforeEach(() => getIt.reset());

describe('rateBody', () => {
  // `toFixed(1)` turns 4 into '4.0'. Only an empty note is left out: three spaces differ from ''
  // and are sent untrimmed.
  it.each([
    [4, '', { order_id: '10', product_id: '2', rate: '4.0' }],
    [5, 'Great', { order_id: '10', product_id: '2', rate: '5.0', note: 'Great' }],
    [1, '   ', { order_id: '10', product_id: '2', rate: '1.0', note: '   ' }],
  ])('%s stars and note %j', (rate, note, body) => {
    const out = rateBody(10, 2, rate, note);
    expect(out).toEqual(body);
    // `toEqual` ignores keys holding undefined and the order of keys; comparing the key lists
    // catches both.
    expect(Object.keys(out)).toEqual(Object.keys(body));
  });
});

describe('RateDialog', () => {
  // The mocks only record calls: `onRated` doesn't close the dialog here, as a real caller would.
  // Spies may be set after opening, since the dialog looks up `rateOrder` when Done is pressed.
  function open(onRated = vi.fn(), onSent = vi.fn()) {
    const controller = createGeneralController();
    renderApp();
    inAct(() => showAppDialog(() => <RateDialog orderId={10} productId={2} onRated={onRated} onSent={onSent} />));
    return { controller, onRated, onSent };
  }
  const star = (n: number) => screen.getByRole('radio', { name: starsName(n) });
  const done = () => settle(() => fireEvent.click(screen.getByRole('button', { name: '«Done»' })));

  it('asks for stars before sending anything', async () => {
    const { controller } = open();
    const rate = vi.spyOn(controller, 'rateOrder');
    await settle();
    await done();
    expect(screen.getByText('«mustRateWithStars»')).toBeInTheDocument();
    // The rating starts at 0, so Done returns with the message before it reaches the controller.
    expect(rate).not.toHaveBeenCalled();
  });

  it('fills the stars up to the tapped one, and a lower tap lowers the rating', async () => {
    open();
    await settle();
    await settle(() => fireEvent.click(star(4)));
    // One choice: the fourth star alone is checked, though four are drawn filled.
    expect(screen.getAllByRole('radio').map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'true', 'false']);
    // The shipped pictures, through <img>.
    const pictures = screen.getAllByRole('radio').map((s) => s.querySelector('img')?.getAttribute('src') ?? '');
    const [full, empty] = [iconAsset('star.svg'), iconAsset('star_empty.svg')];
    // If both names gave the same picture, the next check could not tell filled stars from empty
    // ones.
    expect(full).not.toBe(empty);
    expect(pictures).toEqual([full, full, full, full, empty]);
    await settle(() => fireEvent.click(star(2)));
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([star(2)]);
    expect(screen.getAllByRole('radio').filter((s) => s.dataset.filled === 'true')).toHaveLength(2);
  });

  const tabStops = () => screen.getAllByRole('radio').filter((s) => s.tabIndex === 0);

  it('is one named group with one Tab stop: the first star before a choice, then the chosen one', async () => {
    open();
    await settle();
    expect(screen.getByRole('radiogroup', { name: '«a11yYourRating»' })).toContainElement(star(1));
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    // With no choice the chosen index is -1, raised to 0 for the Tab stop.
    expect(tabStops()).toEqual([star(1)]);
    await settle(() => fireEvent.click(star(3)));
    expect(tabStops()).toEqual([star(3)]);
  });

  // Every row starts from star 3 and lists the star expected after each key. Up and Down mean the
  // same in both languages; only Left and Right swap.
  it.each([
    // Arabic reads right to left: Left goes on to the next star.
    ['ar', ['ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowRight'], [4, 5, 4, 3, 2]],
    ['en', ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp', 'ArrowLeft'], [4, 5, 4, 3, 2]],
    // Past either end it comes round.
    ['en', ['ArrowRight', 'ArrowRight', 'ArrowRight'], [4, 5, 1]],
    ['ar', ['ArrowRight', 'ArrowRight', 'ArrowRight'], [2, 1, 5]],
  ])('in %s the arrow keys %j choose and focus the stars %j', async (code, keys, chosen) => {
    AppLocalization.select(new Locale(code));
    try {
      open();
      await settle();
      await settle(() => fireEvent.click(star(3)));
      const seen: number[] = [];
      for (const key of keys) {
        const focused = screen.getAllByRole('radio', { checked: true })[0];
        // `fireEvent.click` doesn't move focus, so the checked star is focused by hand before the
        // first key.
        focused.focus();
        await settle(() => fireEvent.keyDown(focused, { key }));
        const now = screen.getAllByRole('radio', { checked: true });
        expect(now).toHaveLength(1);
        expect(now[0]).toHaveFocus();
        expect(tabStops()).toEqual(now);
        seen.push(screen.getAllByRole('radio').indexOf(now[0]) + 1);
      }
      expect(seen).toEqual(chosen);
      // What is sent is the star chosen last.
      expect(screen.getAllByRole('radio').filter((s) => s.dataset.filled === 'true')).toHaveLength(chosen.at(-1)!);
    } finally {
      // The selected language outlives a test, so it is put back even when a check fails.
      AppLocalization.select(new Locale('ar'));
    }
  });

  it('sends the note exactly as typed and reports once, after the confirmation closes by a tap outside', async () => {
    const { controller, onRated, onSent } = open();
    let finish: () => void = () => {};
    // Keeps the success callback instead of calling it, so the request stays open until `finish`
    // runs.
    const rate = vi.spyOn(controller, 'rateOrder').mockImplementation((_body, ok) => {
      finish = () => ok(undefined);
    });
    await settle();
    await settle(() => fireEvent.click(star(3)));
    await settle(() => fireEvent.change(screen.getByRole('textbox'), { target: { value: '  fine ' } }));
    await done();
    await done(); // a second press while the first is on its way sends nothing
    expect(rate).toHaveBeenCalledOnce();
    expect(rate.mock.calls[0][0]).toEqual({ order_id: '10', product_id: '2', rate: '3.0', note: '  fine ' });

    await settle(() => finish());
    expect(screen.getByText('«rattedSuccessfully»')).toBeInTheDocument();
    expect(onSent).toHaveBeenCalledOnce();
    expect(onRated).not.toHaveBeenCalled();
    // The confirmation lies over the rating dialog, so there are two barriers and the last belongs
    // to the one on top.
    const barriers = screen.getAllByTestId('dialog-barrier');
    await settle(() => fireEvent.click(barriers[barriers.length - 1]));
    expect(onRated).toHaveBeenCalledOnce();
  });

  it('stays open after a failure and may send again', async () => {
    const { controller, onRated } = open();
    // Only the first call fails. The failure callback clears the sending flag, which lets the
    // second Done through.
    const rate = vi.spyOn(controller, 'rateOrder').mockImplementationOnce((_body, _ok, failed) => failed?.());
    await settle();
    await settle(() => fireEvent.click(star(5)));
    await done();
    expect(screen.getByTestId('rate-dialog')).toBeInTheDocument();
    rate.mockImplementationOnce((_body, ok) => ok(undefined));
    await done();
    expect(rate).toHaveBeenCalledTimes(2);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(onRated).toHaveBeenCalledOnce();
  });

  it('closed before the answer came: tells the caller the rating was sent, but does not report it as rated from the dialog', async () => {
    const { controller, onRated, onSent } = open();
    let finish: () => void = () => {};
    vi.spyOn(controller, 'rateOrder').mockImplementation((_body, ok) => {
      finish = () => ok(undefined);
    });
    await settle();
    await settle(() => fireEvent.click(star(2)));
    await done();
    await settle(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByTestId('rate-dialog')).toBeNull();
    expect(onSent).not.toHaveBeenCalled();
    await settle(() => finish());
    // The success callback still runs after unmounting and reaches `onSent` through its ref;
    // `onRated` is held back by the mounted check.
    expect(onSent).toHaveBeenCalledOnce();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(onRated).not.toHaveBeenCalled();
  });
});
