/*
 * Lists the given batteries in one panel, a name and an order button for each, and hands the
 * position of the tapped one back to the caller. The dialog keeps no state of its own choice and
 * doesn't close itself; the position is valid only against the same `products` order it was given.
 */
import { Fragment, useId } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import type { Products } from '../../models';
import { ButtonApp } from '../ButtonApp';
import { CustomText } from '../CustomText';
import { useFireOnce } from '../useFireOnce';
import { DialogPanel } from './DialogPanel';

export interface BatteryChoiceDialogProps {
  /** The batteries that fit, in the order to show them. */
  products: readonly Products[];
  /** Called with the chosen product's position (from 0); the caller closes the dialog. */
  onPressed?: (index: number) => void;
}

/** The choice among the batteries that fit a car (type 9). */
export function BatteryChoiceDialog({ products, onPressed }: BatteryChoiceDialogProps) {
  // One guard is shared by all the rows, so a quick tap on a second battery can't order it after
  // the first.
  const choose = useFireOnce(onPressed);
  // One or two batteries take their natural height; from three on, the list gets a fixed height
  // and scrolls, so the panel stops growing with it.
  const scrolls = products.length >= 3;
  const titleId = useId();
  // `align="start"` stretches the children, so each button needs its own centring row. The gap
  // below a row is 30, but 10 after the last: three batteries give 30, 30, 10.
  return (
    <DialogPanel testId="dialog-battery-choice" labelledBy={titleId} color={AppColors.accentRed} align="start">
      <CustomText id={titleId} text="rightSizeForBattery" fontSize={16} fontFamily={AppFonts.bold} textColor={AppColors.white} textAlign="center" paragraph />
      <div style={{ height: h(10) }} />
      <div
        data-testid="battery-choice-list"
        className={scrolls ? 'app-scroll-white' : undefined}
        style={scrolls ? { height: h(300), overflowY: 'scroll' } : undefined}
      >
        {products.map((product, index) => (
          <Fragment key={index}>
            <CustomText text={product.name ?? ''} translate={false} isolate fontSize={25} textColor={AppColors.white} textAlign="center" paragraph />
            <div style={{ height: h(16) }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <ButtonApp
                fontFamily={AppFonts.bold}
                fontSize={16}
                onPressed={() => choose(index)}
                text="orderProductNow"
                textColor={AppColors.primary}
                color={AppColors.white}
                width={w(250)}
                height={h(48)}
              />
            </div>
            <div style={{ height: h(index === products.length - 1 ? 10 : 30) }} />
          </Fragment>
        ))}
      </div>
    </DialogPanel>
  );
}
