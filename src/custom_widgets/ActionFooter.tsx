import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { CustomText } from './CustomText';

/** The white bar at a screen's foot that holds its main action, clear of the home indicator. */
export function ActionFooter({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  return (
    <div
      style={{
        flex: 'none',
        paddingInline: w(20),
        paddingTop: h(10),
        paddingBottom: `calc(${h(10)} + env(safe-area-inset-bottom))`,
        backgroundColor: AppColors.white,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface ActionFooterButtonProps {
  /** The label's translation key. */
  text: string;
  testId: string;
  onClick: () => void;
  /** How the button takes its place in the footer. */
  style: CSSProperties;
}

/** The footer's filled button with its bold white label. */
export function ActionFooterButton({ text, testId, onClick, style }: ActionFooterButtonProps) {
  return (
    <button
      type="button"
      className="app-plain-button"
      data-testid={testId}
      onClick={onClick}
      style={{ ...style, height: h(50), borderRadius: w(10), backgroundColor: AppColors.primary }}
    >
      <CustomText text={text} fontFamily={AppFonts.bold} fontSize={16} textColor={AppColors.white} textAlign="center" />
    </button>
  );
}
