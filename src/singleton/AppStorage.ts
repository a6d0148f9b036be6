import { City, type PendingPayment, Products, UserModel, pendingPaymentsFromJson, productsToJsonList, requireObject } from '../models';
import { DEFAULT_LANGUAGE, isAppLanguage } from '../constants/languages';
import { type SecureTokenStore, createSecureTokenStore } from '../platform/secureStorage';
import { type JsonObject, type JsonValue, encodeJson, isJsonObject, parseJson } from '../base/json';
import { log } from '../base/log';
import { type KeyValueBackend, KeyValueStore } from './keyValueStore';

/** The keys of the key-value store, spelt as earlier versions stored them. */
export const StorageKeys = {
  user: 'user',
  fullName: 'fullName',
  email: 'email',
  mobile: 'mobile',
  image: 'image',
  isActivate: 'isActivate',
  mobileActivated: 'mobile_activated',
  selectedCity: 'selected_city',
  productsList: 'productsList',
  openFirstIntro: 'open_first_intro',
  languageCode: 'language_code',
  countryCode: 'country_code',
  testVersion: 'test_version',
  /** Where an earlier version kept the session token in clear; moved out at start. */
  token: 'token',
  /** Written by nothing any more; removed on sign-out all the same. */
  city: 'city',
  emailVerifiedAt: 'EmailVerifiedAt',
  /** A copy of a stored cart that no longer read back in full, kept so nothing is lost. */
  unreadableProductsList: 'productsList_unreadable',
  /** The online payments still to settle with the gateway and the shop (a list; once one record). */
  pendingPaymentReport: 'pending_payment_report',
  /** An order request that got no answer: the next one for that cart looks for it first. */
  unansweredOrder: 'unanswered_order',
} as const;

const K = StorageKeys;

let store = new KeyValueStore();
let secureStore: SecureTokenStore | undefined;
let sessionToken: string | undefined;
/**
 * A login whose code has not been accepted yet: its user and token, in memory
 * only. Nothing of it reaches the device before the code, so a restart (or a
 * number typed by mistake) leaves nobody's record behind.
 */
let pendingSignIn: UserModel | undefined;
let secureWrites: Promise<unknown> = Promise.resolve();
/** Counts sign-ins, so a removal still being retried never removes a newer token. */
let tokenGeneration = 0;

function secure(): SecureTokenStore {
  secureStore ??= createSecureTokenStore();
  return secureStore;
}

/** Protected-storage writes, one after another in call order. */
function enqueueSecure(write: () => Promise<void>): Promise<void> {
  const done = secureWrites.catch(() => undefined).then(write);
  secureWrites = done;
  done.catch((error: unknown) => log('secure storage write failed', String(error)));
  return done;
}

// ---- values -------------------------------------------------------------

function readText(key: string): string | undefined {
  return store.get(key);
}

function readFlag(key: string): boolean {
  return store.get(key) === 'true';
}

function writeFlag(key: string, value: boolean): Promise<void> {
  return store.set(key, value ? 'true' : 'false');
}

function readObject(key: string): JsonObject | undefined {
  const text = store.get(key);
  if (text === undefined) return undefined;
  return requireObject(parseJson(text), key);
}

/** A stored record as its model; nothing when none is stored or it no longer reads (then `drop` removes it). */
function readModel<T>(key: string, fromJson: (json: JsonObject) => T, what: string, drop = false): T | undefined {
  try {
    const json = readObject(key);
    return json === undefined ? undefined : fromJson(json);
  } catch (error) {
    log(`stored ${what} unreadable${drop ? '; dropped' : ''}:`, error instanceof Error ? error.name : 'error');
    if (drop) void store.remove(key);
    return undefined;
  }
}

// ---- user ---------------------------------------------------------------

/** The signed-in user; nothing when none is stored or the stored record no longer reads. */
function getUser(): UserModel | undefined {
  return readModel(K.user, UserModel.fromJson, 'user');
}

/** Writes the user without its `access_token`: the token lives in protected storage only. */
function setUser(user: UserModel): Promise<void> {
  return store.set(K.user, encodeJson(user.toStoredJson()));
}

const getUserFullName = (): string | undefined => readText(K.fullName);
const getUserEmail = (): string | undefined => readText(K.email);
const getUserMobile = (): string | undefined => readText(K.mobile);
const setFullName = (text: string): Promise<void> => store.set(K.fullName, text);
const setUserEmail = (text: string): Promise<void> => store.set(K.email, text);
const setUserMobile = (text: string): Promise<void> => store.set(K.mobile, text);
const setUserImage = (text: string): Promise<void> => store.set(K.image, text);

/** The user's `active` value; a user without one leaves no value behind. */
function setActivate(value: number | undefined): Promise<void> {
  return value === undefined ? store.remove(K.isActivate) : store.set(K.isActivate, String(value));
}

const getMobileActivated = (): boolean => readFlag(K.mobileActivated);
const setMobileActivated = (value: boolean): Promise<void> => writeFlag(K.mobileActivated, value);

// ---- session token ------------------------------------------------------

/** The session token of a signed-in (activated) customer, or nothing; the empty text counts as signed in. */
const getUserToken = (): string | undefined => sessionToken;

/** The token of a login still waiting for its code, or nothing. It never counts as signed in. */
const getPendingUserToken = (): string | undefined => pendingSignIn?.accessToken;

/** Keeps a login's answer (its user and token) in memory until its code is accepted. */
function setPendingSignIn(user: UserModel): void {
  pendingSignIn = user;
}

/**
 * The code was accepted: hands over the waiting login's user (its token in
 * `accessToken`) and forgets it. Nothing when no login is waiting, e.g. it
 * was abandoned while the code was on its way.
 */
function takePendingSignIn(): UserModel | undefined {
  const user = pendingSignIn;
  pendingSignIn = undefined;
  return user;
}

/** A login whose code was never accepted is waiting, or has left a user record (or its token) behind. */
function hasUnfinishedSignIn(): boolean {
  if (sessionToken !== undefined) return false;
  return pendingSignIn !== undefined || store.has(K.user);
}

/** Keeps the token in memory at once and in protected storage in the background. */
function setUserToken(token: string): Promise<void> {
  sessionToken = token;
  tokenGeneration += 1;
  return enqueueSecure(() => secure().set(token));
}

function storedUserJson(): JsonObject | undefined {
  try {
    return readObject(K.user);
  } catch {
    return undefined;
  }
}

/** A token that an earlier version left in the key-value store, if any. */
function legacyToken(): string | undefined {
  const plain = store.get(K.token);
  if (plain !== undefined) return plain;
  const inUser = storedUserJson()?.access_token;
  return typeof inUser === 'string' && inUser !== '' ? inUser : undefined;
}

/** Removes every clear-text copy of the token: the `token` key and `access_token` in the stored user. */
function removeClearTextTokens(): void {
  if (store.has(K.token)) void store.remove(K.token);
  const user = storedUserJson();
  if (user !== undefined && Object.prototype.hasOwnProperty.call(user, 'access_token')) {
    const rest: JsonObject = {};
    for (const [key, value] of Object.entries(user)) if (key !== 'access_token') rest[key] = value;
    void store.set(K.user, encodeJson(rest));
  }
}

/**
 * Whether a token can be sent in the `Authorization` header: visible ASCII and
 * spaces only. Any other character (a line break, a non-ASCII letter) makes the
 * browser refuse every request before it is sent.
 */
export function isSendableToken(token: string): boolean {
  return /^[\x20-\x7E]*$/.test(token);
}

/**
 * Brings the token from protected storage into memory, moving a clear-text
 * token of an earlier version there first. Clear-text copies are removed only once protected
 * storage holds the token, so a failed move is tried again at the next start.
 * Answers false when protected storage could not be read: then nothing is
 * decided, moved or removed, and the next start reads it again.
 */
async function bringTokenIntoMemory(): Promise<boolean> {
  let stored: string | null;
  try {
    stored = await secure().get();
  } catch (error) {
    log('secure storage unreadable:', error instanceof Error ? error.name : 'error');
    return false;
  }
  const found = stored ?? legacyToken();
  if (found !== undefined && !isSendableToken(found)) {
    // Damaged: it would fail every request, so the customer is signed out as a sign-out would.
    log('stored session token cannot be sent; signing out');
    void clear();
    return true;
  }
  if (stored !== null && !store.has(K.user)) {
    // Left behind by a sign-out whose removal failed: signed out, and removed now.
    log('session token without a user record; removing it');
    removeClearTextTokens();
    void removeSessionToken();
    return true;
  }
  if (stored !== null) {
    sessionToken = stored;
    removeClearTextTokens();
    return true;
  }
  const legacy = legacyToken();
  sessionToken = legacy;
  if (legacy === undefined) return true;
  try {
    await enqueueSecure(() => secure().set(legacy));
    removeClearTextTokens();
  } catch {
    log('session token not moved to protected storage; trying again at the next start');
  }
  return true;
}

/**
 * Start-up step, awaited before anything reads the token: brings the token
 * from protected storage into memory (see {@link bringTokenIntoMemory}). A
 * session whose activation never succeeded (the app closed while the code was
 * awaited, or left by an earlier version) is signed out here: its token and
 * user record leave the device; the cart, the city and the language stay.
 * Fails, touching nothing, when the key-value store has not been read: what
 * it holds decides whether a token stays.
 */
async function loadUserToken(): Promise<void> {
  if (!store.isOpen()) throw new Error('the key-value store has not been read');
  if (!(await bringTokenIntoMemory())) return;
  const unfinished = sessionToken === undefined ? store.has(K.user) : !getMobileActivated();
  if (!unfinished) return;
  log('a sign-in whose code was never accepted; signed out');
  void clear();
}

/** Waits between tries of a failed token removal: the first ones awaited by the sign-out, the last one repeated. */
export const TOKEN_REMOVAL_RETRY_MS = [500, 1_000, 2_000, 30_000] as const;
const AWAITED_REMOVAL_TRIES = 4;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Removes the token from protected storage, trying again after each failure
 * until it is gone or the customer signs in again. Resolves once it is gone,
 * or after the first few tries failed (the tries go on behind; meanwhile the
 * next start finds no user record and removes the token). Never rejects.
 */
function removeSessionToken(): Promise<void> {
  const generation = tokenGeneration;
  const current = () => generation === tokenGeneration;
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  void (async () => {
    for (let attempt = 1; current(); attempt += 1) {
      try {
        await enqueueSecure(() => (current() ? secure().remove() : Promise.resolve()));
        break;
      } catch {
        if (attempt === AWAITED_REMOVAL_TRIES) settle();
        await wait(TOKEN_REMOVAL_RETRY_MS[Math.min(attempt, TOKEN_REMOVAL_RETRY_MS.length) - 1]);
      }
    }
    settle();
  })();
  return settled;
}

// ---- city, cart, flags, language ----------------------------------------

/**
 * The chosen city; nothing when none is stored, the stored one no longer
 * reads, or its id is not a positive whole number (it goes into requests).
 */
function getSelectedCity(): City | undefined {
  const city = readModel(K.selectedCity, City.fromJson, 'city');
  return city?.id !== undefined && Number.isSafeInteger(city.id) && city.id > 0 ? city : undefined;
}

function setSelectedCity(city: City): Promise<void> {
  return store.set(K.selectedCity, encodeJson(city.toJson()));
}

/**
 * The stored cart, decoded afresh at every call (callers own the list).
 * A damaged store never throws here: the lines that still read are returned,
 * and the stored text is copied once under `productsList_unreadable` so the
 * lines that did not are not lost when the cart is next written.
 */
/**
 * The stored cart as last read: screens read it at every draw (the price
 * summary several times a draw), and reading 30 lines again each time took
 * longer than a frame on a slow phone. Lines are built afresh from it at each
 * read, so a caller may change what it gets.
 */
let lastCart: { text: string; value: JsonValue } | undefined;

function parseCart(text: string): JsonValue {
  if (lastCart?.text === text) return lastCart.value;
  const value = parseJson(text);
  lastCart = { text, value };
  return value;
}

function getProducts(): Products[] {
  const text = store.get(K.productsList);
  if (text === undefined) return [];
  let value: JsonValue;
  try {
    value = parseCart(text);
  } catch {
    keepUnreadableCart(text);
    return [];
  }
  if (!Array.isArray(value)) {
    keepUnreadableCart(text);
    return [];
  }
  const lines: Products[] = [];
  let damaged = false;
  for (const element of value) {
    try {
      if (!isJsonObject(element)) throw new TypeError('cart line is not an object');
      lines.push(Products.fromJson(element));
    } catch {
      damaged = true;
    }
  }
  if (damaged) keepUnreadableCart(text);
  return lines;
}

function keepUnreadableCart(text: string): void {
  if (store.get(K.unreadableProductsList) === text) return;
  log('stored cart partly unreadable; a copy is kept under', K.unreadableProductsList);
  void store.set(K.unreadableProductsList, text);
}

/** Writes the whole cart, one object per line in list order. */
function setProducts(lines: readonly Products[]): Promise<void> {
  return store.set(K.productsList, encodeJson(productsToJsonList(lines)));
}

/**
 * The online payments still to settle, oldest first. The key holds a list;
 * the single record an earlier version kept there still reads. Records that
 * no longer read are dropped, the others kept.
 */
function getPendingPayments(): PendingPayment[] {
  const text = store.get(K.pendingPaymentReport);
  if (text === undefined) return [];
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    log('stored pending payments unreadable; dropped');
    void store.remove(K.pendingPaymentReport);
    return [];
  }
  const { records, dropped } = pendingPaymentsFromJson(value);
  if (dropped > 0) {
    log('stored pending payments partly unreadable; dropped:', dropped);
    void setPendingPayments(records);
  }
  return records;
}

function setPendingPayments(records: readonly PendingPayment[]): Promise<void> {
  if (records.length === 0) return store.has(K.pendingPaymentReport) ? store.remove(K.pendingPaymentReport) : Promise.resolve();
  return store.set(K.pendingPaymentReport, encodeJson(records.map((r) => r.toJson())));
}

/** The last order request left without an answer, as its own small record (see unansweredOrder). */
function getUnansweredOrder(): string | undefined {
  return readText(K.unansweredOrder);
}

function setUnansweredOrder(text: string | undefined): Promise<void> {
  if (text === undefined) return store.has(K.unansweredOrder) ? store.remove(K.unansweredOrder) : Promise.resolve();
  return store.set(K.unansweredOrder, text);
}

const getOpenIntro = (): boolean => readFlag(K.openFirstIntro);
const setOpenIntro = (): Promise<void> => writeFlag(K.openFirstIntro, true);
const getTestVersionStatus = (): boolean => readFlag(K.testVersion);
const setTestVersionStatus = (value: boolean): Promise<void> => writeFlag(K.testVersion, value);
/** The stored language when it is one the app speaks; anything else (it goes into a header) reads as the default. */
function getLanguageCode(): string {
  const code = readText(K.languageCode);
  return code !== undefined && isAppLanguage(code) ? code : DEFAULT_LANGUAGE.code;
}
const setLanguageCode = (code: string): Promise<void> => store.set(K.languageCode, code);
const setCountryCode = (code: string): Promise<void> => store.set(K.countryCode, code);

// ---- sign-out -----------------------------------------------------------

/**
 * Removes the signed-in user's data; every removal is visible at once, and the
 * returned promise completes once the token is gone from protected storage
 * (see {@link removeSessionToken}). Keeps the cart, the city, the onboarding
 * flag, the test-build flag, the activation value, the chosen language
 * (the customer's choice, not the account's) and a payment still to be
 * reported (it names its user, who may sign in again).
 */
function clear(): Promise<void> {
  // Before the store has been read nobody is known to be signed in, and the token must not go.
  if (!store.isOpen()) {
    log('sign-out refused before the store was read');
    return Promise.resolve();
  }
  sessionToken = undefined;
  pendingSignIn = undefined;
  const tokenRemoved = removeSessionToken();
  for (const key of [
    K.image,
    K.mobile,
    K.email,
    K.city,
    K.fullName,
    K.user,
    K.emailVerifiedAt,
    K.mobileActivated,
    K.token,
  ]) {
    if (store.has(key)) void store.remove(key);
  }
  return tokenRemoved;
}

// ---- start-up and tests -------------------------------------------------

/** Opens the key-value store: loads its copy. Awaited once at start-up, before the services. */
function init(backend?: KeyValueBackend): Promise<void> {
  // A fresh copy each time: until this one has been read, nothing is decided from it or written to it.
  store = new KeyValueStore(backend);
  return store.open();
}

/** Completes when every write issued so far has reached (or failed to reach) the device. */
async function flush(): Promise<void> {
  await store.flush();
  await secureWrites.catch(() => undefined);
}

/** Puts a stand-in in front of protected storage (tests, or a platform layer of the caller's choice). */
function setSecureTokenStore(stand: SecureTokenStore): void {
  secureStore = stand;
  sessionToken = undefined;
  pendingSignIn = undefined;
  tokenGeneration += 1;
}

/**
 * The one door to what the app keeps on the device. It holds no state of its
 * own: `new AppStorage().getUser()` and `AppStorage.getUser()` work on the
 * same store and the same session token.
 */
export class AppStorage {
  static readonly init = init;
  static readonly loadUserToken = loadUserToken;
  static readonly flush = flush;
  static readonly setSecureTokenStore = setSecureTokenStore;
  /** The former name of `setSecureTokenStore` (the hooks lint rule trips over "use…" outside components). */
  static readonly useSecureTokenStore = setSecureTokenStore;

  static readonly getUserToken = getUserToken;
  static readonly setUserToken = setUserToken;
  static readonly getPendingUserToken = getPendingUserToken;
  static readonly setPendingSignIn = setPendingSignIn;
  static readonly takePendingSignIn = takePendingSignIn;
  static readonly hasUnfinishedSignIn = hasUnfinishedSignIn;
  static readonly getUser = getUser;
  static readonly setUser = setUser;
  static readonly getUserFullName = getUserFullName;
  static readonly setFullName = setFullName;
  static readonly getUserEmail = getUserEmail;
  static readonly setUserEmail = setUserEmail;
  static readonly getUserMobile = getUserMobile;
  static readonly setUserMobile = setUserMobile;
  static readonly setUserImage = setUserImage;
  static readonly setActivate = setActivate;
  static readonly getMobileActivated = getMobileActivated;
  static readonly setMobileActivated = setMobileActivated;
  static readonly getSelectedCity = getSelectedCity;
  static readonly setSelectedCity = setSelectedCity;
  static readonly getProducts = getProducts;
  static readonly setProducts = setProducts;
  static readonly getPendingPayments = getPendingPayments;
  static readonly setPendingPayments = setPendingPayments;
  static readonly getUnansweredOrder = getUnansweredOrder;
  static readonly setUnansweredOrder = setUnansweredOrder;
  static readonly getOpenIntro = getOpenIntro;
  static readonly setOpenIntro = setOpenIntro;
  static readonly getLanguageCode = getLanguageCode;
  static readonly setLanguageCode = setLanguageCode;
  static readonly setCountryCode = setCountryCode;
  static readonly getTestVersionStatus = getTestVersionStatus;
  static readonly setTestVersionStatus = setTestVersionStatus;
  static readonly clear = clear;

  readonly getUserToken = getUserToken;
  readonly setUserToken = setUserToken;
  readonly getPendingUserToken = getPendingUserToken;
  readonly setPendingSignIn = setPendingSignIn;
  readonly takePendingSignIn = takePendingSignIn;
  readonly hasUnfinishedSignIn = hasUnfinishedSignIn;
  readonly getUser = getUser;
  readonly setUser = setUser;
  readonly getUserFullName = getUserFullName;
  readonly setFullName = setFullName;
  readonly getUserEmail = getUserEmail;
  readonly setUserEmail = setUserEmail;
  readonly getUserMobile = getUserMobile;
  readonly setUserMobile = setUserMobile;
  readonly setUserImage = setUserImage;
  readonly setActivate = setActivate;
  readonly getMobileActivated = getMobileActivated;
  readonly setMobileActivated = setMobileActivated;
  readonly getSelectedCity = getSelectedCity;
  readonly setSelectedCity = setSelectedCity;
  readonly getProducts = getProducts;
  readonly setProducts = setProducts;
  readonly getPendingPayments = getPendingPayments;
  readonly setPendingPayments = setPendingPayments;
  readonly getUnansweredOrder = getUnansweredOrder;
  readonly setUnansweredOrder = setUnansweredOrder;
  readonly getOpenIntro = getOpenIntro;
  readonly setOpenIntro = setOpenIntro;
  readonly getLanguageCode = getLanguageCode;
  readonly setLanguageCode = setLanguageCode;
  readonly setCountryCode = setCountryCode;
  readonly getTestVersionStatus = getTestVersionStatus;
  readonly setTestVersionStatus = setTestVersionStatus;
  readonly clear = clear;
}
