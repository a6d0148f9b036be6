/*
 * Collects the missing name through a one-field form and saves it to the customer's profile.
 * Saving passes three gates in order: no request under way, the form valid, then the server's
 * success, which alone leads on along the sign-in route. A failure leaves the screen and the typed
 * name as they are, so Save can be pressed again.
 */
import { useReducer } from 'react';
import { AppColors } from '../../constants/colors';
import { h } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { useGeneralController } from '../../controller/GeneralController';
import { ButtonApp } from '../../custom_widgets/ButtonApp';
import { useMounted } from '../../custom_widgets/paging';
import { AppForm, useFormKey } from '../../custom_widgets/text_field/AppForm';
import { CustomTextField } from '../../custom_widgets/text_field/CustomTextField';
import { useFocusNode } from '../../custom_widgets/text_field/FocusNode';
import { useTextController } from '../../custom_widgets/text_field/TextController';
import { useBackHandler, useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';
import { AccountScreenLayout } from './AccountScreenLayout';
import { leadOnAfterProfile } from './signInRoute';

export type CompleteLoginScreenProps = ScreenParams['CompleteLoginScreen'];

/** Asks a signed-in customer without a stored name for one. */
export function CompleteLoginScreen({ fromCart = false, canGoBack = false }: CompleteLoginScreenProps) {
  const controller = useGeneralController();
  const nav = useNavigator();
  const mounted = useMounted();
  const formKey = useFormKey();
  const name = useTextController();
  const focus = useFocusNode();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Without `canGoBack` a back request does nothing here. The app bar shows no arrow in either
  // case, since `isBack` is fixed to false below.
  useBackHandler(() => {
    if (canGoBack) nav.pop();
  });

  const save = () => {
    // The button loses its handler while loading, but only from the next redraw; this check also
    // stops a second press that comes before it.
    if (controller.isLoading) return;
    focus.unfocus();
    if (!formKey.validate()) return;
    controller.updateProfile(
      { name: name.text.trim() },
      () => {
        if (mounted.current) leadOnAfterProfile(nav, fromCart);
      },
      () => {},
    );
    // Reads `isLoading` again now that the request has been started.
    redraw();
  };

  return (
    <AccountScreenLayout title="completeLogin" isBack={false} loading={controller.isLoading} testId="complete-login-screen">
      <AppForm formKey={formKey}>
        <CustomTextField hint="user_name_hint" controller={name} focusNode={focus} nextFocusNode={undefined} type={0} />
      </AppForm>
      <div style={{ height: h(40) }} />
      <ButtonApp
        fontFamily={AppFonts.regular}
        fontSize={18}
        onPressed={controller.isLoading ? undefined : save}
        text="Save"
        textColor={AppColors.white}
        width={Infinity}
      />
    </AccountScreenLayout>
  );
}
