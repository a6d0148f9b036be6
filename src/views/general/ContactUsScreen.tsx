/*
 * Shows the contact form, checks it, sends it through the general controller and closes after a
 * success. Each field's text lives in its own text controller, and the focus nodes link the fields
 * from name to mobile to e-mail to message. A valid send sets the sending flag, which both
 * disables the button and lays the loading layer over the form; either answer clears it. After a
 * success the order is message, message closed, pause, pop, while a failure leaves the form open
 * with its texts.
 */
import { useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { getGeneralController } from '../../controller/GeneralController';
import { ButtonApp } from '../../custom_widgets/ButtonApp';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { imageAsset } from '../../custom_widgets/assets';
import { showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { useMounted, usePause } from '../../custom_widgets/paging';
import { AppForm, useFormKey } from '../../custom_widgets/text_field/AppForm';
import { CustomTextField } from '../../custom_widgets/text_field/CustomTextField';
import { useFocusNode } from '../../custom_widgets/text_field/FocusNode';
import { useTextController } from '../../custom_widgets/text_field/TextController';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import { AppStorage } from '../../singleton/AppStorage';
import { getTranslated } from '../../utils/language';
import { useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';

export type ContactUsScreenProps = ScreenParams['ContactUsScreen'];

/** How long the screen stays after the success message has closed. */
export const CLOSE_AFTER_SENT_MS = 450;

/** A message to the shop: name, mobile, e-mail and the message, prefilled from what the device knows of the customer. */
export function ContactUsScreen(_props: ContactUsScreenProps) {
  const nav = useNavigator();
  const mounted = useMounted();
  const pause = usePause();
  const formKey = useFormKey();
  // A value missing from storage becomes an empty text, so a signed-out customer starts with blank
  // fields.
  const name = useTextController(AppStorage.getUserFullName() ?? '');
  const email = useTextController(AppStorage.getUserEmail() ?? '');
  const mobile = useTextController(AppStorage.getUserMobile() ?? '');
  const message = useTextController('');
  const nameFocus = useFocusNode();
  const mobileFocus = useFocusNode();
  const emailFocus = useFocusNode();
  const messageFocus = useFocusNode();
  const [sending, setSending] = useState(false);
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());

  const sendMessage = () => {
    // An invalid form stops here, before the flag is set, so nothing is sent and the button stays
    // usable.
    if (!formKey.validate()) return;
    for (const node of [nameFocus, mobileFocus, emailFocus, messageFocus]) node.unfocus();
    // Set before the request starts: onPressed turns undefined on the next render, which keeps
    // further taps from sending the same message again while an answer is due.
    setSending(true);
    getGeneralController().contactUs(
      () => {
        // The customer can leave through the app bar while the answer is due. Without this check
        // the success message would open over another screen, and the later pop could close that
        // one instead.
        if (!mounted.current) return;
        setSending(false);
        void showMessageDialog(getTranslated('SendDone')).then(() => {
          // Runs after the message has closed, so reading time does not count towards the 450 ms.
          pause(() => nav.pop(), CLOSE_AFTER_SENT_MS);
        });
      },
      () => {
        // The texts are left as they are for another attempt; no message is opened from this
        // callback.
        if (mounted.current) setSending(false);
      },
      { name: name.text, email: email.text, phone: mobile.text, message: message.text },
    );
  };

  // The loading layer is placed inside main, so it covers the form and leaves the app bar's back
  // button free during sending.
  return (
    <div data-testid="contact-us" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: AppColors.white }}>
      <CustomAppBar title="Contact_Us" backCallBack={() => nav.pop()} />
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div style={{ height: '100%', overflowY: 'auto', padding: `${h(20)} ${w(20)} ${h(30)}` }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <img src={imageAsset('contact.svg')} alt="" style={{ width: w(160), height: w(120) }} />
          </div>
          <div style={{ height: h(20) }} />
          <AppForm formKey={formKey}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(14) }}>
              <CustomTextField hint="user_name_hint" controller={name} focusNode={nameFocus} nextFocusNode={mobileFocus} type={0} />
              <CustomTextField hint="mobile_phone_hint" controller={mobile} focusNode={mobileFocus} nextFocusNode={emailFocus} type={1} />
              <CustomTextField hint="email_hint" controller={email} focusNode={emailFocus} nextFocusNode={messageFocus} type={5} />
              <CustomTextField hint="Message" controller={message} focusNode={messageFocus} nextFocusNode={undefined} type={6} lines={4} />
            </div>
          </AppForm>
          <div style={{ height: h(26) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ButtonApp
              text="sendMessage"
              fontFamily={AppFonts.bold}
              fontSize={16}
              textColor={AppColors.white}
              onPressed={sending ? undefined : sendMessage}
              width={w(300)}
              height={h(52)}
            />
          </div>
        </div>
        {sending && (
          <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.transparent} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        )}
      </main>
    </div>
  );
}
