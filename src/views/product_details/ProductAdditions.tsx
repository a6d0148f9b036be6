import type { KeyboardEvent } from 'react';
import { AppColors, argb } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { AssetIcon } from '../../custom_widgets/AssetIcon';
import { iconAsset } from '../../custom_widgets/assets';
import { CustomText } from '../../custom_widgets/CustomText';
import { type Item, type Options, receivedNumber, receivedText } from '../../models';
import { getCorrectPriceCase } from '../../utils/helpers';
import { AppLocalization } from '../../utils/AppLocalization';
import { languageOf } from '../../constants/languages';
import { stepRadios } from '../../custom_widgets/radioKeys';
import { getTranslated } from '../../utils/language';
import { hasItemQuantity, isSingleChoice } from './productRules';
import { QuantityStepper } from './QuantityStepper';
import { MINIMUM_TARGET } from '../../custom_widgets/hitArea';

// An unticked box still stands out from white by 3:1.
const UNSELECTED_GREY = argb(0xff868e91);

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
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), paddingBlock: h(12) }}>
      {groups.map((group, g) => {
        const single = isSingleChoice(group);
        const items = group.item ?? [];
        // One of a single-choice group takes Tab: the chosen one, else the first.
        const tabStop = Math.max(0, items.findIndex((item) => item.selected));
        return (
          <section
            key={group.id ?? `g${g}`}
            data-testid="option-group"
            role={single ? 'radiogroup' : undefined}
            aria-label={group.title ?? ''}
            onKeyDown={single ? (e) => moveInGroup(e, group, onTapItem) : undefined}
          >
            <CustomText text={group.title ?? ''} translate={false} fontFamily={AppFonts.bold} fontSize={15} textColor={AppColors.darkText} paragraph />
            {items.map((item, i) => (
              <AdditionCellItem
                key={item.id ?? `i${i}`}
                group={group}
                item={item}
                single={single}
                tabStop={!single || i === tabStop}
                onTap={() => onTapItem(group, item)}
                onStep={(delta) => onStepItem(item, delta)}
              />
            ))}
          </section>
        );
      })}
    </div>
  );
}

/** Arrow keys in a single-choice group choose the next or the previous item, as radio buttons do. */
function moveInGroup(e: KeyboardEvent<HTMLElement>, group: Options, onTapItem: ProductAdditionsProps['onTapItem']): void {
  const items = group.item ?? [];
  stepRadios(e, (next) => onTapItem(group, items[next]), items.length);
}

/** What an item's price reads as ("25 SAR"), or nothing when it has none. */
function priceText(item: Item): string | undefined {
  return receivedNumber(item.price) > 0 ? `${getCorrectPriceCase(receivedText(item.price))} ${getTranslated('SR')}` : undefined;
}

/** One of a single-choice group is drawn as a round choice, one of several as a square tick box. */
function choiceMark(single: boolean, selected: boolean): string {
  if (single) return selected ? 'check11.svg' : 'check22.svg';
  return selected ? 'check1.svg' : 'check2.svg';
}

interface AdditionCellItemProps {
  group: Options;
  item: Item;
  /** One item of the group at a time: a radio button, else a checkbox. */
  single: boolean;
  /** Reached by Tab (a single-choice group is one stop). */
  tabStop: boolean;
  /**
   * Both callbacks arrive already bound to this row's item, so the row reports only the event and,
   * for a step, its direction.
   */
  onTap: () => void;
  onStep: (delta: 1 | -1) => void;
}

/** One choice: only the mark and the name react to a tap; the stepper works selected or not. */
function AdditionCellItem({ group, item, single, tabStop, onTap, onStep }: AdditionCellItemProps) {
  const name = item.name ?? '';
  const price = priceText(item);
  const separator = languageOf(AppLocalization.of().locale.languageCode).listSeparator;
  return (
    <div data-testid="option-item" style={{ display: 'flex', alignItems: 'center', gap: w(8), paddingBlock: h(6) }}>
      <button
        type="button"
        className="app-plain-button"
        role={single ? 'radio' : 'checkbox'}
        aria-checked={item.selected}
        // The price is part of what is chosen.
        aria-label={price === undefined ? name : `${name}${separator}${price}`}
        tabIndex={tabStop ? 0 : -1}
        onClick={onTap}
        style={{ flex: 1, justifyContent: 'flex-start', gap: w(8), textAlign: 'start', minHeight: MINIMUM_TARGET }}
      >
        <AssetIcon
          src={iconAsset(choiceMark(single, item.selected))}
          width={w(20)}
          color={item.selected ? AppColors.primary : UNSELECTED_GREY}
        />
        <CustomText text={name} translate={false} fontSize={14} textColor={AppColors.darkText} paragraph style={{ flex: 1 }} />
      </button>
      {price !== undefined && <CustomText text={price} translate={false} fontFamily={AppFonts.bold} fontSize={13} textColor={AppColors.accentRed} />}
      {hasItemQuantity(group) && <QuantityStepper value={item.quantity} onStep={onStep} size="small" label={name} />}
    </div>
  );
}
