/*
 * Shows the shared widgets and cells on one scrolling page, fed with sample models that are parsed
 * from JSON text when the module loads. ComponentGallery first prepares the services the page
 * reads, then hosts GalleryPage in a navigator of its own, with the dialog host beside it. The
 * page follows the app's language and keeps the little state its samples need, such as the
 * selected address and the stars. Many sample callbacks only log or do nothing, while the dialog
 * buttons open dialogs through the same functions the app uses.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AddressCell } from '../../cells/AddressCell';
import { CartCell } from '../../cells/CartCell';
import { NotificationCell } from '../../cells/NotificationCell';
import { OrderCell } from '../../cells/OrderCell';
import { OrderDetailsCell } from '../../cells/OrderDetailsCell';
import { ProductCell } from '../../cells/ProductCell';
import { AppColors } from '../../constants/colors';
import { AppFonts } from '../../constants/fonts';
import { createGeneralController } from '../../controller/GeneralController';
import { LanguageController, Locale, useAppLocale } from '../../controller/LanguageController';
import { TimerController, useTimer } from '../../controller/TimerController';
import { Banners } from '../../custom_widgets/BannerCarousel';
import { ButtonApp } from '../../custom_widgets/ButtonApp';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { CustomImage } from '../../custom_widgets/CustomImage';
import { CustomText } from '../../custom_widgets/CustomText';
import { ErrorText } from '../../custom_widgets/ErrorText';
import { ImportantNote } from '../../custom_widgets/ImportantNote';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { PricesBox } from '../../custom_widgets/PricesBox';
import { RateDialog, StarRating } from '../../custom_widgets/RateDialog';
import { StepsContainer } from '../../custom_widgets/StepsContainer';
import { imageAsset } from '../../custom_widgets/assets';
import type { CustomAlertDialogProps } from '../../custom_widgets/dialogs/CustomAlertDialog';
import { DialogHost, showAppDialog } from '../../custom_widgets/dialogs/dialogHost';
import { showCustomAlertDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { AppForm, useFormKey } from '../../custom_widgets/text_field/AppForm';
import { CustomTextField } from '../../custom_widgets/text_field/CustomTextField';
import { useFocusNode } from '../../custom_widgets/text_field/FocusNode';
import { useTextController } from '../../custom_widgets/text_field/TextController';
import type { TextFieldType } from '../../custom_widgets/text_field/fieldRules';
import {
  BannerModel,
  ConfirmOrderProductOptions,
  type FromJson,
  NotificationModel,
  OrderModel,
  OrderProducts,
  Products,
  SettingsModel,
  ShippingModel,
  requireObject,
} from '../../models';
import { getIt } from '../../base/getIt';
import { HttpClient } from '../../singleton/httpClient';
import { AppLocalization } from '../../utils/AppLocalization';
import { parseJson } from '../../base/json';
import { APP_LANGUAGES, DEFAULT_LANGUAGE, languageOf } from '../../constants/languages';
import { applyDocumentLanguage } from '../../utils/language';
import { log } from '../../base/log';
import { AppNavigator, NavigatorHost } from '../../utils/navigator';
import { type PictureFile, getImageCrop } from '../../utils/pictureHelpers';

/** A model read from a small JSON text, the way answers are read. */
function fromText<T>(text: string, fromJson: FromJson<T>): T {
  // Samples are JSON text rather than object literals because a literal 150.0 is just 150 in
  // JavaScript, while the cells show a price in the form it was received. They are parsed while
  // the module loads, so a sample that fails to parse stops the import of the whole gallery, not
  // just one section.
  return fromJson(requireObject(parseJson(text), 'gallery sample'));
}

/**
 * Placed unescaped inside the JSON samples below, so it must hold no double quote or backslash.
 */
const picture = imageAsset('artwork.svg');

/**
 * Each sample is one object for the life of the module and several are shared: cartLine feeds the
 * price box, a cart cell and an order line, and product feeds the app bars as well as two cells. A
 * component that changed its model in place would therefore alter other sections too. The samples
 * vary on purpose in what cells must cope with: a price with and without a discount, amounts as
 * number and as text, option groups with and without price and quantity, and orders in four
 * different statuses.
 */
const samples = {
  product: fromText(`{"id":1,"name":"Battery 70Ah","cover":"${picture}","price":150.0,"final_price":150.0,"quantity":1}`, Products.fromJson),
  discounted: fromText(`{"id":2,"name":"Heavy duty battery 100Ah AGM","cover":"${picture}","price":450,"final_price":399.5}`, Products.fromJson),
  cartLine: fromText(
    `{"id":3,"name":"Battery 60Ah","cover":"${picture}","final_price":120.0,"quantity":3,"options":[` +
      '{"id":1,"title":"Extras","has_price":"1","has_quantity":"1","item":[{"id":5,"name":"Installation","price":10,"quantity":2,"selected":true},{"id":6,"name":"Old battery pick-up","price":12.5,"quantity":1,"selected":true}]},' +
      '{"id":2,"title":"Notes","has_price":"0","has_quantity":"0","item":[{"id":7,"name":"Call before","price":0,"quantity":1,"selected":true}]}]}',
    Products.fromJson,
  ),
  address: fromText('{"id":11,"default":1,"address_name":"Home","address":"Olaya St 12, Riyadh","lat":24.7136,"lng":46.6753}', ShippingModel.fromJson),
  otherAddress: fromText('{"id":12,"default":0,"address_name":"Work","address":"King Fahd Rd, Riyadh","lat":24.69,"lng":46.68}', ShippingModel.fromJson),
  orderNotification: fromText(
    '{"id":"n1","title":"Your order is on the way","details":"Order #1042 left our store and will reach you soon. Tap to follow it.","type":"order","type_id":1042,"local_created_at":"2024-05-01 10:30"}',
    NotificationModel.fromJson,
  ),
  panelNotification: fromText('{"id":"n2","title":"Weekend offer","details":"15 % off every battery.","type":"panel","local_created_at":"2024-04-28"}', NotificationModel.fromJson),
  orders: [
    '{"id":1,"order_number":"1042","final_amount":150.0,"created_at":"2024-05-01","status":1,"status_name":"Waiting"}',
    '{"id":2,"order_number":"1043","final_amount":99.5,"created_at":"2024-05-02","status":3,"status_name":"Being processed"}',
    '{"id":3,"order_number":"1044","final_amount":300,"created_at":"2024-05-03","status":5,"status_name":"Completed"}',
    '{"id":4,"order_number":"1045","final_amount":"75","created_at":"2024-05-04","status":6,"status_name":"Cancelled"}',
  ].map((t) => fromText(t, OrderModel.fromJson)),
  orderLine: fromText(
    `{"id":1,"quantity":2,"price":300,"amount":600,"product":{"id":2,"name":"Battery 100Ah","cover":"${picture}","final_price":300},` +
      '"order_product_options":[{"id":1,"option_item":{"id":3,"name":"Cable","price":5},"price":5,"has_price":1,"has_quantity":1,"quantity":3},' +
      '{"id":2,"option_item":{"id":4,"name":"Installation","price":20},"price":20,"has_price":1,"has_quantity":0,"quantity":1}]}',
    OrderProducts.fromJson,
  ),
  ratedLine: fromText(`{"id":2,"is_rated":true,"product":{"id":3,"name":"Battery 45Ah","cover":"${picture}","final_price":180.0}}`, OrderProducts.fromJson),
  banners: [
    `{"id":1,"title":"Offer","image":"${picture}","type":1,"url":"https://example.com/offer"}`,
    `{"id":2,"title":"Category","image":"${picture}","type":0,"type_url":"category_id","item":7}`,
    `{"id":3,"title":"Product","image":"${picture}","type":0,"type_url":"product_id","item":1}`,
  ].map((t) => fromText(t, BannerModel.fromJson)),
  settings: fromText(
    '{"id":1,"tax_rate":15,"tax_rate_available":1,"transportation_price":15,"transportation_price_available":1,"platform_update":"ios","ios_forced_update":0}',
    SettingsModel.fromJson,
  ),
};

/**
 * Choices for the type 9 dialog; id and name are all they carry.
 */
const batteries = ['{"id":1,"name":"Battery 70Ah"}', '{"id":2,"name":"Battery 80Ah"}', '{"id":3,"name":"Battery 90Ah"}'].map((t) => fromText(t, Products.fromJson));

/** The dialogs as each caller opens them: the action closes the dialog where its callers do. */
const dialogTypes: { label: string; props: (close: () => void) => CustomAlertDialogProps; barrierDismissible?: boolean }[] = [
  { label: '0 message', props: (close) => ({ type: 0, message: 'Message shown as given', onPressed: close }) },
  { label: '1 confirm', props: (close) => ({ type: 1, message: 'Are_you_sure_to_delete_the_product', onPressed: close }) },
  { label: '1 yes/no', props: (close) => ({ type: 1, message: 'areYouSureToDeleteAccount', onPressed: close, withYesNoTitleButton: true }) },
  { label: '2 login required', props: () => ({ type: 2 }) },
  { label: '4 new address', props: (close) => ({ type: 4, child: <p style={{ padding: 8 }}>address form</p>, onPressed: close }) },
  { label: '7 logout', props: (close) => ({ type: 7, message: 'areYouSureToLogout', onPressed: close }) },
  { label: '8 pay done', props: () => ({ type: 8, message: 'payDone', headerIcon: 'check_yes.svg' }), barrierDismissible: false },
  { label: '8 pay failed', props: () => ({ type: 8, message: 'payFailed', headerIcon: 'check_no.svg' }) },
  { label: '9 batteries', props: (close) => ({ type: 9, products: batteries, onPressed: close }) },
  {
    label: '12 update',
    // Here close goes to the "remind me later" action instead of onPressed, so putting the update
    // off is what closes the dialog from this list.
    props: (close) => ({
      type: 12,
      message: 'newVersionUpdate',
      tween: { begin: 2, end: 2.5 },
      controller: { duration: 650 },
      // Only logs, so trying the button in the gallery starts no update.
      updateAction: () => log('gallery: update'),
      remindMeLater: true,
      remindMeLaterFunction: close,
    }),
    barrierDismissible: true,
  },
];

/**
 * Frames one sample. The name becomes the test id "gallery-" plus name, which the tests look for,
 * so renaming a section means changing them too. The heading is fixed to left-to-right because it
 * holds code names, while the content below inherits the direction of the page.
 */
function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`gallery-${name}`} style={{ padding: '16px 12px', borderBottom: '1px solid #ddd' }}>
      <h2 dir="ltr" style={{ margin: '0 0 12px', fontSize: 13, color: '#666', fontFamily: 'monospace', textAlign: 'start' }}>
        {title}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

/**
 * Every field creates its own text controller and focus node, so typing in one leaves the others
 * alone. No next focus node is passed, which keeps each sample independent of its neighbours.
 */
function Field({ type, hint }: { type: TextFieldType; hint: string }) {
  const controller = useTextController();
  const focusNode = useFocusNode();
  // Type 6 gets four lines, the other types one.
  return <CustomTextField hint={hint} controller={controller} focusNode={focusNode} nextFocusNode={undefined} type={type} lines={type === 6 ? 4 : 1} />;
}

/**
 * The fields share one form key, through which the Save button validates them together. The result
 * is not used: the button is there to bring out the error texts, and nothing is sent or stored.
 */
function TextFields() {
  const formKey = useFormKey();
  return (
    <AppForm formKey={formKey}>
      <Field type={0} hint="user_name_hint" />
      <Field type={1} hint="mobile_phone_hint" />
      <Field type={5} hint="email_hint" />
      <Field type={6} hint="Message" />
      <Field type={10} hint="Address_name" />
      <ButtonApp fontFamily={AppFonts.bold} fontSize={16} onPressed={() => formKey.validate()} text="Save" textColor={AppColors.white} width={Infinity} />
    </AppForm>
  );
}

/**
 * Drives a TimerController by hand through its start, reset and cancel buttons.
 */
function Countdown() {
  // Created in the state initialiser so that renders keep the same controller; one made in the
  // body would be replaced at each render, and the buttons would no longer act on the running
  // countdown.
  const [timer] = useState(() => new TimerController());
  // Seconds are padded to two digits for display: 1 minute and 5 seconds read "1:05".
  const { minutes, seconds } = useTimer(timer);
  // Stops a running countdown when the section goes away, which also happens on a language switch,
  // because the page root is then mounted anew.
  useEffect(() => () => timer.cancelTimer(), [timer]);
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <CustomText text={`${minutes}:${String(seconds).padStart(2, '0')}`} translate={false} fontSize={18} />
      <button type="button" onClick={() => timer.changeSecond()}>start</button>
      <button type="button" onClick={() => timer.resetTimer()}>reset</button>
      <button type="button" onClick={() => timer.cancelTimer()}>cancel</button>
    </div>
  );
}

function PicturePick() {
  // Holds the last picture picked. A pick that resolves without a file leaves it as it was, so the
  // earlier preview stays, and before the first pick no image is drawn.
  const [file, setFile] = useState<PictureFile | undefined>();
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <button type="button" onClick={() => void getImageCrop().then((f) => f && setFile(f))}>
        getImageCrop
      </button>
      {file && <img src={file.path} alt="" style={{ width: 64, height: 64, objectFit: 'cover', borderRadius: 32 }} />}
    </div>
  );
}

/**
 * Needs a registered language controller at its first render, which prepareGallery sees to. The
 * navigator comes in as a prop because the page is built by that same navigator and uses it to
 * open the no-internet view.
 */
function GalleryPage({ nav }: { nav: AppNavigator }) {
  const locale = useAppLocale();
  // Only the setter is used: raising the hidden number renders the page again after a rating.
  const [, setRating] = useState(0);
  const [stars, setStars] = useState(3);
  // 11 is the id of the "Home" sample, so that address shows as selected from the beginning;
  // tapping the other cell moves the selection to 12.
  const [selected, setSelected] = useState(11);
  const code = locale.languageCode;

  // Switches through the language controller, as the app does. Should that fail, the catch still
  // selects the locale and updates the document, so the gallery can be looked at in both languages
  // when the regular switch can't complete.
  const switchTo = (next: string) => {
    getIt
      .get(LanguageController)
      .changeLanguage(new Locale(next), () => {})
      .catch((error: unknown) => {
        // The failure is only logged: in the gallery it is no reason to stop or to show a message.
        log('gallery language switch = ', String(error));
        AppLocalization.select(new Locale(next));
        applyDocumentLanguage(next);
      });
  };

  // The root is keyed by the language code, so a switch throws the whole subtree away and mounts
  // it again in the new language. Typed text, the countdown and the picked picture start over with
  // it, since their state lives below the key. The stars and the selected address survive, because
  // their state belongs to GalleryPage above it. The direction comes from the language too, so the
  // samples are laid out right to left in Arabic.
  return (
    <div
      key={code}
      data-testid="component-gallery"
      dir={languageOf(code).direction}
      lang={code}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: AppColors.white }}
    >
      <div data-testid="gallery-language" style={{ display: 'flex', gap: 8, padding: 12, position: 'sticky', top: 0, zIndex: 10, background: '#fff', borderBottom: '1px solid #ddd' }}>
        {APP_LANGUAGES.map((language) => (
          <button key={language.code} type="button" aria-pressed={code === language.code} onClick={() => switchTo(language.code)}>
            {language.label}
          </button>
        ))}
      </div>

      <Section name="custom-text" title="CustomText">
        <CustomText text="productHint" />
        <CustomText text="Not translated, bold 18" translate={false} fontFamily={AppFonts.bold} fontSize={18} />
        <CustomText text="150.0 old price" translate={false} isOffer textColor={AppColors.darkText} />
        <CustomText text={'A long paragraph that wraps over as many lines as it needs. '.repeat(3)} translate={false} paragraph />
      </Section>

      <Section name="button-app" title="ButtonApp">
        <ButtonApp fontFamily={AppFonts.bold} fontSize={16} onPressed={() => log('gallery: pressed')} text="ok" textColor={AppColors.white} width={Infinity} />
        <ButtonApp fontFamily={AppFonts.bold} fontSize={16} onPressed={undefined} text="Save" textColor={AppColors.white} width={250} />
        <ButtonApp fontFamily={AppFonts.bold} fontSize={16} onPressed={() => {}} text="Cancel" textColor={AppColors.darkText} color={AppColors.lightGrey} width={135} />
      </Section>

      <Section name="loading-app" title="LoadingApp">
        <LoadingApp width={100} height={100} color={AppColors.primary} background={AppColors.lightGrey} />
      </Section>

      <Section name="custom-image" title="CustomImage">
        <div style={{ display: 'flex', gap: 12 }}>
          <CustomImage url={picture} width={100} height={80} fit="contain" />
          <CustomImage url="https://invalid.example/missing.png" width={100} height={80} />
          <CustomImage url="https://invalid.example/missing.png" width={100} height={80} transparentPlaceholder />
        </div>
      </Section>

      <Section name="error-text" title="ErrorText">
        <ErrorText startPadding={20} message="this field required" />
      </Section>

      <Section name="custom-app-bar" title="CustomAppBar">
        <CustomAppBar title="Delivery_addresses" backCallBack={() => {}} />
        <CustomAppBar title={samples.product.name ?? ''} translated={false} isBack={false} fromHomeTap showCart />
        <CustomAppBar title={samples.product.name ?? ''} translated={false} backCallBack={() => {}} showFav isFav favCallBack={() => {}} />
        <CustomAppBar title={samples.product.name ?? ''} translated={false} backCallBack={() => {}} showFav loadingFav favCallBack={() => {}} />
      </Section>

      <Section name="custom-text-field" title="CustomTextField (types 0, 1, 5, 6, 10)">
        <TextFields />
      </Section>

      <Section name="custom-alert-dialog" title="CustomAlertDialog">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {dialogTypes.map(({ label, props, barrierDismissible }) => (
            <button
              key={label}
              type="button"
              data-testid={`gallery-dialog-${label.split(' ')[0]}`}
              onClick={() => {
                // The close callback names dialog before it has a value. That works only because
                // props merely stores the callback and it runs later, on a press; calling close
                // while the props are being built would throw. The test id above takes the label's
                // first word, so "1 confirm" and "1 yes/no" share the id gallery-dialog-1.
                const dialog = showCustomAlertDialog(props(() => dialog.close()), { barrierDismissible });
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </Section>

      <Section name="no-internet" title="NoInternetConnection">
        <button type="button" onClick={() => void nav.push('NoInternetConnection', { fromSplash: false })}>
          open NoInternetConnection
        </button>
      </Section>

      <Section name="banners" title="Banners">
        <Banners banners={samples.banners} onCategory={(id) => log('gallery: category ', id)} />
        <Banners banners={samples.banners.slice(0, 1)} onCategory={() => {}} />
      </Section>

      <Section name="rate-dialog" title="RateDialog / StarRating">
        <StarRating starCount={5} rating={stars} onRatingChanged={setStars} />
        <button
          type="button"
          onClick={() => {
            // The builder refers to dialog in the same way: onRated runs after showAppDialog has
            // returned, when the handle is set.
            const dialog = showAppDialog(() => (
              <RateDialog
                orderId={1042}
                productId={2}
                onRated={() => {
                  // Closing is left to this callback, which the dialog receives as its onRated.
                  dialog.close();
                  // Counts up from React's current value instead of one captured when the dialog
                  // was opened, which could be outdated by then.
                  setRating((n) => n + 1);
                }}
              />
            ));
          }}
        >
          open RateDialog
        </button>
      </Section>

      <Section name="steps-container" title="StepsContainer (0, 1, 2)">
        <StepsContainer step={0} />
        <StepsContainer step={1} />
        <StepsContainer step={2} />
      </Section>

      <Section name="prices-box" title="PricesBox (tax 15 %, delivery 15, discount 10)">
        <PricesBox cart={[samples.cartLine]} />
      </Section>

      <Section name="important-note" title="ImportantNote (centred)">
        <ImportantNote textAlign="center" />
      </Section>

      <Section name="product-cell" title="ProductCell">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <ProductCell product={samples.product} showFavIcon={false} />
          <ProductCell product={samples.discounted} showFavIcon onFavChanged={() => log('gallery: favourite changed')} />
        </div>
      </Section>

      <Section name="cart-cell" title="CartCell">
        <CartCell product={samples.product} index={0} onDelete={() => log('gallery: delete')} />
        <CartCell product={samples.cartLine} index={1} onDelete={() => log('gallery: delete')} />
      </Section>

      <Section name="address-cell" title="AddressCell">
        {[samples.address, samples.otherAddress].map((a) => (
          <AddressCell key={a.id} address={a} isSelected={a.id === selected} onTap={() => setSelected(a.id ?? 0)} onDelete={(id) => log('gallery: deleted ', id)} />
        ))}
      </Section>

      <Section name="notification-cell" title="NotificationCell">
        <NotificationCell notification={samples.orderNotification} />
        <NotificationCell notification={samples.panelNotification} />
      </Section>

      <Section name="order-cell" title="OrderCell">
        {samples.orders.map((order) => (
          <OrderCell key={order.id} type="current_orders" order={order} />
        ))}
      </Section>

      <Section name="order-details-cell" title="OrderDetailsCell (type 0, type 1)">
        <OrderDetailsCell type={0} product={samples.cartLine} selectedOptions={ConfirmOrderProductOptions.fromCartLine(samples.cartLine)} />
        <OrderDetailsCell type={1} orderId={1044} orderStatus={5} orderProduct={samples.orderLine} onRated={() => log('gallery: rated')} />
        <OrderDetailsCell type={1} orderId={1044} orderStatus={5} orderProduct={samples.ratedLine} onRated={() => {}} />
      </Section>

      <Section name="countdown" title="TimerController">
        <Countdown />
      </Section>

      <Section name="picture" title="getImageCrop">
        <PicturePick />
      </Section>
    </div>
  );
}

/**
 * What the page needs before its first build: the language controller the
 * views follow (and the HTTP client its switch updates) when the services are
 * not set up, and settings and a discount so the price box shows every row.
 */
function prepareGallery(): void {
  // Registers only what is absent, so a gallery opened inside a running app keeps that app's
  // client and language controller. Both registrations are lazy: the objects are built when first
  // asked for. The client starts with the default language in its header.
  if (!getIt.isRegistered(HttpClient)) getIt.registerLazySingleton(HttpClient, () => new HttpClient({ 'Accept-Language': DEFAULT_LANGUAGE.code, Accept: 'application/json' }));
  if (!getIt.isRegistered(LanguageController)) getIt.registerLazySingleton(LanguageController, () => new LanguageController());
  const controller = createGeneralController();
  // Fills in only null or undefined, so settings already loaded stay. The sample has 15 % tax and
  // a delivery price of 15, the figures named in the title of the price box section; with other
  // settings that title no longer matches the rows.
  controller.settings ??= samples.settings;
  // A discount of 0 counts as set and is kept; only a missing one becomes 10.
  controller.discount ??= 10;
}

/** Every shared component and cell with sample data, for development and test builds. */
export function ComponentGallery() {
  // The state initialiser runs before the first render of the page, so the services are there when
  // GalleryPage asks for them, and later renders keep the same navigator with its stack of pages.
  // An initialiser may run twice in React's strict mode, which does no harm here because
  // prepareGallery skips whatever is already set.
  const [nav] = useState(() => {
    prepareGallery();
    // The type is written out because the builder refers to the constant being declared, and
    // TypeScript can't infer a type from its own initialiser. For the same reason the builder must
    // not be called inside the constructor: navigator has no value until that returns.
    const navigator: AppNavigator = new AppNavigator(() => <GalleryPage nav={navigator} />, { name: 'ComponentGallery' });
    return navigator;
  });
  // The dialog host stands beside the navigator, outside the keyed page root, so a language switch
  // that mounts the page anew does not unmount the host along with it.
  return (
    <>
      <NavigatorHost navigator={nav} />
      <DialogHost />
    </>
  );
}
