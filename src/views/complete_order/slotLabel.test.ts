import { PeriodModel } from '../../models';
import { AppLocalization, Locale } from '../../utils/AppLocalization';
import { getTranslated } from '../../utils/language';
import { slotTimes } from './slotLabel';

afterEach(() => AppLocalization.select(new Locale('ar')));

describe('the time box text', () => {
  const slot = new PeriodModel({ id: 1, startDeliveryTime: '08:00', endDeliveryTime: '10:00' });

  // Cutting the label's first three characters left "m 08:00 to 10:00" in English and a stray blank in Arabic.
  it.each([
    ['en', 'From 08:00 to 10:00', '08:00 to 10:00'],
    ['ar', 'من 08:00 إلى 10:00', '08:00 إلى 10:00'],
  ])("in %s the box shows the slot's own times; the label stays whole", (code, label, shown) => {
    AppLocalization.select(new Locale(code));
    expect(slot.getPeriod(getTranslated)).toBe(label);
    expect(slotTimes(slot)).toBe(shown);
  });
});
