/*
 * Draws a single stateless button that runs the caller's onTap and leaves what happens next to the
 * caller. The red pill at its end is a plain span, so a tap on it reaches the same handler as the
 * rest of the row.
 */
import { AppColors } from '../../../constants/colors';
import { h, w } from '../../../constants/dimensions';
import { AppFonts } from '../../../constants/fonts';
import { CustomText } from '../../../custom_widgets/CustomText';
import { imageAsset } from '../../../custom_widgets/assets';

/** The way into the battery finder; a tap anywhere on it opens the finder. */
export function BatteryFinderBar({ onTap }: { onTap: () => void }) {
  // The width gives up w(32) because the two inline margins take w(16) apiece: change one and the
  // other must follow, or the bar overflows its row. With border-box the padding stays inside that
  // width.
  return (
    <button
      type="button"
      className="app-plain-button"
      data-testid="battery-finder-bar"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: w(10),
        boxSizing: 'border-box',
        width: `calc(100% - ${w(32)})`,
        marginInline: w(16),
        marginTop: h(12),
        paddingBlock: h(10),
        paddingInline: w(12),
        borderRadius: w(10),
        backgroundColor: AppColors.primary,
        textAlign: 'start',
      }}
    >
      <img src={imageAsset('expand_ic.svg')} alt="" style={{ width: w(28), height: w(28), flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <CustomText text="knowYourBatterySize" fontSize={13} textColor={AppColors.white} paragraph />
      </span>
      <span style={{ flex: 'none', paddingBlock: h(5), paddingInline: w(12), borderRadius: w(20), backgroundColor: AppColors.accentRed }}>
        <CustomText text="clickHere" fontSize={12} fontFamily={AppFonts.bold} textColor={AppColors.white} />
      </span>
    </button>
  );
}
