/*
 * Lays out one titled summary box, with the caller's content under the title and an optional
 * picture beside it.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { CustomText } from '../../custom_widgets/CustomText';
import { imageAsset } from '../../custom_widgets/assets';

/** A light-grey box of the confirmation: an icon, a title and what was chosen. */
export function CheckoutBox({ testId, icon, title, children }: { testId: string; icon?: string; title: string; children: ReactNode }) {
  // The title is shown untranslated, so callers pass finished text. A missing or empty icon leaves
  // out the image, and the text column then takes the full width. That column's zero minimum width
  // lets it shrink, so long content does not push the box wider.
  return (
    <section
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'flex-start', gap: w(12), backgroundColor: AppColors.lightGrey, borderRadius: w(10), padding: `${h(14)} ${w(14)}`, marginBottom: h(12) }}
    >
      {icon && <img src={imageAsset(icon)} alt="" style={{ width: w(20), height: w(20), flex: 'none' }} />}
      <div style={{ minWidth: 0, flex: 1 }}>
        <CustomText text={title} translate={false} fontFamily={AppFonts.bold} fontSize={14} textColor={AppColors.darkText} paragraph />
        <div style={{ height: h(6) }} />
        {children}
      </div>
    </section>
  );
}
