import { AppColors } from '../constants/colors';
import { AppFonts } from '../constants/fonts';
import { useGeneralController } from '../controller/GeneralController';
import type { SettingsModel } from '../models';
import { getTranslated } from '../utils/language';
import { CustomText } from './CustomText';

/** What the prices leave out: delivery when its charge is switched off, tax likewise. */
export function importantNoteText(settings: SettingsModel | undefined): string {
  let text = getTranslated('productHint');
  if (settings) {
    if (settings.transportationPriceAvailable === 0) text += getTranslated('andDelivery');
    if (settings.taxRateAvailable === 0) text += getTranslated('andTax');
  }
  return `${text}.`;
}

export interface ImportantNoteProps {
  textAlign: 'start' | 'center';
}

/** The sentence under the prices: red under the price box, blue (centred) on product details. */
export function ImportantNote({ textAlign }: ImportantNoteProps) {
  const controller = useGeneralController();
  return (
    <CustomText
      text={importantNoteText(controller.settings)}
      translate={false}
      fontFamily={AppFonts.bold}
      fontSize={14}
      textColor={textAlign === 'start' ? AppColors.accentRed : AppColors.primary}
      textAlign={textAlign}
      paragraph
      className="important-note"
    />
  );
}
