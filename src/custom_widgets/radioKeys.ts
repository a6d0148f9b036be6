import { isRtl } from '../constants/languages';
import { AppLocalization } from '../utils/AppLocalization';

/**
 * Where an arrow key moves inside a group of radio buttons, as a step along
 * the group: Down and the key towards the reading direction's end go forward,
 * so in Arabic Left is forward. Undefined for any other key.
 */
export function radioStep(key: string): 1 | -1 | undefined {
  const rtl = isRtl(AppLocalization.of().locale.languageCode);
  const steps: Record<string, 1 | -1> = { ArrowDown: 1, ArrowUp: -1, ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 };
  return steps[key];
}

/** The index `step` away from `at` in a group of `count`, coming round past either end. */
export function stepAround(at: number, step: number, count: number): number {
  return (((at + step) % count) + count) % count;
}
