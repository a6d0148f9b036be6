import type { KeyboardEvent } from 'react';
import { isRtl } from '../constants/languages';
import { AppLocalization } from '../utils/AppLocalization';

/**
 * Where an arrow key moves inside a group of radio buttons, as a step along
 * the group: Down and the key towards the reading direction's end go forward,
 * so in Arabic Left is forward. Undefined for any other key.
 */
function radioStep(key: string): 1 | -1 | undefined {
  const rtl = isRtl(AppLocalization.of().locale.languageCode);
  const steps: Record<string, 1 | -1> = { ArrowDown: 1, ArrowUp: -1, ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 };
  return steps[key];
}

/** The index `step` away from `at` in a group of `count`, coming round past either end. */
function stepAround(at: number, step: number, count: number): number {
  return (((at + step) % count) + count) % count;
}

/**
 * An arrow key inside a group of radio buttons (the group's key handler):
 * chooses the next or the previous one, coming round past either end, and
 * moves the focus to it. `count`, when given, is how many radios the group
 * must hold for the step to mean anything.
 */
export function stepRadios(e: KeyboardEvent<HTMLElement>, choose: (index: number) => void, count?: number): void {
  const step = radioStep(e.key);
  const radios = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  const at = radios.indexOf(e.target as HTMLElement);
  if (step === undefined || at < 0 || (count !== undefined && radios.length !== count)) return;
  e.preventDefault();
  const next = stepAround(at, step, radios.length);
  choose(next);
  radios[next].focus();
}
