/*
 * Draws one product as a tappable tile and opens its details screen on a tap or a key press. Each
 * render derives the texts to show from the product: the name with its size, both prices with
 * their currency, and whether the final price undercuts the old one. The tile keeps no state of
 * its own, so a changed favourite reaches the owner of the list only through the callback handed
 * on to the details screen.
 */
import { AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { CustomImage } from '../custom_widgets/CustomImage';
import { CustomText } from '../custom_widgets/CustomText';
import { iconAsset } from '../custom_widgets/assets';
import { type Products, receivedNumber } from '../models';
import { useNavigator } from '../utils/navigator';
import { amountWithCurrency } from './cellText';

/**
 * The heart is a plain picture without a handler of its own: a tap on it bubbles to the tile and
 * opens the product like a tap anywhere else.
 */
export interface ProductCellProps {
  product: Products;
  /** The favourites list shows the heart. */
  showFavIcon: boolean;
  /** Run by product details whenever the product's favourite state was switched. */
  onFavChanged?: () => void;
  /** The picture is fetched at once (the first row of a grid) rather than when it comes near. */
  eager?: boolean;
}

const ONE_LINE = { whiteSpace: 'nowrap' } as const;

/** Names up to 16 characters (UTF-16 units) are drawn a point larger. */
export function productNameSize(name: string): number {
  // A 16-character name gets 15 and a 17-character one 14; an empty name gets 15. An emoji outside
  // the basic plane counts as two.
  return name.length <= 16 ? 15 : 14;
}

/** A tile of a product grid: picture, name, prices and the "addToCart" label; a tap opens the product. */
export function ProductCell({ product, showFavIcon, onFavChanged, eager = false }: ProductCellProps) {
  const nav = useNavigator();
  const name = product.name ?? '';
  // Undefined when there is no amount to show; the price is then left out and the rest of the tile
  // still draws.
  const finalPrice = amountWithCurrency(product.finalPrice);
  const oldPrice = amountWithCurrency(product.price);
  // Compares the numbers, not the formatted texts: 80 against 100 shows both prices spread apart,
  // 100 against 100 only the final one, centred. Should either side come out as NaN, the
  // comparison is false and no old price is drawn.
  const discounted = receivedNumber(product.finalPrice) < receivedNumber(product.price);
  const open = () => {
    // A product without an id is still drawn, but tapping it does nothing. Only undefined is
    // turned away, so an id of 0 would open.
    if (product.id === undefined) return;
    const productId = product.id;
    // Only the id goes along, unlike the cart's edit, which passes the whole product. The wrapper
    // gives the details screen a function to call even when the tile got no callback, and it keeps
    // the callback from the render that was tapped.
    void nav.push('ProductDetailsScreen', { productId, isEditFromCart: false, hasProduct: false, onFavChanged: () => onFavChanged?.() });
  };
  // An amount and its currency stay on one line; when both prices do not fit side by side, the row wraps.
  const finalPriceText = finalPrice !== undefined && (
    <CustomText text={finalPrice} translate={false} fontSize={15} textColor={AppColors.primary} className="product-cell__price" textOverflow="visible" style={ONE_LINE} />
  );
  return (
    <div
      role="button"
      tabIndex={0}
      className="app-focus-inside"
      data-testid="product-cell"
      onClick={open}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // wired by hand to do what a click does.
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        border: `${w(1)} solid ${AppColors.lightGrey}`,
        borderRadius: w(12),
        backgroundColor: AppColors.transparent,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        paddingBottom: h(10),
        overflow: 'hidden',
      }}
    >
      <div style={{ borderRadius: w(7), overflow: 'hidden', lineHeight: 0 }}>
        <CustomImage url={product.cover ?? ''} width="100%" height={h(110)} fit="cover" quality="high" lazy={!eager} />
      </div>
      <div style={{ height: h(10) }} />
      <div style={{ paddingInline: w(10) }}>
        <div style={{ height: h(6) }} />
        <CustomText text={name} translate={false} isolate paragraph textAlign="center" textColor={AppColors.darkText} fontSize={productNameSize(name)} />
        <div style={{ height: h(5) }} />
        <div
          style={{
            paddingInlineEnd: w(10),
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: discounted ? 'space-between' : 'center',
            alignItems: 'center',
            columnGap: w(4),
          }}
        >
          {discounted && oldPrice !== undefined && (
            <CustomText
              text={oldPrice}
              translate={false}
              fontSize={12}
              textColor={AppColors.darkText}
              isOffer
              className="product-cell__old-price"
              textOverflow="visible"
              style={ONE_LINE}
            />
          )}
          {finalPriceText}
        </div>
      </div>
      <div style={{ height: h(15) }} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingInline: w(30) }}>
        <span
          style={{
            paddingBlock: `${h(1)} ${h(3)}`,
            paddingInline: w(5),
            backgroundColor: AppColors.white,
            border: `${w(1)} solid ${AppColors.primary}`,
            borderRadius: w(20),
          }}
        >
          <CustomText text="addToCart" fontSize={11} fontFamily={AppFonts.light} textColor={AppColors.primary} textAlign="center" />
        </span>
      </div>
      {showFavIcon && (
        <img
          src={iconAsset('favfull.svg')}
          alt=""
          data-testid="product-cell-fav"
          style={{ position: 'absolute', top: h(6), insetInlineEnd: w(7), width: w(20), height: w(20) }}
        />
      )}
    </div>
  );
}
