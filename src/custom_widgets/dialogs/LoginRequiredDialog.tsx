/*
 * Tells the user that signing in is needed and offers two ways out: the login screen, or the home
 * screen. Both close the dialog first and then navigate through the global navigator, so no caller
 * has to pass in actions.
 */
import { useId } from 'react';
import { AppColors } from '../../constants/colors';
import { h, sp, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { navigatorKey } from '../../utils/navigator';
import { ButtonApp } from '../ButtonApp';
import { hitArea } from '../hitArea';
import { CustomText } from '../CustomText';
import { useFireOnce } from '../useFireOnce';
import { useDialog } from './dialogHost';
import { DialogPanel } from './DialogPanel';

/** The sign-in has expired or is needed: sign in again, or go back home (type 2). */
export function LoginRequiredDialog() {
  const dialog = useDialog();
  const titleId = useId();
  // Close before the push: a dialog left open would stay beneath the login screen and show again
  // on the way back.
  const login = useFireOnce(() => {
    dialog?.close();
    void navigatorKey.current?.push('LoginScreen', { fromCart: false, isBack: true, backToHome: false });
  });
  // Guarded separately from `login`, each against its own double tap.
  const backHome = useFireOnce(() => {
    dialog?.close();
    void navigatorKey.current?.pushAndClear('HomeScreen', { index: 0 });
  });
  // The panel stretches its children here, so the text button centres itself. Its inline padding
  // of 8 and margin of -8 cancel out: the tap area is 16px wider, the layout unchanged.
  return (
    <DialogPanel testId="dialog-login-required" labelledBy={titleId} align="start" padding={{ block: h(42), inline: w(17) }}>
      <CustomText id={titleId} text="un_auth_message" fontSize={14} textColor={AppColors.black} paragraph />
      <div style={{ height: h(15) }} />
      <ButtonApp fontFamily={AppFonts.bold} fontSize={16} onPressed={login} text="login_title" textColor={AppColors.white} width={Infinity} />
      <div style={{ height: h(10) }} />
      <button type="button" className="app-plain-button" style={{ alignSelf: 'center', ...hitArea(44, { height: `calc(${sp(12)} * 1.4)` }), paddingInline: 8, marginInline: -8 }} onClick={backHome}>
        <CustomText text="back_to_home" fontSize={12} textColor={AppColors.black} textAlign="center" />
      </button>
    </DialogPanel>
  );
}
