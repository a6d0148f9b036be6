import { type CSSProperties, type ReactNode, type RefObject, useCallback, useEffect, useRef } from 'react';
import { AppColors } from '../constants/colors';
import { AppFonts } from '../constants/fonts';
import { Observable, useObservable } from '../base/observable';
import { CustomText } from './CustomText';
import './RefreshList.css';

/** Behaviour of every refreshable list of the app. */
export const REFRESH_SETTINGS = {
  /** Pull-down header: room the disc travels in, and how far to pull before a release refreshes. */
  headerHeight: 80,
  headerOffset: 0,
  triggerDistance: 50,
  /** How long the finished spinner stays before it goes back. */
  completeDuration: 500,
  footerHeight: 60,
  footerContentHeight: 55,
  /** How far into the footer the list must scroll before it loads more. */
  footerTriggerDistance: 15,
  /** Finger travel × ratio = distance pulled. */
  dragSpeedRatio: 0.91,
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
  /** A list that reported no more data may still be asked to load again. */
  enableLoadingWhenNoData: true,
} as const;

export type RefreshStatus = 'idle' | 'refreshing' | 'completed';
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

export interface RefreshListState {
  readonly refresh: RefreshStatus;
  readonly load: LoadStatus;
}

interface ListHandlers {
  onRefresh?: () => void;
  onLoading?: () => void;
}

/**
 * The state of one refreshable list: its header (pull-down) and its footer
 * (load-more). The screen starts its requests from the list's callbacks and
 * tells the list, through this object, when it is done.
 */
export class RefreshController extends Observable<RefreshListState> {
  private state: RefreshListState = { refresh: 'idle', load: 'idle' };
  private handlers: ListHandlers = {};
  private completeTimer: ReturnType<typeof setTimeout> | undefined;

  protected snapshot(): RefreshListState {
    return this.state;
  }

  get refreshStatus(): RefreshStatus {
    return this.state.refresh;
  }

  get loadStatus(): LoadStatus {
    return this.state.load;
  }

  private set(change: Partial<RefreshListState>): void {
    const next = { ...this.state, ...change };
    if (next.refresh === this.state.refresh && next.load === this.state.load) return;
    this.state = next;
    this.notify();
  }

  /** The list hands over the screen's callbacks while it is mounted. */
  attach(handlers: ListHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = {};
      this.clearTimer();
    };
  }

  private clearTimer(): void {
    if (this.completeTimer !== undefined) clearTimeout(this.completeTimer);
    this.completeTimer = undefined;
  }

  /** Shows the spinner and runs the list's refresh, as a pull-down would. False when busy. */
  requestRefresh(): boolean {
    if (this.state.refresh !== 'idle' || this.state.load === 'loading') return false;
    this.set({ refresh: 'refreshing' });
    this.handlers.onRefresh?.();
    return true;
  }

  /** The refresh is under way or done: the spinner stays a moment, then goes back. */
  refreshCompleted(): void {
    if (this.state.refresh !== 'refreshing') return;
    this.set({ refresh: 'completed' });
    this.clearTimer();
    this.completeTimer = setTimeout(() => {
      this.completeTimer = undefined;
      this.set({ refresh: 'idle' });
    }, REFRESH_SETTINGS.completeDuration);
  }

  refreshFailed(): void {
    this.refreshCompleted();
  }

  /** Runs the list's load-more, as reaching the footer would. False when busy or not allowed. */
  requestLoading(): boolean {
    const { load, refresh } = this.state;
    if (load === 'loading' || refresh === 'refreshing') return false;
    if (load === 'noMore' && !REFRESH_SETTINGS.enableLoadingWhenNoData) return false;
    this.set({ load: 'loading' });
    this.handlers.onLoading?.();
    return true;
  }

  loadComplete(): void {
    this.set({ load: 'idle' });
  }

  loadNoData(): void {
    this.set({ load: 'noMore' });
  }

  loadFailed(): void {
    this.set({ load: 'failed' });
  }

  resetNoData(): void {
    if (this.state.load === 'noMore') this.set({ load: 'idle' });
  }

  /** The footer is pulled far enough that letting go loads more. */
  setReadyToLoad(ready: boolean): void {
    const { load } = this.state;
    if (ready && (load === 'idle' || load === 'noMore' || load === 'failed')) this.set({ load: 'canLoading' });
    else if (!ready && load === 'canLoading') this.set({ load: 'idle' });
  }
}

/**
 * A CSS `linear()` easing that follows a damped spring from rest at 0 to rest
 * at 1 (overshoot included), and the time it takes to settle.
 */
export function springEasing(spring: { mass: number; stiffness: number; damping: number }, samples = 32): { easing: string; durationMs: number } {
  const w0 = Math.sqrt(spring.stiffness / spring.mass);
  const zeta = spring.damping / (2 * Math.sqrt(spring.stiffness * spring.mass));
  if (zeta >= 1) return { easing: 'ease-out', durationMs: Math.round((4.6 / w0) * 1000) };
  const wd = w0 * Math.sqrt(1 - zeta * zeta);
  // Settled when the swing stays within 1 % of the distance.
  const duration = Math.log(100) / (zeta * w0);
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = (i / samples) * duration;
    const away = Math.exp(-zeta * w0 * t) * (Math.cos(wd * t) + ((zeta * w0) / wd) * Math.sin(wd * t));
    points.push(i === samples ? '1' : (1 - away).toFixed(3));
  }
  return { easing: `linear(${points.join(', ')})`, durationMs: Math.round(duration * 1000) };
}

const bounceBack = springEasing(REFRESH_SETTINGS.spring);

export type RefreshListDirection = 'vertical' | 'horizontal';

export interface RefreshListProps {
  controller: RefreshController;
  /** Runs when the list is pulled down and let go far enough; without it there is no pull-down. */
  onRefresh?: () => void;
  /** Runs when the list is scrolled into its footer; without it there is no footer. */
  onLoading?: () => void;
  direction?: RefreshListDirection;
  /** The scrolling element, for screens that scroll the list themselves. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

const DISC = 40;
const SLOP = 6;

/** Where the disc's top sits for a pull of `pulled` pixels. */
function discTop(pulled: number): number {
  return REFRESH_SETTINGS.headerOffset + Math.min(pulled, REFRESH_SETTINGS.headerHeight) - DISC - 4;
}

const RESTING_TOP = REFRESH_SETTINGS.headerOffset + (REFRESH_SETTINGS.headerHeight - DISC) / 2;
const HIDDEN_TOP = discTop(0) - 8;

/**
 * A scrolling list with the app's pull-down refresh (a white spinner on a
 * blue disc, drawn in front of the content) and its load-more footer.
 * Loading more starts when the footer scrolls into view; the footer sits
 * after the content and, when the content is short, just below the visible
 * area, so it shows only when pulled for.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoading,
  direction = 'vertical',
  scrollerRef,
  children,
  className,
  style,
  'aria-label': ariaLabel,
  'data-testid': testId = 'refresh-list',
}: RefreshListProps) {
  const state = useObservable(controller);
  const vertical = direction === 'vertical';
  const pullDown = vertical && onRefresh !== undefined;
  const pullUp = onLoading !== undefined;

  const ownScroller = useRef<HTMLDivElement | null>(null);
  const footerRef = useRef<HTMLDivElement | null>(null);
  const discRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);

  const handlers = useRef<ListHandlers>({});
  useEffect(() => {
    handlers.current = { onRefresh, onLoading };
  });
  useEffect(
    () =>
      controller.attach({
        onRefresh: () => handlers.current.onRefresh?.(),
        onLoading: () => handlers.current.onLoading?.(),
      }),
    [controller],
  );

  // One ref callback for the list's life: a new one at each draw would empty the caller's ref
  // for a moment, and a list that reads it then (a window of rows) would lose its scroller.
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      ownScroller.current = el;
      if (scrollerRef) scrollerRef.current = el;
    },
    [scrollerRef],
  );

  // Load more when the footer comes into view (by as much as the trigger distance).
  useEffect(() => {
    const root = ownScroller.current;
    const footer = footerRef.current;
    if (!pullUp || !root || !footer || typeof IntersectionObserver === 'undefined') return undefined;
    const ratio = REFRESH_SETTINGS.footerTriggerDistance / REFRESH_SETTINGS.footerHeight;
    let shown = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        const now = entry.isIntersecting && entry.intersectionRatio >= ratio;
        if (now && !shown) controller.requestLoading();
        shown = now;
      },
      { root, threshold: [0, ratio] },
    );
    observer.observe(footer);
    return () => observer.disconnect();
  }, [controller, pullUp, vertical]);

  // Pull gestures: down at the top refreshes, up at the end loads more.
  useEffect(() => {
    const scroller = ownScroller.current;
    if (!scroller || !vertical || (!pullDown && !pullUp)) return undefined;
    let mode: 'undecided' | 'down' | 'up' | 'native' = 'native';
    let startY = 0;
    let pulled = 0;

    const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;

    const begin = (y: number) => {
      mode = 'undecided';
      startY = y;
      pulled = 0;
    };

    // Returns true when the move belongs to a pull (the page must not scroll).
    const move = (y: number): boolean => {
      if (mode === 'native') return false;
      const dy = y - startY;
      if (mode === 'undecided') {
        if (Math.abs(dy) < SLOP) return false;
        const snap = controller.getSnapshot();
        if (dy > 0 && pullDown && scroller.scrollTop <= 0 && snap.refresh === 'idle') mode = 'down';
        else if (dy < 0 && pullUp && atEnd() && snap.load !== 'loading' && snap.refresh !== 'refreshing') mode = 'up';
        else {
          mode = 'native';
          return false;
        }
        startY = y;
      }
      pulled = Math.max(0, (mode === 'down' ? y - startY : startY - y) * REFRESH_SETTINGS.dragSpeedRatio);
      if (mode === 'down') drawPull(pulled);
      else drawPullUp(pulled);
      return true;
    };

    const end = () => {
      if (mode === 'down') {
        releasePull(pulled >= REFRESH_SETTINGS.triggerDistance);
      } else if (mode === 'up') {
        releasePullUp(pulled >= REFRESH_SETTINGS.triggerDistance);
      }
      const wasPull = mode === 'down' || mode === 'up';
      mode = 'native';
      return wasPull && pulled >= SLOP;
    };

    const drawPull = (distance: number) => {
      const disc = discRef.current;
      if (!disc) return;
      const progress = Math.min(distance / REFRESH_SETTINGS.triggerDistance, 1);
      disc.style.transition = 'none';
      disc.style.transform = `translateY(${discTop(distance)}px)`;
      disc.style.opacity = String(Math.max(progress, 0.3));
      disc.style.setProperty('--pull-progress', progress.toFixed(3));
      disc.style.setProperty('--pull-turn', `${(distance / 160).toFixed(3)}turn`);
      disc.dataset.armed = distance >= REFRESH_SETTINGS.triggerDistance ? 'true' : 'false';
    };

    const releasePull = (refresh: boolean) => {
      const disc = discRef.current;
      if (disc) {
        disc.style.transition = '';
        disc.style.removeProperty('--pull-progress');
        disc.style.removeProperty('--pull-turn');
        delete disc.dataset.armed;
      }
      // A started refresh moves the disc to its resting place; otherwise it goes back.
      if (refresh && controller.requestRefresh()) return;
      if (disc) {
        disc.style.transform = `translateY(${HIDDEN_TOP}px)`;
        disc.style.opacity = '0';
      }
    };

    const drawPullUp = (distance: number) => {
      const body = bodyRef.current;
      if (body) {
        body.style.transition = 'none';
        body.style.transform = `translateY(${-Math.min(distance, REFRESH_SETTINGS.footerHeight * 1.5)}px)`;
      }
      controller.setReadyToLoad(distance >= REFRESH_SETTINGS.triggerDistance);
    };

    const releasePullUp = (load: boolean) => {
      const body = bodyRef.current;
      if (body) {
        body.style.transition = '';
        body.style.transform = '';
      }
      controller.setReadyToLoad(false);
      if (load) controller.requestLoading();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else mode = 'native';
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      end();
    };

    // A mouse drag does the same (desktop browsers, tests).
    let mouseId: number | undefined;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      mouseId = e.pointerId;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      if (move(e.clientY)) e.preventDefault();
    };
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      mouseId = undefined;
      // A drag is not a tap on whatever lies under the pointer.
      if (end()) {
        scroller.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => scroller.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
    };

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', onTouchEnd);
    scroller.addEventListener('touchcancel', onTouchEnd);
    scroller.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [controller, pullDown, pullUp, vertical]);

  const headerShown = state.refresh !== 'idle';
  return (
    <div
      className={['refresh-list', vertical ? 'refresh-list--vertical' : 'refresh-list--horizontal', className].filter(Boolean).join(' ')}
      data-testid={testId}
      data-refresh={state.refresh}
      data-load={state.load}
      style={{ ['--bounce-easing' as string]: bounceBack.easing, ['--bounce-duration' as string]: `${bounceBack.durationMs}ms`, ...style }}
    >
      <div ref={setScroller} className="refresh-list__scroller" role={ariaLabel ? 'region' : undefined} aria-label={ariaLabel} aria-busy={state.refresh === 'refreshing' || state.load === 'loading'}>
        <div ref={bodyRef} className="refresh-list__body">
          {children}
        </div>
        {pullUp && (
          <div ref={footerRef} className="refresh-list__footer" data-testid={`${testId}-footer`} data-state={state.load}>
            <FooterContent status={state.load} onRetry={() => controller.requestLoading()} />
          </div>
        )}
      </div>
      {pullDown && (
        <div
          ref={discRef}
          className="refresh-list__disc"
          data-testid={`${testId}-indicator`}
          data-state={state.refresh}
          role={headerShown ? 'progressbar' : undefined}
          aria-hidden={headerShown ? undefined : true}
          style={
            headerShown
              ? { transform: `translateY(${RESTING_TOP}px)`, opacity: 1 }
              : { transform: `translateY(${HIDDEN_TOP}px)`, opacity: 0 }
          }
        >
          <svg viewBox="0 0 40 40" width={DISC * 0.55} height={DISC * 0.55} className="refresh-list__arc" aria-hidden="true">
            <circle cx="20" cy="20" r="15" fill="none" stroke={AppColors.white} strokeWidth="4" strokeLinecap="round" />
          </svg>
        </div>
      )}
    </div>
  );
}

function FooterContent({ status, onRetry }: { status: LoadStatus; onRetry: () => void }) {
  const text = (key: string) => <CustomText text={key} fontFamily={AppFonts.bold} fontSize={13} textColor={AppColors.black} textAlign="center" />;
  let content: ReactNode = null;
  if (status === 'loading') content = <ActivityIndicator />;
  else if (status === 'failed') {
    content = (
      <button type="button" className="app-plain-button refresh-list__retry" onClick={onRetry}>
        {text('Load Failed!Click retry!')}
      </button>
    );
  } else if (status === 'canLoading') content = text('release to load more');
  return <div className="refresh-list__footer-box">{content}</div>;
}

const TICKS = Array.from({ length: 12 }, (_, i) => i);

/** The iOS-style activity indicator: twelve spokes that fade round. */
export function ActivityIndicator({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="-10 -10 20 20" width={size} height={size} className="refresh-list__activity" role="progressbar">
      {TICKS.map((i) => (
        <line
          key={i}
          x1="0"
          y1="-4.6"
          x2="0"
          y2="-8.6"
          stroke="#8E8E93"
          strokeWidth="1.9"
          strokeLinecap="round"
          opacity={0.15 + (0.85 * (12 - i)) / 12}
          transform={`rotate(${-i * 30})`}
        />
      ))}
    </svg>
  );
}
