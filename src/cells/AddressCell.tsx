import { argb, AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { CustomText } from '../custom_widgets/CustomText';
import { imageAsset } from '../custom_widgets/assets';
import { showCustomAlertDialog } from '../custom_widgets/dialogs/showCustomAlertDialog';
import { getGeneralController } from '../controller/GeneralController';
import type { ShippingModel } from '../models';
import { hitPad } from '../custom_widgets/hitArea';
import { getTranslated } from '../utils/language';

const FILL = argb(0xffebebeb);
const TEXT = argb(0xff080808);

export interface AddressCellProps {
  address: ShippingModel;
  /** The address chosen for delivery: drawn with a blue border. */
  isSelected: boolean;
  onTap: () => void;
  /** Run with the address id once the server has deleted the address. */
  onDelete: (addressId: number) => void;
}

/** One delivery address: its name and text; a tap chooses it, the trash deletes it after asking. */
export function AddressCell({ address, isSelected, onTap, onDelete }: AddressCellProps) {
  const askDelete = () => {
    let confirmed = false;
    const dialog = showCustomAlertDialog(
      {
        type: 1,
        message: 'are_you_sure_to_delete_address_item',
        onPressed: () => {
          if (confirmed) return;
          confirmed = true;
          dialog.close();
          const id = address.id;
          if (id === undefined) return;
          getGeneralController().deleteShippingAddress(id, () => onDelete(id));
        },
      },
      { barrierDismissible: true },
    );
  };

  return (
    <div data-testid="address-cell" data-selected={isSelected} style={{ paddingBlock: h(6) }}>
      {/* The box holds the choice and, beside it rather than over it, the bin: their areas meet and never overlap. */}
      <div
        className="address-cell__box"
        style={{
          display: 'flex',
          alignItems: 'center',
          backgroundColor: FILL,
          borderRadius: w(12),
          border: `1px solid ${isSelected ? AppColors.primary : FILL}`,
        }}
      >
        <div
          role="button"
          tabIndex={0}
          onClick={onTap}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onTap();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            borderRadius: w(12),
            paddingBlock: '10px',
            paddingInlineStart: w(23),
            // The text ends 56 from the box's end, as before; the bin takes the rest of that room.
            paddingInlineEnd: `max(0px, ${w(20)} - 8px)`,
            cursor: 'pointer',
          }}
        >
          <span style={{ width: w(43), height: w(43), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <img src={imageAsset('map.svg')} alt="" style={{ width: w(14.4), height: h(19.7) }} />
          </span>
          <span style={{ width: w(20), flex: 'none' }} />
          <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}>
            <CustomText text={address.addressName ?? ''} translate={false} isolate fontWeight={700} fontSize={16} textColor={TEXT} textOverflow="ellipsis" />
            <div style={{ width: w(208), maxWidth: '100%' }}>
              <CustomText text={address.address ?? ''} translate={false} isolate fontSize={13} textColor={TEXT} paragraph />
            </div>
          </div>
        </div>
        <button
          type="button"
          className="app-plain-button"
          data-testid="address-cell-delete"
          aria-label={`${getTranslated('a11yDeleteAddress')} ${address.addressName ?? ''}`.trim()}
          onClick={askDelete}
          style={{
            flex: 'none',
            // At least 44 high around the trash (8 before).
            paddingBlock: `max(8px, ${hitPad(h(19))})`,
            paddingInlineStart: '8px',
            paddingInlineEnd: w(20),
          }}
        >
          <img src={imageAsset('trash.svg')} alt="" style={{ width: w(16), height: h(19) }} />
        </button>
      </div>
    </div>
  );
}
