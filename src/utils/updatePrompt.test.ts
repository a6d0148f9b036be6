/*
 * Checks that showUpdatePromptUi hands its actions to whichever UI was last connected, and only
 * logs while none is. The connected UI lives in a module variable that nothing here puts back, so
 * the unconnected case has to run first.
 */
import { UPDATE_ICON_CONTROLLER, UPDATE_ICON_TWEEN, showUpdatePrompt } from './newVersionCheck';
import { type UpdateDialogActions, setUpdatePromptUi, showUpdatePromptUi } from './updatePrompt';

describe('the update prompt port', () => {
  it('shows nothing and logs before the root connects the dialogs', () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void lines.push(line));
    const shown = showUpdatePromptUi({ controller: UPDATE_ICON_CONTROLLER, tween: UPDATE_ICON_TWEEN, remindMeLater: false, remindMeLaterFunction: () => {}, updateAction: () => {} });
    expect(() => shown.close()).not.toThrow();
    expect(lines.flat().join(' ')).toContain('update prompt');
  });

  it("hands the forced prompt's actions to the connected UI: update closes it, then updates", () => {
    const asked: UpdateDialogActions[] = [];
    const steps: string[] = [];
    // The fake's close() records a step, so `steps` shows the order of closing and updating.
    setUpdatePromptUi((actions) => {
      asked.push(actions);
      return { close: () => steps.push('closed') };
    });
    showUpdatePrompt(() => steps.push('updated'));
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ remindMeLater: false, controller: UPDATE_ICON_CONTROLLER, tween: UPDATE_ICON_TWEEN });
    // Pressing update runs the wrapped action, hence 'closed' comes before 'updated'.
    asked[0].updateAction();
    expect(steps).toEqual(['closed', 'updated']);
  });
});
