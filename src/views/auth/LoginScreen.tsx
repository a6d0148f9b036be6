import { useEffect, useReducer } from 'react';
import { AppColors } from '../../constants/colors';
import { h } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { useGeneralController } from '../../controller/GeneralController';
import { ButtonApp } from '../../custom_widgets/ButtonApp';
import { CustomText } from '../../custom_widgets/CustomText';
import type { ShownDialog } from '../../custom_widgets/dialogs/dialogHost';
import { showCustomAlertDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { useMounted } from '../../custom_widgets/paging';
import { AppForm, useFormKey } from '../../custom_widgets/text_field/AppForm';
import { CustomTextField } from '../../custom_widgets/text_field/CustomTextField';
import { useFocusNode } from '../../custom_widgets/text_field/FocusNode';
import { useTextController } from '../../custom_widgets/text_field/TextController';
import { AppStorage } from '../../singleton/AppStorage';
import { useBackHandler, useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';
import { AccountScreenLayout } from './AccountScreenLayout';

export type LoginScreenProps = ScreenParams['LoginScreen'];

/**
 * Sign-in with the nine digits after +966: the suspended-account check, the
 * login request, then activation with the texted code.
 */
export function LoginScreen({ fromCart = false, isBack = true, backToHome = false }: LoginScreenProps) {
  const controller = useGeneralController();
  const nav = useNavigator();
  const mounted = useMounted();
  const formKey = useFormKey();
  const mobile = useTextController();
  const focus = useFocusNode();
  // The requests set the loading flag without a signal: draw again so the button is disabled at once.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A login whose code was never accepted is undone however the screen is left,
  // before the next screen sends anything; the language, city and cart stay.
  const back = () => {
    controller.abandonSignIn();
    if (backToHome) void nav.pushAndClear('HomeScreen', { index: 0 });
    else nav.pop();
  };
  useBackHandler(back);
  useEffect(() => () => controller.abandonSignIn(), [controller]);

  // The field keeps the caret where the customer typed.
  const dropLeadingZero = (text: string) => {
    // eslint-disable-next-line react-hooks/immutability -- a TextController is a store drawn through useSyncExternalStore: its setter signals the change, outside drawing.
    mobile.text = text.slice(1);
  };

  const login = (number: string) => {
    controller.userLogin(
      { mobile: number },
      () => {
        // The screen was left while the answer was on its way: that login is undone too.
        if (!mounted.current) {
          controller.abandonSignIn();
          return;
        }
        void AppStorage.setMobileActivated(false);
        void nav.push('ActiveAccountScreen', { fromCart, sendCodeOnOpen: false, isBack: true });
      },
      () => {},
    );
    redraw();
  };

  const next = () => {
    if (controller.isLoading) return;
    focus.unfocus();
    if (!formKey.validate()) return;
    const number = mobile.text;
    // A session still held here is one the server refused: it goes before the first request of the sign-in.
    controller.beginSignIn();
    controller.checkDeletedAccount(number, (suspended) => {
      if (!mounted.current) return;
      if (!suspended) {
        login(number);
        return;
      }
      const question: ShownDialog = showCustomAlertDialog({
        type: 1,
        message: 'yourAccountDeleted',
        withYesNoTitleButton: true,
        onPressed: () => {
          question.close();
          login(number);
        },
      });
    });
    redraw();
  };

  return (
    <AccountScreenLayout title="login_title" isBack={isBack} onBack={back} loading={controller.isLoading} testId="login-screen">
      <h2 style={{ margin: 0 }}>
        <CustomText text="Welcome" fontFamily={AppFonts.bold} fontSize={22} textColor={AppColors.accentRed} />
      </h2>
      <div style={{ height: h(10) }} />
      <CustomText text="To_be_able_to_purchase" fontSize={14} textColor={AppColors.darkText} paragraph />
      <div style={{ height: h(24) }} />
      <AppForm formKey={formKey}>
        <CustomTextField hint="mobile_phone_hint" controller={mobile} focusNode={focus} nextFocusNode={undefined} type={1} onDone={dropLeadingZero} />
      </AppForm>
      <div style={{ height: h(40) }} />
      <ButtonApp
        fontFamily={AppFonts.regular}
        fontSize={18}
        onPressed={controller.isLoading ? undefined : next}
        text="Next"
        textColor={AppColors.white}
        width={Infinity}
      />
    </AccountScreenLayout>
  );
}
