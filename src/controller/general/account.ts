import type { BodyAPIModel, UserModel } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { HttpClientError } from '../../singleton/httpClient';
import { pushMessaging, startRefreshToken, topicCall } from '../../singleton/services';
import type { JsonObject } from '../../base/json';
import { log } from '../../base/log';
import { requireInAnswer } from '../../base/requireValue';
import { type Ask, type Callback, type Done, type RequestFlow, failureText, safely } from './requestFlow';

/** What an account answer stores beside the activation value. */
interface UserParts {
  /** The user record, its name and email (a profile update). */
  record?: boolean;
  /** A login: its user and token wait in memory for the code; nothing reaches the device yet. */
  pending?: boolean;
  /** The code was accepted: the waiting login's record, mobile and token are stored. */
  confirm?: boolean;
  image?: boolean;
}

/** The user record, its name and email, and the mobile when asked. */
function writeRecord(user: UserModel, withMobile: boolean): void {
  void AppStorage.setUser(user);
  void AppStorage.setFullName(user.name);
  void AppStorage.setUserEmail(user.email);
  if (withMobile) void AppStorage.setUserMobile(user.mobile);
}

/**
 * The one user-storing step of sign-in, activation and profile update. The
 * whole answer is checked before anything is stored, so an answer without a
 * user or an activation value leaves the device as it was, and the customer
 * is told to try again rather than left without a word.
 */
function storeUser(answer: BodyAPIModel<UserModel> | undefined, parts: UserParts): UserModel {
  const user = requireInAnswer(answer?.data, 'a user');
  const active = requireInAnswer(user.active, 'the activation value');
  if (parts.pending) {
    // Anybody's number can be typed: whose record this is is known only once the code is accepted.
    AppStorage.setPendingSignIn(user);
    return user;
  }
  if (parts.confirm) {
    const login = AppStorage.takePendingSignIn();
    if (login !== undefined) {
      login.active = active;
      writeRecord(login, true);
      void AppStorage.setUserToken(login.accessToken);
    }
  }
  if (parts.record) writeRecord(user, false);
  void AppStorage.setActivate(active);
  if (parts.image) void AppStorage.setUserImage(user.image);
  return user;
}

/** A sign-out the server refused (the session is already dead there) or never answered: the device signs out all the same. */
function signOutStands(failure: unknown): boolean {
  return failure instanceof HttpClientError && (failure.response === undefined || failure.response.status === 401);
}

/** Sign-in, activation, profile, sign-out and account deletion. */
export class AccountRequests {
  constructor(private readonly flow: RequestFlow) {}

  /** An answer with a user: stored, done, signal, then the session headers follow. */
  private userRequest(ask: Ask<BodyAPIModel<UserModel> | undefined>, parts: UserParts, done: Done<UserModel>, logLine: string, error: Callback): void {
    this.flow.request(
      ask,
      (answer) => storeUser(answer, parts),
      done,
      (failure) => this.flow.failed(failure, logLine, error),
      { doneFirst: true, then: startRefreshToken },
    );
  }

  /**
   * A new sign-in replaces the session the device holds (a session the
   * server refused is what brings a signed-in customer here): the same
   * clean-up as a sign-out, before the sign-in's first request; the
   * language, city and cart stay. Does nothing when nobody is held.
   */
  beginSignIn(): void {
    if (AppStorage.getUserToken() === undefined && !AppStorage.hasUnfinishedSignIn()) return;
    void this.dropSessionOnDevice();
    this.flow.signal();
  }

  /**
   * Logs in, after dropping any session held (`beginSignIn`). The answer's
   * user and token wait in memory: the token signs activation and a new
   * code, but nothing is stored and nobody counts as signed in until the
   * code is accepted (`userActivation`). A user without `access_token`
   * reads with the empty token, kept all the same.
   */
  userLogin(body: JsonObject, done: Done<UserModel>, error: Callback): void {
    this.beginSignIn();
    this.userRequest((api) => api.userLogin(body), { pending: true }, done, 'user error = ', error);
  }

  checkDeletedAccount(mobile: string, done: Done<boolean>): void {
    this.flow.request(
      (api) => api.checkDeletedAccount(mobile),
      (answer) => requireInAnswer(answer?.data?.result, 'the account status'),
      done,
      (error) => this.flow.failed(error, 'checkDeletedAccount >> deleteAccount = '),
      { doneFirst: true },
    );
  }

  /**
   * Confirms the code: the waiting login's user record, name, e-mail, mobile
   * and token are stored and it becomes the session; the activation value is
   * stored. Without a waiting login (activation of a stored session) only the
   * activation value changes.
   */
  userActivation(body: JsonObject, done: Done<UserModel>, error: Callback): void {
    this.userRequest((api) => api.userActivation(body), { confirm: true }, done, 'userActivation error = ', error);
  }

  /** Asks for a new code; `error` lets the screen know that none was sent. */
  resendActivationCode(done: Callback, error?: Callback): void {
    this.flow.request(
      (api) => api.resendActivationCode(),
      () => undefined,
      () => done(),
      (failure) => this.flow.failed(failure, undefined, error),
    );
  }

  /** Saves the profile (a map with `name`, or a form with `name` and maybe `image`); the session token stays. */
  updateProfile(body: JsonObject | FormData, done: Done<UserModel>, error: Callback): void {
    this.userRequest((api) => api.updateProfile(body), { record: true, image: true }, done, 'updateProfile error = ', error);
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

  /**
   * Clears the account from the device: the user's topics left, the stored
   * session removed and the headers unsigned at once; completes once the
   * token is gone from protected storage.
   */
  private dropSessionOnDevice(): Promise<void> {
    if (AppStorage.getUserToken() != null) this.leaveUserTopics();
    const removed = AppStorage.clear();
    startRefreshToken();
    return removed;
  }

  /**
   * Signs out on the server, then clears the account from the device. A
   * refusal (401) or no answer still signs out on the device; on another
   * failure the user stays signed in and is told.
   */
  userLogout(done: Callback, error: Callback): void {
    this.flow.request(
      (api) =>
        api.logout().then(
          async (answer) => {
            await this.dropSessionOnDevice();
            return answer;
          },
          async (failure: unknown) => {
            if (!signOutStands(failure)) throw failure;
            log('logout error = ', failureText(failure), '; signed out on the device');
            await this.dropSessionOnDevice();
            return undefined;
          },
        ),
      () => undefined,
      () => done(),
      (failure) => {
        log('logout error = ', failureText(failure));
        safely(error);
        this.flow.report(failure);
      },
      { signalOnStart: true, doneFirst: true },
    );
  }

  /** Signs out on the device alone: no request, no loading flag; done once the token is gone. */
  localLogout(done: Callback): void {
    void this.dropSessionOnDevice().then(() => {
      done();
      this.flow.signal();
    });
  }

  /**
   * A login left before its code was accepted: its token and user record
   * leave the device at once and the headers lose the token before the next
   * request; the language, city and cart stay. Does nothing for a signed-in
   * customer or when no login is waiting.
   */
  abandonSignIn(): void {
    if (!AppStorage.hasUnfinishedSignIn()) return;
    void this.dropSessionOnDevice();
    this.flow.signal();
  }

  /** The server suspends the account; then the device signs out. */
  deleteAccount(done: Callback): void {
    this.flow.request(
      (api) => api.deleteAccount().then((answer) => new Promise<typeof answer>((resolve) => this.localLogout(() => resolve(answer)))),
      () => undefined,
      () => done(),
      (error) => {
        log('deleteAccount >> deleteAccount = ', failureText(error));
        this.flow.report(error);
      },
      { signalOnStart: true, doneFirst: true },
    );
  }
}
