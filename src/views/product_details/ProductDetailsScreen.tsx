/*
 * Draws one product and turns the choices made on it into a stored cart. The mode, fixed at mount,
 * decides where the product comes from: the object passed in, a clone of it, or a request by id.
 * Option taps go through the rules in productRules, which alter that object, and the following
 * render works out the total anew; the product quantity stays apart in state until submit. Submit
 * checks the required groups, then the unit price, then writes the new list and moves on to the
 * cart.
 */
import { type ReactElement, useEffect, useReducer, useRef, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { useGeneralController } from '../../controller/GeneralController';
import { ActionFooter, ActionFooterButton } from '../../custom_widgets/ActionFooter';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { CustomImage } from '../../custom_widgets/CustomImage';
import { CustomText } from '../../custom_widgets/CustomText';
import { ImportantNote } from '../../custom_widgets/ImportantNote';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { IncompleteAnswerError } from '../../custom_widgets/paging';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import type { Item, Options, Products } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { getCorrectPriceCase } from '../../utils/helpers';
import { doubleText } from '../../base/json';
import { getTranslated } from '../../utils/language';
import { log } from '../../base/log';
import { useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';
import { ProductAdditions } from './ProductAdditions';
import { productDetailsMode } from './productMode';
import { ProductImages } from './ProductImages';
import { ProductRating } from './ProductRating';
import { QuantityStepper } from './QuantityStepper';
import {
  calculateFinalPrice,
  cartWithEditedLine,
  cartWithNewLine,
  firstMissingRequiredGroup,
  hasReadablePrice,
  stepItemQuantity,
  stepProductQuantity,
  tapItem,
} from './productRules';

export type ProductDetailsScreenProps = ScreenParams['ProductDetailsScreen'];

/**
 * One product: pictures, price, description and option groups, a quantity,
 * and the button that adds it to the cart as a new line (or rewrites the
 * cart line it was opened from). Ends on the cart.
 */
export function ProductDetailsScreen(props: ProductDetailsScreenProps) {
  const controller = useGeneralController();
  const nav = useNavigator();
  // Held in state so that later props cannot switch the mode while the screen is open; the initial
  // values below are all chosen from it.
  const [mode] = useState(() => productDetailsMode(props));
  // The cart as it stood at opening. The line index passed in and the search by id in submit both
  // refer to this list.
  const [cartProducts] = useState(() => AppStorage.getProducts());
  // The finder's product is changed in place so its choices survive reopening;
  // a cart line is edited on a copy, so leaving with back changes nothing.
  const [product, setProduct] = useState<Products | undefined>(() =>
    mode === 'given' ? props.product : mode === 'cartLine' ? props.product?.clone() : undefined,
  );
  // A cart line starts from its stored quantity, or 1 when it has none; the other modes start from
  // 1 whatever quantity the product carries.
  const [productQuantity, setProductQuantity] = useState(() => (mode === 'cartLine' ? (props.product?.quantity ?? 1) : 1));
  const [isFav, setIsFav] = useState(() => mode !== 'fetched' && props.product?.isFavorite === 1);
  const [loadingFav, setLoadingFav] = useState(false);
  // Kept here and not in the carousel: the loading view takes the carousel off the screen, and on
  // its return it starts from this index.
  const [currentImage, setCurrentImage] = useState(0);
  // Option choices change the product in place; this draws them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const fetched = useRef(false);
  // Fetched mode shows the loading view from the first frame until its own
  // answer or failure is in; another request ending first clears the shared flag.
  const [fetchPending, setFetchPending] = useState(mode === 'fetched');

  useEffect(() => {
    // Set again here, not just in useRef: React's strict mode runs the cleanup and then the effect
    // once more, which would otherwise leave the flag false and have the answers dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // The ref limits the screen to one request even when the effect runs again, be it through
    // strict mode or a changed dependency. A new productId on a mounted screen is therefore not
    // fetched.
    if (mode !== 'fetched' || fetched.current) return;
    fetched.current = true;
    controller.getProductDetails(
      props.productId ?? NaN,
      (answer) => {
        if (!alive.current) return;
        // An answer without the product fails like any other (a message, then the empty view).
        if (!answer) throw new IncompleteAnswerError('product');
        // The product is set before the pending flag falls, so the empty view has no moment to
        // show between loading and product.
        setProduct(answer);
        setIsFav(answer.isFavorite === 1);
        setFetchPending(false);
      },
      () => {
        if (alive.current) setFetchPending(false);
      },
    );
  }, [controller, mode, props.productId]);

  // Built once, from the product as first shown.
  const [images, setImages] = useState<ReactElement[] | undefined>(undefined);
  // Setting state during render makes React start this component again at once, without drawing
  // the unfinished pass. The undefined test ends the loop: a product without pictures gives an
  // empty array, which no longer counts as undefined. In fetched mode this waits until the answer
  // has set the product.
  if (images === undefined && product !== undefined) {
    setImages(
      (product.images ?? []).map((entry, i) => (
        <CustomImage key={i} url={entry.image ?? ''} width="100%" height="100%" fit="cover" />
      )),
    );
  }

  // The controller's flag is shared, so a request started elsewhere also brings up the loading
  // view here. The product and its choices live in this component's state and outlast it.
  const loading = controller.isLoading || fetchPending;
  // Called ahead of the early returns below because React needs the same hooks in the same order
  // on each render.
  useChromeSetting(
    loading ? ChromeSettingsForSpecificScreen.whiteChromeSetting() : ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting(),
  );

  // Comes before the test for a missing product: during a fetch the product is still undefined and
  // would show the try-again text.
  if (loading) {
    return (
      <div data-testid="product-details-loading" style={{ height: '100%', backgroundColor: AppColors.white }}>
        <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.white} />
      </div>
    );
  }

  const back = () => nav.pop();

  // Reached after a failed fetch, or when the screen was opened as given or cart line without a
  // product.
  if (!product) {
    return (
      <div className="product-details" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <CustomAppBar title={props.product?.name ?? ''} translated={false} backCallBack={back} />
        <div data-testid="product-details-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: w(24) }}>
          <CustomText text="Please_try_again_later" textAlign="center" paragraph />
        </div>
      </div>
    );
  }

  const shown = product;
  // With a unit price of 50, a quantity of 2 and one selected extra of quantity 3 at 4, this gives
  // 50 × 2 + 3 × 4 = 112.
  const totalPrice = calculateFinalPrice(shown, productQuantity);

  // In a single-choice group a second tap on the chosen item leaves it chosen, so such a group
  // cannot be emptied again by tapping.
  const onTapItem = (group: Options, item: Item) => {
    tapItem(group, item);
    rebuild();
  };
  // The count also changes on an item that is not selected, but the total stays put until it is:
  // stepped from 1 to 3 and then selected, it adds three times its price if its group counts.
  const onStepItem = (item: Item, delta: 1 | -1) => {
    stepItemQuantity(item, delta);
    rebuild();
  };
  // The updater form lets quick taps build on one another. With a limit of 3 the count goes 2, 3,
  // 3; a cart line opened at 5 under that limit cannot go up but can still step down to 4.
  const onStepProduct = (delta: 1 | -1) => setProductQuantity((q) => stepProductQuantity(q, shown.perOrder, delta));

  const toggleFavourite = () => {
    // One toggle at a time: a second one would undo the first on the server.
    if (loadingFav || shown.id === undefined) return;
    setLoadingFav(true);
    // The star or heart state is not changed ahead of the answer, so a failure has nothing to take
    // back and just ends the loading state.
    controller.addOrRemoveFavorite(
      shown.id,
      () => {
        if (!alive.current) return;
        props.onFavChanged?.();
        // The value captured at the tap is still current here, since loadingFav blocks another
        // toggle until this answer is in.
        const nowFav = !isFav;
        setIsFav(nowFav);
        setLoadingFav(false);
        if (nowFav) showMessageDialog(getTranslated('addedFav'));
      },
      () => {
        if (alive.current) setLoadingFav(false);
      },
    );
  };

  const submit = () => {
    // Names one group at a time: with two required groups empty, the first is reported, and the
    // second on the next press once the first is filled.
    const missing = firstMissingRequiredGroup(shown);
    if (missing) {
      showMessageDialog(`${getTranslated('mustBeSelected')} ${missing.title ?? ''}`);
      return;
    }
    // The total counts an unreadable unit price as 0, so without this stop the product would enter
    // the cart looking as if it cost its extras alone.
    if (!hasReadablePrice(shown)) {
      showMessageDialog(getTranslated('Please_try_again_later'));
      return;
    }
    // The new list is built from copies and written whole; until it is, the stored cart stands as it was.
    let next: Products[];
    // The index tells apart lines of the same product: in a cart with ids 7, 9, 7 an index of 2
    // edits the last line, while the search by id would settle on the first. A line that does not
    // match the product throws CartLineMovedError, which ends in the message below.
    try {
      next =
        mode === 'cartLine'
          ? cartWithEditedLine(cartProducts, props.cartLineIndex ?? cartProducts.findIndex((l) => l.id === shown.id), shown, productQuantity)
          : cartWithNewLine(cartProducts, shown, productQuantity);
      void AppStorage.setProducts(next);
    } catch (error) {
      // Returning here keeps the screen open with its choices, so the visitor can press the button
      // again.
      log('cart not changed = ', String(error));
      showMessageDialog(getTranslated('Please_try_again_later'));
      return;
    }
    // eslint-disable-next-line react-hooks/immutability -- the product is changed in place on purpose, as its option choices are; the screen is replaced next and never draws this field.
    if (mode !== 'cartLine') shown.quantity = productQuantity;
    // Replaces this screen instead of stacking the cart on it, so going back from the cart does
    // not land here.
    void nav.pushReplacement('CartScreen', { fromProductDetails: true });
  };

  return (
    <div className="product-details" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: AppColors.white }}>
      <CustomAppBar
        title={shown.name ?? ''}
        translated={false}
        backCallBack={back}
        showFav
        isFav={isFav}
        loadingFav={loadingFav}
        favCallBack={toggleFavourite}
      />
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <ProductImages images={images ?? []} currentImage={currentImage} onPageChanged={setCurrentImage} />
        <div style={{ paddingInline: w(20), paddingBlock: h(16), display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: w(12) }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
              {shown.category?.name !== undefined && (
                <CustomText text={shown.category.name} translate={false} fontSize={14} textColor={AppColors.primary} />
              )}
              <ProductRating rate={shown.rate} />
            </div>
            <span data-testid="product-price">
              <CustomText
                text={`${getCorrectPriceCase(doubleText(totalPrice))} ${getTranslated('SR')}`}
                translate={false}
                fontFamily={AppFonts.bold}
                fontSize={18}
                textColor={AppColors.accentRed}
              />
            </span>
          </div>
          {shown.description !== undefined && (
            <CustomText text={shown.description} translate={false} fontSize={14} textColor={AppColors.darkText} paragraph />
          )}
          <ImportantNote textAlign="center" />
          <ProductAdditions groups={shown.options ?? []} onTapItem={onTapItem} onStepItem={onStepItem} />
        </div>
      </div>
      <ActionFooter
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(16), boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.08)' }}
      >
        <ActionFooterButton text={mode === 'cartLine' ? 'Edit' : 'Add_to_cart'} testId="product-details-submit" onClick={submit} style={{ flex: 1 }} />
        <QuantityStepper value={productQuantity} onStep={onStepProduct} size="large" label={getTranslated('quantity')} />
      </ActionFooter>
    </div>
  );
}
