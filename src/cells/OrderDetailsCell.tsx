import { Fragment } from 'react';
import { argb, AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { ButtonApp } from '../custom_widgets/ButtonApp';
import { CustomImage } from '../custom_widgets/CustomImage';
import { CustomText } from '../custom_widgets/CustomText';
import { RateDialog } from '../custom_widgets/RateDialog';
import { showAppDialog } from '../custom_widgets/dialogs/dialogHost';
import { type ConfirmOrderProductOptions, type OrderProducts, type Products, type Received, receivedNumber } from '../models';
import { getTranslated } from '../utils/language';
import { plainNumberText, productText } from './cellText';
import './OrderDetailsCell.css';

const OPTION_TEXT = argb(0xff404040);
const SEPARATOR = argb(0xffe0e0e0);

/** One option row as shown: name, and the quantity and price texts where the group has them. */
export interface OptionRow {
  name: string;
  /**
   * Left unset, the column is not drawn at all, so the price moves up beside the name.
   */
  quantity?: string;
  price?: string;
}

/**
 * Both sources pass their flags in as booleans, because a cart group holds them as texts and a
 * placed order's option as numbers.
 */
function optionRow(name: string | undefined, showQuantity: boolean, quantity: number | undefined, showPrice: boolean, price: Received | undefined): OptionRow {
  const row: OptionRow = { name: name ?? '' };
  // Only an absent quantity becomes 1; a received 0 stays 0 and makes the price 0 as well.
  const q = quantity ?? 1;
  if (showQuantity) row.quantity = `${getTranslated('quantity')} ${q}`;
  if (showPrice) {
    // The price is multiplied only when the quantity is shown beside it. Price 10 with quantity 2
    // gives "20" when both are shown, but "10" when the group has no quantity, so the reader never
    // sees a total that the row does not explain.
    const amount = productText(price, showQuantity ? q : 1);
    // A price that does not read as a number leaves `row.price` unset, so no label appears without
    // an amount.
    if (amount !== undefined) row.price = `${getTranslated('price')} ${amount} ${getTranslated('SR')}`;
  }
  return row;
}

/** The option rows of a cart line about to be ordered. */
export function cartLineOptionRows(pairs: readonly ConfirmOrderProductOptions[] | undefined): OptionRow[] {
  // The flags are compared strictly with the text '1'; a number 1 here would hide both columns.
  return (pairs ?? []).map(({ optionGroup, chosenItem }) =>
    optionRow(chosenItem.name, optionGroup.hasQuantity === '1', chosenItem.quantity, optionGroup.hasPrice === '1', chosenItem.price),
  );
}

/** The option rows of a line of a placed order; the item's price counts, not the option's own. */
export function orderLineOptionRows(line: OrderProducts | undefined): OptionRow[] {
  // Here the flags are numbers, unlike in the cart. An option without its item still gives a row,
  // with an empty name and no price.
  return (line?.orderProductOptions ?? []).map((option) =>
    optionRow(option.optionItem?.name, option.hasQuantity === 1, option.quantity, option.hasPrice === 1, option.optionItem?.price),
  );
}

/** "<price> <SR>" when the price reads as a number above 0, else nothing. */
export function linePriceText(price: Received | undefined): string | undefined {
  const text = plainNumberText(price);
  // Written as a negated `> 0` so that NaN is turned away too; `<= 0` would let it through. Thus
  // 0, "0.0" and -5 give nothing, while 150.0 keeps its fraction and shows as "150.0".
  if (text === undefined || !(receivedNumber(price) > 0)) return undefined;
  return `${text} ${getTranslated('SR')}`;
}

export type OrderDetailsCellProps =
  /** A cart line on the order confirmation screen. */
  | { type: 0; product: Products; selectedOptions: readonly ConfirmOrderProductOptions[] }
  /** A line of a placed order; a completed order's unrated line can be rated. */
  | {
      type: 1;
      orderId: number;
      orderStatus: number | undefined;
      orderProduct: OrderProducts;
      /** After the rating's confirmation closed, the rating dialog closed first. */
      onRated: () => void;
      /** The shop took the rating, whether or not its dialog is still open. */
      onRatingSent?: () => void;
    };

/**
 * A column of its designed width, never squeezed below it (a squeezed column
 * broke "installation" mid-word beside the rate button): when the row has no
 * room for it, the column goes under the one before instead.
 */
function optionTextStyle(width: string) {
  return { width, flex: 'none' as const, maxWidth: '100%' };
}

function OptionRows({ rows }: { rows: OptionRow[] }) {
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={i}>
          <div data-testid="option-row" style={{ display: 'flex', flexWrap: 'wrap', rowGap: h(2), alignItems: 'flex-start', marginTop: h(5), maxWidth: '100%' }}>
            <div style={optionTextStyle(w(80))}>
              <CustomText text={row.name} translate={false} isolate fontFamily={AppFonts.light} fontSize={11} textColor={OPTION_TEXT} fontHeight={1.2} paragraph />
            </div>
            {row.quantity !== undefined && (
              <div style={{ ...optionTextStyle(w(53)), marginInlineStart: w(4) }}>
                <CustomText text={row.quantity} translate={false} fontFamily={AppFonts.light} fontSize={11} textColor={OPTION_TEXT} fontHeight={1.2} paragraph />
              </div>
            )}
            {row.price !== undefined && (
              <div style={{ ...optionTextStyle(w(80)), marginInlineStart: w(3) }}>
                <CustomText text={row.price} translate={false} fontFamily={AppFonts.light} fontSize={11} textColor={OPTION_TEXT} fontHeight={1.2} paragraph />
              </div>
            )}
          </div>
          {i < rows.length - 1 && <div data-testid="option-separator" style={{ width: w(220), maxWidth: '100%', height: h(1), marginTop: h(5), backgroundColor: SEPARATOR }} />}
        </Fragment>
      ))}
    </>
  );
}

/** One product line with its chosen options (order confirmation or order details). */
export function OrderDetailsCell(props: OrderDetailsCellProps) {
  let cover: string | undefined;
  let name: string;
  let price: Received | undefined;
  let rows: OptionRow[];
  let canRate = false;
  if (props.type === 0) {
    cover = props.product.cover;
    const quantity = props.product.quantity ?? 1;
    name = `${props.product.name ?? ''}${quantity > 1 ? ` (+${quantity})` : ''}`;
    price = props.product.finalPrice;
    rows = cartLineOptionRows(props.selectedOptions);
  } else {
    const product = props.orderProduct.product;
    cover = product?.cover;
    name = product?.name ?? '';
    price = product?.finalPrice;
    rows = orderLineOptionRows(props.orderProduct);
    canRate = props.orderStatus === 5 && props.orderProduct.isRated !== true && product?.id !== undefined;
  }
  const priceText = linePriceText(price);

  const openRating = () => {
    if (props.type !== 1) return;
    const productId = props.orderProduct.product?.id;
    if (productId === undefined) return;
    const { orderId, onRated, onRatingSent } = props;
    let reported = false;
    const dialog = showAppDialog(
      () => (
        <RateDialog
          orderId={orderId}
          productId={productId}
          onSent={onRatingSent}
          onRated={() => {
            dialog.close();
            if (reported) return;
            reported = true;
            onRated();
          }}
        />
      ),
      { barrierDismissible: true, backDismissible: true },
    );
  };

  return (
    <div
      data-testid="order-details-cell"
      style={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${AppColors.lightGrey}`,
        borderRadius: w(15),
        paddingBlock: h(10),
        paddingInline: w(12),
      }}
    >
      <div style={{ borderRadius: w(15), overflow: 'hidden', lineHeight: 0, flex: 'none' }}>
        <CustomImage url={cover ?? ''} width={w(62)} height={h(62)} fit="cover" quality="high" />
      </div>
      <div style={{ width: w(20), flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', minWidth: 0, flex: '1 1 auto' }}>
        <div style={{ width: w(125), maxWidth: '100%' }}>
          <CustomText text={name} translate={false} isolate fontSize={16} textColor={AppColors.darkText} paragraph className="order-details-cell__name" />
        </div>
        {priceText !== undefined ? (
          <CustomText text={priceText} translate={false} fontSize={14} textColor={AppColors.priceRed} className="order-details-cell__price" />
        ) : (
          <div style={{ height: h(3) }} />
        )}
        <div style={{ height: h(8) }} />
        <OptionRows rows={rows} />
      </div>
      {canRate && (
        // At the card's end, centred, clear of the texts: they keep their widths and never run under it.
        <div className="order-details-cell__rate" style={{ flex: 'none', marginInlineStart: w(8) }}>
          <ButtonApp fontFamily={AppFonts.regular} fontSize={12} onPressed={openRating} text="Rate_product" textColor={AppColors.white} radius={8} />
        </div>
      )}
    </div>
  );
}
