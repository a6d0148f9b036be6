import { City, Item, OrderModel, PendingPayment, type PlacedOrder, Products, UserModel } from '../models';
import { WEB_TOKEN_KEY, WebSecureTokenStore } from '../platform/secureStorage';
import { LosslessNumber, encodeJson, parseJson } from '../base/json';
import { AppStorage, StorageKeys } from './AppStorage';
import { MemoryBackend } from '../test/memoryStorage';
import { preferencesBackend } from './keyValueStore';
import { MemorySecureTokenStore } from '../test/platformStandIns';

let backend: MemoryBackend;
let secure: MemorySecureTokenStore;

/**
 * `initial` is raw stored text by key, as a device would hold it. A null token means protected
 * storage is empty, whereas '' is a real token. loadUserToken has to come last because it rejects
 * while the store has not been read.
 */
async function start(initial: Record<string, string> = {}, token: string | null = null) {
  backend = new MemoryBackend(initial);
  secure = new MemorySecureTokenStore(token);
  AppStorage.setSecureTokenStore(secure);
  await AppStorage.init(backend);
  await AppStorage.loadUserToken();
}

/** A restart on the same device: a new copy from what reached the device. */
async function restart() {
  // Many tests drop the promises of their setters, so the queued writes must land first; otherwise
  // init would read a device that lacks them. `secure` stays in place, so its token carries over
  // the restart.
  await AppStorage.flush();
  await AppStorage.init(backend);
  await AppStorage.loadUserToken();
}

/**
 * Carries an access_token on purpose, so that tests can show it is left out of the stored record.
 */
function user(): UserModel {
  return UserModel.fromJson(
    parseJson('{"id":42,"name":"Sara","mobile":"512345678","email":"","active":1,"access_token":"tok-1"}') as never,
  );
}

/**
 * Mixes the forms a value can arrive in: 150.0 as a number beside "180" as text, has_price as a
 * number beside is_required as text. The second option has no flags and its item no quantity or
 * selected, which brings the defaults into play. Each call parses anew, so changing one line
 * cannot affect another.
 */
function cartLine(): Products {
  return Products.fromJson(
    parseJson(
      '{"id":7,"name":"Battery 70Ah","final_price":150.0,"price":"180","quantity":2,' +
        '"options":[{"id":1,"title":"Warranty","has_price":1,"is_required":"1","item":[{"id":3,"name":"2 years","price":"15.5","quantity":2,"selected":true}]},' +
        '{"id":2,"title":"Fitting","item":[{"id":4,"name":"At home","price":0}]}]}',
    ) as never,
  );
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Returned so that the runner waits for loading to finish. A test that calls start() itself
  // simply replaces this empty device.
  return start();
});

describe('AppStorage values', () => {
  it('answers a fresh installation with the absent values', () => {
    const s = new AppStorage();
    expect(s.getUserToken()).toBeUndefined();
    expect(s.getUser()).toBeUndefined();
    expect(s.getUserFullName()).toBeUndefined();
    expect(s.getSelectedCity()).toBeUndefined();
    expect(s.getProducts()).toEqual([]);
    expect([s.getOpenIntro(), s.getMobileActivated(), s.getTestVersionStatus()]).toEqual([false, false, false]);
    expect(s.getLanguageCode()).toBe('ar');
  });

  it('keeps the user without its token, and the user survives a restart', async () => {
    await AppStorage.setUser(user());
    // A signed-in customer's record: an activated session's token beside it.
    AppStorage.setUserToken('tok-1');
    AppStorage.setMobileActivated(true);
    expect(parseJson(backend.values.get('user')!)).not.toHaveProperty('access_token');
    // Array comparison respects order, so this pins the order of the stored fields as well as
    // their names.
    expect(Object.keys(parseJson(backend.values.get('user')!) as object)).toEqual([
      'id', 'name', 'image', 'mobile', 'email', 'mobile_verified', 'active', 'lang', 'firebase_token', 'notifications_count',
    ]);
    await restart();
    const back = AppStorage.getUser()!;
    // The stored record has no access_token, and the restored user then answers '' for it. That ''
    // says nothing about the session; getUserToken is the one to ask.
    expect([back.id, back.name, back.mobile, back.email, back.active, back.accessToken]).toEqual([42, 'Sara', '512345678', '', 1, '']);
  });

  it('keeps the city as {id, name}', async () => {
    // Awaiting the setter waits for the device write, so the backend can be read next without a
    // flush.
    await new AppStorage().setSelectedCity(new City({ id: 3, name: 'Riyadh' }));
    expect(backend.values.get('selected_city')).toBe('{"id":3,"name":"Riyadh"}');
    await restart();
    expect(AppStorage.getSelectedCity()).toEqual(new City({ id: 3, name: 'Riyadh' }));
  });

  it('round-trips cart lines with received numbers and flag texts as they came', async () => {
    const line = cartLine();
    // Set on the object only. It must be gone after the restart, and the encoding compared at the
    // end must equal that of a line which never had it.
    line.orderPrice = 331;
    AppStorage.setProducts([line, cartLine()]);
    await restart();
    const [first, second] = AppStorage.getProducts();
    expect(second).toBeDefined();
    expect(first.orderPrice).toBeUndefined();
    // The text of the number survives: 150.0 comes back as '150.0', not shortened to 150, and a
    // price received as text stays text.
    expect(first.finalPrice).toEqual(new LosslessNumber('150.0'));
    expect(first.price).toBe('180');
    // A flag received as 1 and one received as "1" both read as the text '1'. A missing flag reads
    // as the text 'null', not as null or undefined, so a plain truthiness test on it would
    // succeed.
    expect(first.options!.map((o) => [o.hasPrice, o.isRequired])).toEqual([['1', '1'], ['null', 'null']]);
    expect(first.options![0].item![0]).toEqual(new Item({ id: 3, name: '2 years', price: '15.5', quantity: 2, selected: true }));
    // The stored item had only id, name and price: the missing quantity becomes 1 and the missing
    // selected becomes false.
    expect(first.options![1].item![0]).toMatchObject({ price: new LosslessNumber('0'), quantity: 1, selected: false });
    expect(encodeJson(first.toJson())).toBe(encodeJson(cartLine().toJson()));
  });

  it('gives a new list at every read; changes reach the store only through setProducts', () => {
    AppStorage.setProducts([cartLine()]);
    const a = AppStorage.getProducts();
    const b = AppStorage.getProducts();
    expect(a).not.toBe(b);
    // The changes go down level by level: line, option item, item list, then the cart list itself.
    // A copy that shared objects at one of these depths would fail an assertion below.
    a[0].quantity = 9;
    a[0].options![0].item![0].selected = false;
    a[0].options![0].item!.pop();
    a.push(cartLine());
    expect(AppStorage.getProducts()).toHaveLength(1);
    expect(AppStorage.getProducts()[0].quantity).toBe(2);
    expect(AppStorage.getProducts()[0].options![0].item![0].selected).toBe(true);
    expect(encodeJson(AppStorage.getProducts()[0].toJson())).toBe(encodeJson(cartLine().toJson()));
    // A cart written since is read anew.
    AppStorage.setProducts([cartLine(), cartLine()]);
    // Guards against a read that keeps answering from an earlier parse: the cart had one line
    // before this write and must now show two.
    expect(AppStorage.getProducts()).toHaveLength(2);
  });

  // An empty cart stays on the device as '[]', unlike pending payments, whose key is removed when
  // the list is empty.
  it('writes an empty cart as an empty array', async () => {
    AppStorage.setProducts([cartLine()]);
    AppStorage.setProducts([]);
    await AppStorage.flush();
    expect(backend.values.get('productsList')).toBe('[]');
    expect(AppStorage.getProducts()).toEqual([]);
  });

  it('keeps flags and texts, and applies writes to the device in call order', async () => {
    const s = new AppStorage();
    s.setOpenIntro();
    s.setMobileActivated(true);
    s.setTestVersionStatus(true);
    s.setLanguageCode('en');
    s.setLanguageCode('ar');
    s.setActivate(1);
    // No flush has happened yet, so these answers show that setters take effect for readers
    // immediately, ahead of the device.
    expect([s.getOpenIntro(), s.getMobileActivated(), s.getTestVersionStatus(), s.getLanguageCode()]).toEqual([true, true, true, 'ar']);
    await restart();
    expect([s.getOpenIntro(), s.getMobileActivated(), s.getTestVersionStatus(), s.getLanguageCode()]).toEqual([true, true, true, 'ar']);
    expect(backend.values.get('isActivate')).toBe('1');
    // Both language writes reach the device, 'en' and then 'ar'; they are not merged into one.
    // Order therefore matters: if they were swapped, the restart would read 'en'.
    expect(backend.writes.filter((k) => k === 'language_code')).toHaveLength(2);
  });

  it('lets the one waiting caller see a failed write', async () => {
    backend.failWrites = true;
    await expect(AppStorage.setTestVersionStatus(true)).rejects.toThrow('disk full');
    // The failed write is not rolled back in memory. Until a restart, readers see the new value
    // although the device does not have it.
    expect(AppStorage.getTestVersionStatus()).toBe(true);
  });
});

describe('AppStorage.clear', () => {
  it('removes the signed-in user and keeps cart, city, onboarding, test-build, activation and language values', async () => {
    const s = new AppStorage();
    s.setUser(user());
    s.setUserToken('tok-1');
    s.setFullName('Sara');
    s.setUserEmail('sara@example.com');
    s.setUserMobile('512345678');
    s.setUserImage('https://img/1.png');
    s.setActivate(1);
    s.setMobileActivated(true);
    s.setLanguageCode('en');
    s.setCountryCode('US');
    s.setSelectedCity(new City({ id: 3, name: 'Riyadh' }));
    s.setProducts([cartLine()]);
    s.setOpenIntro();
    s.setTestVersionStatus(true);

    // Not awaited: the getters below must already answer as signed out while the removals are
    // still on their way to the device.
    s.clear();

    expect([s.getUserToken(), s.getUser(), s.getUserFullName(), s.getUserEmail(), s.getUserMobile()]).toEqual([
      undefined, undefined, undefined, undefined, undefined,
    ]);
    // The mobile_activated flag belongs to the session and goes; the separate isActivate value
    // stays, as the key list below shows.
    expect(s.getMobileActivated()).toBe(false);
    expect(s.getLanguageCode()).toBe('en');
    expect(s.getProducts()).toHaveLength(1);
    expect(s.getSelectedCity()?.name).toBe('Riyadh');
    expect([s.getOpenIntro(), s.getTestVersionStatus()]).toEqual([true, true]);

    await restart();
    // The full key list also catches leftovers that no getter above asks about, such as the user's
    // image. Sorting makes the check independent of the order of writes.
    expect([...backend.values.keys()].sort()).toEqual(['country_code', 'isActivate', 'language_code', 'open_first_intro', 'productsList', 'selected_city', 'test_version']);
    expect(secure.token).toBeNull();
    expect(s.getUserToken()).toBeUndefined();
  });
});

describe('AppStorage session token', () => {
  // '' is a valid session, so being signed in has to be decided by comparing with undefined, or
  // null in protected storage, and not by truthiness.
  it('counts the empty token as signed in and keeps it in protected storage only', async () => {
    AppStorage.setUser(user());
    AppStorage.setMobileActivated(true);
    AppStorage.setUserToken('');
    expect(AppStorage.getUserToken()).toBe('');
    await restart();
    expect(secure.token).toBe('');
    expect(AppStorage.getUserToken()).toBe('');
    expect(parseJson(backend.values.get('user')!)).not.toHaveProperty('access_token');
  });

  const legacyUser = '{"id":42,"name":"Sara","access_token":"tok-user","active":1}';
  // Each row gives the clear-text values on the device and the token that must win. When the two
  // differ, as in the third row, 'tok-key' is used and 'tok-user' is discarded.
  it.each([
    ['the token key', { token: 'tok-key', user: '{"id":42,"name":"Sara","active":1}' }, 'tok-key'],
    ['the stored user', { user: legacyUser }, 'tok-user'],
    ['both (the token key wins)', { token: 'tok-key', user: legacyUser }, 'tok-key'],
  ])('moves a clear-text token from %s into protected storage and removes every clear copy', async (_where, initial, token) => {
    await start({ ...initial, mobile_activated: 'true' });
    expect(AppStorage.getUserToken()).toBe(token);
    await AppStorage.flush();
    expect(secure.token).toBe(token);
    expect(backend.values.has('token')).toBe(false);
    // Looks through every stored value, so a copy left under some other key would be noticed too.
    for (const value of backend.values.values()) expect(value).not.toContain('tok-');
    if ('user' in initial) {
      // The record is rewritten without access_token and otherwise keeps its fields and their
      // order.
      expect(backend.values.get('user')).toBe('{"id":42,"name":"Sara","active":1}');
      expect(AppStorage.getUser()?.id).toBe(42);
    }
    await restart();
    expect(AppStorage.getUserToken()).toBe(token);
  });

  it('removes clear copies that a protected token made redundant', async () => {
    // Three different tokens are present: 'old', 'tok-user' and 'tok-secure'. The protected one
    // wins, and neither clear copy may overwrite it.
    await start({ token: 'old', user: legacyUser, mobile_activated: 'true' }, 'tok-secure');
    await AppStorage.flush();
    expect(AppStorage.getUserToken()).toBe('tok-secure');
    expect(backend.values.has('token')).toBe(false);
    expect(backend.values.get('user')).not.toContain('access_token');
  });

  it('does not take an empty access_token of the stored user for a token', async () => {
    // An empty access_token in the user record counts as no token, whereas '' found in protected
    // storage is a session.
    await start({ user: '{"id":1,"access_token":""}' });
    expect(AppStorage.getUserToken()).toBeUndefined();
  });

  it('keeps the clear copy when protected storage cannot take the token, and uses it meanwhile', async () => {
    backend = new MemoryBackend({ token: 'tok-key', user: '{"id":42}', mobile_activated: 'true' });
    secure = new MemorySecureTokenStore();
    secure.failWrites = true;
    AppStorage.setSecureTokenStore(secure);
    await AppStorage.init(backend);
    await AppStorage.loadUserToken();
    await AppStorage.flush();
    expect(AppStorage.getUserToken()).toBe('tok-key');
    // The clear copy may go only after the protected write has succeeded. Deleting it first would
    // lose the session at the next start.
    expect(backend.values.get('token')).toBe('tok-key');
  });

  it('starts signed out when protected storage cannot be read and nothing is left in clear', async () => {
    backend = new MemoryBackend();
    secure = new MemorySecureTokenStore('tok');
    secure.failReads = true;
    AppStorage.setSecureTokenStore(secure);
    await AppStorage.init(backend);
    // A failed read resolves rather than rejects, so start-up can go on signed out.
    await expect(AppStorage.loadUserToken()).resolves.toBeUndefined();
    expect(AppStorage.getUserToken()).toBeUndefined();
  });
});

describe('a store that did not load', () => {
  it('decides nothing: no token read or deleted, every write refused, the device untouched; read later, all is there', async () => {
    const device = { user: '{"id":42,"name":"Sara"}', mobile_activated: 'true', productsList: '[{"id":101,"quantity":2}]', language_code: 'en' };
    backend = new MemoryBackend(device);
    // As when the store's code file could not be fetched.
    backend.keys = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    secure = new MemorySecureTokenStore('tok-42');
    AppStorage.setSecureTokenStore(secure);
    await expect(AppStorage.init(backend)).rejects.toThrow();
    await expect(AppStorage.loadUserToken()).rejects.toThrow(/not been read/);
    await expect(AppStorage.setProducts([])).rejects.toThrow(/not been read/);
    await expect(AppStorage.setUserEmail('x@y.sa')).rejects.toThrow(/not been read/);
    void AppStorage.clear();
    await AppStorage.flush();
    // Compares the whole device with what it held at first. An unread store looks empty, so a
    // write or a sign-out based on it could wipe a cart or a session that is still there.
    expect([AppStorage.getUserToken(), secure.token, Object.fromEntries(backend.values)]).toEqual([undefined, 'tok-42', device]);

    // The first backend still rejects, so a fresh one with the same content takes its place.
    // `secure` is unchanged, and its 'tok-42' becomes usable once the user record can be read.
    backend = new MemoryBackend(device);
    await AppStorage.init(backend);
    await AppStorage.loadUserToken();
    expect([AppStorage.getUserToken(), AppStorage.getUser()?.name, AppStorage.getProducts()[0]?.quantity, AppStorage.getLanguageCode()]).toEqual(['tok-42', 'Sara', 2, 'en']);
  });

  it('protected storage that cannot be read leaves the token and the user record where they are', async () => {
    secure = new MemorySecureTokenStore('tok-42');
    secure.failReads = true;
    backend = new MemoryBackend({ user: '{"id":42,"name":"Sara"}', mobile_activated: 'true' });
    AppStorage.setSecureTokenStore(secure);
    await AppStorage.init(backend);
    await AppStorage.loadUserToken();
    await AppStorage.flush();
    // A failed read yields undefined just as an empty storage does, but it must not be treated as
    // a sign-out: token and user record both stay for a later start.
    expect([AppStorage.getUserToken(), secure.token, backend.values.has('user')]).toEqual([undefined, 'tok-42', true]);
  });
});

describe('stored values that cannot go into a request', () => {
  // The stored text must be exactly 'ar' or 'en'. There is no trimming or case folding, so 'en\n'
  // and 'EN' fall back to 'ar' as well.
  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['عربي', 'ar'],
    ['\n', 'ar'],
    ['en\n', 'ar'],
    ['fr', 'ar'],
    ['EN', 'ar'],
    ['', 'ar'],
    ['../../x', 'ar'],
  ])('the stored language %j reads as %s', async (stored, code) => {
    await start({ language_code: stored });
    expect(AppStorage.getLanguageCode()).toBe(code);
  });

  const signedIn = { user: '{"id":42,"name":"Sara"}', fullName: 'Sara', mobile_activated: 'true', productsList: '[]', selected_city: '{"id":3,"name":"Riyadh"}' };
  // The third column says whether the token is kept. Spaces and the empty token pass; line breaks,
  // the zero character and letters outside ASCII do not.
  it.each([
    ['an ordinary token', 'tok-1', true],
    ['the empty token', '', true],
    ['a token with a space', 'tok 1', true],
    ['a line break', 'tok\n1', false],
    ['a carriage return', 'tok\r', false],
    ['a non-ASCII letter', 'tök', false],
    ['Arabic letters', 'رمز', false],
    ['a control character', 'tok\u0000', false],
  ])('a stored session token with %s is %s', async (_name, token, kept) => {
    await start(signedIn, token);
    await AppStorage.flush();
    expect(AppStorage.getUserToken()).toBe(kept ? token : undefined);
    // Dropped as a sign-out drops it: the user goes, the cart and the city stay.
    expect(secure.token).toBe(kept ? token : null);
    expect(AppStorage.getUser() !== undefined).toBe(kept);
    expect(AppStorage.getMobileActivated()).toBe(kept);
    expect([backend.values.has('productsList'), AppStorage.getSelectedCity()?.id]).toEqual([true, 3]);
  });

  it('drops a clear-text token of an earlier version that cannot be sent, without moving it', async () => {
    // The doubled backslash puts a JSON escape into the stored user, so both copies decode to the
    // same token with a line break in it.
    await start({ token: 'tok\n1', user: '{"id":42,"access_token":"tok\\n1"}' });
    await AppStorage.flush();
    expect(AppStorage.getUserToken()).toBeUndefined();
    expect(secure.token).toBeNull();
    // The user record goes together with its unusable token, so no user is left without a session.
    expect([backend.values.has('token'), backend.values.has('user')]).toEqual([false, false]);
  });

  // An id counts only if it is a JSON number, whole, above zero and exactly representable.
  // 100000000000000000000 fails the last condition, being far beyond 9007199254740991. A missing
  // name does not matter, as {"id":1} shows.
  it.each([
    ['{"id":3,"name":"Riyadh"}', 3],
    ['{"id":1}', 1],
    ['{"id":0,"name":"Riyadh"}', undefined],
    ['{"id":-2,"name":"Riyadh"}', undefined],
    ['{"id":1.5,"name":"Riyadh"}', undefined],
    ['{"id":"3","name":"Riyadh"}', undefined],
    ['{"id":null,"name":"Riyadh"}', undefined],
    ['{"name":"Riyadh"}', undefined],
    ['{"id":100000000000000000000}', undefined],
    ['[3]', undefined],
    ['not json', undefined],
  ])('a stored city %s is city %s', async (stored, id) => {
    await start({ selected_city: stored });
    expect(AppStorage.getSelectedCity()?.id).toBe(id);
  });
});

describe('AppStorage sign-out when protected storage fails to remove the token', () => {
  /** A store whose first `failures` removals fail. */
  function flakyRemovals(failures: number) {
    // With `failures` at 2, calls one and two throw and call three clears the token.
    let left = failures;
    const remove = vi.fn(async () => {
      if (left > 0) {
        left -= 1;
        throw new Error('keystore busy');
      }
      secure.token = null;
    });
    secure.remove = remove;
    return remove;
  }

  async function signedIn() {
    await start({ user: '{"id":42,"name":"Sara"}', mobile_activated: 'true' }, 'tok-1');
    // Makes sure the session was really in use, so that a later undefined can only come from the
    // sign-out.
    expect(AppStorage.getUserToken()).toBe('tok-1');
  }

  // Runs even when a test fails halfway; fake timers left on would stall later tests that wait on
  // real ones.
  afterEach(() => vi.useRealTimers());

  it('completes only once a retried removal has taken the token away', async () => {
    await signedIn();
    const remove = flakyRemovals(2);
    vi.useFakeTimers();
    let finished = false;
    void AppStorage.clear().then(() => (finished = true));
    // The token is out of use at once, although protected storage still holds it and the promise
    // is pending.
    expect(AppStorage.getUserToken()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(400);
    expect([finished, secure.token]).toEqual([false, 'tok-1']);
    // 1,600 ms have now passed in all. Two removals failed, the third succeeded, and only then did
    // the promise settle.
    await vi.advanceTimersByTimeAsync(1_200);
    expect([finished, secure.token, remove.mock.calls.length]).toEqual([true, null, 3]);
    vi.useRealTimers();
    await restart();
    expect(AppStorage.getUserToken()).toBeUndefined();
  });

  it('gives up waiting after a few tries but keeps trying behind, and a restart meanwhile starts signed out', async () => {
    await signedIn();
    const remove = flakyRemovals(5);
    vi.useFakeTimers();
    let finished = false;
    void AppStorage.clear().then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(3_600);
    // All four calls so far have failed, yet clear() has settled: a settled promise does not prove
    // that the token is gone.
    expect([finished, secure.token, remove.mock.calls.length]).toEqual([true, 'tok-1', 4]);

    // A restart before the removal got through: the token without a user record is not used.
    await AppStorage.init(backend);
    await AppStorage.loadUserToken();
    expect(AppStorage.getUserToken()).toBeUndefined();
    // One of the five failures is still to come, so the token can disappear only if at least two
    // more removals follow the first four.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(secure.token).toBeNull();
  });

  it('never removes the token of a sign-in that came while a removal was still being retried', async () => {
    await signedIn();
    flakyRemovals(1);
    vi.useFakeTimers();
    void AppStorage.clear();
    // Advancing by zero lets waiting promises run without moving the clock, so the first removal
    // can fail before the new sign-in arrives.
    await vi.advanceTimersByTimeAsync(0);
    AppStorage.setUser(user());
    AppStorage.setUserToken('tok-2');
    // A minute leaves ample time for a leftover retry. Had one still run, it would have set the
    // token to null and lost the new session.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(secure.token).toBe('tok-2');
  });

  // The last two columns are the token in use and the token left in protected storage. Without a
  // user record the token is ignored and also removed, which finishes a sign-out whose removal had
  // not got through.
  it.each([
    ['no user record', {}, undefined, null],
    ['a user record', { user: '{"id":42}', mobile_activated: 'true' }, 'tok-1', 'tok-1'],
  ])('at start a protected token with %s is %s', async (_what, initial, used, left) => {
    await start(initial, 'tok-1');
    await AppStorage.flush();
    expect(AppStorage.getUserToken()).toBe(used);
    expect(secure.token).toBe(left);
  });
});

describe('AppStorage with a damaged store', () => {
  const good = () => encodeJson(cartLine().toJson());

  // The last column is the number of readable lines. In the third row the good line counts, while
  // the one with a text id and the bare 7 are skipped, giving 1.
  it.each([
    ['not JSON', '[{"id":7,', 0],
    ['not a list', '{"id":7}', 0],
    ['one line of the wrong type', `[${good()},{"id":"seven"},7]`, 1],
  ])('reads a cart that is %s without failing and keeps a copy of it', async (_what, text, readable) => {
    await start({ productsList: text });
    expect(AppStorage.getProducts()).toHaveLength(readable);
    await AppStorage.flush();
    // Reading alone does not rewrite the cart: the damaged text stays under its own key, and the
    // copy is an addition.
    expect(backend.values.get('productsList')).toBe(text);
    expect(backend.values.get(StorageKeys.unreadableProductsList)).toBe(text);

    // Saving what was readable replaces the damaged text, so from here on the copy is the sole
    // holder of the original. It has to outlive this write and the sign-out after it.
    AppStorage.setProducts(AppStorage.getProducts());
    AppStorage.clear();
    await restart();
    expect(backend.values.get(StorageKeys.unreadableProductsList)).toBe(text);
    expect(AppStorage.getProducts()).toHaveLength(readable);
  });

  // One key is damaged and the other absent, so both getters must answer undefined. A user id
  // given as text makes the whole record unreadable.
  it.each([
    ['user', 'not json'],
    ['user', '{"id":"42"}'],
    ['selected_city', '[1,2]'],
  ])('answers nothing for an unreadable %s', async (key, text) => {
    await start({ [key]: text });
    expect(AppStorage.getUser()).toBeUndefined();
    expect(AppStorage.getSelectedCity()).toBeUndefined();
  });
});

describe('AppStorage pending payments', () => {
  // Includes order_products and invoice so that the test can show both are dropped on storing, and
  // mixes a number amount with a text one to check that each keeps its form.
  const ORDER = '{"id":77,"order_number":"Q77","final_amount":225.0,"total_amount":"200","status":1,"order_products":[{"id":1}],"invoice":{"id":9}}';
  const record = (invoiceId = '5001', userId = 42) =>
    new PendingPayment(OrderModel.fromJson(parseJson(ORDER) as never) as PlacedOrder, invoiceId, 225, userId, ['{"id":12,"quantity":2,"options":[]}']);

  it('keeps the order as received, the invoice, the amount, the lines, the state and the user across a restart and a sign-out, and nothing more', async () => {
    // Two records of different users, 42 and 9, with only the second confirmed. Each must keep its
    // own user and state, even after the sign-out.
    await AppStorage.setPendingPayments([record(), record('5002', 9).withConfirmed()]);
    AppStorage.clear();
    await restart();
    const [back, other] = AppStorage.getPendingPayments();
    expect([back.order.id, back.order.orderNumber, back.order.totalAmount, back.invoiceId, back.amount, back.lines, back.confirmed, back.userId]).toEqual([
      77,
      'Q77',
      '200',
      '5001',
      225,
      ['{"id":12,"quantity":2,"options":[]}'],
      false,
      42,
    ]);
    expect([other.invoiceId, other.confirmed, other.userId]).toEqual(['5002', true, 9]);
    // The order's amount keeps its received text '225.0', while the record's own amount is the
    // plain number 225.
    expect(back.order.finalAmount).toEqual(new LosslessNumber('225.0'));
    const stored = parseJson(backend.values.get('pending_payment_report')!) as Record<string, unknown>[];
    expect(Object.keys(stored[0])).toEqual(['order', 'invoice_id', 'amount', 'lines', 'confirmed', 'user_id']);
    expect(stored[0].order).not.toHaveProperty('order_products');
    expect(stored[0].order).not.toHaveProperty('invoice');
  });

  it('reads the one record an earlier version kept under the same key', async () => {
    // A lone object instead of an array is read as a list of one. With no amount of its own, the
    // record answers 150.5, the order's final_amount, and its missing lines become [].
    await start({ pending_payment_report: '{"order":{"id":55,"final_amount":150.5},"invoice_id":"4000","confirmed":true,"user_id":3}' });
    const [old] = AppStorage.getPendingPayments();
    expect([old.order.id, old.invoiceId, old.amount, old.lines, old.confirmed, old.userId]).toEqual([55, '4000', 150.5, [], true, 3]);
  });

  it('removes the key once no record is left', async () => {
    await AppStorage.setPendingPayments([record()]);
    await AppStorage.setPendingPayments([]);
    await restart();
    expect(AppStorage.getPendingPayments()).toEqual([]);
    expect(backend.values.has('pending_payment_report')).toBe(false);
  });

  // Every row has a single defect that rules the record out. State and user are checked by type:
  // "true" as text is no state, and a null user is no user.
  it.each([
    ['not JSON', '{"order":'],
    ['not an object', '[1]'],
    ['without its order', '{"invoice_id":"5001","confirmed":true,"user_id":42}'],
    ['with an order without id', '{"order":{"order_number":"Q77"},"invoice_id":"5001","confirmed":true,"user_id":42}'],
    ['without an invoice id', '{"order":{"id":77},"invoice_id":"","confirmed":true,"user_id":42}'],
    ['with the state as text', '{"order":{"id":77},"invoice_id":"5001","confirmed":"true","user_id":42}'],
    ['without its user', '{"order":{"id":77},"invoice_id":"5001","confirmed":false,"user_id":null}'],
    ['with lines that are not texts', '{"order":{"id":77},"invoice_id":"5001","confirmed":false,"user_id":42,"lines":[1]}'],
  ])('drops a stored record %s without failing', async (_what, text) => {
    await start({ pending_payment_report: text });
    expect(AppStorage.getPendingPayments()).toEqual([]);
    await AppStorage.flush();
    // No setter was called, so dropping the unreadable record is enough to take the key off the
    // device.
    expect(backend.values.has('pending_payment_report')).toBe(false);
  });

  it('drops only the record that no longer reads and keeps the others', async () => {
    await start({ pending_payment_report: '[{"order":{"id":77},"invoice_id":"5001","confirmed":false,"user_id":42},{"invoice_id":"5002"}]' });
    expect(AppStorage.getPendingPayments().map((r) => r.invoiceId)).toEqual(['5001']);
    await AppStorage.flush();
    // The shortened list is written back, so the unreadable entry does not return at the next
    // start.
    expect((parseJson(backend.values.get('pending_payment_report')!) as unknown[]).length).toBe(1);
  });
});

describe('web storage', () => {
  it('keeps values under "CapacitorStorage.<key>" and the token under a key of its own', async () => {
    // localStorage is not replaced by start(), so values left by other tests have to be cleared
    // here. The city is then placed before init, which is what reads it.
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.selected_city', '{"id":5,"name":"Jeddah"}');
    AppStorage.setSecureTokenStore(new WebSecureTokenStore());
    await AppStorage.init(preferencesBackend);
    await AppStorage.loadUserToken();
    expect(AppStorage.getSelectedCity()?.name).toBe('Jeddah');
    AppStorage.setOpenIntro();
    AppStorage.setUserToken('');
    await AppStorage.flush();
    expect(localStorage.getItem('CapacitorStorage.open_first_intro')).toBe('true');
    // The token is stored as JSON, so the empty one becomes two quote characters and stays
    // distinct from a missing key, which reads as null.
    expect(localStorage.getItem(WEB_TOKEN_KEY)).toBe('""');
    AppStorage.clear();
    await AppStorage.flush();
    expect(localStorage.getItem(WEB_TOKEN_KEY)).toBeNull();
  });
});

afterAll(() => {
  // Leave the shared store empty for whatever runs next in this worker.
  AppStorage.setSecureTokenStore(new MemorySecureTokenStore());
  // Returned so that the runner waits until the empty store has been read.
  return AppStorage.init(new MemoryBackend());
});
