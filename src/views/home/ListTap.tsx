/*
 * Draws the menu tab and carries out what its rows do. menuRows picks the rows from a sign-in flag
 * and the language shown, and a table of handlers gives each row its action. The flag is a
 * snapshot held in state, read again after a language switch or a failed sign-out. Sign-out and
 * account deletion go through the shared GeneralController, whose isLoading lays the loading view
 * over the rows, and on success both replace the whole navigator stack.
 */
import { useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, isIOS, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { LanguageController, Locale, useAppLocale } from '../../controller/LanguageController';
import { useGeneralController } from '../../controller/GeneralController';
import { CustomText } from '../../custom_widgets/CustomText';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { imageAsset } from '../../custom_widgets/assets';
import { showCustomAlertDialog, showLoginRequiredDialog, showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import type { ShownDialog } from '../../custom_widgets/dialogs/dialogHost';
import { useMounted } from '../../custom_widgets/paging';
import { ListModel } from '../../models/general/listModel';
import { shareSheet } from '../../platform/share';
import { AppStorage } from '../../singleton/AppStorage';
import { getIt } from '../../base/getIt';
import { buildSettings } from '../../base/buildSettings';
import { getTranslated } from '../../utils/language';
import { log } from '../../base/log';
import { useNavigator } from '../../utils/navigator';
import { type MenuAction, type MenuRow, menuRows, otherLanguage } from './menuRows';

/**
 * The token alone decides; the stored user is not looked at. useState receives this function
 * uncalled, so storage is read for the state once at mount and not at each draw.
 */
const signedInNow = () => AppStorage.getUserToken() !== undefined;

/** The text that sharing the app sends: the note, a blank, two line breaks, the link. */
export function shareText(): string {
  return `${getTranslated('noteShareApp')} \n\n${buildSettings.shareLink}`;
}

/**
 * Tab 3 of the home shell, the "more" menu: the logo and the rows for the
 * sign-in state of the moment the menu opened (again after a language switch).
 */
export function ListTap() {
  const nav = useNavigator();
  const controller = useGeneralController();
  const locale = useAppLocale();
  const mounted = useMounted();
  // The rows follow the sign-in state at opening; the language row follows what is shown.
  const [signedIn, setSignedIn] = useState(signedInNow);
  // Taken from the locale on screen, not from AppStorage, since the stored code can differ from
  // what is shown.
  const shownLanguage = locale.languageCode;

  const openAbout = (type: string) => void nav.push('AboutAppScreen', { type });

  const editInfo = () => {
    // The row can outlive the token, because the rows follow the earlier snapshot, so the tap
    // checks storage again.
    if (!signedInNow()) {
      showLoginRequiredDialog();
      return;
    }
    void nav.push('EditAccountScreen', {});
  };

  const share = async () => {
    const text = shareText();
    try {
      // A 'shared' outcome needs no message. 'copied' is reported because nothing visible would
      // have happened, and 'unavailable' shows the link itself so that the customer still gets it.
      const outcome = await shareSheet().share({ text, subject: getTranslated('shareApp') });
      if (outcome === 'copied') showMessageDialog(getTranslated('shareTextCopied'));
      else if (outcome === 'unavailable') showMessageDialog(`${getTranslated('shareUnavailable')}\n\n${buildSettings.shareLink}`);
    } catch (error) {
      // A sheet that throws is treated as 'unavailable'. The row drops this function's promise, so
      // an error let through here would become an unhandled rejection.
      log('share failed = ', String(error));
      showMessageDialog(`${getTranslated('shareUnavailable')}\n\n${buildSettings.shareLink}`);
    }
  };

  const switchLanguage = () => {
    // With Arabic shown this gives 'en', and with English shown 'ar'.
    const code = otherLanguage(shownLanguage);
    void getIt.get(LanguageController).changeLanguage(new Locale(code), () => {
      // Done in the callback, after the change, so that the message comes out in the new language
      // and the rows match the current token.
      setSignedIn(signedInNow());
      showMessageDialog(getTranslated('changeLanguageDone'));
    });
  };

  const deleteAccount = () => {
    // The handler below uses question, which is assigned only when this call returns; that works
    // because the press comes later.
    const question: ShownDialog = showCustomAlertDialog({
      type: 1,
      message: 'areYouSureToDeleteAccount',
      withYesNoTitleButton: true,
      onPressed: () => {
        // Closed before the request starts, unlike the sign-out question, which stays open until
        // the answer. The callback below runs only when the deletion succeeded; a failure leaves
        // the customer on this menu.
        question.close();
        controller.deleteAccount(() => {
          // Whatever closes the message, the customer starts again on the first tab.
          void showMessageDialog(getTranslated('yourAccountDeletedCompletely')).then(() => {
            void nav.pushAndClear('HomeScreen', { index: 0 });
          });
        });
      },
    });
  };

  const signOut = () => {
    const question: ShownDialog = showCustomAlertDialog({
      type: 7,
      message: 'areYouSureToLogout',
      onPressed: () => {
        // The first callback also covers a server that refuses the token or never answers, as the
        // device is signed out then too. The second is for other failures, where the token is
        // kept. Each closes the question, which stays open during the request.
        controller.userLogout(
          () => {
            question.close();
            // The stack is cleared, so no shell lies beneath the login screen; hence backToHome is
            // true here and false for the signIn row, which opens on top of the shell.
            void nav.pushAndClear('LoginScreen', { fromCart: false, isBack: true, backToHome: true });
          },
          () => {
            question.close();
            // The answer may come after the menu has gone, and state is set only while it is still
            // mounted.
            if (mounted.current) setSignedIn(signedInNow());
          },
        );
      },
    });
  };

  // Typed as a full Record, so a new MenuAction without a handler here does not compile.
  const actions: Record<MenuAction, () => void> = {
    editInfo,
    favourites: () => void nav.push('FavouriteScreen', {}),
    about_app: () => openAbout('about_app'),
    term_conditions: () => openAbout('term_conditions'),
    payment: () => openAbout('payment'),
    delivery: () => openAbout('delivery'),
    help: () => openAbout('help'),
    share: () => void share(),
    contact: () => void nav.push('ContactUsScreen', {}),
    language: switchLanguage,
    deleteAccount,
    signIn: () => void nav.push('LoginScreen', { fromCart: false, isBack: true, backToHome: false }),
    signOut,
  };

  const rows = menuRows(signedIn, shownLanguage);
  // Order matters: the last item is drawn in red whatever its action, so signed out it is index 9
  // of ten rows. Actions also serve as React keys and test ids, so one may not appear twice in the
  // list.
  const items = rows.map((row: MenuRow) => ({ row, model: new ListModel(row.label, actions[row.action], row.translate) }));

  return (
    <section data-testid="list-tab" style={{ height: '100%', position: 'relative', backgroundColor: AppColors.white }}>
      {/* The tab shows the logo, no title: the unseen title names the screen and is its heading. */}
      <h1 data-screen-title="" className="app-visually-hidden">
        {getTranslated('more')}
      </h1>
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ height: h(isIOS ? 80 : 40) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img src={imageAsset('logo.svg')} alt="" style={{ width: w(110), height: w(110) }} />
        </div>
        <div style={{ height: h(24) }} />
        <ul data-testid="menu-rows" style={{ listStyle: 'none', margin: 0, padding: 0, paddingInlineStart: w(30), paddingBottom: h(24) }}>
          {items.map(({ row, model }, index) => (
            <li key={row.action}>
              <button
                type="button"
                className="app-plain-button"
                data-testid={`menu-row-${row.action}`}
                // The language row is named in the language it offers, and read in it.
                lang={row.action === 'language' ? otherLanguage(shownLanguage) : undefined}
                onClick={model.onTap}
                style={{ display: 'block', width: '100%', textAlign: 'start', paddingBlock: h(11), WebkitTapHighlightColor: 'transparent' }}
              >
                <CustomText
                  text={model.name}
                  translate={model.translate}
                  fontFamily={AppFonts.bold}
                  fontSize={15}
                  textColor={index === items.length - 1 ? AppColors.accentRed : AppColors.primary}
                />
              </button>
            </li>
          ))}
        </ul>
      </div>
      {controller.isLoading && (
        <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.transparent} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      )}
    </section>
  );
}
