import { AppColors } from '../../../constants/colors';
import { h, w } from '../../../constants/dimensions';
import { AssetIcon } from '../../../custom_widgets/AssetIcon';
import { CustomText } from '../../../custom_widgets/CustomText';
import { iconAsset } from '../../../custom_widgets/assets';
import { getTranslated } from '../../../utils/language';

export interface FinderSelectorProps {
  /** The chosen item's name; none while nothing is chosen. */
  chosen: { name?: string } | undefined;
  /** The translation key shown while nothing is chosen. */
  placeholder: string;
  onTap: () => void;
  testId: string;
}

/** One white row of the finder: the choice in red, or what to choose in the dark text colour. */
export function FinderSelector({ chosen, placeholder, onTap, testId }: FinderSelectorProps) {
  // A chosen item without a name still reads as chosen.
  const text = chosen === undefined ? getTranslated(placeholder) : (chosen.name ?? '—');
  return (
    <button
      type="button"
      className="app-plain-button"
      data-testid={testId}
      data-chosen={chosen !== undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        width: '100%',
        boxSizing: 'border-box',
        minHeight: h(50),
        paddingInline: w(16),
        paddingBlock: h(8),
        borderRadius: w(10),
        backgroundColor: AppColors.white,
        textAlign: 'start',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <CustomText text={text} translate={false} fontSize={14} paragraph textColor={chosen === undefined ? AppColors.darkText : AppColors.accentRed} />
      </span>
      <AssetIcon src={iconAsset('down_arrow.svg')} width={w(16)} color={AppColors.darkText} />
    </button>
  );
}
