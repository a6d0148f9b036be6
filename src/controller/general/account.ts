import type { BodyAPIModel, UserModel } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { pushMessaging, startRefreshToken, topicCall } from '../../singleton/services';
import type { JsonObject } from '../../base/json';
import { log } from '../../base/log';
import { requireInAnswer } from '../../base/requireValue';
import { type Ask, type Callback, type Done, type RequestFlow, failureText, safely } from './requestFlow';

/** What an account answer stores beside the activation value. */
interface UserParts {
  /** The user record, its name and email. */
  record?: boolean;
  mobile?: boolean;
  /** The login's token, kept in memory until its code is accepted (a profile update keeps the session). */
  token?: boolean;
  /** The code was accepted: the login's token becomes the session. */
  confirm?: boolean;
  image?: boolean;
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
  if (parts.record) {
    void AppStorage.setUser(user);
    void AppStorage.setFullName(user.name);
    void AppStorage.setUserEmail(user.email);
  }
  if (parts.mobile) void AppStorage.setUserMobile(user.mobile);
  if (parts.token) AppStorage.setPendingUserToken(user.accessToken);
  if (parts.confirm) AppStorage.confirmPendingUserToken();
  void AppStorage.setActivate(active);
  if (parts.image) void AppStorage.setUserImage(user.image);
  return user;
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
   * Logs in. The answer's token signs the requests of activation but nobody
   * counts as signed in until the code is accepted (`userActivation`). A user
   * without `access_token` reads with the empty token, kept all the same.
   */
  userLogin(body: JsonObject, done: Done<UserModel>, error: Callback): void {
    this.userRequest((api) => api.userLogin(body), { record: true, mobile: true, token: true }, done, 'user error = ', error);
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
   * Confirms the code: the login's token becomes the session; the activation
   * value is stored, the rest stays as the login left it.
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

  /** Clears the account from the device; completes once the token is gone from protected storage. */
  private async signOutOnDevice(): Promise<void> {
    if (AppStorage.getUserToken() != null) this.leaveUserTopics();
    await AppStorage.clear();
    startRefreshToken();
  }

  /** Signs out on the server, then clears the account from the device; on failure the user stays signed in. */
  userLogout(done: Callback, error: Callback): void {
    this.flow.request(
      (api) =>
        api.logout().then(async (answer) => {
          await this.signOutOnDevice();
          return answer;
        }),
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
    void this.signOutOnDevice().then(() => {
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
    void AppStorage.clear();
    startRefreshToken();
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
