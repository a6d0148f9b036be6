import { useEffect } from 'react';
import { AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { type GeneralController, getGeneralController, useGeneralController } from '../controller/GeneralController';
import { getCorrectPriceCase, getRoundedNetFinalPrice, getTotalPriceOfCart, roundMoney } from '../utils/helpers';
import type { Products } from '../models';
import { AppStorage } from '../singleton/AppStorage';
import { doubleText } from '../base/json';
import { getTranslated } from '../utils/language';
import { CustomText } from './CustomText';
import { ImportantNote } from './ImportantNote';

export interface PriceRow {
  /** Translation key of the title. */
  title: string;
  /** The value as shown (the currency is added by the row). */
  value: string;
  showSR: boolean;
}

/**
 * The rows of the price box, or undefined while the settings are not loaded.
 * Sums are shown to whole halalas, so 15 % tax on 99.99 reads 114.99 rather
 * than 114.98849999999999; the payment charges the same rounded amount.
 */
export function priceRows(controller: Pick<GeneralController, 'settings' | 'discount'>, cart?: readonly Products[]): PriceRow[] | undefined {
  const settings = controller.settings;
  if (!settings) return undefined;
  // The stored cart is read once for every row.
  const lines = cart ?? AppStorage.getProducts();
  const taxOn = settings.taxRateAvailable === 1;
  const deliveryOn = settings.transportationPriceAvailable === 1;
  const discount = controller.discount;
  const hasDiscount = discount !== undefined && discount !== null && discount > 0;
  const rows: PriceRow[] = [];
  if (taxOn || deliveryOn || hasDiscount) {
    const total = roundMoney(Number(getTotalPriceOfCart(lines)));
    rows.push({ title: 'Price', value: getCorrectPriceCase(doubleText(total)), showSR: true });
  }
  if (taxOn) rows.push({ title: 'tax', value: `${settings.taxRate ?? 0} %`, showSR: false });
  if (deliveryOn) {
    // The charge carries a blank of its own before the row's blank and the currency.
    rows.push({ title: 'Transportation_expenses', value: `${getCorrectPriceCase(String(settings.transportationPrice ?? 0))} `, showSR: true });
  }
  if (hasDiscount) rows.push({ title: 'Discount', value: getCorrectPriceCase(doubleText(discount)), showSR: true });
  rows.push({ title: 'total_price', value: getCorrectPriceCase(getRoundedNetFinalPrice(controller, lines)), showSR: true });
  return rows;
}

function Cell({ title, value, showSR }: PriceRow) {
  return (
    <div data-testid={`price-row-${title}`} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(8) }}>
      <CustomText text={title} fontFamily={AppFonts.regular} fontSize={15} textColor={AppColors.white} />
      <CustomText
        text={showSR ? `${value} ${getTranslated('SR')}` : value}
        translate={false}
        fontFamily={AppFonts.regular}
        fontSize={14}
        textColor={AppColors.white}
        style={{ whiteSpace: 'pre', flex: 'none' }}
      />
    </div>
  );
}

export interface PricesBoxProps {
  /** Lines to sum instead of the stored cart (previews); the checkout screens pass nothing. */
  cart?: readonly Products[];
}

/** The checkout's price summary; empty until the shop's settings are loaded. Reads the stored cart afresh at every build. */
export function PricesBox({ cart }: PricesBoxProps = {}) {
  const controller = useGeneralController();
  useEffect(() => {
    const shared = getGeneralController();
    if (!shared.settings) shared.getSettings(() => {});
  }, []);
  const rows = priceRows(controller, cart);
  if (!rows) return null;
  return (
    <section data-testid="prices-box">
      <div
        style={{
          backgroundColor: AppColors.accentRed,
          borderRadius: w(15),
          padding: `${h(16)} ${w(20)}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          gap: h(12),
        }}
      >
        {rows.map((row) => (
          <Cell key={row.title} {...row} />
        ))}
      </div>
      <div style={{ height: h(12) }} />
      <ImportantNote textAlign="start" />
    </section>
  );
}
