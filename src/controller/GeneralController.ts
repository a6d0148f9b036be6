import type { SettingsModel, ShippingModel } from '../models';
import { APIsData } from '../singleton/APIsData';
import { AppStorage } from '../singleton/AppStorage';
import { getIt } from '../base/getIt';
import { startRefreshToken } from '../singleton/services';
import { API_PATH, buildSettings } from '../base/buildSettings';
import type { JsonObject } from '../base/json';
import { log } from '../base/log';
import { Observable, useObservable } from '../base/observable';
import { AccountRequests } from './general/account';
import { AddressRequests } from './general/addresses';
import { CatalogueRequests } from './general/catalogue';
import { type PaymentMethod, CheckoutRequests } from './general/checkout';
import { FinderRequests } from './general/finder';
import { NotificationRequests } from './general/notifications';
import { OrderRequests } from './general/orders';
import { RequestFlow, failureText } from './general/requestFlow';
import { StartUpRequests } from './general/startUpContent';
import { EarlyAnswers } from './general/earlyAnswers';
import { showErrorOrUnAuth as handleRequestFailure } from './requestFailure';

export type { GetShippingOptions } from './general/addresses';
export type { PaymentMethod } from './general/checkout';

/**
 * The one shared state of the app: the loading flag, the shop's settings, the
 * checkout choices, and a wrapper for every request of the shop's API (each
 * kept with its resource under ./general/). Views subscribe to it and rebuild
 * at every `update()`.
 *
 * A wrapper returns at once; the outcome reaches the screen only through its
 * callbacks, which run even when the screen has closed meanwhile.
 */
export class GeneralController extends Observable<number> {
  isLoading = false;
  lastPage = 1;
  internetStatus = false;
  notes = '';
  price = 0;
  date = '';
  time = '';
  periodId: number | undefined = undefined;
  discount: number | undefined = undefined;
  promoCode = '';
  settings: SettingsModel | undefined = undefined;
  shippingAddress: ShippingModel | undefined = undefined;
  readonly paymentMethods: PaymentMethod[] = [];
  addAddressShippingData: JsonObject | undefined = undefined;

  private readonly flow = new RequestFlow(this);
  private readonly early = new EarlyAnswers();
  private readonly catalogue = new CatalogueRequests(this.flow, this.early);
  private readonly finder = new FinderRequests(this.flow, this);
  private readonly startUp = new StartUpRequests(this.flow, this, this.early);
  private readonly account = new AccountRequests(this.flow);
  private readonly addresses = new AddressRequests(this.flow, this.early);
  private readonly checkout = new CheckoutRequests(this.flow);
  private readonly orders = new OrderRequests(this.flow);
  private readonly notifications = new NotificationRequests(this.flow);

  // ---- observable ----

  /** Changes at every `update()`; views compare it to know they must rebuild. */
  protected snapshot(): number {
    return this.version;
  }

  /** The change signal: every view built from the controller rebuilds. */
  update(): void {
    this.notify();
  }

  // ---- setters and getters ----

  setIsLoading(value: boolean, notify = false): void {
    this.isLoading = value;
    if (notify) this.update();
  }

  setInternetStatus(value: boolean): void {
    this.internetStatus = value;
  }

  setPrice(value: number): void {
    this.price = value;
  }

  setDate(value: string): void {
    this.date = value;
  }

  setTime(value: string): void {
    this.time = value;
  }

  setPeriodId(value: number): void {
    this.periodId = value;
  }

  setDiscount(value: number): void {
    this.discount = value;
  }

  setPromoCode(value: string): void {
    this.promoCode = value;
  }

  setShippingAddress(value: ShippingModel): void {
    this.shippingAddress = value;
  }

  /** Keeps the same list object: empties it and appends the given methods. */
  setPaymentMethods(methods: readonly PaymentMethod[]): void {
    this.paymentMethods.splice(0, this.paymentMethods.length, ...methods);
    this.update();
  }

  setAddAddressShippingData(data: JsonObject | undefined): void {
    this.addAddressShippingData = data;
    this.update();
  }

  getShippingAddress(): ShippingModel | undefined {
    return this.shippingAddress;
  }

  getPromoCode(): string {
    return this.promoCode;
  }

  getDate(): string {
    return this.date;
  }

  getPeriodId(): number | undefined {
    return this.periodId;
  }

  /**
   * Records whether this run is a test build; a test build talks to the test
   * server from now on. The headers are refreshed once the flag is stored.
   */
  setIsTestVersion(isTestVersion: boolean): void {
    if (isTestVersion) getIt.get(APIsData).baseUrl = buildSettings.testBaseUrl + API_PATH;
    let write: Promise<unknown>;
    try {
      write = Promise.resolve(AppStorage.setTestVersionStatus(isTestVersion));
    } catch (error) {
      write = Promise.reject(error);
    }
    write.then(
      () => {
        log('setIsTestVersion >> refresh the session headers');
        startRefreshToken();
      },
      (error: unknown) => log('setTestVersionStatus failed = ', failureText(error)),
    );
  }

  /** The one error handler of failed requests; never fails towards its caller. */
  showErrorOrUnAuth(error: unknown, options: { fromSplash?: boolean } = {}): Promise<void> {
    let handled: Promise<void>;
    try {
      handled = Promise.resolve(handleRequestFailure(this, error, { fromSplash: options.fromSplash ?? false }));
    } catch (inner) {
      handled = Promise.reject(inner);
    }
    return handled.catch((inner: unknown) => log('showErrorOrUnAuth failed = ', failureText(inner)));
  }

  // ---- catalogue ----

  getHome(...args: Parameters<CatalogueRequests['getHome']>): void {
    this.catalogue.getHome(...args);
  }

  sendHomeEarly(...args: Parameters<CatalogueRequests['sendHomeEarly']>): void {
    this.catalogue.sendHomeEarly(...args);
  }

  getProducts(...args: Parameters<CatalogueRequests['getProducts']>): void {
    this.catalogue.getProducts(...args);
  }

  sendProductDetailsEarly(...args: Parameters<CatalogueRequests['sendProductDetailsEarly']>): void {
    this.catalogue.sendProductDetailsEarly(...args);
  }

  getProductDetails(...args: Parameters<CatalogueRequests['getProductDetails']>): void {
    this.catalogue.getProductDetails(...args);
  }

  addOrRemoveFavorite(...args: Parameters<CatalogueRequests['addOrRemoveFavorite']>): void {
    this.catalogue.addOrRemoveFavorite(...args);
  }

  getFavorites(...args: Parameters<CatalogueRequests['getFavorites']>): void {
    this.catalogue.getFavorites(...args);
  }

  // ---- battery finder ----

  getCars(...args: Parameters<FinderRequests['getCars']>): void {
    this.finder.getCars(...args);
  }

  getCarCategories(...args: Parameters<FinderRequests['getCarCategories']>): void {
    this.finder.getCarCategories(...args);
  }

  getCarModels(...args: Parameters<FinderRequests['getCarModels']>): void {
    this.finder.getCarModels(...args);
  }

  // ---- start-up content ----

  sendCitiesEarly(): void {
    this.startUp.sendCitiesEarly();
  }

  getCities(...args: Parameters<StartUpRequests['getCities']>): void {
    this.startUp.getCities(...args);
  }

  getOnBoarding(...args: Parameters<StartUpRequests['getOnBoarding']>): void {
    this.startUp.getOnBoarding(...args);
  }

  sendSettingsEarly(): void {
    this.startUp.sendSettingsEarly();
  }

  getSettings(...args: Parameters<StartUpRequests['getSettings']>): void {
    this.startUp.getSettings(...args);
  }

  getAboutApp(...args: Parameters<StartUpRequests['getAboutApp']>): void {
    this.startUp.getAboutApp(...args);
  }

  // ---- account ----

  userLogin(...args: Parameters<AccountRequests['userLogin']>): void {
    this.account.userLogin(...args);
  }

  checkDeletedAccount(...args: Parameters<AccountRequests['checkDeletedAccount']>): void {
    this.account.checkDeletedAccount(...args);
  }

  userActivation(...args: Parameters<AccountRequests['userActivation']>): void {
    this.account.userActivation(...args);
  }

  resendActivationCode(...args: Parameters<AccountRequests['resendActivationCode']>): void {
    this.account.resendActivationCode(...args);
  }

  updateProfile(...args: Parameters<AccountRequests['updateProfile']>): void {
    this.account.updateProfile(...args);
  }

  userLogout(...args: Parameters<AccountRequests['userLogout']>): void {
    this.account.userLogout(...args);
  }

  localLogout(...args: Parameters<AccountRequests['localLogout']>): void {
    this.account.localLogout(...args);
  }

  abandonSignIn(): void {
    this.account.abandonSignIn();
  }

  beginSignIn(): void {
    this.account.beginSignIn();
  }

  deleteAccount(...args: Parameters<AccountRequests['deleteAccount']>): void {
    this.account.deleteAccount(...args);
  }

  // ---- delivery addresses ----

  sendShippingEarly(): void {
    this.addresses.sendShippingEarly();
  }

  getShipping(...args: Parameters<AddressRequests['getShipping']>): void {
    this.addresses.getShipping(...args);
  }

  deleteDuplicatedCurrentLocations(...args: Parameters<AddressRequests['deleteDuplicatedCurrentLocations']>): boolean {
    return this.addresses.deleteDuplicatedCurrentLocations(...args);
  }

  addAddress(...args: Parameters<AddressRequests['addAddress']>): void {
    this.addresses.addAddress(...args);
  }

  deleteShippingAddress(...args: Parameters<AddressRequests['deleteShippingAddress']>): void {
    this.addresses.deleteShippingAddress(...args);
  }

  // ---- checkout ----

  getPeriods(...args: Parameters<CheckoutRequests['getPeriods']>): void {
    this.checkout.getPeriods(...args);
  }

  checkPromoCode(...args: Parameters<CheckoutRequests['checkPromoCode']>): void {
    this.checkout.checkPromoCode(...args);
  }

  addNewOrder(...args: Parameters<CheckoutRequests['addNewOrder']>): void {
    this.checkout.addNewOrder(...args);
  }

  updateOrderStatus(...args: Parameters<CheckoutRequests['updateOrderStatus']>): void {
    this.checkout.updateOrderStatus(...args);
  }

  // ---- orders ----

  getOrdersData(...args: Parameters<OrderRequests['getOrdersData']>): void {
    this.orders.getOrdersData(...args);
  }

  getOrderDetails(...args: Parameters<OrderRequests['getOrderDetails']>): void {
    this.orders.getOrderDetails(...args);
  }

  rateOrder(...args: Parameters<OrderRequests['rateOrder']>): void {
    this.orders.rateOrder(...args);
  }

  // ---- notifications and contact ----

  getNotifications(...args: Parameters<NotificationRequests['getNotifications']>): void {
    this.notifications.getNotifications(...args);
  }

  contactUs(...args: Parameters<NotificationRequests['contactUs']>): void {
    this.notifications.contactUs(...args);
  }
}

/**
 * Creates the one shared controller (the root application calls this) and
 * registers it in `getIt`; when it already exists, that instance is returned.
 */
export function createGeneralController(): GeneralController {
  if (!getIt.isRegistered(GeneralController)) {
    const controller = new GeneralController();
    getIt.registerLazySingleton(GeneralController, () => controller);
  }
  return getIt.get(GeneralController);
}

/** The shared controller for code without a screen at hand (made on first use if the root has not yet). */
export function getGeneralController(): GeneralController {
  return createGeneralController();
}

/** The shared controller in a view; the view rebuilds at every change signal. */
export function useGeneralController(): GeneralController {
  const controller = getGeneralController();
  useObservable(controller);
  return controller;
}
