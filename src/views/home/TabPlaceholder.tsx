import type { ReactNode } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { CustomText } from '../../custom_widgets/CustomText';

/**
 * The body of a tab whose page is not in this build yet: its name, and for
 * the orders tab the list the switch has chosen.
 */
export function TabPlaceholder({ title, detail, testId, children }: { title: string; detail?: string; testId: string; children?: ReactNode }) {
  return (
    <section
      data-testid={testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(8),
        paddingInline: w(24),
        backgroundColor: AppColors.white,
      }}
    >
      <CustomText text={title} fontFamily={AppFonts.bold} fontSize={17} textColor={AppColors.primary} textAlign="center" />
      {detail !== undefined && <CustomText text={detail} fontSize={14} textColor={AppColors.darkText} textAlign="center" />}
      {children}
    </section>
  );
}
