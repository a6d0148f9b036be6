import { useEffect, useRef } from 'react';
import { AppColors, withOpacity } from '../constants/colors';
import { h, isIOS, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { getGeneralController } from '../controller/GeneralController';
import { ChromeSettingsForSpecificScreen } from '../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../extensions/useChromeSetting';
import { type ConnectivityEvent, MyConnectivity } from '../platform/connectivity';
import { AppStorage } from '../singleton/AppStorage';
import { log } from '../utils/log';
import { navigatorKey, useBackHandler, useNavigator } from '../utils/navigator';
import type { ScreenName, ScreenParams } from '../utils/screens';
import { AssetIcon } from './AssetIcon';
import { iconAsset, imageAsset } from './assets';
import { CustomText } from './CustomText';

export const NO_INTERNET_ROUTE = 'NoInternetConnection' satisfies ScreenName;

export type NoInternetConnectionProps = ScreenParams['NoInternetConnection'];

const hintColor = '#46494A';

/** Whether an event says the device is online and the shop's server answered. */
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

/** How often the page looks again while nothing has told it the connection is back. */
export const RECHECK_MS = 3000;

/**
 * Shown when a request could not reach the server. It watches the connection
 * and leads on as soon as the device is online and the server answers.
 */
export function NoInternetConnection({ fromSplash }: NoInternetConnectionProps) {
  const nav = useNavigator();
  const left = useRef(false);
  useChromeSetting(ChromeSettingsForSpecificScreen.whiteChromeSetting());

  /** Leads on when the last check found a connection; returns whether it did. */
  const navigate = (): boolean => {
    if (left.current) return true;
    if (getGeneralController().internetStatus) {
      left.current = true;
      openTarget(fromSplash);
      return true;
    }
    log('==>>> ', 'false');
    return false;
  };
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });

  useEffect(() => {
    const monitor = MyConnectivity.instance;
    getGeneralController().setInternetStatus(false);
    const stop = monitor.myStream.listen((event) => {
      getGeneralController().setInternetStatus(isConnected(event));
      if (isConnected(event)) navigateRef.current();
    });
    void monitor.initialise();
    // A server that comes back, or a change the device did not report, sends no event:
    // look again now and then while the page shows.
    let looking = false; // a probe can outlast the interval: one at a time
    const recheck = setInterval(() => {
      if (left.current || looking) return;
      looking = true;
      void monitor.initialise().finally(() => {
        looking = false;
      });
    }, RECHECK_MS);
    return () => {
      clearInterval(recheck);
      stop();
    };
  }, []);

  const onBackArrow = () => {
    // Nothing found yet: check again now, rather than wait for the next change.
    if (!navigate()) void MyConnectivity.instance.initialise();
  };

  useBackHandler(() => {
    if (!navigate()) nav.pop();
  });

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
        <CustomText text="noInternet" fontSize={18} fontFamily={AppFonts.bold} textColor={hintColor} textAlign="center" paragraph />
        <div style={{ height: h(15) }} />
        <CustomText text="no_internet_hint" fontSize={14} textColor={withOpacity(hintColor, 0.5)} textAlign="center" paragraph />
        <button
          type="button"
          className="app-plain-button"
          data-testid="no-internet-back"
          aria-label="back"
          onClick={onBackArrow}
          style={{ position: 'absolute', insetInlineStart: w(20), insetBlockStart: h(20) }}
        >
          <span className="app-flip-rtl" style={{ display: 'inline-flex' }}>
            <AssetIcon src={iconAsset('back_arrow.svg')} width={17} color={AppColors.darkText} />
          </span>
        </button>
      </div>
    </div>
  );
}
