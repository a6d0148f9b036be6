import { log } from '../base/log';

/** A rotation between two values, in turns. */
export interface TurnTween {
  begin: number;
  end: number;
}

/** Drives a tween: one run takes `duration` milliseconds and starts again when it ends. */
export interface TurnController {
  duration: number;
}

export interface UpdateDialogActions {
  controller: TurnController;
  tween: TurnTween;
  remindMeLaterFunction: () => void;
  updateAction: () => void;
  remindMeLater: boolean;
}

/** A prompt on screen, to be closed by its own actions. */
export interface ShownPrompt {
  close(): void;
}

/**
 * How the update prompt is shown. The version check decides; the root
 * connects this to the dialogs, so the check needs none of them.
 */
export type UpdatePromptUi = (actions: UpdateDialogActions) => ShownPrompt;

const unconnected: UpdatePromptUi = () => {
  log('update prompt: no dialogs yet');
  return { close: () => {} };
};

let current: UpdatePromptUi = unconnected;

export function setUpdatePromptUi(ui: UpdatePromptUi): void {
  current = ui;
}

export function showUpdatePromptUi(actions: UpdateDialogActions): ShownPrompt {
  return current(actions);
}
