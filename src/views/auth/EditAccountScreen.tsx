/*
 * Lets the customer change name and picture, and posts both as one form when either differs from
 * what was stored at opening. The stored values are read once on mount and serve as the starting
 * point: the name for the comparison in `save`, the picture for the preview until a new one is
 * picked. `pickPicture` only fills local state; nothing leaves the device before `save`. A
 * successful update shows a dialog and then closes the screen, while a failed one leaves the edits
 * in place. Both flows check `mounted` after waiting, since the customer may have left meanwhile.
 */
import { useReducer, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { useGeneralController } from '../../controller/GeneralController';
import { AssetIcon } from '../../custom_widgets/AssetIcon';
import { CustomImage } from '../../custom_widgets/CustomImage';
import { iconAsset, imageAsset } from '../../custom_widgets/assets';
import { showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { useMounted } from '../../custom_widgets/paging';
import { useFormKey } from '../../custom_widgets/text_field/AppForm';
import { useFocusNode } from '../../custom_widgets/text_field/FocusNode';
import { useTextController } from '../../custom_widgets/text_field/TextController';
import { AppStorage } from '../../singleton/AppStorage';
import { getTranslated } from '../../utils/language';
import { log } from '../../base/log';
import { useBackHandler, useNavigator } from '../../utils/navigator';
import { type PictureFile, getImageCrop } from '../../utils/pictureHelpers';
import type { ScreenParams } from '../../utils/screens';
import { AccountScreenLayout } from './AccountScreenLayout';
import { NameForm } from './NameForm';

export type EditAccountScreenProps = ScreenParams['EditAccountScreen'];

/**
 * A missing user, a missing image and a failed read all end as an empty string, which the screen
 * draws as the placeholder. Catching here keeps an unreadable stored user from stopping the screen
 * from opening.
 */
function storedPicture(): string {
  try {
    return AppStorage.getUser()?.image ?? '';
  } catch (error) {
    log('stored user unreadable = ', String(error));
    return '';
  }
}

/** The profile form: the picture's file (when one was picked), then the name as typed. */
export function profileForm(name: string, picture: PictureFile | undefined): FormData {
  const form = new FormData();
  // The third argument sets the file name of the part; without it a plain Blob would be sent under
  // the name "blob".
  if (picture) form.append('image', picture.blob, picture.name);
  form.append('name', name);
  return form;
}

/** Changes the signed-in customer's name and picture; sends only what changed. */
export function EditAccountScreen(_props: EditAccountScreenProps) {
  const controller = useGeneralController();
  const nav = useNavigator();
  const mounted = useMounted();
  const formKey = useFormKey();
  // The initialiser runs on the first draw only, so later changes in storage don't move the value
  // that `save` compares with.
  const [storedName] = useState(() => AppStorage.getUserFullName() ?? '');
  const [currentPicture] = useState(storedPicture);
  const name = useTextController(storedName);
  const focus = useFocusNode();
  const [picked, setPicked] = useState<PictureFile | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  // `save` calls this after starting the request so that `controller.isLoading` is read again and
  // the layout and form show the busy state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useBackHandler(() => nav.pop());

  const pickPicture = () => {
    // Further taps are ignored while a pick is under way, so two pickers can't overlap once the
    // state is drawn.
    if (picking) return;
    setPicking(true);
    getImageCrop()
      .then((file) => {
        // A cancelled pick yields no file and leaves an earlier picked picture as it was.
        if (file && mounted.current) setPicked(file);
      })
      .catch((error: unknown) => log('getImageCrop = ', String(error)))
      .finally(() => {
        // This runs after success, cancel and failure alike; without it one failed pick would
        // leave the button dead.
        if (mounted.current) setPicking(false);
      });
  };

  const save = () => {
    if (controller.isLoading) return;
    // Validation comes before the comparison, so an invalid stored name shows its message even
    // when nothing was edited.
    if (!formKey.validate()) return;
    // The comparison is exact: "Nora Saleh " differs from "Nora Saleh" and is sent. A new picture
    // alone is enough too, and the unchanged name then goes with it.
    if (name.text === storedName && !picked) return;
    focus.unfocus();
    controller.updateProfile(
      profileForm(name.text, picked),
      () => {
        // Checked once when the answer arrives and again when the dialog closes. Popping after the
        // customer has left could close some other screen.
        if (!mounted.current) return;
        void showMessageDialog(getTranslated('EditDone')).then(() => {
          if (mounted.current) nav.pop();
        });
      },
      () => {},
    );
    redraw();
  };

  const size = w(110);
  // A picked picture wins over the stored one, and the placeholder shows only when both are
  // missing. The button and its circle share one size, and border-box keeps the white border
  // inside it.
  return (
    <AccountScreenLayout title="editAccountTitle" isBack onBack={() => nav.pop()} loading={controller.isLoading} testId="edit-account-screen">
      <button
        type="button"
        className="app-plain-button"
        data-testid="edit-account-picture"
        aria-label={getTranslated('editAccountTitle')}
        onClick={pickPicture}
        style={{ position: 'relative', alignSelf: 'center', width: size, height: size, padding: 0 }}
      >
        <span
          style={{
            display: 'block',
            width: size,
            height: size,
            borderRadius: '50%',
            overflow: 'hidden',
            border: `${w(2)} solid ${AppColors.white}`,
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.18)',
            boxSizing: 'border-box',
          }}
        >
          {picked ? (
            <img data-testid="picked-picture" src={picked.path} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          ) : currentPicture !== '' ? (
            <CustomImage url={currentPicture} width="100%" height="100%" fit="cover" />
          ) : (
            <img data-testid="placeholder-picture" src={imageAsset('user.svg')} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
          )}
        </span>
        <span
          style={{
            position: 'absolute',
            insetInlineEnd: 0,
            bottom: 0,
            width: w(32),
            height: w(32),
            borderRadius: '50%',
            backgroundColor: AppColors.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetIcon src={iconAsset('cam_ic.svg')} width={w(18)} color={AppColors.white} />
        </span>
      </button>
      <div style={{ height: h(30) }} />
      <NameForm formKey={formKey} name={name} focus={focus} saving={controller.isLoading} onSave={save} />
    </AccountScreenLayout>
  );
}
