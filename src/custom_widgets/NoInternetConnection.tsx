import { useEffect, useRef } from 'react';
import { AppColors, withOpacity } from '../constants/colors';
import { h, isIOS } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { getGeneralController } from '../controller/GeneralController';
import { ChromeSettingsForSpecificScreen } from '../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../extensions/useChromeSetting';
import { type ConnectivityEvent, MyConnectivity } from '../platform/connectivity';
import { AppStorage } from '../singleton/AppStorage';
import { log } from '../base/log';
import { navigatorKey, useBackHandler, useNavigator } from '../utils/navigator';
import type { ScreenName, ScreenParams } from '../utils/screens';
import { imageAsset } from './assets';
import { CornerBackButton } from './CornerBackButton';
import { CustomText } from './CustomText';

export const NO_INTERNET_ROUTE = 'NoInternetConnection' satisfies ScreenName;

export type NoInternetConnectionProps = ScreenParams['NoInternetConnection'];

const hintColor = '#46494A';
/** The hint reads at 5.2:1 on white (at half opacity it was 2.5:1). */
const HINT_OPACITY = 0.8;

/** Whether an event says the device is online and the shop's server answered (with any status). */
export function isConnected(event: ConnectivityEvent): boolean {
  return event.kind !== 'none' && event.reachable;
}

/** Where the app goes once the connection is back, the history cleared. */
function openTarget(fromSplash: boolean): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  if (fromSplash) {
    void nav.pushAndClear('SplashScreen', {});
  } else if (AppStorage.getSelectedCity() === undefined) {
    void nav.pushAndClear('SelectCityScreen', { isChangeCity: false });
  } else {
    void nav.pushAndClear('HomeScreen', { index: 0 });
  }
}

/** The first look waits this long: a screen that has just failed is not asked again at once. */
export const FIRST_LOOK_MS = 3000;
/** Looks grow apart up to this pace while the message shows. */
export const LAST_LOOK_MS = 30_000;

/** The wait before look number `n` (from 0): 3 s, 6 s, 12 s, 24 s, then 30 s. */
export function lookDelay(n: number): number {
  return Math.min(FIRST_LOOK_MS * 2 ** n, LAST_LOOK_MS);
}

/** A page that opens again this soon after leading on goes on with its back-off. */
export const BACK_OFF_MEMORY_MS = 60_000;

/**
 * The pace of looks across pages: when the screen it led on to fails again
 * at once (a server that answers one request and not the next), the next
 * page does not start over at 3 s.
 */
const pace = { looks: 0, leftAt: Number.NEGATIVE_INFINITY };

function firstLookIndex(now: number): number {
  if (now - pace.leftAt > BACK_OFF_MEMORY_MS) pace.looks = 0;
  return pace.looks;
}

/**
 * Shown when a request could not reach the server. It leads on once a real
 * request of the shop's API got an answer of any status: it looks again at a
 * pace that backs off, at once when the device reports a change, and when the
 * back arrow is tapped; never the moment it opens. An error answer (a session
 * that ended meanwhile, a failing endpoint) is then handled as that request's
 * own failure, over the screen it led to; from the splash, the splash asks
 * again and handles its own answer.
 */
export function NoInternetConnection({ fromSplash }: NoInternetConnectionProps) {
  const nav = useNavigator();
  const left = useRef(false);
  /** The failure the last look's answer brought, handled once the page has led on. */
  const refusal = useRef<unknown>(undefined);
  useChromeSetting(ChromeSettingsForSpecificScreen.whiteChromeSetting());

  /** Leads on when the last check found a connection; returns whether it did. */
  const navigate = (): boolean => {
    if (left.current) return true;
    if (getGeneralController().internetStatus) {
      left.current = true;
      pace.leftAt = Date.now();
      openTarget(fromSplash);
      if (refusal.current !== undefined && !fromSplash) void getGeneralController().showErrorOrUnAuth(refusal.current);
      return true;
    }
    log('==>>> ', 'false');
    return false;
  };
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });

  // One look at a time, whoever asks for it.
  const looking = useRef(false);
  const lookNow = (): Promise<void> => {
    if (looking.current || left.current) return Promise.resolve();
    looking.current = true;
    return MyConnectivity.instance.initialise().finally(() => {
      looking.current = false;
    });
  };

  useEffect(() => {
    const monitor = MyConnectivity.instance;
    getGeneralController().setInternetStatus(false);
    const stop = monitor.myStream.listen((event) => {
      getGeneralController().setInternetStatus(isConnected(event));
      refusal.current = event.refusal;
      if (isConnected(event)) navigateRef.current();
    });
    monitor.follow();
    // A server that comes back sends no event: look again, further apart each
    // time, so a device waiting here never hammers a server that is down.
    let closed = false;
    let looks = firstLookIndex(Date.now());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      const wait = lookDelay(looks);
      looks += 1;
      pace.looks = looks;
      timer = setTimeout(() => {
        void lookNow().finally(() => {
          if (!closed && !left.current) schedule();
        });
      }, wait);
    };
    schedule();
    return () => {
      closed = true;
      clearTimeout(timer);
      stop();
    };
  }, []);

  const onBackArrow = () => {
    // Nothing found yet: check again now, rather than wait for the next look.
    if (!navigate()) void lookNow();
  };

  useBackHandler(() => {
    if (!navigate()) nav.pop();
  });

  return <NoInternetView fromSplash={fromSplash} onBack={onBackArrow} />;
}

export interface NoInternetViewProps {
  fromSplash: boolean;
  /** The corner arrow: look again now. */
  onBack: () => void;
}

/** What the no-internet page shows: the picture, the message and the corner arrow. Needs no navigator. */
export function NoInternetView({ fromSplash, onBack }: NoInternetViewProps) {
  return (
    <div
      data-testid="no-internet"
      data-from-splash={fromSplash}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: AppColors.white,
        paddingTop: isIOS ? undefined : 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <img src={imageAsset('artwork.svg')} alt="" />
        <div style={{ height: h(35) }} />
        {/* No app bar here: the message is the page's title. */}
        <h1 style={{ margin: 0 }}>
          <CustomText text="noInternet" fontSize={18} fontFamily={AppFonts.bold} textColor={hintColor} textAlign="center" paragraph />
        </h1>
        <div style={{ height: h(15) }} />
        <CustomText text="no_internet_hint" fontSize={14} textColor={withOpacity(hintColor, HINT_OPACITY)} textAlign="center" paragraph />
        <CornerBackButton data-testid="no-internet-back" onClick={onBack} />
      </div>
    </div>
  );
}
