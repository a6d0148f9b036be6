import { appLanguage } from './LanguageController';
import {
  AboutApp,
  AccountStatusModel,
  AddFavoriteData,
  BodyAPIModel,
  BodyPeriods,
  BodyShipping,
  CarCategoryData,
  CarData,
  CarModel,
  CarModelData,
  CategoryModel,
  City,
  CityBody,
  HomeData,
  JsonTypeError,
  MainModel,
  NotificationData,
  OnBoarding,
  OrderModel,
  OrderPromoCode,
  OrdersBody,
  Pagination,
  Products,
  ProductsData,
  SettingsModel,
  ShippingModel,
  UserModel,
} from '../models';
import { PushMessagingStandIn } from '../platform/push';
import { APIsData } from '../singleton/APIsData';
import { AppStorage } from '../singleton/AppStorage';
import { getIt } from '../base/getIt';
import { HttpClient, HttpError, NetworkError } from '../singleton/httpClient';
import { MemoryBackend } from '../test/memoryStorage';
import { init } from '../singleton/services';
import { parseJson } from '../base/json';
import { MissingAnswerError, NullCheckError } from '../base/requireValue';
import { GeneralController, createGeneralController, getGeneralController } from './GeneralController';
import { showErrorOrUnAuth } from './requestFailure';
import { resetPushMessaging } from '../test/resets';
import { MemorySecureTokenStore } from '../test/platformStandIns';

vi.mock('./requestFailure', () => ({ showErrorOrUnAuth: vi.fn(() => Promise.resolve()) }));

const CURRENT_LOCATION = { name: 'موقعي الحالي' };
vi.mock('../utils/language', async (importOriginal) => {
  const original = await importOriginal<typeof import('../utils/language')>();
  return { ...original, getTranslated: (key: string) => (key === 'myLocationForShipping' ? CURRENT_LOCATION.name : key) };
});

const handler = vi.mocked(showErrorOrUnAuth);

// ---- fixtures -----------------------------------------------------------

type Operation = Exclude<keyof APIsData, 'httpClient' | 'baseUrl'>;
type FakeApi = { [K in Operation]: ReturnType<typeof vi.fn> };

/** Every operation answers with what the test sets in `answers`, or fails with what it sets in `failures`. */
function fakeApi(answers: Partial<Record<Operation, unknown>>, failures: Partial<Record<Operation, unknown>>): FakeApi {
  return new Proxy({} as FakeApi, {
    get(target, prop: string) {
      const key = prop as Operation;
      target[key] ??= vi.fn(() => (key in failures ? Promise.reject(failures[key]) : Promise.resolve(answers[key])));
      return target[key];
    },
  });
}

let answers: Partial<Record<Operation, unknown>>;
let failures: Partial<Record<Operation, unknown>>;
let api: FakeApi;
let push: PushMessagingStandIn;
let backend: MemoryBackend;
let secure: MemorySecureTokenStore;
let controller: GeneralController;
let signals: number;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  handler.mockClear();
  getIt.reset();
  push = resetPushMessaging() as PushMessagingStandIn;
  backend = new MemoryBackend();
  await AppStorage.init(backend);
  secure = new MemorySecureTokenStore();
  AppStorage.useSecureTokenStore(secure);
  await init(appLanguage);
  answers = {};
  failures = {};
  api = fakeApi(answers, failures);
  getIt.registerLazySingleton(APIsData, () => api as unknown as APIsData);
  controller = createGeneralController();
  signals = 0;
  controller.subscribe(() => {
    signals += 1;
  });
});

/** Lets every started request, callback and storage write finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  await AppStorage.flush();
}

function headers(): Record<string, string> {
  return { ...getIt.get(HttpClient).headers };
}

function envelope<T>(data: T | undefined, extra: Partial<BodyAPIModel<T>> = {}): BodyAPIModel<T> {
  return new BodyAPIModel<T>({ success: true, status: 200, message: 'ok', data, ...extra });
}

function page(lastPage: number | undefined) {
  return new Pagination({ currentPage: 1, lastPage });
}

function serverError(status: number): HttpError {
  const text = '{"success":false,"status":' + status + ',"message":"boom"}';
  return new HttpError({ status, text, data: parseJson(text), headers: {} }, 'https://shop.test/api/v5/x');
}

async function signedIn(id = 42, token = 'tok-42'): Promise<void> {
  await AppStorage.setUserToken(token);
  await AppStorage.setUser(new UserModel({ id, name: 'Sara' }));
  await AppStorage.setProducts([new Products({ id: 1, quantity: 2 })]);
  await AppStorage.setSelectedCity(new City({ id: 3, name: 'Riyadh' }));
  await AppStorage.setOpenIntro();
  await AppStorage.setTestVersionStatus(true);
  await AppStorage.setLanguageCode('en');
  push.calls.length = 0;
}

// ---- every wrapper: its operation, its done callback, its error path ------

const user = new UserModel({ id: 42, name: 'Sara', email: 's@x.sa', mobile: '512345678', image: 'https://img/1.png', active: 1, accessToken: 'tok-new' });
const product = new Products({ id: 5 });
const carPage = new CarData({ items: [new CarModel({ id: 1, name: 'Kia' })], pagination: page(4) });
const settings = new SettingsModel({});
const order = new OrderModel({ id: 9 });
const notifications = new NotificationData({ items: [] });
const cities = new CityBody({ data: [new City({ id: 1, name: 'Riyadh' })] });
const shipping = new BodyShipping({ data: [] });
const periods = new BodyPeriods({ data: [] });

interface WrapperCase {
  name: string;
  op: Operation;
  answer: unknown;
  call: (c: GeneralController, done: (r?: unknown) => void, error: (e?: unknown) => void) => void;
  args: unknown[];
  doneWith: unknown;
  /** The wrapper takes a screen error callback. */
  withError?: boolean;
  /** The wrapper leaves the loading flag alone. */
  flagUntouched?: boolean;
}

const homeAnswer = envelope(new HomeData({}));
const productsAnswer = envelope(new ProductsData({}));
const favoriteAnswer = envelope(new AddFavoriteData({}));
const promoAnswer = envelope(new OrderPromoCode({}), { message: 'Code applied' });
const orderAnswer = envelope(order);
const ordersAnswer = envelope(new OrdersBody({ items: [] }));
const aboutApp = new AboutApp({});
const onBoarding = new OnBoarding({ data: [] });

const wrappers: WrapperCase[] = [
  { name: 'getHome', op: 'getHome', answer: homeAnswer, call: (c, d) => c.getHome(2, d), args: [2], doneWith: homeAnswer },
  {
    name: 'getProducts',
    op: 'getProducts',
    answer: productsAnswer,
    call: (c, d) => c.getProducts(1, { category_id: '3', city_id: '1' }, d),
    args: [1, { category_id: '3', city_id: '1' }],
    doneWith: productsAnswer,
  },
  { name: 'getProductDetails', op: 'getProductDetails', answer: envelope(product), call: (c, d) => c.getProductDetails(5, d), args: [5], doneWith: product },
  {
    name: 'addOrRemoveFavorite',
    op: 'addToFavorite',
    answer: favoriteAnswer,
    call: (c, d, e) => c.addOrRemoveFavorite(5, d, e),
    args: [5],
    doneWith: favoriteAnswer,
    withError: true,
    flagUntouched: true,
  },
  { name: 'getFavorites', op: 'getFavorites', answer: productsAnswer, call: (c, d) => c.getFavorites(1, d), args: [1], doneWith: productsAnswer },
  { name: 'getCars', op: 'getCars', answer: envelope(carPage), call: (c, d) => c.getCars(1, d), args: [1], doneWith: carPage.items },
  {
    name: 'getCars with a search text',
    op: 'getCars',
    answer: envelope(carPage),
    call: (c, d) => c.getCars(2, d, { searchText: 'كيا' }),
    args: [2, 'كيا'],
    doneWith: carPage.items,
  },
  {
    name: 'getCarCategories',
    op: 'getCarCategories',
    answer: envelope(new CarCategoryData({ items: [], pagination: page(2) })),
    call: (c, d) => c.getCarCategories(7, 1, d),
    args: [7, 1],
    doneWith: [],
  },
  {
    name: 'getCarModels',
    op: 'getCarModels',
    answer: envelope(new CarModelData({ items: [], pagination: page(2) })),
    call: (c, d) => c.getCarModels(8, 1, d),
    args: [8, 1],
    doneWith: [],
  },
  { name: 'getCities', op: 'getCities', answer: cities, call: (c, d) => c.getCities(d), args: [], doneWith: cities },
  { name: 'getOnBoarding', op: 'getOnBoarding', answer: onBoarding, call: (c, d) => c.getOnBoarding(d), args: [], doneWith: onBoarding },
  { name: 'getSettings', op: 'getSettings', answer: envelope(settings), call: (c, d) => c.getSettings(d), args: [], doneWith: settings },
  {
    name: 'getAboutApp',
    op: 'getAboutApp',
    answer: aboutApp,
    call: (c, d, e) => c.getAboutApp('about_app', d, e),
    args: ['about_app'],
    doneWith: aboutApp,
    withError: true,
  },
  {
    name: 'userLogin',
    op: 'userLogin',
    answer: envelope(user),
    call: (c, d, e) => c.userLogin({ mobile: '512345678' }, d, e),
    args: [{ mobile: '512345678' }],
    doneWith: user,
    withError: true,
  },
  {
    name: 'checkDeletedAccount',
    op: 'checkDeletedAccount',
    answer: envelope(new AccountStatusModel({ result: false })),
    call: (c, d) => c.checkDeletedAccount('512345678', d),
    args: ['512345678'],
    doneWith: false,
  },
  {
    name: 'userActivation',
    op: 'userActivation',
    answer: envelope(user),
    call: (c, d, e) => c.userActivation({ code: '1234' }, d, e),
    args: [{ code: '1234' }],
    doneWith: user,
    withError: true,
  },
  { name: 'resendActivationCode', op: 'resendActivationCode', answer: new MainModel({}), call: (c, d) => c.resendActivationCode(d), args: [], doneWith: undefined },
  {
    name: 'updateProfile',
    op: 'updateProfile',
    answer: envelope(user),
    call: (c, d, e) => c.updateProfile({ name: 'Sara' }, d, e),
    args: [{ name: 'Sara' }],
    doneWith: user,
    withError: true,
  },
  { name: 'userLogout', op: 'logout', answer: undefined, call: (c, d, e) => c.userLogout(d, e), args: [], doneWith: undefined, withError: true },
  { name: 'deleteAccount', op: 'deleteAccount', answer: new MainModel({}), call: (c, d) => c.deleteAccount(d), args: [], doneWith: undefined },
  { name: 'getShipping', op: 'getShipping', answer: shipping, call: (c, d) => c.getShipping(d), args: [], doneWith: shipping },
  {
    name: 'addAddress',
    op: 'addAddress',
    answer: new MainModel({}),
    call: (c, d) => c.addAddress({ address: 'Olaya St' }, d),
    args: [{ address: 'Olaya St' }],
    doneWith: undefined,
  },
  {
    name: 'deleteShippingAddress',
    op: 'deleteShippingAddress',
    answer: new MainModel({}),
    call: (c, d) => c.deleteShippingAddress(11, d),
    args: [11],
    doneWith: undefined,
  },
  {
    name: 'getPeriods',
    op: 'getPeriods',
    answer: periods,
    call: (c, d, e) => c.getPeriods(11, '2025-03-01', d, e),
    args: ['2025-03-01', 11],
    doneWith: periods,
    withError: true,
  },
  {
    name: 'checkPromoCode',
    op: 'checkPromoCode',
    answer: promoAnswer,
    call: (c, d, e) => c.checkPromoCode('SAVE', 250, [], d, e),
    args: ['SAVE', 250, []],
    doneWith: promoAnswer,
    withError: true,
  },
  {
    name: 'addNewOrder',
    op: 'addNewOrder',
    answer: orderAnswer,
    call: (c, d) => c.addNewOrder({ pay_type: 'cash' }, ['{"id":1}'], d, true),
    args: [{ pay_type: 'cash' }, ['{"id":1}']],
    doneWith: orderAnswer,
  },
  {
    name: 'updateOrderStatus',
    op: 'updateOrderStatus',
    answer: new MainModel({}),
    call: (c, d) => c.updateOrderStatus({ order_id: '9', invoice_id: 'inv' }, d),
    args: [{ order_id: '9', invoice_id: 'inv' }],
    doneWith: undefined,
  },
  {
    name: 'getOrdersData',
    op: 'getOrdersData',
    answer: ordersAnswer,
    call: (c, d, e) => c.getOrdersData(1, 'current_orders', d, e),
    args: [1, 'current_orders'],
    doneWith: ordersAnswer,
    withError: true,
  },
  {
    name: 'getOrderDetails',
    op: 'orderDetails',
    answer: orderAnswer,
    call: (c, d, e) => c.getOrderDetails(9, d, e),
    args: [9],
    doneWith: order,
    flagUntouched: true,
    withError: true,
  },
  {
    name: 'rateOrder',
    op: 'rateOrder',
    answer: orderAnswer,
    call: (c, d) => c.rateOrder({ order_id: '9', product_id: '5', rate: '4.0' }, d),
    args: [{ order_id: '9', product_id: '5', rate: '4.0' }],
    doneWith: order,
    flagUntouched: true,
  },
  {
    name: 'getNotifications',
    op: 'getNotifications',
    answer: envelope(notifications),
    call: (c, d, e) => c.getNotifications(1, d, e),
    args: [1],
    doneWith: notifications,
    withError: true,
  },
  {
    name: 'contactUs',
    op: 'contactUs',
    answer: envelope(undefined),
    call: (c, d, e) => c.contactUs(d, e, { name: 'Sara', email: 's@x.sa', phone: '512345678', message: 'Hi' }),
    args: [{ name: 'Sara', email: 's@x.sa', phone: '512345678', message: 'Hi' }],
    doneWith: undefined,
    withError: true,
  },
];

describe('request wrappers', () => {
  it('covers every operation of the API client', () => {
    const covered = new Set(wrappers.map((w) => w.op));
    expect(covered.size).toBe(31);
  });

  it.each(wrappers)('$name: sends its operation and hands the answer to done', async (w) => {
    answers[w.op] = w.answer;
    if (w.flagUntouched) controller.isLoading = true;
    const done = vi.fn();
    const error = vi.fn();
    w.call(controller, done, error);
    expect(api[w.op]).toHaveBeenCalledWith(...w.args);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toStrictEqual(w.doneWith);
    expect(error).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(w.flagUntouched === true);
    expect(signals).toBeGreaterThan(0);
  });

  it.each(wrappers)('$name: a server error takes the error path to the handler', async (w) => {
    const failure = serverError(500);
    failures[w.op] = failure;
    if (w.flagUntouched) controller.isLoading = true;
    const done = vi.fn();
    const error = vi.fn();
    w.call(controller, done, error);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(controller, failure, { fromSplash: false });
    if (w.withError) expect(error).toHaveBeenCalledTimes(1);
    expect(controller.isLoading).toBe(w.flagUntouched === true);
  });
});

describe('a failure never leaves a screen spinning', () => {
  it.each(wrappers.filter((w) => !w.flagUntouched))('$name: the flag is cleared with a change signal', async (w) => {
    failures[w.op] = serverError(500);
    w.call(
      controller,
      () => {},
      () => {},
    );
    const heard: boolean[] = [];
    controller.subscribe(() => heard.push(controller.isLoading));
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(heard.at(-1)).toBe(false);
  });

  it('also when the success path fails after clearing the flag', async () => {
    answers.getHome = homeAnswer;
    controller.getHome(1, () => {
      throw new Error('This widget has been unmounted');
    });
    const heard: boolean[] = [];
    controller.subscribe(() => heard.push(controller.isLoading));
    await settle();
    expect(heard).toEqual([false, false]);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // An unreadable answer reaches the handler as a plain error, for which the handler sends no signal of its own.
  it.each(wrappers.filter((w) => !w.flagUntouched))('$name: an unreadable answer clears the flag with a change signal', async (w) => {
    failures[w.op] = new SyntaxError('Unexpected end of JSON input');
    w.call(controller, () => {}, () => {});
    const atStart = signals;
    await settle();
    expect(signals).toBeGreaterThan(atStart);
    expect(controller.isLoading).toBe(false);
  });
});

describe('when each callback runs', () => {
  /** Done before the change signal: the account wrappers; the rest signal first. */
  const doneFirst = new Set(['userLogin', 'checkDeletedAccount', 'userActivation', 'updateProfile', 'userLogout', 'deleteAccount']);
  /** Set with a change signal when they start. */
  const signalOnStart = new Set(['userLogout', 'deleteAccount']);
  /** Still loading when done runs: the address list clears the flag after its callback. */
  const loadingAtDone = new Set(['getShipping']);

  it.each(wrappers)('$name: the flag and the signal at the start, the order of done and the signal', async (w) => {
    answers[w.op] = w.answer;
    if (w.flagUntouched) controller.isLoading = true;
    const events: string[] = [];
    controller.subscribe(() => events.push('signal'));
    w.call(
      controller,
      () => events.push(`done loading=${controller.isLoading}`),
      () => events.push('error'),
    );
    expect(controller.isLoading).toBe(true);
    expect(events).toEqual(signalOnStart.has(w.name) ? ['signal'] : []);
    events.length = 0;
    await settle();
    const done = `done loading=${w.flagUntouched === true || loadingAtDone.has(w.name)}`;
    expect(events.slice(-2)).toEqual(doneFirst.has(w.name) ? [done, 'signal'] : ['signal', done]);
  });

  // The error path: the screen's error callback, the failure line and the handler, in the order each wrapper has them.
  it.each([
    { name: 'addOrRemoveFavorite', order: ['error', 'log', 'handler'] },
    { name: 'getAboutApp', order: ['error', 'log', 'handler'] },
    { name: 'userLogin', order: ['error', 'log', 'handler'] },
    { name: 'userActivation', order: ['error', 'log', 'handler'] },
    { name: 'updateProfile', order: ['error', 'log', 'handler'] },
    { name: 'userLogout', order: ['log', 'error', 'handler'] },
    { name: 'getPeriods', order: ['handler', 'error'] },
    { name: 'checkPromoCode', order: ['handler', 'error'] },
    { name: 'getOrdersData', order: ['error', 'log', 'handler'] },
    { name: 'getNotifications', order: ['log', 'error', 'handler'] },
    { name: 'contactUs', order: ['error', 'log', 'handler'] },
  ])('$name: $order', async ({ name, order }) => {
    const w = wrappers.find((c) => c.name === name)!;
    const failure = serverError(500);
    failures[w.op] = failure;
    const events: string[] = [];
    const received: unknown[][] = [];
    w.call(
      controller,
      () => events.push('done'),
      (...args: unknown[]) => {
        received.push(args);
        events.push('error');
      },
    );
    vi.mocked(console.log).mockImplementation(() => void events.push('log'));
    handler.mockImplementationOnce(() => {
      events.push('handler');
      return Promise.resolve();
    });
    await settle();
    expect(events).toEqual(order);
    // Only the promo-code check hands the failure to its error callback.
    expect(received).toEqual([name === 'checkPromoCode' ? [failure] : []]);
  });
});

describe('failures of each kind reach the handler', () => {
  it.each([
    { kind: 'HTTP 500', failure: serverError(500) },
    { kind: 'HTTP 401', failure: serverError(401) },
    { kind: 'no connection', failure: new NetworkError('https://shop.test/api/v5/home?page=1', new TypeError('Failed to fetch')) },
    { kind: 'an unreadable answer', failure: new JsonTypeError("type 'String' is not a subtype of type 'int?' (key \"status\")") },
  ])('$kind', async ({ failure }) => {
    failures.getHome = failure;
    const done = vi.fn();
    controller.getHome(1, done);
    expect(controller.isLoading).toBe(true);
    await settle();
    expect(handler).toHaveBeenCalledWith(controller, failure, { fromSplash: false });
    expect(done).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });

  it('a done callback that throws takes the error path too', async () => {
    answers.getNotifications = envelope(notifications);
    const thrown = new Error('This widget has been unmounted');
    const error = vi.fn();
    controller.getNotifications(
      1,
      () => {
        throw thrown;
      },
      error,
    );
    await settle();
    expect(error).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(controller, thrown, { fromSplash: false });
    expect(controller.isLoading).toBe(false);
  });

  it('the splash screen settings failure carries fromSplash', async () => {
    const failure = new NetworkError('https://shop.test/api/v5/settings', new TypeError('Failed to fetch'));
    failures.getSettings = failure;
    controller.getSettings(() => {}, { fromSplash: true });
    await settle();
    expect(handler).toHaveBeenCalledWith(controller, failure, { fromSplash: true });
  });
});

describe('answers without what the success path needs end silently in the handler', () => {
  const cases: { name: string; op: Operation; answer: unknown; call: (c: GeneralController, d: () => void) => void }[] = [
    { name: 'a car page without pagination', op: 'getCars', answer: envelope(new CarData({ items: [] })), call: (c, d) => c.getCars(1, d) },
    { name: 'a car page without last_page', op: 'getCarModels', answer: envelope(new CarModelData({ pagination: page(undefined) })), call: (c, d) => c.getCarModels(1, 1, d) },
    { name: 'a promo answer without message', op: 'checkPromoCode', answer: envelope(new OrderPromoCode({}), { message: undefined }), call: (c, d) => c.checkPromoCode('X', 1, [], d, () => {}) },
    { name: 'orders without data', op: 'getOrdersData', answer: envelope(undefined), call: (c, d) => c.getOrdersData(1, 'previous_orders', d, () => {}) },
    { name: 'notifications without data', op: 'getNotifications', answer: envelope(undefined), call: (c, d) => c.getNotifications(1, d, () => {}) },
    { name: 'no periods answer', op: 'getPeriods', answer: undefined, call: (c, d) => c.getPeriods(1, '2025-03-01', d, () => {}) },
    { name: 'no settings answer', op: 'getSettings', answer: undefined, call: (c, d) => c.getSettings(d) },
    { name: 'no product answer', op: 'getProductDetails', answer: undefined, call: (c, d) => c.getProductDetails(1, d) },
    { name: 'no order answer', op: 'orderDetails', answer: undefined, call: (c, d) => c.getOrderDetails(1, d) },
    { name: 'no rating answer', op: 'rateOrder', answer: undefined, call: (c, d) => c.rateOrder({}, d) },
    { name: 'no address list', op: 'getShipping', answer: undefined, call: (c, d) => c.getShipping(d) },
  ];

  it.each(cases)('$name', async ({ op, answer, call }) => {
    answers[op] = answer;
    controller.lastPage = 3;
    const done = vi.fn();
    call(controller, done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0][1]).toBeInstanceOf(NullCheckError);
    expect(String(handler.mock.calls[0][1])).toContain('Null check operator used on a null value');
    expect(controller.lastPage).toBe(3);
  });

  it.each<{ name: string; op: Operation; answer: unknown; call: (c: GeneralController, d: () => void) => void }>([
    { name: 'an account check without result', op: 'checkDeletedAccount', answer: envelope(new AccountStatusModel({})), call: (c, d) => c.checkDeletedAccount('5', d) },
    { name: 'cities without data', op: 'getCities', answer: new CityBody({}), call: (c, d) => c.getCities(d) },
    { name: 'no cities answer (a body of null)', op: 'getCities', answer: undefined, call: (c, d) => c.getCities(d) },
  ])('$name is a failure the customer is told of', async ({ op, answer, call }) => {
    answers[op] = answer;
    const done = vi.fn();
    call(controller, done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0][1]).toBeInstanceOf(MissingAnswerError);
    expect(String(handler.mock.calls[0][1])).not.toContain('Null check operator');
    expect(controller.isLoading).toBe(false);
  });

  it('a car page sets lastPage before done; a settings answer without data keeps none', async () => {
    answers.getCars = envelope(carPage);
    let seen = 0;
    controller.getCars(1, () => {
      seen = controller.lastPage;
    });
    answers.getSettings = envelope(undefined);
    controller.settings = settings;
    const done = vi.fn();
    controller.getSettings(done);
    await settle();
    expect(seen).toBe(4);
    expect(controller.settings).toBeUndefined();
    expect(done).toHaveBeenCalledWith(undefined);
  });
});

describe('ids that go into a request path', () => {
  it.each([
    { name: 'an order id with a fraction', call: (c: GeneralController) => c.getOrderDetails(57.5, () => {}), op: 'orderDetails' as const },
    { name: 'an order id that did not read as a number', call: (c: GeneralController) => c.getOrderDetails(Number('57/../../logout'), () => {}), op: 'orderDetails' as const },
    { name: 'a product id', call: (c: GeneralController) => c.getProductDetails(Infinity, () => {}), op: 'getProductDetails' as const },
    { name: 'an address id', call: (c: GeneralController) => c.deleteShippingAddress(1.5, () => {}), op: 'deleteShippingAddress' as const },
    { name: 'a page', call: (c: GeneralController) => c.getHome(NaN, () => {}), op: 'getHome' as const },
  ])('$name is refused before any request', async ({ call, op }) => {
    call(controller);
    await settle();
    expect(api[op]).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(String(handler.mock.calls[0][1])).toMatch(/InvalidIdError: .* must be a whole number/);
  });
});

// ---- account --------------------------------------------------------------

describe('sign-in, activation and profile', () => {
  it('login keeps its user and token in memory only, signs the headers with that token; the code stores them and joins the topics', async () => {
    answers.userLogin = envelope(user);
    const order: string[] = [];
    controller.subscribe(() => order.push('signal'));
    controller.userLogin(
      { mobile: '512345678' },
      () => order.push(`done pending=${AppStorage.getPendingUserToken()} signedIn=${AppStorage.getUserToken()}`),
      () => {},
    );
    await settle();
    expect(order).toEqual(['done pending=tok-new signedIn=undefined', 'signal']);
    expect(headers().Authorization).toBe('Bearer tok-new');
    // Anybody's number can be typed: nothing of that account reaches the device before its code.
    expect(secure.token).toBeNull();
    expect([...backend.values.keys()]).toEqual([]);
    expect([AppStorage.getUser(), AppStorage.getUserFullName(), AppStorage.getUserEmail(), AppStorage.getUserMobile()]).toEqual([undefined, undefined, undefined, undefined]);
    expect(push.callLog()).not.toContain('+user_42');

    answers.userActivation = envelope(new UserModel({ id: 42, active: 1 }));
    controller.userActivation({ code: '1234' }, () => {}, () => {});
    await settle();
    expect(AppStorage.getUserToken()).toBe('tok-new');
    expect(secure.token).toBe('tok-new');
    expect([AppStorage.getUser()?.id, AppStorage.getUserFullName(), AppStorage.getUserEmail(), AppStorage.getUserMobile()]).toEqual([42, 'Sara', 's@x.sa', '512345678']);
    expect(backend.values.get('user')).not.toContain('tok-new');
    expect(backend.values.get('isActivate')).toBe('1');
    expect(push.callLog().slice(-3)).toEqual(['+user_42', '+all_clients', '-all_visitors']);
  });

  it('a login with a session held (one the server refused) drops it first: topics left, token and user gone, language, city and cart kept; the login signs activation', async () => {
    await signedIn(7, 'tok-dead');
    answers.userLogin = envelope(user);
    controller.userLogin({ mobile: '512345678' }, () => {}, () => {});
    // Before the login's answer: the held session is gone from the device and the headers.
    expect([AppStorage.getUserToken(), AppStorage.getUser()]).toEqual([undefined, undefined]);
    expect(headers().Authorization).toBeUndefined();
    await settle();
    expect(push.callLog()).toEqual(['-user_7', '-all_clients', '+all_visitors', '+all_visitors']);
    expect(secure.token).toBeNull();
    expect([AppStorage.getLanguageCode(), AppStorage.getSelectedCity()?.id, AppStorage.getProducts().length]).toEqual(['en', 3, 1]);
    expect(headers().Authorization).toBe('Bearer tok-new');
    answers.resendActivationCode = new MainModel({});
    const sentWith: (string | undefined)[] = [];
    api.resendActivationCode.mockImplementation(() => {
      sentWith.push(headers().Authorization);
      return Promise.resolve(new MainModel({}));
    });
    controller.resendActivationCode(() => {});
    await settle();
    expect(sentWith).toEqual(['Bearer tok-new']);
  });

  it('login whose user has no access_token keeps the empty token: signed "Bearer ", signed in once activated', async () => {
    answers.userLogin = envelope(UserModel.fromJson(parseJson('{"id":42,"name":"Sara","active":0}') as never));
    const done = vi.fn();
    controller.userLogin({ mobile: '512345678' }, done, () => {});
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(AppStorage.getPendingUserToken()).toBe('');
    expect(headers().Authorization).toBe('Bearer ');
    answers.userActivation = envelope(new UserModel({ id: 42, active: 1 }));
    controller.userActivation({ code: '1234' }, () => {}, () => {});
    await settle();
    expect(AppStorage.getUserToken()).toBe('');
    expect(AppStorage.getUser()?.id).toBe(42);
    expect(push.callLog().slice(-3)).toEqual(['+user_42', '+all_clients', '-all_visitors']);
  });

  it('a login left before its code: token and user gone at once, headers unsigned, language, city and cart kept; a late acceptance signs nobody in', async () => {
    AppStorage.setLanguageCode('en');
    AppStorage.setSelectedCity(new City({ id: 3, name: 'Riyadh' }));
    answers.userLogin = envelope(user);
    controller.userLogin({ mobile: '512345678' }, () => {}, () => {});
    await settle();
    const signal = vi.fn();
    controller.subscribe(signal);
    controller.abandonSignIn();
    expect(headers().Authorization).toBeUndefined();
    expect([AppStorage.getPendingUserToken(), AppStorage.getUser(), AppStorage.getUserFullName(), AppStorage.getUserMobile()]).toEqual([undefined, undefined, undefined, undefined]);
    expect([AppStorage.getLanguageCode(), AppStorage.getSelectedCity()?.id]).toEqual(['en', 3]);
    expect(signal).toHaveBeenCalledTimes(1);

    answers.userActivation = envelope(new UserModel({ id: 42, active: 1 }));
    controller.userActivation({ code: '1234' }, () => {}, () => {});
    await settle();
    expect(AppStorage.getUserToken()).toBeUndefined();
    expect(secure.token).toBeNull();
    expect(headers().Authorization).toBeUndefined();
  });

  it('leaving the sign-in screens changes nothing for a signed-in customer', async () => {
    await signedIn();
    controller.abandonSignIn();
    expect(AppStorage.getUserToken()).toBe('tok-42');
    expect(AppStorage.getUser()?.name).toBe('Sara');
  });

  it.each([
    { name: 'no user in the answer', answer: envelope<UserModel>(undefined) },
    { name: 'a user without active', answer: envelope(new UserModel({ id: 42, name: 'Sara', accessToken: 'tok-new' })) },
    { name: 'no answer at all', answer: undefined },
  ])('login with $name stores nothing and signs nothing', async ({ answer }) => {
    answers.userLogin = answer;
    const done = vi.fn();
    const error = vi.fn();
    controller.userLogin({ mobile: '512345678' }, done, error);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    // Told to the customer ("Please_try_again_later"), not passed over like a null check.
    expect(handler.mock.calls[0][1]).toBeInstanceOf(MissingAnswerError);
    expect(AppStorage.getUserToken()).toBeUndefined();
    expect(AppStorage.getUser()).toBeUndefined();
    expect([...backend.values.keys()]).toEqual([]);
    expect(headers().Authorization).toBeUndefined();
  });

  it('activation stores only the activation value; the login user stays', async () => {
    await signedIn();
    answers.userActivation = envelope(new UserModel({ id: 42, name: 'Other', active: 1 }));
    const done = vi.fn();
    controller.userActivation({ code: '1234' }, done, () => {});
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(backend.values.get('isActivate')).toBe('1');
    expect(AppStorage.getUserFullName()).toBeUndefined();
    expect(AppStorage.getUser()?.name).toBe('Sara');
    expect(AppStorage.getUserToken()).toBe('tok-42');
  });

  it('an activation answer without active stores nothing', async () => {
    answers.userActivation = envelope(new UserModel({ id: 42 }));
    controller.userActivation({ code: '1234' }, () => {}, () => {});
    await settle();
    expect(backend.values.has('isActivate')).toBe(false);
  });

  it('profile update stores the user and its parts and keeps the session token', async () => {
    await signedIn();
    answers.updateProfile = envelope(new UserModel({ id: 42, name: 'Noura', email: 'n@x.sa', image: 'https://img/2.png', active: 1 }));
    controller.updateProfile({ name: 'Noura' }, () => {}, () => {});
    await settle();
    expect(AppStorage.getUser()?.name).toBe('Noura');
    expect(AppStorage.getUserFullName()).toBe('Noura');
    expect(backend.values.get('image')).toBe('https://img/2.png');
    expect(AppStorage.getUserToken()).toBe('tok-42');
    expect(headers().Authorization).toBe('Bearer tok-42');
  });

  it('a profile answer without active leaves the stored user as it was', async () => {
    await signedIn();
    answers.updateProfile = envelope(new UserModel({ id: 42, name: 'Noura' }));
    controller.updateProfile({ name: 'Noura' }, () => {}, () => {});
    await settle();
    expect(AppStorage.getUser()?.name).toBe('Sara');
  });
});

describe('sign-out and account deletion', () => {
  function expectAccountCleared(): void {
    expect(AppStorage.getUserToken()).toBeUndefined();
    expect(AppStorage.getUser()).toBeUndefined();
    // What outlives sign-out: the language the customer chose, the cart, the city, the flags.
    expect(AppStorage.getLanguageCode()).toBe('en');
    expect(AppStorage.getProducts()).toHaveLength(1);
    expect(AppStorage.getSelectedCity()?.id).toBe(3);
    expect(AppStorage.getOpenIntro()).toBe(true);
    expect(AppStorage.getTestVersionStatus()).toBe(true);
    expect(Object.entries(headers())).toEqual([
      ['Accept-Language', 'ar'],
      ['Accept', 'application/json'],
    ]);
  }

  it('userLogout leaves the user topics, clears the account, refreshes, then done and a signal', async () => {
    await signedIn();
    const done = vi.fn(() => expect(signals).toBe(1));
    controller.userLogout(done, () => {});
    expect(controller.isLoading).toBe(true);
    expect(signals).toBe(1);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(signals).toBe(2);
    expect(controller.isLoading).toBe(false);
    expect(push.callLog()).toEqual(['-user_42', '-all_clients', '+all_visitors']);
    expectAccountCleared();
  });

  it('a userLogout the server fails (500) keeps the user signed in and tells', async () => {
    await signedIn();
    failures.logout = serverError(500);
    const error = vi.fn();
    controller.userLogout(() => {}, error);
    await settle();
    expect(error).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(AppStorage.getUserToken()).toBe('tok-42');
    expect(push.calls).toHaveLength(0);
  });

  it.each([
    { name: 'refused (401): the session is dead on the server', failure: () => serverError(401) },
    { name: 'never answered', failure: () => new NetworkError('https://shop.test/api/v5/logout', new TypeError('Failed to fetch')) },
  ])('a userLogout $name still signs out on the device, quietly', async ({ failure }) => {
    await signedIn();
    failures.logout = failure();
    const done = vi.fn();
    const error = vi.fn();
    controller.userLogout(done, error);
    await settle();
    expect([done.mock.calls.length, error.mock.calls.length, handler.mock.calls.length]).toEqual([1, 0, 0]);
    expect(push.callLog()).toEqual(['-user_42', '-all_clients', '+all_visitors']);
    expectAccountCleared();
  });

  it('localLogout with a token but no stored user still clears and refreshes', async () => {
    await signedIn();
    await AppStorage.setUserToken('tok-orphan');
    backend.values.delete('user');
    await AppStorage.init(backend);
    const done = vi.fn();
    controller.localLogout(done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(signals).toBe(1);
    expect(push.callLog()).toEqual(['-all_clients', '+all_visitors']);
    expectAccountCleared();
  });

  it('localLogout without a token leaves no topic and does the rest', async () => {
    const done = vi.fn();
    push.calls.length = 0;
    controller.localLogout(done);
    await settle();
    expect(push.callLog()).toEqual(['+all_visitors']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(signals).toBe(1);
    expect(controller.isLoading).toBe(false);
  });

  it('deleteAccount signs out on the device after the server suspends the account', async () => {
    await signedIn();
    const done = vi.fn();
    controller.deleteAccount(done);
    expect(controller.isLoading).toBe(true);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(signals).toBe(3); // set, local sign-out, own
    expect(push.callLog()).toEqual(['-user_42', '-all_clients', '+all_visitors']);
    expectAccountCleared();
  });

  it.each([
    ['userLogout', (c: GeneralController, done: () => void) => c.userLogout(done, () => {})],
    ['deleteAccount', (c: GeneralController, done: () => void) => c.deleteAccount(done)],
    ['localLogout', (c: GeneralController, done: () => void) => c.localLogout(done)],
  ])('%s finishes only once a failed token removal, tried again, has taken the token away', async (_name, signOut) => {
    const tokens = new MemorySecureTokenStore();
    AppStorage.useSecureTokenStore(tokens);
    await signedIn();
    let failing = true;
    const remove = tokens.remove.bind(tokens);
    tokens.remove = () => (failing ? Promise.reject(new Error('keystore busy')) : remove());
    const done = vi.fn();
    signOut(controller, done);
    await settle();
    expect(AppStorage.getUserToken()).toBeUndefined();
    expect([done.mock.calls.length, tokens.token]).toEqual([0, 'tok-42']);
    failing = false;
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1), { timeout: 2_000 });
    expect(tokens.token).toBeNull();
    expect(controller.isLoading).toBe(false);
  });

  it('a failed deleteAccount clears the flag with a signal and keeps the account', async () => {
    await signedIn();
    failures.deleteAccount = serverError(500);
    controller.deleteAccount(() => {});
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(signals).toBe(2);
    expect(AppStorage.getUserToken()).toBe('tok-42');
  });
});

// ---- addresses ------------------------------------------------------------

describe('address list and the clean-up of repeated current locations', () => {
  const address = (id: number, name: string) => new ShippingModel({ id, addressName: name, address: 'x', lat: 24.7, lng: 46.6 });
  const first = new BodyShipping({ data: [address(1, CURRENT_LOCATION.name), address(2, 'Home'), address(3, CURRENT_LOCATION.name)] });
  const second = new BodyShipping({ data: [address(1, CURRENT_LOCATION.name), address(2, 'Home')] });

  function answerInTurn(...bodies: BodyShipping[]): void {
    let n = 0;
    api.getShipping.mockImplementation(() => Promise.resolve(bodies[Math.min(n++, bodies.length - 1)]));
  }

  it('keeps the first current location, deletes the rest, fetches again and hands on the second list', async () => {
    answerInTurn(first, second);
    answers.deleteShippingAddress = new MainModel({});
    const done = vi.fn();
    controller.getShipping(done, { checkDuplicatedLocations: true });
    await settle();
    expect(api.deleteShippingAddress.mock.calls).toEqual([[3]]);
    expect(api.getShipping).toHaveBeenCalledTimes(2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(second);
    expect(controller.isLoading).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it('with deleteStoredCurrentLocation every current location goes', async () => {
    answerInTurn(new BodyShipping({ data: [address(1, CURRENT_LOCATION.name), address(2, 'Home')] }), new BodyShipping({ data: [address(2, 'Home')] }));
    const done = vi.fn();
    controller.getShipping(done, { checkDuplicatedLocations: true, deleteStoredCurrentLocation: true });
    await settle();
    expect(api.deleteShippingAddress.mock.calls).toEqual([[1]]);
    expect(api.getShipping).toHaveBeenCalledTimes(2);
    expect(done.mock.calls[0][0].data).toHaveLength(1);
  });

  it('no current location: no deletion, one fetch, the first list', async () => {
    answerInTurn(new BodyShipping({ data: [address(2, 'Home')] }));
    const done = vi.fn();
    controller.getShipping(done, { checkDuplicatedLocations: true });
    await settle();
    expect(api.deleteShippingAddress).not.toHaveBeenCalled();
    expect(api.getShipping).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0].data[0].id).toBe(2);
  });

  it('a current location stored under the other language is not recognised', async () => {
    answerInTurn(new BodyShipping({ data: [address(1, 'My current location'), address(2, 'My current location')] }));
    controller.getShipping(() => {}, { checkDuplicatedLocations: true, deleteStoredCurrentLocation: true });
    await settle();
    expect(api.deleteShippingAddress).not.toHaveBeenCalled();
  });

  it('fromNormalCase false leaves the flag set when nothing was deleted; with a deletion the second fetch clears it', async () => {
    answerInTurn(new BodyShipping({ data: [address(2, 'Home')] }));
    controller.getShipping(() => {}, { checkDuplicatedLocations: true, fromNormalCase: false });
    await settle();
    expect(controller.isLoading).toBe(true);

    answerInTurn(first, second);
    controller.getShipping(() => {}, { checkDuplicatedLocations: true, fromNormalCase: false });
    await settle();
    expect(controller.isLoading).toBe(false);
  });

  it('a failed second fetch never calls done', async () => {
    let n = 0;
    api.getShipping.mockImplementation(() => (n++ === 0 ? Promise.resolve(first) : Promise.reject(serverError(500))));
    const done = vi.fn();
    controller.getShipping(done, { checkDuplicatedLocations: true });
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['the list', () => api.getShipping.mockRejectedValue(serverError(500))],
    ['no network', () => api.getShipping.mockRejectedValue(new NetworkError('https://shop.test/api/v5/shippings', new TypeError('Failed to fetch')))],
    ['an answer without a list', () => answerInTurn(new BodyShipping({}))],
    [
      'the second list, after the clean-up',
      () => {
        let n = 0;
        api.getShipping.mockImplementation(() => (n++ === 0 ? Promise.resolve(first) : Promise.reject(serverError(500))));
      },
    ],
  ])('%s failing: onError runs once, after the shared handling, and done never', async (_name, script) => {
    script();
    answers.deleteShippingAddress = new MainModel({});
    const done = vi.fn();
    const onError = vi.fn();
    controller.getShipping(done, { checkDuplicatedLocations: true, onError });
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(handler.mock.invocationCallOrder[0]).toBeLessThan(onError.mock.invocationCallOrder[0]);
    expect(controller.isLoading).toBe(false);
  });

  it('a list that comes, with or without the clean-up, never calls onError', async () => {
    answerInTurn(first, second);
    answers.deleteShippingAddress = new MainModel({});
    const onError = vi.fn();
    const done = vi.fn();
    controller.getShipping(done, { checkDuplicatedLocations: true, onError });
    controller.getShipping(done, { onError });
    await settle();
    expect(done).toHaveBeenCalledTimes(2);
    expect(onError).not.toHaveBeenCalled();
  });

  it('a failed clean-up deletion is only logged', async () => {
    answerInTurn(first, second);
    failures.deleteShippingAddress = serverError(500);
    const done = vi.fn();
    controller.getShipping(done, { checkDuplicatedLocations: true });
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith(second);
  });

  it.each([
    ['answered', (resolve: (v: unknown) => void) => resolve(new MainModel({}))],
    ['failed', (_resolve: (v: unknown) => void, reject: (e: unknown) => void) => reject(serverError(500))],
  ])('the list is asked for again only after every clean-up deletion has %s', async (_name, finish) => {
    const three = new BodyShipping({ data: [address(1, CURRENT_LOCATION.name), address(3, CURRENT_LOCATION.name), address(4, CURRENT_LOCATION.name)] });
    answerInTurn(three, second);
    const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    api.deleteShippingAddress.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
    const done = vi.fn();
    controller.getShipping(done, { checkDuplicatedLocations: true });
    await settle();
    expect(api.deleteShippingAddress.mock.calls).toEqual([[3], [4]]);
    pending[0].resolve(new MainModel({}));
    await settle();
    expect(api.getShipping).toHaveBeenCalledTimes(1);
    finish(pending[1].resolve, pending[1].reject);
    await settle();
    expect(api.getShipping).toHaveBeenCalledTimes(2);
    expect(done).toHaveBeenCalledWith(second);
    expect(handler).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });

  it('addAddress from the cart without network tells onError and shows nothing', async () => {
    failures.addAddress = new NetworkError('https://shop.test/api/v5/shipping', new TypeError('Failed to fetch'));
    const onError = vi.fn();
    const done = vi.fn();
    controller.addAddress({ address: 'x' }, done, { fromCart: true, onError });
    await settle();
    expect(onError).toHaveBeenCalledWith(expect.stringContaining('SocketException'));
    expect(handler).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });
});

// ---- the loading flag -------------------------------------------------------

describe('the loading flag', () => {
  it('setIsLoading signals only when asked', () => {
    controller.setIsLoading(true);
    expect(controller.isLoading).toBe(true);
    expect(signals).toBe(0);
    controller.setIsLoading(false, true);
    expect(signals).toBe(1);
  });

  it('is set without a signal when a request starts, and the first request to end clears it', async () => {
    let finishHome: (v: unknown) => void = () => {};
    api.getHome.mockImplementation(() => new Promise((resolve) => (finishHome = resolve)));
    answers.getFavorites = productsAnswer;
    controller.getHome(1, () => {});
    controller.getFavorites(1, () => {});
    expect(controller.isLoading).toBe(true);
    expect(signals).toBe(0);
    await settle();
    expect(controller.isLoading).toBe(false); // the home request is still running
    finishHome(homeAnswer);
    await settle();
    expect(controller.isLoading).toBe(false);
  });

  it('addNewOrder with stop-loading false keeps it set after success and clears it on failure', async () => {
    answers.addNewOrder = orderAnswer;
    controller.addNewOrder({}, [], () => {}, false);
    await settle();
    expect(controller.isLoading).toBe(true);

    failures.addNewOrder = serverError(500);
    const before = signals;
    controller.addNewOrder({}, [], () => {}, false);
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(signals).toBe(before + 1);
  });

  it('a car list failure clears the flag with a signal', async () => {
    failures.getCarCategories = serverError(500);
    controller.getCarCategories(1, 1, () => {});
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(signals).toBe(1);
  });
});

// ---- the shared instance and its plain state ---------------------------------

describe('the shared controller', () => {
  it('is one instance for the root and for code without a screen', () => {
    expect(createGeneralController()).toBe(controller);
    expect(getGeneralController()).toBe(controller);
    expect(getIt.get(GeneralController)).toBe(controller);
  });

  it('changes its snapshot at every update', () => {
    const before = controller.getSnapshot();
    controller.update();
    expect(controller.getSnapshot()).not.toBe(before);
    expect(signals).toBe(1);
  });

  it('keeps the checkout choices; payment methods stay the same list', () => {
    const list = controller.paymentMethods;
    controller.setPaymentMethods([{ id: 2, name: 'VISA' }, { id: 6, name: 'MADA' }]);
    controller.setPaymentMethods([{ id: 11, name: 'Apple Pay' }]);
    expect(controller.paymentMethods).toBe(list);
    expect(list).toEqual([{ id: 11, name: 'Apple Pay' }]);
    controller.setDate('2025-03-01');
    controller.setPeriodId(4);
    controller.setPromoCode('SAVE');
    controller.setDiscount(12.5);
    const addressChoice = new ShippingModel({ id: 1 });
    controller.setShippingAddress(addressChoice);
    expect([controller.getDate(), controller.getPeriodId(), controller.getPromoCode(), controller.discount, controller.getShippingAddress()]).toEqual([
      '2025-03-01',
      4,
      'SAVE',
      12.5,
      addressChoice,
    ]);
    controller.setAddAddressShippingData({ address: 'x' });
    expect(signals).toBe(3);
  });
});

describe('the home tab asked ahead', () => {
  const withCategory = envelope(new HomeData({ items: [new CategoryModel({ id: 7, name: 'Batteries' })], bannerList: [] }));
  const cityBody = (cityId: number) => ({ category_id: '7', city_id: String(cityId) });
  const cities = () => api.getProducts.mock.calls.map(([, body]) => (body as { city_id: string }).city_id);

  it('asks the home data once; products follow for each city asked ahead, the tab takes them without asking again', async () => {
    let answerHome: (answer: unknown) => void = () => {};
    answers.getProducts = productsAnswer;
    api.getHome.mockImplementation(() => new Promise((resolve) => (answerHome = resolve)));
    // While the city list shows (the stored city), then at the Save tap (another city).
    controller.sendHomeEarly(1);
    controller.sendHomeEarly(2);
    expect(api.getHome).toHaveBeenCalledTimes(1);
    expect(api.getProducts).not.toHaveBeenCalled();
    answerHome(withCategory);
    await settle();
    expect(cities()).toEqual(['1', '2']);

    const home = vi.fn();
    const products = vi.fn();
    controller.getHome(1, home);
    controller.getProducts(1, cityBody(2), products);
    await settle();
    expect(home).toHaveBeenCalledWith(withCategory);
    expect(products).toHaveBeenCalledWith(productsAnswer);
    expect(api.getHome).toHaveBeenCalledTimes(1);
    expect(cities()).toEqual(['1', '2']);
  });

  it('asks products for a city asked after the home data has come', async () => {
    answers.getHome = withCategory;
    answers.getProducts = productsAnswer;
    controller.sendHomeEarly(1);
    await settle();
    controller.sendHomeEarly(2);
    controller.sendHomeEarly(2);
    await settle();
    expect(api.getHome).toHaveBeenCalledTimes(1);
    expect(cities()).toEqual(['1', '2']);
  });

  it('asks no products without a city, without a category, or after the home data failed; the tab meets the failure', async () => {
    answers.getHome = envelope(new HomeData({ items: [], bannerList: [] }));
    controller.sendHomeEarly(undefined);
    controller.sendHomeEarly(3);
    await settle();
    expect(api.getProducts).not.toHaveBeenCalled();

    getIt.reset();
    failures.getHome = serverError(500);
    const failing = fakeApi(answers, failures);
    getIt.registerLazySingleton(APIsData, () => failing as unknown as APIsData);
    const fresh = createGeneralController();
    fresh.sendHomeEarly(3);
    await settle();
    expect(failing.getProducts).not.toHaveBeenCalled();
    const failed = vi.fn();
    fresh.getHome(1, () => {}, failed);
    await settle();
    expect(failed).toHaveBeenCalled();
    expect(failing.getHome).toHaveBeenCalledTimes(1);
  });
});
