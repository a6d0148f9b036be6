/*
 * Draws a product's option groups as checkable rows with an optional price and quantity stepper.
 * Nothing is stored here: selection and quantity are read from the items, and taps and steps go to
 * the caller through two callbacks. A change therefore shows only when the caller renders again
 * with the updated items.
 */
import { AppColors, argb } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { AssetIcon } from '../../custom_widgets/AssetIcon';
import { iconAsset } from '../../custom_widgets/assets';
import { CustomText } from '../../custom_widgets/CustomText';
import { type Item, type Options, receivedNumber, receivedText } from '../../models';
import { getCorrectPriceCase } from '../../utils/helpers';
import { getTranslated } from '../../utils/language';
import { hasItemQuantity } from './productRules';
import { QuantityStepper } from './QuantityStepper';

const UNSELECTED_GREY = argb(0xffb7bdbf);

export interface ProductAdditionsProps {
  groups: readonly Options[];
  /**
   * A tap hands over the group as well as the item, while a step hands over the item and a change
   * of 1 or -1, not the new quantity. Limits on either are not applied here.
   */
  onTapItem: (group: Options, item: Item) => void;
  onStepItem: (item: Item, delta: 1 | -1) => void;
}

/** The option groups in the server's order: each title, then one row per item. */
export function ProductAdditions({ groups, onTapItem, onStepItem }: ProductAdditionsProps) {
  // Groups and items without an id use their position as key, prefixed with a letter. A group
  // without items still shows its title.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), paddingBlock: h(12) }}>
      {groups.map((group, g) => (
        <section key={group.id ?? `g${g}`} data-testid="option-group" aria-label={group.title ?? ''}>
          <CustomText text={group.title ?? ''} translate={false} fontFamily={AppFonts.bold} fontSize={15} textColor={AppColors.darkText} paragraph />
          {(group.item ?? []).map((item, i) => (
            <AdditionCellItem
              key={item.id ?? `i${i}`}
              group={group}
              item={item}
              onTap={() => onTapItem(group, item)}
              onStep={(delta) => onStepItem(item, delta)}
            />
          ))}
        </section>
      ))}
    </div>
  );
}

interface AdditionCellItemProps {
  group: Options;
  item: Item;
  /**
   * Both callbacks arrive already bound to this row's item, so the row reports only the event and,
   * for a step, its direction.
   */
  onTap: () => void;
  onStep: (delta: 1 | -1) => void;
}

/** One choice: only the mark and the name react to a tap; the stepper works selected or not. */
function AdditionCellItem({ group, item, onTap, onStep }: AdditionCellItemProps) {
  const name = item.name ?? '';
  // A price of 0 shows no price text at all. The number is used just for this test; what is
  // displayed comes from the price's received text.
  const priced = receivedNumber(item.price) > 0;
  // The stepper stands beside the button, not within it: nested, its clicks would bubble up and
  // toggle the choice as well. The button takes the checkbox role so that its selected state is
  // announced, and the item's name labels both controls.
  return (
    <div data-testid="option-item" style={{ display: 'flex', alignItems: 'center', gap: w(8), paddingBlock: h(6) }}>
      <button
        type="button"
        className="app-plain-button"
        role="checkbox"
        aria-checked={item.selected}
        aria-label={name}
        onClick={onTap}
        style={{ flex: 1, justifyContent: 'flex-start', gap: w(8), textAlign: 'start' }}
      >
        <AssetIcon
          src={iconAsset(item.selected ? 'check1.svg' : 'check2.svg')}
          width={w(20)}
          color={item.selected ? AppColors.primary : UNSELECTED_GREY}
        />
        <CustomText text={name} translate={false} fontSize={14} textColor={AppColors.darkText} paragraph style={{ flex: 1 }} />
      </button>
      {priced && (
        <CustomText
          text={`${getCorrectPriceCase(receivedText(item.price))} ${getTranslated('SR')}`}
          translate={false}
          fontFamily={AppFonts.bold}
          fontSize={13}
          textColor={AppColors.accentRed}
        />
      )}
      {hasItemQuantity(group) && <QuantityStepper value={item.quantity} onStep={onStep} size="small" label={name} />}
    </div>
  );
}
