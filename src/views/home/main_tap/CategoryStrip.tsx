import { type FocusEvent, useRef } from 'react';
import { AppColors } from '../../../constants/colors';
import { h, w } from '../../../constants/dimensions';
import { AppFonts } from '../../../constants/fonts';
import { CustomText } from '../../../custom_widgets/CustomText';
import { type RefreshController, RefreshList } from '../../../custom_widgets/RefreshList';
import type { CategoryModel } from '../../../models';
import { animateStripBy, focusVisible, isRtl, leadingCorner, nextFrame, nudgeFor, revealItem, scrollToItem } from './stripScroll';

export interface CategoryStripProps {
  categories: readonly CategoryModel[];
  selectedCategoryId: number;
  controller: RefreshController;
  onLoadingCat: () => void;
  onSelect: (index: number) => void;
}

/** The paged strip of category chips; more pages load when it is swiped past its end. */
export function CategoryStrip({ categories, selectedCategoryId, controller, onLoadingCat, onSelect }: CategoryStripProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Each chip's box (with the gap after it), to find where it sits on screen.
  const chipKeys = useRef(new Map<number, HTMLElement>());

  // Counts taps: a tap while the last one's scroll is still settling takes over,
  // and the older one's nudge must not move the strip away from the newer chip.
  const taps = useRef(0);

  const scrollToIndex = async (index: number) => {
    const strip = scroller.current;
    const chip = chipKeys.current.get(index);
    if (!strip || !chip) return;
    const mine = ++taps.current;
    const superseded = () => mine !== taps.current;
    // The tapped chip is drawn in bold, and so wider: measure once that is laid out.
    await nextFrame();
    if (superseded()) return;
    const { x, y } = leadingCorner(chip.getBoundingClientRect(), window.innerWidth, isRtl(strip));
    // A swipe during the scroll wins: the strip stays where the customer left it.
    if (!(await scrollToItem(strip, chip)) || superseded()) return;
    // A chip that lay near the leading edge ends a little way in from it, the chip before it peeking out.
    await animateStripBy(strip, -nudgeFor(x, y), undefined, superseded);
    if (!superseded()) revealItem(strip, chip);
  };

  // A chip reached by the keyboard (or a screen reader) is shown whole: the browser leaves one that
  // peeks in at the edge where it is. A tapped chip is left to the tap's own scroll.
  const onFocus = (e: FocusEvent<HTMLElement>) => {
    const strip = scroller.current;
    const chip = e.target;
    if (!strip || !focusVisible(chip)) return;
    revealItem(strip, chip);
    // Once more after the browser's own scroll to the focus, which may come after this.
    void nextFrame().then(() => {
      if (document.activeElement === chip) revealItem(strip, chip);
    });
  };

  const tap = (index: number) => {
    void scrollToIndex(index);
    onSelect(index);
  };

  return (
    <div style={{ height: h(40), flex: 'none' }}>
      <RefreshList
        controller={controller}
        onLoading={onLoadingCat}
        direction="horizontal"
        scrollerRef={scroller}
        data-testid="category-strip"
      >
        <div role="tablist" onFocus={onFocus} style={{ display: 'flex', alignItems: 'stretch', paddingInlineStart: w(16) }}>
          {categories.map((category, index) => {
            const selected = category.id === selectedCategoryId;
            return (
              <div
                key={`${index}-${category.id ?? ''}`}
                ref={(el) => {
                  if (el) chipKeys.current.set(index, el);
                  else chipKeys.current.delete(index);
                }}
                style={{ flex: 'none', display: 'flex', paddingInlineEnd: w(6) }}
              >
                <button
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  data-testid="category-chip"
                  data-category-id={category.id}
                  className="app-plain-button"
                  onClick={() => tap(index)}
                  style={{
                    paddingInline: w(16),
                    borderRadius: w(20),
                    backgroundColor: selected ? AppColors.primary : AppColors.lightGrey,
                    whiteSpace: 'nowrap',
                  }}
                >
                  <CustomText
                    text={category.name ?? ''}
                    translate={false}
                    fontSize={13}
                    fontFamily={selected ? AppFonts.bold : AppFonts.regular}
                    textColor={selected ? AppColors.white : AppColors.darkText}
                    style={{ whiteSpace: 'nowrap' }}
                  />
                </button>
              </div>
            );
          })}
        </div>
      </RefreshList>
    </div>
  );
}
