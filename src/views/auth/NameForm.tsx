/*
 * Draws a name field inside a form with a "Save" button below it, and holds no state of its own:
 * the text, focus, validation key and saving flag all belong to the caller.
 */
import { AppColors } from '../../constants/colors';
import { h } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { ButtonApp } from '../../custom_widgets/ButtonApp';
import { AppForm, type FormKey } from '../../custom_widgets/text_field/AppForm';
import { CustomTextField } from '../../custom_widgets/text_field/CustomTextField';
import type { FocusNode } from '../../custom_widgets/text_field/FocusNode';
import type { TextController } from '../../custom_widgets/text_field/TextController';

/** The customer's name and "Save", as profile completion and account editing show them. */
export function NameForm({
  formKey,
  name,
  focus,
  saving,
  onSave,
}: {
  /**
   * Pressing "Save" does not validate here; `onSave` has to call `validate` on this key itself.
   */
  formKey: FormKey;
  name: TextController;
  focus: FocusNode;
  /**
   * While true the button gets no handler, which blocks a second save.
   */
  saving: boolean;
  onSave: () => void;
}) {
  return (
    <>
      <AppForm formKey={formKey}>
        <CustomTextField hint="user_name_hint" controller={name} focusNode={focus} nextFocusNode={undefined} type={0} />
      </AppForm>
      <div style={{ height: h(40) }} />
      <ButtonApp fontFamily={AppFonts.regular} fontSize={18} onPressed={saving ? undefined : onSave} text="Save" textColor={AppColors.white} width={Infinity} />
    </>
  );
}
