/*
 * Gives the failure port three callbacks: two open dialogs, one pushes the no-connection screen.
 * The navigator is looked up at each call, because installation runs before the navigator host is
 * drawn.
 */
import { setFailureUi } from './controller/failureUi';
import { showFailureMessage, showLoginRequiredDialog } from './custom_widgets/dialogs/showCustomAlertDialog';
import { NO_INTERNET_ROUTE } from './custom_widgets/NoInternetConnection';
import { navigatorKey } from './utils/navigator';

/** Connects what a failed request shows to the dialogs and the root navigator. */
export function installFailureUi(): void {
  setFailureUi({
    showMessage: (message) => void showFailureMessage(message),
    showLoginRequired: () => void showLoginRequiredDialog(),
    openNoInternet: (fromSplash) => {
      const nav = navigatorKey.current;
      // Several requests failing together leave one no-connection screen, not a pile.
      if (!nav || nav.currentName() === NO_INTERNET_ROUTE) return;
      void nav.push('NoInternetConnection', { fromSplash });
    },
  });
}
