import { argb } from '../../constants/colors';
import { w } from '../../constants/dimensions';
import { AssetIcon } from '../../custom_widgets/AssetIcon';
import { iconAsset } from '../../custom_widgets/assets';
import type { Received } from '../../models';
import { starsName } from '../../utils/starsName';
import { fullStars } from './productRules';

const STAR = argb(0xffffc107);
// An empty star still stands out from white by 3:1.
const EMPTY_STAR = argb(0xff8c8c8c);

/** Five stars in reading order; star i is full while the rating is above i. */
export function ProductRating({ rate }: { rate: Received | undefined }) {
  const full = fullStars(rate);
  return (
    <div data-testid="product-rating" data-stars={full} role="img" aria-label={starsName(full)} style={{ display: 'flex', gap: w(3) }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <AssetIcon key={i} src={iconAsset(i < full ? 'star.svg' : 'star_empty.svg')} width={w(14)} color={i < full ? STAR : EMPTY_STAR} />
      ))}
    </div>
  );
}
