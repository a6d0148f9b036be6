import { AppColors } from '../constants/colors';
import { h, screenWidth, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { CustomImage } from '../custom_widgets/CustomImage';
import { CustomText } from '../custom_widgets/CustomText';
import { iconAsset } from '../custom_widgets/assets';
import { showCustomAlertDialog } from '../custom_widgets/dialogs/showCustomAlertDialog';
import type { Products } from '../models';
import { useNavigator } from '../utils/navigator';
import { amountWithCurrency } from './cellText';
import { hitArea, MINIMUM_TARGET } from '../custom_widgets/hitArea';
import { getTranslated } from '../utils/language';

export interface CartCellProps {
  /** The stored cart line. */
  product: Products;
  /** Its place in the stored cart, so an edit changes this line only. */
  index: number;
  /** Run once the user confirms the deletion (the dialog is closed by then). */
  onDelete: () => void;
}

/** One line of the cart: picture, name, unit price and quantity, with delete and edit. */
export function CartCell({ product, index, onDelete }: CartCellProps) {
  const nav = useNavigator();
  const price = amountWithCurrency(product.finalPrice);
  const quantity = product.quantity ?? 1;

  const askDelete = () => {
    let confirmed = false;
    const dialog = showCustomAlertDialog(
      {
        type: 1,
        message: 'Are_you_sure_to_delete_the_product',
        onPressed: () => {
          if (confirmed) return;
          confirmed = true;
          dialog.close();
          onDelete();
        },
      },
      { barrierDismissible: true },
    );
  };

  const edit = () => {
    void nav.push('ProductDetailsScreen', { isEditFromCart: true, cartLineIndex: index, hasProduct: false, product });
  };

  return (
    <div
      data-testid="cart-cell"
      style={{
        height: h(94),
        marginBottom: h(15),
        boxSizing: 'border-box',
        border: `${w(1.5)} solid ${AppColors.lightGrey}`,
        borderRadius: w(20),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: h(94),
          width: `calc(${screenWidth} * 0.77)`,
          maxWidth: '80%',
          backgroundColor: AppColors.lightGrey,
          borderRadius: w(18),
          paddingInlineStart: h(15),
          // Keeps the quantity off the box's rounded end when the name takes its full width.
          paddingInlineEnd: w(8),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ borderRadius: w(10), overflow: 'hidden', lineHeight: 0, flex: 'none' }}>
          <CustomImage url={product.cover ?? ''} width={w(62)} height={h(62)} fit="cover" quality="high" />
        </div>
        <div style={{ width: w(20), flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}>
          <div style={{ width: w(185), maxWidth: '100%' }}>
            <CustomText text={product.name ?? ''} translate={false} isolate fontSize={15} textColor={AppColors.darkText} textOverflow="ellipsis" />
          </div>
          <div style={{ height: h(2) }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <div style={{ width: w(90) }}>
              {price !== undefined && (
                <CustomText text={price} translate={false} fontSize={14} textColor={AppColors.priceRed} paragraph className="cart-cell__price" />
              )}
            </div>
            {quantity > 1 && (
              <CustomText
                text={`(+${quantity})`}
                translate={false}
                fontFamily={AppFonts.regular}
                fontSize={13}
                textColor={AppColors.darkText}
                className="cart-cell__quantity"
                style={{ unicodeBidi: 'plaintext' }}
              />
            )}
          </div>
        </div>
      </div>
      {/*
        Two equal rows place the icons where space-around would (a quarter and three quarters down);
        each button fills its row, so the two areas meet and never overlap, however short the cell.
      */}
      <div style={{ alignSelf: 'stretch', display: 'grid', gridTemplateRows: '1fr 1fr', justifyItems: 'end', paddingInlineEnd: w(12) }}>
        <button
          type="button"
          className="app-plain-button"
          data-testid="cart-cell-delete"
          aria-label={`${getTranslated('a11yDelete')} ${product.name ?? ''}`.trim()}
          onClick={askDelete}
          style={lineAction(w(14))}
        >
          <img src={iconAsset('delete.svg')} alt="" style={{ width: w(14), height: h(17.2) }} />
        </button>
        <button
          type="button"
          className="app-plain-button"
          data-testid="cart-cell-edit"
          aria-label={`${getTranslated('a11yEdit')} ${product.name ?? ''}`.trim()}
          onClick={edit}
          style={lineAction(w(14.8))}
        >
          <img src={iconAsset('write.svg')} alt="" style={{ width: w(14.8), height: h(15.15) }} />
        </button>
      </div>
    </div>
  );
}

/** A line's delete or edit: 44 wide around its icon, as tall as its half of the cell. */
function lineAction(iconWidth: string) {
  const { paddingInline, marginInlineStart, marginInlineEnd } = hitArea(iconWidth);
  return { paddingInline, marginInlineStart, marginInlineEnd, height: '100%', minHeight: MINIMUM_TARGET };
}
