import { showCustomAlertDialog } from './custom_widgets/dialogs/showCustomAlertDialog';
import { setUpdatePromptUi } from './utils/updatePrompt';

/** Connects the version check's update prompt to the dialogs (not closed by a tap outside or the back button). */
export function installUpdatePrompt(): void {
  setUpdatePromptUi(({ controller, tween, remindMeLaterFunction, updateAction, remindMeLater }) =>
    showCustomAlertDialog(
      { type: 12, message: 'newVersionUpdate', tween, controller, updateAction, remindMeLater, remindMeLaterFunction },
      { barrierDismissible: false },
    ),
  );
}
