import type { CSSProperties } from 'react';
import { AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { ButtonApp } from './ButtonApp';
import { CustomText } from './CustomText';

export interface TryAgainProps {
  /** Sends the failed request once more. */
  onRetry: () => void;
  'data-testid'?: string;
  style?: CSSProperties;
}

/** What a list shows in place of its content after its request failed: the general message and a way to ask again. */
export function TryAgain({ onRetry, 'data-testid': testId, style }: TryAgainProps) {
  return (
    <div
      data-testid={testId}
      style={{ paddingBlock: h(24), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(16), ...style }}
    >
      <CustomText text="Please_try_again_later" fontSize={15} textColor={AppColors.darkText} textAlign="center" paragraph />
      <ButtonApp fontFamily={AppFonts.regular} fontSize={16} onPressed={onRetry} text="tryAgain" textColor={AppColors.white} width={w(200)} />
    </div>
  );
}
