import { AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { ButtonApp } from './ButtonApp';
import { CustomText } from './CustomText';

/** What a list shows when its first page could not be loaded: a way to ask again (pull-down works too). */
export function ListFailure({ onRetry, height = 300 }: { onRetry: () => void; height?: number }) {
  return (
    <div
      data-testid="list-failure"
      style={{ minHeight: h(height), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(16), paddingInline: w(24) }}
    >
      <CustomText text="Please_try_again_later" textAlign="center" textColor={AppColors.darkText} paragraph />
      <ButtonApp text="tryAgain" fontFamily={AppFonts.bold} fontSize={15} textColor={AppColors.white} width={w(160)} onPressed={onRetry} />
    </div>
  );
}
