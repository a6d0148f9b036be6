import { useSyncExternalStore } from 'react';
import type {
  AboutApp,
  AddFavoriteData,
  BodyAPIModel,
  BodyPeriods,
  BodyShipping,
  CarCategoryModel,
  CarModel,
  CarModelModel,
  CityBody,
  HomeData,
  NotificationData,
  OnBoarding,
  OrderModel,
  OrderPromoCode,
  OrdersBody,
  Products,
  ProductsData,
  PromoCodeRequestModel,
  SettingsModel,
  ShippingModel,
  UserModel,
} from '../models';
import { type AboutPageKey, APIsData, type OrdersListType } from '../singleton/APIsData';
import { AppStorage } from '../singleton/AppStorage';
import { getIt } from '../singleton/getIt';
import { pushMessaging, startRefreshToken, topicCall } from '../singleton/services';
import { API_PATH, buildSettings } from '../utils/buildSettings';
import type { JsonObject } from '../utils/json';
import { getTranslated } from '../utils/language';
import { log } from '../utils/log';
import { requireInteger, requireValue } from '../utils/requireValue';
import { showErrorOrUnAuth as handleRequestFailure } from './requestFailure';

/** One way to pay that the payment gateway offers (its InitiatePayment answer); the payment screen fills the list. */
export interface PaymentMethod {
  PaymentMethodId: number;
  PaymentMethodEn?: string;
  PaymentMethodAr?: string;
  PaymentMethodCode?: string;
  ImageUrl?: string;
  ServiceCharge?: number;
  TotalAmount?: number;
  CurrencyIso?: string;
}

export interface GetShippingOptions {
  checkDuplicatedLocations?: boolean;
  deleteStoredCurrentLocation?: boolean;
  fromNormalCase?: boolean;
  notifyLoading?: boolean;
  secondOnDone?: (answer: BodyShipping) => void;
}

type Done<T> = (result: T) => void;
type Callback = () => void;

/** How a wrapper differs from the usual one (flag set quietly, signal, then done). */
interface Flow {
  /** The request runs behind the screen: the loading flag is left alone. */
  keepFlag?: boolean;
  /** The flag is set with a change signal, so the loading view shows at once. */
  signalOnStart?: boolean;
  /** Done runs before the change signal. */
  doneFirst?: boolean;
  /** Runs after done and the signal. */
  then?: Callback;
}

/** The text of a failure for log lines and callbacks: kind and message, as it prints. */
function failureText(error: unknown): string {
  return String(error);
}

/** Logs a value on the success path and hands it on. */
function logged<T>(line: string, value: T): T {
  log(line, value);
  return value;
}

/** Runs a screen's callback inside an error path; its own failure must not stop the path. */
function safely(callback: (() => void) | undefined): void {
  if (!callback) return;
  try {
    callback();
  } catch (error) {
    log('error callback failed = ', failureText(error));
  }
}

/**
 * The one shared state of the app: the loading flag, the shop's settings, the
 * checkout choices, and a wrapper for every request of the shop's API. Views
 * subscribe to it and rebuild at every `update()`.
 *
 * A wrapper returns at once; the outcome reaches the screen only through its
 * callbacks, which run even when the screen has closed meanwhile.
 */
export class GeneralController {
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

  private version = 0;
  private readonly listeners = new Set<() => void>();

  // ---- observable ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes at every `update()`; views compare it to know they must rebuild. */
  readonly getSnapshot = (): number => this.version;

  /** The change signal: every view built from the controller rebuilds. */
  update(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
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

  // ---- request plumbing ----

  private api(): APIsData {
    return getIt.get(APIsData);
  }

  /**
   * Sends one request: the success path behind it, the error path behind
   * that, so a failure of the success path (a missing value, a throwing
   * done callback) takes the error path too.
   */
  private send<R>(request: (api: APIsData) => Promise<R>, onSuccess: (answer: R) => void, onFailure: (error: unknown) => void): void {
    let sent: Promise<R>;
    try {
      sent = request(this.api());
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(onSuccess).catch((error: unknown) => {
      const signals = this.version;
      try {
        onFailure(error);
      } catch (inner) {
        log('catchError = ', failureText(inner));
      }
      // Every failure redraws: a screen waiting on the cleared loading flag would otherwise spin for ever.
      if (this.version === signals) this.update();
    });
  }

  /**
   * The sequence of almost every wrapper: the flag set, the request sent; on
   * success the flag cleared, `take` turns the answer into what done gets
   * (storing what it must), then the change signal and done in the order of
   * `flow`. `onFailure` takes every failure on the way.
   */
  private request<R, T>(
    ask: (api: APIsData) => Promise<R>,
    take: (answer: R) => T,
    done: Done<T>,
    onFailure: (error: unknown) => void,
    flow: Flow = {},
  ): void {
    const { keepFlag = false, signalOnStart = false, doneFirst = false, then } = flow;
    if (!keepFlag) this.setIsLoading(true, signalOnStart);
    this.send(
      ask,
      (answer) => {
        if (!keepFlag) this.isLoading = false;
        const result = take(answer);
        if (doneFirst) {
          done(result);
          this.update();
        } else {
          this.update();
          done(result);
        }
        then?.();
      },
      onFailure,
    );
  }

  /** The common error path: flag cleared, screen told, logged, handed to the handler. */
  private failed(error: unknown, logLine: string | undefined, onError?: Callback): void {
    this.isLoading = false;
    safely(onError);
    if (logLine !== undefined) log(logLine, failureText(error));
    void this.showErrorOrUnAuth(error);
  }

  // ---- catalogue ----

  /** `error` lets the screen leave its loading view after any failure, its own callback's included. */
  getHome(page: number, done: Done<BodyAPIModel<HomeData> | undefined>, error?: Callback): void {
    log('current page = ', page);
    this.request(
      (api) => api.getHome(requireInteger(page, 'page')),
      (answer) => logged('getHomeCategories = ', answer),
      done,
      (failure) => this.failed(failure, 'catchError = ', error),
    );
  }

  getProducts(page: number, body: JsonObject, done: Done<BodyAPIModel<ProductsData> | undefined>, error?: Callback): void {
    this.request(
      (api) => api.getProducts(requireInteger(page, 'page'), body),
      (answer) => logged('getProducts = ', answer),
      done,
      (failure) => this.failed(failure, 'catchError >> getProducts = ', error),
    );
  }

  /** `error` lets the screen leave its loading view when the failure itself sends no change signal. */
  getProductDetails(productId: number, done: Done<Products | undefined>, error?: Callback): void {
    this.request(
      (api) => api.getProductDetails(requireInteger(productId, 'product id')),
      (answer) => logged('_getProductDetails = ', requireValue(answer).data),
      done,
      (failure) => this.failed(failure, undefined, error),
    );
  }

  /** Toggles the product's favourite mark; the loading flag is left alone. */
  addOrRemoveFavorite(productId: number, done: Done<BodyAPIModel<AddFavoriteData> | undefined>, error: Callback): void {
    this.request(
      (api) => api.addToFavorite(requireInteger(productId, 'product id')),
      (answer) => logged('_addFavoriteData = ', answer),
      done,
      (failure) => {
        safely(error);
        log('catchError >> _addFavoriteData = ', failureText(failure));
        void this.showErrorOrUnAuth(failure);
      },
      { keepFlag: true },
    );
  }

  getFavorites(page: number, done: Done<BodyAPIModel<ProductsData> | undefined>): void {
    this.request(
      (api) => api.getFavorites(requireInteger(page, 'page')),
      (answer) => logged('getFavourites = ', answer),
      done,
      (error) => this.failed(error, undefined),
    );
  }

  // ---- battery finder ----

  /** A page of a car list: keeps its `last_page` in `lastPage`, hands on its items. */
  private carPage<I>(
    request: (api: APIsData) => Promise<BodyAPIModel<{ items?: I[]; pagination?: { lastPage?: number } }> | undefined>,
    done: Done<I[] | undefined>,
    logLine: string,
  ): void {
    this.request(
      request,
      (answer) => {
        const page = requireValue(requireValue(answer).data);
        this.lastPage = requireValue(requireValue(page.pagination).lastPage);
        return page.items;
      },
      done,
      (error) => {
        this.isLoading = false;
        this.update();
        log(logLine, failureText(error));
        void this.showErrorOrUnAuth(error);
      },
    );
  }

  getCars(page: number, done: Done<CarModel[] | undefined>, options: { searchText?: string } = {}): void {
    const { searchText } = options;
    this.carPage(
      (api) => (searchText === undefined ? api.getCars(requireInteger(page, 'page')) : api.getCars(requireInteger(page, 'page'), searchText)),
      done,
      'catchError >> getCars = ',
    );
  }

  getCarCategories(carId: number, page: number, done: Done<CarCategoryModel[] | undefined>): void {
    this.carPage(
      (api) => api.getCarCategories(requireInteger(carId, 'car id'), requireInteger(page, 'page')),
      done,
      'catchError >> getCarCategories = ',
    );
  }

  getCarModels(carCategoryId: number, page: number, done: Done<CarModelModel[] | undefined>): void {
    this.carPage(
      (api) => api.getCarModels(requireInteger(carCategoryId, 'car category id'), requireInteger(page, 'page')),
      done,
      'catchError >> getCarModels = ',
    );
  }

  // ---- start-up content ----

  getCities(done: Done<CityBody>): void {
    this.request(
      (api) => api.getCities(),
      (answer) => {
        const body = requireValue(answer);
        log('_citiesList = ', requireValue(body.data).length);
        return body;
      },
      done,
      (error) => this.failed(error, 'catchError = '),
    );
  }

  getOnBoarding(done: Done<OnBoarding | undefined>): void {
    this.request(
      (api) => api.getOnBoarding(),
      (answer) => answer,
      done,
      (error) => this.failed(error, undefined),
    );
  }

  /** Loads the shop's settings and keeps them (none included) in `settings`. */
  getSettings(done: Done<SettingsModel | undefined>, options: { fromSplash?: boolean; onError?: (error: unknown) => void } = {}): void {
    const fromSplash = options.fromSplash ?? false;
    this.request(
      (api) => api.getSettings(),
      (answer) => {
        this.settings = requireValue(answer).data;
        return logged('_settings = ', this.settings);
      },
      done,
      (error) => {
        this.isLoading = false;
        const { onError } = options;
        safely(onError && (() => onError(error)));
        void this.showErrorOrUnAuth(error, { fromSplash });
        log('catchError getSettings= ', failureText(error));
      },
    );
  }

  getAboutApp(pageKey: AboutPageKey, done: Done<AboutApp>, error: Callback): void {
    this.request(
      (api) => api.getAboutApp(pageKey),
      (answer) => logged('_aboutAppModel = ', answer),
      done,
      (failure) => this.failed(failure, 'catchError = ', error),
    );
  }

  // ---- account ----

  /**
   * Signs in. The whole answer is checked before anything is stored, so an
   * answer without a user or an activation value leaves the device as it was.
   * A user without `access_token` reads with the empty token, which is stored
   * all the same: the user then counts as signed in, signed with "Bearer ".
   */
  userLogin(body: JsonObject, done: Done<UserModel>, error: Callback): void {
    this.request(
      (api) => api.userLogin(body),
      (answer) => {
        const user = requireValue(requireValue(answer).data);
        const active = requireValue(user.active);
        void AppStorage.setUser(user);
        void AppStorage.setFullName(user.name);
        void AppStorage.setUserEmail(user.email);
        void AppStorage.setUserMobile(user.mobile);
        void AppStorage.setUserToken(user.accessToken);
        void AppStorage.setActivate(active);
        return user;
      },
      done,
      (failure) => this.failed(failure, 'user error = ', error),
      { doneFirst: true, then: startRefreshToken },
    );
  }

  checkDeletedAccount(mobile: string, done: Done<boolean>): void {
    this.request(
      (api) => api.checkDeletedAccount(mobile),
      (answer) => requireValue(requireValue(requireValue(answer).data).result),
      done,
      (error) => this.failed(error, 'checkDeletedAccount >> deleteAccount = '),
      { doneFirst: true },
    );
  }

  /** Confirms the code; only the activation value is stored, the rest stays as the login left it. */
  userActivation(body: JsonObject, done: Done<UserModel>, error: Callback): void {
    this.request(
      (api) => api.userActivation(body),
      (answer) => {
        const user = requireValue(requireValue(answer).data);
        void AppStorage.setActivate(requireValue(user.active));
        return user;
      },
      done,
      (failure) => this.failed(failure, 'userActivation error = ', error),
      { doneFirst: true, then: startRefreshToken },
    );
  }

  resendActivationCode(done: Callback): void {
    this.request(
      (api) => api.resendActivationCode(),
      () => undefined,
      () => done(),
      (error) => this.failed(error, undefined),
    );
  }

  /** Saves the profile (a map with `name`, or a form with `name` and maybe `image`); the session token stays. */
  updateProfile(body: JsonObject | FormData, done: Done<UserModel>, error: Callback): void {
    this.request(
      (api) => api.updateProfile(body),
      (answer) => {
        const user = requireValue(requireValue(answer).data);
        const active = requireValue(user.active);
        void AppStorage.setUser(user);
        void AppStorage.setFullName(user.name);
        void AppStorage.setUserEmail(user.email);
        void AppStorage.setActivate(active);
        void AppStorage.setUserImage(user.image);
        return user;
      },
      done,
      (failure) => this.failed(failure, 'updateProfile error = ', error),
      { doneFirst: true, then: startRefreshToken },
    );
  }

  /** Leaves the signed-in user's topics; a user record that cannot be read leaves only "all_clients". */
  private leaveUserTopics(): void {
    let userId: number | undefined;
    try {
      userId = AppStorage.getUser()?.id;
    } catch (error) {
      log('stored user unreadable = ', failureText(error));
    }
    const push = pushMessaging();
    if (userId !== undefined) {
      const userTopic = `user_${userId}`;
      topicCall(() => push.unsubscribeFromTopic(userTopic));
    }
    topicCall(() => push.unsubscribeFromTopic('all_clients'));
  }

  /** Clears the account from the device; completes once the token is gone from protected storage. */
  private async signOutOnDevice(): Promise<void> {
    if (AppStorage.getUserToken() != null) this.leaveUserTopics();
    await AppStorage.clear();
    startRefreshToken();
  }

  /** Signs out on the server, then clears the account from the device; on failure the user stays signed in. */
  userLogout(done: Callback, error: Callback): void {
    this.request(
      (api) => api.logout().then(async (answer) => {
        await this.signOutOnDevice();
        return answer;
      }),
      () => undefined,
      () => done(),
      (failure) => {
        this.isLoading = false;
        log('logout error = ', failureText(failure));
        safely(error);
        void this.showErrorOrUnAuth(failure);
        this.update();
      },
      { signalOnStart: true, doneFirst: true },
    );
  }

  /** Signs out on the device alone: no request, no loading flag; done once the token is gone. */
  localLogout(done: Callback): void {
    void this.signOutOnDevice().then(() => {
      done();
      this.update();
    });
  }

  /** The server suspends the account; then the device signs out. */
  deleteAccount(done: Callback): void {
    this.request(
      (api) => api.deleteAccount().then((answer) => new Promise<typeof answer>((resolve) => this.localLogout(() => resolve(answer)))),
      () => undefined,
      () => done(),
      (error) => {
        this.setIsLoading(false, true);
        log('deleteAccount >> deleteAccount = ', failureText(error));
        void this.showErrorOrUnAuth(error);
      },
      { signalOnStart: true, doneFirst: true },
    );
  }

  // ---- delivery addresses ----

  /**
   * Fetches the user's addresses. With `checkDuplicatedLocations` it first
   * deletes the repeated current-location addresses and fetches the list
   * again; the done callback then gets the second list.
   */
  getShipping(done: Done<BodyShipping>, options: GetShippingOptions = {}): void {
    const {
      checkDuplicatedLocations = false,
      deleteStoredCurrentLocation = false,
      fromNormalCase = true,
      notifyLoading = false,
      secondOnDone,
    } = options;
    this.isLoading = true;
    this.send(
      (api) => api.getShipping(),
      (answer) => {
        const body = requireValue(answer);
        const anyDeleted = checkDuplicatedLocations
          ? this.deleteDuplicatedCurrentLocations(requireValue(body.data), deleteStoredCurrentLocation)
          : false;
        log('anyShippingDeleted==> ', anyDeleted);
        if (anyDeleted) {
          this.getShipping(() => {}, {
            notifyLoading: true,
            fromNormalCase,
            secondOnDone: (second) => {
              log('_shippingList1 = ', second.data);
              this.update();
              done(second);
              this.setIsLoading(false, true);
            },
          });
          return;
        }
        log('_shippingList2 = ', body.data);
        this.update();
        (secondOnDone ?? done)(body);
        if (fromNormalCase) this.setIsLoading(false, notifyLoading);
      },
      (error) => {
        this.isLoading = false;
        log('catchError >> _shippingList = ', failureText(error));
        void this.showErrorOrUnAuth(error);
      },
    );
  }

  /**
   * Deletes the addresses that the cart stored from the current location
   * (named by the translation of "myLocationForShipping"): all of them, or
   * all but the first in the server's order. True when any deletion was sent.
   */
  deleteDuplicatedCurrentLocations(addresses: readonly ShippingModel[], deleteStoredCurrentLocation: boolean): boolean {
    const currentLocationName = getTranslated('myLocationForShipping');
    const ids: number[] = [];
    for (const address of addresses) {
      if (requireValue(address.addressName) === currentLocationName) ids.push(requireValue(address.id));
    }
    const first = deleteStoredCurrentLocation ? 0 : 1;
    for (const id of ids.slice(first)) {
      this.deleteShippingAddress(id, () => log('deleteShippingAddress success = ', id), { fromController: true });
    }
    return ids.length > first;
  }

  /** Adds an address; with `fromCart` a failure is only handed to `onError`, the cart retries later. */
  addAddress(body: JsonObject, done: Callback, options: { fromCart?: boolean; onError?: (failure: string) => void } = {}): void {
    const { fromCart = false, onError } = options;
    this.request(
      (api) => api.addAddress(body),
      () => undefined,
      () => done(),
      (error) => {
        this.isLoading = false;
        if (onError) safely(() => onError(failureText(error)));
        log('catchError >> addShipping = ', failureText(error));
        if (!fromCart) void this.showErrorOrUnAuth(error);
      },
    );
  }

  /** Deletes an address; `fromController` (the duplicate clean-up) leaves the flag alone and shows nothing. */
  deleteShippingAddress(addressId: number, done: Callback, options: { fromController?: boolean } = {}): void {
    const fromController = options.fromController ?? false;
    if (!fromController) this.isLoading = true;
    this.send(
      (api) => api.deleteShippingAddress(requireInteger(addressId, 'address id')),
      () => {
        if (!fromController) {
          this.isLoading = false;
          this.update();
        }
        done();
      },
      (error) => {
        log('catchError >> deleteShippingAddress = ', failureText(error));
        if (fromController) return;
        this.isLoading = false;
        void this.showErrorOrUnAuth(error);
      },
    );
  }

  // ---- checkout ----

  /** The time slots of a day (year-month-day) for an address. */
  getPeriods(addressId: number, day: string, done: Done<BodyPeriods>, error: Callback): void {
    this.request(
      (api) => api.getPeriods(day, requireInteger(addressId, 'address id')),
      (answer) => {
        const body = requireValue(answer);
        log('_periodsList = ', body.data);
        return body;
      },
      done,
      (failure) => {
        this.isLoading = false;
        void this.showErrorOrUnAuth(failure);
        safely(error);
      },
    );
  }

  checkPromoCode(
    code: string,
    amount: number,
    lines: PromoCodeRequestModel[],
    done: Done<BodyAPIModel<OrderPromoCode>>,
    error: (failure: unknown) => void,
  ): void {
    this.request(
      (api) => api.checkPromoCode(code, amount, lines),
      (answer) => {
        const body = requireValue(answer);
        log('checkPromoCode message >> ', requireValue(body.message));
        return body;
      },
      done,
      (failure) => {
        this.isLoading = false;
        void this.showErrorOrUnAuth(failure);
        safely(() => error(failure));
      },
    );
  }

  /**
   * Places the order. With `stopLoading` false (online payment) the loading
   * view stays up while the payment page opens.
   */
  addNewOrder(body: JsonObject, products: string[], done: Done<BodyAPIModel<OrderModel> | undefined>, stopLoading: boolean): void {
    this.isLoading = true;
    this.send(
      (api) => api.addNewOrder(body, products),
      (answer) => {
        if (stopLoading) this.isLoading = false;
        this.update();
        done(answer);
      },
      (error) => {
        this.setIsLoading(false, true);
        log('catchError >> addNewOrder = ', failureText(error));
        void this.showErrorOrUnAuth(error);
      },
    );
  }

  updateOrderStatus(body: JsonObject, done: Callback): void {
    this.request(
      (api) => api.updateOrderStatus(body),
      () => undefined,
      () => done(),
      (error) => this.failed(error, 'updateOrderStatus >> getEidDays = '),
    );
  }

  // ---- orders ----

  getOrdersData(page: number, type: OrdersListType, done: Done<BodyAPIModel<OrdersBody>>, error: Callback): void {
    this.request(
      (api) => api.getOrdersData(requireInteger(page, 'page'), type),
      (answer) => {
        const body = requireValue(answer);
        requireValue(body.data);
        return logged('_ordersDataList = ', body);
      },
      done,
      (failure) => this.failed(failure, 'catchError >> _ordersDataList = ', error),
    );
  }

  /** One order; the loading flag is left alone. The id may come from a push message: only whole numbers go out. */
  getOrderDetails(orderId: number, done: Done<OrderModel | undefined>): void {
    this.request(
      (api) => api.orderDetails(requireInteger(orderId, 'order id')),
      (answer) => logged('_orderModel', requireValue(answer).data),
      done,
      (error) => {
        log('catchError >> OrderDetails = ', failureText(error));
        void this.showErrorOrUnAuth(error);
      },
      { keepFlag: true },
    );
  }

  /** `error` (optional) runs when the rating failed, before the failure is shown. */
  rateOrder(body: JsonObject, done: Done<OrderModel | undefined>, error?: Callback): void {
    this.request(
      (api) => api.rateOrder(body),
      (answer) => logged('_orderModel', requireValue(answer).data),
      done,
      (failure) => {
        log('catchError >> rateOrder = ', failureText(failure));
        safely(error);
        void this.showErrorOrUnAuth(failure);
      },
      { keepFlag: true },
    );
  }

  // ---- notifications and contact ----

  getNotifications(page: number, done: Done<NotificationData>, error: Callback): void {
    this.request(
      (api) => api.getNotifications(requireInteger(page, 'page')),
      (answer) => logged('_notificationsModelList = ', requireValue(requireValue(answer).data)),
      done,
      (failure) => {
        this.isLoading = false;
        log('catchError >> _notificationsModelList = ', failureText(failure));
        safely(error);
        void this.showErrorOrUnAuth(failure);
      },
    );
  }

  contactUs(done: Callback, error: Callback, body: JsonObject): void {
    this.request(
      (api) => api.contactUs(body),
      () => undefined,
      () => done(),
      (failure) => this.failed(failure, 'catchError = ', error),
    );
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
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return controller;
}
