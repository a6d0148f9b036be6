import { w } from '../../constants/dimensions';
import { iconAsset } from '../../custom_widgets/assets';
import type { Received } from '../../models';
import { starsName } from '../../utils/starsName';
import { fullStars } from './productRules';

/** Five stars in reading order; star i is full while the rating is above i. Both pictures carry an outline that stands out from white by 3:1. */
export function ProductRating({ rate }: { rate: Received | undefined }) {
  const full = fullStars(rate);
  return (
    <div data-testid="product-rating" data-stars={full} role="img" aria-label={starsName(full)} style={{ display: 'flex', gap: w(3) }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <img key={i} src={iconAsset(i < full ? 'star.svg' : 'star_empty.svg')} alt="" style={{ width: w(14), height: w(14), display: 'block', flex: 'none' }} />
      ))}
    </div>
  );
}
