import { AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { getTranslated } from '../utils/language';
import { AssetIcon } from './AssetIcon';
import { iconAsset } from './assets';
import { hitArea } from './hitArea';

export interface CornerBackButtonProps {
  onClick: () => void;
  'data-testid': string;
  /** The translation key of its name. */
  label?: string;
}

/** The back arrow at the top corner of a full-page message (no app bar), pointing the way of the language. */
export function CornerBackButton({ onClick, 'data-testid': testId, label = 'a11yBack' }: CornerBackButtonProps) {
  return (
    <button
      type="button"
      className="app-plain-button"
      data-testid={testId}
      aria-label={getTranslated(label)}
      onClick={onClick}
      style={{ position: 'absolute', insetInlineStart: w(20), insetBlockStart: h(20), ...hitArea(17) }}
    >
      <span className="app-flip-rtl" style={{ display: 'inline-flex' }}>
        <AssetIcon src={iconAsset('back_arrow.svg')} width={17} color={AppColors.darkText} />
      </span>
    </button>
  );
}
