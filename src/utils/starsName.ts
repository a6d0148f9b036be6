import { getTranslated } from './language';

/** A number of stars as said in the language shown ("3 stars"; Arabic has its own one and two). */
export function starsName(count: number): string {
  if (count === 1) return getTranslated('a11yOneStar');
  if (count === 2) return getTranslated('a11yTwoStars');
  return `${count} ${getTranslated('a11yStars')}`;
}
