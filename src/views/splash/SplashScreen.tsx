import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { useGeneralController } from '../../controller/GeneralController';
import { ButtonApp } from '../../custom_widgets/ButtonApp';
import { imageAsset } from '../../custom_widgets/assets';
import { showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import type { PushMessage } from '../../platform/push';
import { AppStorage } from '../../singleton/AppStorage';
import { pushMessaging } from '../../singleton/services';
import { getTranslated } from '../../utils/language';
import { log } from '../../base/log';
import { afterNextPaint, markAfterPaint, markOnce } from '../../base/perfMarks';
import { useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';
import { clearBadge, listenToForegroundMessages, routeByMessage } from './notifications';
import { initPlatformState } from './testBuild';
import { type UpdateCheckHost, checkUpdatesAndMaintenance } from './updateCheck';
import { warmUpNextScreens } from './warmUp';

export type SplashScreenProps = ScreenParams['SplashScreen'];

/** How long the logo shows before the settings are asked for. */
export const SPLASH_DELAY_MS = 2000;

/** What the splash keeps while it decides; none of it is drawn. */
interface SplashState {
  /** The start is marked by a push message (launching, or a foreground one with a `type`). */
  fromNotification: boolean;
  type: string;
  id: string | undefined;
  /** iOS only: the message's badge number as it came. */
  badge: string | undefined;
  /** The splash has led on; anything later changes nothing. */
  ledOn: boolean;
  /** The screen is still open. */
  alive: boolean;
}

/** The message dialog of the update check: the text as it is, "ok" closes, no tap outside. */
export function showSnack(text: string): void {
  showMessageDialog(text, { barrierDismissible: false });
}

/**
 * The first screen: the logo on blue while the start-up checks run, then the
 * shop's settings and the update check, then onboarding, the city choice, or
 * the screen a push message names. A failed settings request keeps the splash
 * with a way to try again (no network: the no-internet page takes over).
 */
export function SplashScreen(_props: SplashScreenProps) {
  const controller = useGeneralController();
  const nav = useNavigator();
  const state = useRef<SplashState>({ fromNotification: false, type: '', id: undefined, badge: undefined, ledOn: false, alive: true });
  const [updateDialogShown, setUpdateDialogShown] = useState(false);
  const [failed, setFailed] = useState(false);

  useChromeSetting(
    updateDialogShown ? ChromeSettingsForSpecificScreen.alertDialogChromeSetting() : ChromeSettingsForSpecificScreen.splashChromeSetting(),
  );

  // The retry button reaches the settings step made by the effect.
  const steps = useRef({ timeDone: () => {} });

  useEffect(() => {
    const s = state.current;
    s.alive = true;

    const navigationPage = () => {
      if (!s.alive || s.ledOn) return;
      s.ledOn = true;
      if (s.fromNotification) {
        void clearBadge();
        if (routeByMessage(s.type, s.id)) return;
      }
      if (!AppStorage.getOpenIntro()) {
        void nav.pushReplacement('OnBoardingScreen', {});
      } else {
        void nav.pushReplacement('SelectCityScreen', { isChangeCity: false });
      }
    };

    const host: UpdateCheckHost = {
      navigationPage,
      showSnack,
      setUpdateDialogShown: (shown) => {
        if (s.alive) setUpdateDialogShown(shown);
      },
    };

    const timeDone = () => {
      if (!s.alive) return;
      markOnce('splash-timer-done');
      setFailed(false);
      controller.getSettings(
        (settings) => {
          if (!s.alive) return;
          if (!settings) {
            // Nothing to go on with: say so and offer another try.
            setFailed(true);
            void showMessageDialog(getTranslated('Please_try_again_later'), { barrierDismissible: false });
            return;
          }
          log('done get app settings successfully from splash');
          void checkUpdatesAndMaintenance(settings, host);
        },
        {
          fromSplash: true,
          onError: () => {
            if (s.alive) setFailed(true);
          },
        },
      );
      // The city choice usually follows: its list comes while the settings do, and the home tab's
      // first answers (the home data asks nothing of the city; its products are for the stored one).
      if (AppStorage.getOpenIntro() && !s.fromNotification) {
        controller.sendCitiesEarly();
        controller.sendHomeEarly(AppStorage.getSelectedCity()?.id);
      }
    };
    steps.current.timeDone = timeDone;

    const fromMessage = (message: PushMessage, onlyWithType: boolean) => {
      if (s.ledOn) return;
      const type = message.data.type;
      if (onlyWithType) s.fromNotification = type !== undefined;
      else s.fromNotification = true;
      if (type !== undefined) s.type = type;
      else if (!onlyWithType) s.type = '';
      s.id = message.data.id;
      if (Capacitor.getPlatform() === 'ios') s.badge = message.data.badge;
    };

    void initPlatformState(controller);
    void clearBadge();
    // (Time zones need no loading here: the platform schedules in local time.)
    pushMessaging()
      .getInitialMessage()
      .then((message) => {
        if (message && s.alive) fromMessage(message, false);
      })
      .catch((error: unknown) => log('getInitialMessage failed = ', String(error)));
    const stopForeground = listenToForegroundMessages((message) => fromMessage(message, true));
    const timer = setTimeout(timeDone, SPLASH_DELAY_MS);
    markAfterPaint('splash-painted');
    // What the next screens need arrives while the logo shows, once it is up.
    afterNextPaint(warmUpNextScreens);

    return () => {
      s.alive = false;
      clearTimeout(timer);
      stopForeground();
    };
    // Runs once per splash: a fresh splash is a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: AppColors.primary,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={imageAsset('splash_logo.svg')} alt="" style={{ width: w(120), height: w(120) }} />
      {failed && (
        <div style={{ position: 'absolute', insetInline: w(45), bottom: `calc(${h(60)} + env(safe-area-inset-bottom))` }}>
          <ButtonApp
            fontFamily={AppFonts.regular}
            fontSize={18}
            onPressed={() => steps.current.timeDone()}
            text="tryAgain"
            textColor={AppColors.primary}
            color={AppColors.white}
            width={Infinity}
          />
        </div>
      )}
    </div>
  );
}
