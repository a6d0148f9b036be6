/*
 * Loads pages of notifications and sends the contact form through the shared request flow, which
 * passes results to `done` and failures to handlers that involve the caller's `error`.
 */
import type { NotificationData } from '../../models';
import type { JsonObject } from '../../base/json';
import { log } from '../../base/log';
import { requireInteger, requireValue } from '../../base/requireValue';
import { type Callback, type Done, type RequestFlow, failureText, logged, safely } from './requestFlow';

/** The user's notifications and the contact form. */
export class NotificationRequests {
  constructor(private readonly flow: RequestFlow) {}

  getNotifications(page: number, done: Done<NotificationData>, error: Callback): void {
    // An answer without data is treated as a failure, so `done` can rely on receiving a value.
    this.flow.request(
      (api) => api.getNotifications(requireInteger(page, 'page')),
      (answer) => logged('_notificationsModelList = ', requireValue(requireValue(answer).data)),
      done,
      (failure) => {
        log('catchError >> _notificationsModelList = ', failureText(failure));
        safely(error);
        this.flow.report(failure);
      },
    );
  }

  /**
   * The server's answer is discarded; `done` only signals success and receives nothing.
   */
  contactUs(done: Callback, error: Callback, body: JsonObject): void {
    this.flow.request(
      (api) => api.contactUs(body),
      () => undefined,
      () => done(),
      (failure) => this.flow.failed(failure, 'catchError = ', error),
    );
  }
}
