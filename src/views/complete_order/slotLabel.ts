import type { PeriodModel } from '../../models';
import { getTranslated } from '../../utils/language';

/**
 * The time box's text: the slot's own times ("08:00 to 10:00"), so it reads
 * the same in both languages whatever length the word "from" has.
 */
export function slotTimes(period: PeriodModel): string {
  const parts: string[] = [];
  if (period.startDeliveryTime !== undefined) parts.push(period.startDeliveryTime);
  if (period.endDeliveryTime !== undefined) parts.push(getTranslated('to'), period.endDeliveryTime);
  return parts.join(' ');
}
