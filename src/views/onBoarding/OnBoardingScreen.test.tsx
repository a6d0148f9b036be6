/*
 * Runs the walkthrough screen from its first request to the city choice: paging by button and by
 * swipe, failed or unreadable answers, and lists with no pages or with missing texts. Most tests
 * get their pages from the test server; the last group replaces the controller's request to choose
 * the pages itself. The end of a run is judged by the navigator's history and, in several tests,
 * by the stored open_first_intro flag.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { GeneralController } from '../../controller/GeneralController';
import { OnBoarding, OnBoardingModel } from '../../models';
import { getTranslated } from '../../utils/language';
import { control, history, startTestApp, withStandIn } from '../../test/startupTestKit';
import { OnBoardingScreen } from './OnBoardingScreen';

/**
 * The screen ignores scroll events while the pager's width is 0, so without this width the swipes
 * below would change nothing.
 */
const standIn = withStandIn({
  // jsdom lays nothing out: give the pager a phone's width.
  setUp: () => void vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375),
});

const start = () => startTestApp(standIn.server, { first: { render: () => <OnBoardingScreen />, name: 'OnBoardingScreen' } });
/**
 * getByRole throws when nothing matches, so looking a button up already asserts which label it
 * carries.
 */
const button = (key: string) => screen.getByRole('button', { name: getTranslated(key) });

/**
 * Setting the offset does not stand for a scroll event here, so one is fired by hand. Index 2
 * gives 750, which the screen divides by 375 to get page 2.
 */
function swipeTo(index: number): void {
  const pager = screen.getByTestId('onboarding-pager');
  pager.scrollLeft = index * 375;
  fireEvent.scroll(pager);
}

describe('onboarding', () => {
  it('reads "Next" until the last page, "Start" there, and "Next" again after swiping back', async () => {
    await start();
    expect(screen.getByTestId('loading-app')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('onboarding-page')).toHaveLength(3));
    expect(screen.queryByTestId('loading-app')).not.toBeInTheDocument();
    const bars = () => screen.getByTestId('onboarding-indicator').querySelectorAll('[data-active="true"]');
    expect(bars()).toHaveLength(1);

    // Two presses go from page 0 to page 2, the last of three, where the label changes.
    fireEvent.click(button('Next'));
    fireEvent.click(button('Next'));
    expect(button('Start')).toBeInTheDocument();
    expect(screen.getByTestId('onboarding-indicator').children[2]).toHaveAttribute('data-active', 'true');

    // This change of page comes in through the scroll handler, not the button, and must move both
    // the label and the active bar.
    swipeTo(1);
    expect(button('Next')).toBeInTheDocument();
    expect(screen.getByTestId('onboarding-indicator').children[1]).toHaveAttribute('data-active', 'true');
  });

  it('"Start" stores the flag and opens the city choice with the history cleared', async () => {
    const app = await start();
    await waitFor(() => expect(screen.getAllByTestId('onboarding-page')).toHaveLength(3));
    swipeTo(2);
    fireEvent.click(button('Start'));
    await waitFor(() => expect(history(app)).toEqual(['SelectCityScreen']));
    // The screen does not wait for the flag to be written before it navigates, so the value is
    // polled for.
    await waitFor(() => expect(app.store.values.get('open_first_intro')).toBe('true'));
  });

  // The http500 row names no message, so for it the test checks just that a dialog appears.
  it.each([
    { mode: 'http500', message: undefined },
    { mode: 'envelope422', message: 'Please_try_again_later' },
  ])('after a failed request ($mode) the button reads "Next" and still leads on', async ({ mode, message }) => {
    await control(standIn.server, 'fail', { operation: 'getOnBoarding', mode, times: 1 });
    const app = await start();
    // Waits up to five seconds, longer than the library's default of one.
    await screen.findByTestId('dialog-message', undefined, { timeout: 5000 });
    if (message) expect(screen.getByText(getTranslated(message))).toBeVisible();
    fireEvent.click(button('ok'));
    // No page arrived, so the next press takes the empty-list branch straight to the city choice.
    expect(screen.queryAllByTestId('onboarding-page')).toHaveLength(0);
    fireEvent.click(button('Next'));
    await waitFor(() => expect(history(app)).toEqual(['SelectCityScreen']));
    expect(app.store.values.get('open_first_intro')).toBe('true');
  });
});

describe('onboarding after an unreadable or empty answer', () => {
  it.each(['invalidJson', 'noContent', 'jsonArray', 'html502', 'nullJson', 'envelope422'] as const)(
    '%s: the message, then no spinner, and "Next" leads to the city choice',
    async (mode) => {
      await control(standIn.server, 'fail', { operation: 'getOnBoarding', mode, times: 1 });
      const app = await start();
      const dialog = await screen.findByTestId('dialog-message', undefined, { timeout: 5000 });
      expect(dialog).toHaveTextContent(getTranslated('Please_try_again_later'));
      // The loading view covers the whole screen, so a spinner left behind would block the way on.
      await waitFor(() => expect(screen.queryByTestId('loading-app')).not.toBeInTheDocument());
      fireEvent.click(button('ok'));
      fireEvent.click(button('Next'));
      await waitFor(() => expect(history(app)).toEqual(['SelectCityScreen']));
    },
  );
});

describe('onboarding with the pages the server sends', () => {
  // Calls back synchronously, without the server, so the pages are there once the app has started
  // and these tests look them up without waiting. It has to be called before start().
  function answering(pages: OnBoardingModel[]) {
    vi.spyOn(GeneralController.prototype, 'getOnBoarding').mockImplementation((done) => done(new OnBoarding({ data: pages })));
  }

  it('an empty list shows no page and no bar; "Next" stores the flag and leads to the city choice', async () => {
    answering([]);
    const app = await start();
    expect(screen.queryAllByTestId('onboarding-page')).toHaveLength(0);
    expect(screen.getByTestId('onboarding-indicator').children).toHaveLength(0);
    fireEvent.click(button('Next'));
    await waitFor(() => expect(history(app)).toEqual(['SelectCityScreen']));
    expect(app.store.values.get('open_first_intro')).toBe('true');
  });

  it('a page without a title or description shows empty texts in their places', async () => {
    answering([new OnBoardingModel({ id: 1 }), new OnBoardingModel({ id: 2, title: 'Two', description: 'Second page' })]);
    await start();
    const [first, second] = screen.getAllByTestId('onboarding-page');
    // The pattern is anchored at both ends, so a placeholder such as "undefined" would fail it.
    expect(first).toHaveTextContent(/^$/);
    // Title and description are separate elements, and their texts join without a space.
    expect(second).toHaveTextContent('TwoSecond page');
    expect(button('Next')).toBeInTheDocument();
  });
});
