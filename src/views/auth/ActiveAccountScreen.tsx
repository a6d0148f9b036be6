/*
 * Takes the activation code and sends it through the general controller, while a local timer
 * decides when a new code may be asked for. CodeBoxes reports a full code to onComplete, and the
 * button goes through confirmPressed; both end in confirm, which on success moves on through
 * leadOnAfterActivation. Leaving by any route stops the timer and calls abandonSignIn. Answers can
 * arrive after the screen is gone, so the callbacks check for that before they touch the timer or
 * navigate.
 */
import { useEffect, useReducer, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, sp, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { useGeneralController } from '../../controller/GeneralController';
import { TimerController, countdownDone, countdownText, useTimer } from '../../controller/TimerController';
import { ButtonApp } from '../../custom_widgets/ButtonApp';
import { CustomText } from '../../custom_widgets/CustomText';
import { showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { useMounted } from '../../custom_widgets/paging';
import { useFocusNode } from '../../custom_widgets/text_field/FocusNode';
import { useTextController } from '../../custom_widgets/text_field/TextController';
import { useOnScreenKeyboard } from '../../platform/keyboard';
import { AppStorage } from '../../singleton/AppStorage';
import { getTranslated } from '../../utils/language';
import { useBackHandler, useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';
import { AccountScreenLayout } from './AccountScreenLayout';
import { CODE_LENGTH, CodeBoxes } from './CodeBoxes';
import { leadOnAfterActivation } from './signInRoute';

export type ActiveAccountScreenProps = ScreenParams['ActiveAccountScreen'];

/**
 * Confirms the mobile number with the four-digit texted code, sent as soon
 * as the fourth digit is there. A new code may be asked for once the
 * two-minute countdown has run out.
 */
export function ActiveAccountScreen({ fromCart = false, sendCodeOnOpen = false, isBack = false }: ActiveAccountScreenProps) {
  const controller = useGeneralController();
  const nav = useNavigator();
  const mounted = useMounted();
  // The initializer function makes one TimerController per opening; a plain `new` here would build
  // another at every draw.
  const [timer] = useState(() => new TimerController());
  const time = useTimer(timer);
  const code = useTextController();
  const focus = useFocusNode();
  const [codeError, setCodeError] = useState(false);
  const [focused, setFocused] = useState(false);
  // CodeBoxes reports focus through onFocusChange, and the confirm button is left out while the
  // keyboard is up.
  const keyboardShown = useOnScreenKeyboard(focused);
  // controller.isLoading is read while drawing, so redraw() right after a request starts lets the
  // loading view and the disabled button follow it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Callers pass only what should happen to the timer. Both callbacks are dropped once the screen
  // is unmounted, so a late answer can't start a countdown after the cleanup has cancelled it.
  const askForCode = (onSent: () => void, onFailed: () => void = () => {}) => {
    controller.resendActivationCode(
      () => {
        if (mounted.current) onSent();
      },
      () => {
        if (mounted.current) onFailed();
      },
    );
    redraw();
  };

  useEffect(() => {
    // When a code is requested on opening, the countdown waits for the success callback; otherwise
    // it starts at once.
    if (sendCodeOnOpen) {
      askForCode(
        () => timer.changeSecond(),
        // No code came: let the customer ask again at once rather than wait for a countdown that never ran.
        () => {
          timer.minutes = 0;
          timer.seconds = 0;
          timer.cancelTimer();
        },
      );
    } else {
      timer.changeSecond();
    }
    return () => {
      timer.cancelTimer();
      // Left without an accepted code (back, or another screen opened over the history): signed out.
      controller.abandonSignIn();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by the app bar arrow and the back handler. The pop unmounts the screen, so the cleanup
  // calls abandonSignIn a second time on this path.
  const back = () => {
    controller.abandonSignIn();
    nav.pop();
  };
  useBackHandler(back);

  const confirm = (text: string) => {
    // One code at a time: retyping while the answer is on its way sends nothing more.
    if (controller.isLoading) return;
    controller.userActivation(
      { code: text },
      () => {
        timer.cancelTimer();
        // Accepted after the screen was left: that login was undone, nobody is signed in.
        if (AppStorage.getUserToken() === undefined) return;
        // The write is started, not awaited, before navigation, which can unmount this screen and
        // run the cleanup. It happens even when the screen is already gone, as long as a user
        // token is still stored; only the navigation needs a mounted screen.
        void AppStorage.setMobileActivated(true);
        if (mounted.current) leadOnAfterActivation(nav, fromCart);
      },
      () => {},
    );
    redraw();
  };

  // Dropping focus first lets the on-screen keyboard close while the code is being sent.
  const onComplete = (text: string) => {
    focus.unfocus();
    confirm(text);
  };

  // Guards the button path, where the text may be short: "12" has length 2, below 4, so the boxes
  // turn red and nothing is sent. onComplete needs no such check, since CodeBoxes calls it only
  // with four digits.
  const confirmPressed = () => {
    if (code.text.length < CODE_LENGTH) {
      setCodeError(true);
      return;
    }
    setCodeError(false);
    confirm(code.text);
  };

  // Until the countdown is done, a press only shows the hint and sends no request.
  const resend = () => {
    if (!countdownDone(time)) {
      void showMessageDialog(getTranslated('resend_code_hint'));
      return;
    }
    // The countdown restarts only once the code was sent. After a failure it stays at its end, so
    // the customer can press again straight away.
    askForCode(() => timer.resetTimer());
  };

  return (
    <AccountScreenLayout title="Active_account" isBack={isBack} onBack={back} loading={controller.isLoading} testId="active-account-screen">
      <h2 style={{ margin: 0 }}>
        <CustomText text="Welcome_again" fontFamily={AppFonts.bold} fontSize={22} textColor={AppColors.accentRed} />
      </h2>
      <div style={{ height: h(10) }} />
      <CustomText text="Enter_the_activation_code" fontSize={14} textColor={AppColors.darkText} paragraph />
      <div style={{ height: h(30) }} />
      <CodeBoxes controller={code} focusNode={focus} error={codeError} onComplete={onComplete} onFocusChange={setFocused} />
      <div style={{ height: h(24) }} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(12) }}>
        <span
          dir="ltr"
          data-testid="countdown"
          role="timer"
          style={{ color: AppColors.accentRed, fontSize: sp(16), fontFamily: 'inherit', fontVariantNumeric: 'tabular-nums' }}
        >
          {countdownText(time)}
        </span>
        <button type="button" className="app-plain-button" onClick={resend} style={{ minHeight: 44, paddingInline: w(8) }}>
          <CustomText text="Resend" fontFamily={AppFonts.bold} fontSize={15} textColor={AppColors.primary} />
        </button>
      </div>
      <div style={{ height: h(40) }} />
      {!keyboardShown && (
        <ButtonApp
          fontFamily={AppFonts.regular}
          fontSize={18}
          onPressed={controller.isLoading ? undefined : confirmPressed}
          text="Confirm"
          textColor={AppColors.white}
          width={Infinity}
        />
      )}
    </AccountScreenLayout>
  );
}
