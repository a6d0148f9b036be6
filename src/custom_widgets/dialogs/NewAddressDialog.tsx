import { type ReactNode, useId, useSyncExternalStore } from 'react';
import { AppColors, argb } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { getGeneralController } from '../../controller/GeneralController';
import { ButtonApp } from '../ButtonApp';
import { CustomText } from '../CustomText';
import { getTranslated } from '../../utils/language';
import { AssetIcon } from '../AssetIcon';
import { iconAsset, imageAsset } from '../assets';
import { ErrorText } from '../ErrorText';
import { LoadingApp } from '../LoadingApp';
import { AppForm, type FormKey } from '../text_field/AppForm';
import { CustomTextField } from '../text_field/CustomTextField';
import type { FocusNode } from '../text_field/FocusNode';
import type { TextController } from '../text_field/TextController';
import { DialogPanel } from './DialogPanel';

export interface NewAddressDialogProps {
  /** The caller's address form. */
  child: ReactNode;
  /** Checks the form and sends the address; the caller closes the dialog. */
  onPressed: () => void;
}

/** The dialog around the form for a new delivery address (type 4). */
export function NewAddressDialog({ child, onPressed }: NewAddressDialogProps) {
  const titleId = useId();
  const save = () => {
    // A second tap while the address is being sent would send it twice.
    if (getGeneralController().isLoading) return;
    onPressed();
  };
  return (
    <DialogPanel testId="dialog-new-address" labelledBy={titleId} color="#FAFAFA" radius={25} align="start">
      <CustomText id={titleId} text="Add_a_new_address" fontSize={18} fontFamily={AppFonts.bold} textColor={AppColors.darkText} />
      {child}
      <div style={{ height: h(20) }} />
      <div style={{ alignSelf: 'center' }}>
        <ButtonApp fontFamily={AppFonts.bold} fontSize={16} onPressed={save} text="Save" textColor={AppColors.white} width={w(300)} height={h(52)} />
      </div>
    </DialogPanel>
  );
}

/** What the address form shows and does; the screen's state holds it, so it survives the trip to the map. */
export interface NewAddressFormSource {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => unknown;
  readonly formKey: FormKey;
  readonly addressNameController: TextController;
  readonly addressNameFocus: FocusNode;
  /** The picked place's one-line address; empty while none is picked. */
  readonly pickedAddress: string;
  /** Save was pressed while no place was picked. */
  readonly addressRequired: boolean;
  readonly isDefault: boolean;
  /** The address is on its way to the server. */
  readonly savingAddress: boolean;
  toggleDefault(): void;
}

const PLACE_RED = argb(0xff8c1726);

/** The form inside the dialog: the address name, the place on the map, and the default switch. */
export function NewAddressForm({ source, onPickPlace }: { source: NewAddressFormSource; onPickPlace: () => void }) {
  useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  const place = source.pickedAddress;
  return (
    <AppForm formKey={source.formKey}>
      <CustomTextField
        hint="Address_name"
        controller={source.addressNameController}
        focusNode={source.addressNameFocus}
        nextFocusNode={undefined}
        type={10}
        fillColor={AppColors.white}
      />
      <div style={{ height: h(12) }} />
      <button
        type="button"
        className="app-plain-button"
        data-testid="new-address-place"
        onClick={onPickPlace}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          minHeight: 48,
          paddingInline: w(16),
          backgroundColor: AppColors.white,
          borderRadius: w(14),
          border: `1px solid ${source.addressRequired ? AppColors.errorRed : AppColors.white}`,
          textAlign: 'start',
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        <AssetIcon src={imageAsset('pin.svg')} width={w(18)} color={PLACE_RED} />
        <CustomText
          text={place === '' ? 'Determine_your_location_on_the_map' : place}
          translate={place === ''}
          fontSize={13}
          textColor={AppColors.darkText}
          textOverflow="ellipsis"
          style={{ flex: 1, minWidth: 0 }}
        />
      </button>
      {source.addressRequired && <ErrorText startPadding={20} message="this field required" />}
      <div style={{ height: h(12) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <button
          type="button"
          className="app-plain-button"
          role="switch"
          aria-checked={source.isDefault}
          aria-label={getTranslated('Make_it_the_default')}
          data-testid="new-address-default"
          onClick={() => source.toggleDefault()}
          style={{ padding: 4, display: 'flex' }}
        >
          <img src={iconAsset(source.isDefault ? 'circlefull.svg' : 'new.svg')} alt="" style={{ width: w(22), height: w(22) }} />
        </button>
        <CustomText text="Make_it_the_default" fontSize={13} textColor={AppColors.darkText} />
      </div>
      {source.savingAddress && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: w(25) }}>
          <LoadingApp width={50} height={50} color={AppColors.primary} background={AppColors.transparent} />
        </div>
      )}
    </AppForm>
  );
}
