import { act, fireEvent, screen } from '@testing-library/react';
import { BannerModel } from '../models';
import { obj } from '../test/testJson';
import { URL_OPENER } from '../platform/urlOpener';
import { getIt } from '../base/getIt';
import { AppNavigator } from '../utils/navigator';
import { AppLocalization, Locale } from '../utils/AppLocalization';
import { Banners, onBannerTap } from './BannerCarousel';
import { renderApp, settle } from '../test/testHarness';
import { installFakeIntersectionObserver } from '../test/refreshListTesting';
import { StandInUrlOpener } from '../test/platformStandIns';

/**
 * vi.mock is lifted above the imports and its factory needs this object, so vi.hoisted lifts it
 * along.
 */
const carousel = vi.hoisted(() => {
  const handlers = new Map<string, () => void>();
  const api = {
    scrollNext: vi.fn(),
    selectedScrollSnap: () => 0,
    scrollProgress: () => 0,
    scrollSnapList: () => [] as number[],
    slideNodes: () => [] as HTMLElement[],
    // Embla gives no carousel without its frame; this stand-in stays, so it hands a loose one then.
    rootNode: () => document.querySelector<HTMLElement>('[data-testid="banners"]') ?? document.createElement('div'),
    internalEngine: () => ({ options: { loop: false }, slideLooper: { loopPoints: [] } }),
    on(name: string, fn: () => void) {
      handlers.set(name, fn);
      return api;
    },
    off() {
      return api;
    },
  };
  return { api, handlers, options: [] as unknown[] };
});
vi.mock('embla-carousel-react', () => ({
  default: (options: unknown) => {
    carousel.options.push(options);
    // The ref is a function that does nothing, so no element is ever tied to the carousel here;
    // rootNode has to find the frame by its test id.
    return [() => {}, carousel.api];
  },
}));

const banner = (json: string) => BannerModel.fromJson(obj(json));

let opener: StandInUrlOpener;
beforeEach(() => {
  getIt.reset();
  opener = new StandInUrlOpener((url) => !url.includes('blocked'));
  getIt.registerLazySingleton(URL_OPENER, () => opener);
  carousel.api.scrollNext.mockClear();
  carousel.options.length = 0;
});

describe('a tap on a banner', () => {
  it.each([
    ['an https link opens', '{"type":1,"url":"https://shop.example/offer"}', ['https://shop.example/offer']],
    ['an http link opens', '{"type":1,"url":"http://shop.example"}', ['http://shop.example']],
  ])('%s', async (_name, json, opened) => {
    await onBannerTap(banner(json), new AppNavigator(), () => {});
    expect(opener.opened).toEqual(opened);
  });

  it.each([
    ['a link banner without url', '{"type":1}'],
    ['a javascript: link', '{"type":1,"url":"javascript:alert(1)"}'],
    ['a file: link', '{"type":1,"url":"file:///etc/passwd"}'],
    ['an app scheme', '{"type":1,"url":"intent://x"}'],
    ['a link the device cannot open', '{"type":1,"url":"https://blocked.example"}'],
  ])('%s fails with "Could not launch url" and opens nothing', async (_name, json) => {
    await expect(onBannerTap(banner(json), new AppNavigator(), () => {})).rejects.toThrow('Could not launch url');
    expect(opener.opened).toEqual([]);
  });

  // The type 2 row carries both a category and an https url, which would act under type 0 and type
  // 1. Nothing may happen, so the type has to be decided on before the other fields.
  it.each([
    ['a category banner hands its id on', '{"type":0,"type_url":"category_id","item":7}', [7], ['Home']],
    ['a product banner opens the product', '{"type":0,"type_url":"product_id","item":3}', [], ['Home', 'ProductDetailsScreen']],
    ['a product banner without item', '{"type":0,"type_url":"product_id"}', [], ['Home']],
    ['another type_url', '{"type":0,"type_url":"brand_id","item":3}', [], ['Home']],
    ['type 2', '{"type":2,"type_url":"category_id","item":7,"url":"https://x.example"}', [], ['Home']],
  ])('%s', async (_name, json, categories, screens) => {
    const nav = new AppNavigator(() => <main />, { name: 'Home' });
    const onCategory = vi.fn();
    await onBannerTap(banner(json), nav, onCategory);
    expect(onCategory.mock.calls.map((c) => c[0])).toEqual(categories);
    expect(nav.names()).toEqual(screens);
    if (screens.length > 1) expect(nav.top()?.params).toEqual({ productId: 3, isEditFromCart: false, hasProduct: false });
    expect(opener.opened).toEqual([]);
  });
});

describe('Banners', () => {
  // Set before the carousel is rendered, so that its timer is made on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('one banner stands still, without endless scrolling', () => {
    renderApp(() => <Banners banners={[banner('{"id":1,"image":"https://cdn.example/a.png"}')]} onCategory={() => {}} />);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(carousel.api.scrollNext).not.toHaveBeenCalled();
    expect(carousel.options.at(-1)).toMatchObject({ loop: false });
  });

  const two = () => [banner('{"id":1,"image":"a.png"}'), banner('{"id":2,"image":"b.svg"}')];

  it('two banners turn every 3 seconds, endlessly', () => {
    renderApp(() => <Banners banners={two()} onCategory={() => {}} />);
    expect(carousel.options.at(-1)).toMatchObject({ loop: true, startIndex: 0 });
    // At one turn per 3000 ms, 6000 ms hold the turns at 3000 and 6000, hence 2 calls.
    act(() => void vi.advanceTimersByTime(6000));
    expect(carousel.api.scrollNext).toHaveBeenCalledTimes(2);
  });

  // Enter and leave do not bubble, as in a browser, so they must be listened for on the frame
  // itself. React's onPointerEnter is derived from pointerover and pointerout and would not answer
  // to these events.
  const pointer = (type: string, pointerType: string) => Object.assign(new Event(type, { bubbles: type !== 'pointerenter' && type !== 'pointerleave' }), { pointerType });
  // A touch is ended on window, not on the frame, as a finger may slide off the banners before it
  // lifts.
  it.each<[string, (frame: HTMLElement) => void, (frame: HTMLElement) => void]>([
    ['a finger on them', (f) => f.dispatchEvent(pointer('pointerdown', 'touch')), () => window.dispatchEvent(pointer('pointerup', 'touch'))],
    ['a cancelled touch ends the hold too', (f) => f.dispatchEvent(pointer('pointerdown', 'touch')), () => window.dispatchEvent(pointer('pointercancel', 'touch'))],
    ['the mouse over them', (f) => f.dispatchEvent(pointer('pointerenter', 'mouse')), (f) => f.dispatchEvent(pointer('pointerleave', 'mouse'))],
    ['focus on a banner', (f) => f.querySelector<HTMLElement>('[data-testid="banner"]')!.focus(), (f) => f.querySelector<HTMLElement>('[data-testid="banner"]')!.blur()],
  ])('stop turning while held (%s), and turn a whole interval after', (_name, hold, release) => {
    renderApp(() => <Banners banners={two()} onCategory={() => {}} />);
    const frame = screen.getByTestId('banners');
    // The hold comes 2000 ms into an interval. After the release the count starts from zero: no
    // turn by 2900 ms, one at 3000 ms. Had the interrupted interval been resumed, the turn would
    // have come after 1000 ms.
    act(() => void vi.advanceTimersByTime(2000));
    act(() => hold(frame));
    act(() => void vi.advanceTimersByTime(9000));
    expect(carousel.api.scrollNext).not.toHaveBeenCalled();
    act(() => release(frame));
    act(() => void vi.advanceTimersByTime(2900));
    expect(carousel.api.scrollNext).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(100));
    expect(carousel.api.scrollNext).toHaveBeenCalledTimes(1);
  });

  // Only pointerType tells this event from the mouse's, which does hold the carousel.
  it('a touch on the screen sends no hover that holds them', () => {
    renderApp(() => <Banners banners={two()} onCategory={() => {}} />);
    act(() => void screen.getByTestId('banners').dispatchEvent(pointer('pointerenter', 'touch')));
    act(() => void vi.advanceTimersByTime(3000));
    expect(carousel.api.scrollNext).toHaveBeenCalledTimes(1);
  });

  it('never turn by themselves when the system asks for reduced motion', () => {
    const listeners = new Set<() => void>();
    // One object answers each reduced-motion query, so changing matches and calling the listeners
    // acts like a changed system setting.
    const query = { matches: true, addEventListener: (_: string, fn: () => void) => listeners.add(fn), removeEventListener: (_: string, fn: () => void) => listeners.delete(fn) };
    vi.stubGlobal('matchMedia', (media: string) => (media.includes('reduce') ? query : { matches: false, addEventListener() {}, removeEventListener() {} }));
    try {
      renderApp(() => <Banners banners={two()} onCategory={() => {}} />);
      act(() => void vi.advanceTimersByTime(30_000));
      expect(carousel.api.scrollNext).not.toHaveBeenCalled();
      // The setting turned off while the app runs: they turn again.
      query.matches = false;
      // The listeners get no event object, so they have to read the new value from the query.
      act(() => listeners.forEach((fn) => fn()));
      act(() => void vi.advanceTimersByTime(3000));
      expect(carousel.api.scrollNext).toHaveBeenCalledTimes(1);
    } finally {
      // Done in finally, so that a failed check does not leave the replaced matchMedia to the
      // tests after it.
      vi.unstubAllGlobals();
    }
  });

  it('does not turn while scrolled out of sight, and turns again once back', () => {
    const sight = installFakeIntersectionObserver();
    renderApp(() => <Banners banners={[banner('{"id":1,"image":"a.png"}'), banner('{"id":2,"image":"b.png"}')]} onCategory={() => {}} />);
    const frame = screen.getByTestId('banners');
    // With the frame out of sight, the next 9000 ms would otherwise hold three turns.
    act(() => sight.set(frame, 0));
    act(() => void vi.advanceTimersByTime(9000));
    expect(carousel.api.scrollNext).not.toHaveBeenCalled();
    act(() => sight.set(frame, 1));
    act(() => void vi.advanceTimersByTime(3000));
    expect(carousel.api.scrollNext).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ])('in %s the pages run %s', (code, direction) => {
    AppLocalization.select(new Locale(code));
    try {
      renderApp(() => <Banners banners={[banner('{"id":1,"image":"a.png"}'), banner('{"id":2,"image":"b.png"}')]} onCategory={() => {}} />);
      // Embla takes the direction from its option, while the browser lays the slides out by the
      // dir attribute; if the two disagreed, the pages would move the wrong way.
      expect(carousel.options.at(-1)).toMatchObject({ direction });
      expect(screen.getByTestId('banners')).toHaveAttribute('dir', direction);
    } finally {
      // The selected language outlives the test, so it is put back to Arabic even when a check
      // fails.
      AppLocalization.select(new Locale('ar'));
    }
  });

  it('shows server pictures, SVG too, only through <img>, and an empty area without banners', () => {
    // The second banner has no image: it still counts as a banner but draws no picture, hence 1
    // img element and 2 banners. An SVG shown through an img element runs no scripts, which inline
    // SVG could.
    const { container, unmount } = renderApp(() => <Banners banners={[banner('{"id":1,"image":"https://cdn.example/a.svg"}'), banner('{"id":2}')]} onCategory={() => {}} />);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://cdn.example/a.svg');
    expect(container.querySelector('svg')).toBeNull();
    expect(screen.getAllByTestId('banner')).toHaveLength(2);
    unmount();
    renderApp(() => <Banners banners={[]} onCategory={() => {}} />);
    expect(screen.getByTestId('banners-empty')).toBeInTheDocument();
  });

  it('a tap on a category banner reaches the home tab', async () => {
    // Leaves the fake clock set by beforeEach, since this test waits for the tap's asynchronous
    // handling and does not step time.
    vi.useRealTimers();
    const onCategory = vi.fn();
    renderApp(() => <Banners banners={[banner('{"id":1,"type":0,"type_url":"category_id","item":7}')]} onCategory={onCategory} />);
    await settle(() => fireEvent.click(screen.getByTestId('banner')));
    expect(onCategory).toHaveBeenCalledWith(7);
  });
});
