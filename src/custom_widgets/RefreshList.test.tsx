/*
 * Drives a rendered RefreshList through its controller, a fake intersection observer and simulated
 * pulls, and checks both the callbacks that run and the state drawn in the DOM. A request changes
 * the controller's state, which re-renders the header and footer, then calls the screen's
 * callback; the test then plays the screen and reports the outcome. State changes are wrapped in
 * act so that React has re-rendered before the DOM is read. The spring easing is checked apart, as
 * plain numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { getTranslated } from '../utils/language';
import { type LoadStatus, REFRESH_SETTINGS, RefreshController, RefreshList, springEasing } from './RefreshList';
import { installFakeIntersectionObserver, pullDown, scrollFooterIntoView } from '../test/refreshListTesting';

// Runs even when an expectation throws midway, so a fake clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Rendering comes before any request, because the controller reaches these mocks only once the
 * mounted list has attached its handlers. Passing both callbacks is what makes the disc and the
 * footer exist.
 */
function renderList(controller = new RefreshController()) {
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  render(
    <div style={{ height: 600 }}>
      <RefreshList controller={controller} onRefresh={onRefresh} onLoading={onLoading}>
        <p>content</p>
      </RefreshList>
    </div>,
  );
  return { controller, onRefresh, onLoading };
}

describe('RefreshController', () => {
  it('keeps the finished spinner for 500 ms, then goes back', () => {
    vi.useFakeTimers();
    const { controller, onRefresh } = renderList();
    act(() => {
      expect(controller.requestRefresh()).toBe(true);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-list-indicator')).toHaveAttribute('data-state', 'refreshing');
    // A second pull while refreshing does nothing.
    expect(controller.requestRefresh()).toBe(false);
    act(() => controller.refreshCompleted());
    expect(controller.refreshStatus).toBe('completed');
    // Stops at 499 ms, so the next single millisecond lands exactly on the 500 ms limit.
    act(() => vi.advanceTimersByTime(REFRESH_SETTINGS.completeDuration - 1));
    expect(controller.refreshStatus).toBe('completed');
    act(() => vi.advanceTimersByTime(1));
    expect(controller.refreshStatus).toBe('idle');
  });

  it('loads again after "no more data", but never while loading or refreshing', () => {
    const { controller, onLoading } = renderList();
    act(() => {
      controller.requestLoading();
    });
    expect(controller.requestLoading()).toBe(false);
    act(() => controller.loadNoData());
    act(() => {
      expect(controller.requestLoading()).toBe(true);
    });
    expect(onLoading).toHaveBeenCalledTimes(2);
    // The load must finish first: requestRefresh returns false while one is running, and the last
    // check needs a refresh under way.
    act(() => {
      controller.loadComplete();
      controller.requestRefresh();
    });
    expect(controller.requestLoading()).toBe(false);
  });
});

describe('RefreshList footer', () => {
  // The loading state is left out because it draws an indicator instead of text; it has its own
  // test.
  it.each<[LoadStatus, string | null]>([
    ['idle', null],
    ['noMore', null],
    ['failed', 'Load Failed!Click retry!'],
    ['canLoading', 'release to load more'],
  ])('in state %s shows %s', (status, key) => {
    const { controller } = renderList();
    act(() => {
      if (status === 'noMore') controller.loadNoData();
      if (status === 'failed') controller.loadFailed();
      if (status === 'canLoading') controller.setReadyToLoad(true);
    });
    const footer = screen.getByTestId('refresh-list-footer');
    expect(footer).toHaveAttribute('data-state', status);
    expect(footer.textContent).toBe(key === null ? '' : getTranslated(key));
  });

  it('shows the activity indicator while loading, and a failed load retries on a tap', () => {
    const { controller, onLoading } = renderList();
    act(() => {
      controller.requestLoading();
    });
    expect(screen.getByTestId('refresh-list-footer').querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => controller.loadFailed());
    fireEvent.click(screen.getByText(getTranslated('Load Failed!Click retry!')));
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('loads more each time the footer comes into view, not while it stays there', () => {
    const fake = installFakeIntersectionObserver();
    const { controller, onLoading } = renderList();
    const footer = screen.getByTestId('refresh-list-footer');
    // Just touching the view's edge is not far enough.
    act(() => fake.set(footer, 0.1));
    expect(onLoading).not.toHaveBeenCalled();
    act(() => fake.set(footer, 0.5));
    expect(onLoading).toHaveBeenCalledTimes(1);
    // With the load finished the controller would accept another, so only the observer's memory of
    // a footer already shown holds back the next call.
    act(() => controller.loadComplete());
    act(() => fake.set(footer, 1));
    expect(onLoading).toHaveBeenCalledTimes(1);
    scrollFooterIntoView(fake);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshList pull-down', () => {
  it('refreshes on a pull past the trigger distance, not on a short one', () => {
    const { onRefresh } = renderList();
    // At a drag ratio of 0.91, 40 pixels give at most 36.4, under the trigger distance of 50.
    pullDown('refresh-list', 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pullDown('refresh-list', 120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('leaves a pull to the page when the list is not at its top', () => {
    const { onRefresh } = renderList();
    const scroller = screen.getByTestId('refresh-list').firstElementChild as HTMLElement;
    // Any offset above 0 hands the gesture to native scrolling, though 200 pixels would be long
    // enough to refresh.
    scroller.scrollTop = 200;
    pullDown('refresh-list', 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('springEasing', () => {
  it('runs from 0 to 1 with the overshoot of an underdamped spring', () => {
    const { easing, durationMs } = springEasing(REFRESH_SETTINGS.spring);
    // Strips the wrapper to leave 33 samples; the last is written as a literal 1, so exact
    // equality holds.
    const points = easing.slice('linear('.length, -1).split(', ').map(Number);
    expect(points[0]).toBe(0);
    expect(points[points.length - 1]).toBe(1);
    expect(Math.max(...points)).toBeGreaterThan(1);
    // Mass 1.9, stiffness 170 and damping 16 settle to within 1 % in about 1094 ms.
    expect(durationMs).toBeGreaterThan(500);
    expect(durationMs).toBeLessThan(2000);
  });
});
