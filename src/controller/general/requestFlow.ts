import { APIsData } from '../../singleton/APIsData';
import { getIt } from '../../base/getIt';
import { log } from '../../base/log';

export type Done<T> = (result: T) => void;
export type Callback = () => void;
export type Ask<R> = (api: APIsData) => Promise<R>;

/** What the flow needs of the shared controller: its loading flag, change signal and failure handler. */
export interface FlowHost {
  setIsLoading(value: boolean, notify?: boolean): void;
  update(): void;
  showErrorOrUnAuth(error: unknown, options?: { fromSplash?: boolean }): Promise<void>;
}

/** How a request treats the loading flag. */
export interface FlagOptions {
  /** The request runs behind the screen: the loading flag is left alone. */
  keepFlag?: boolean;
  /** The flag is set with a change signal, so the loading view shows at once. */
  signalOnStart?: boolean;
}

/** How a wrapper differs from the usual one (flag set quietly, signal, then done). */
export interface Flow extends FlagOptions {
  /** Done runs before the change signal. */
  doneFirst?: boolean;
  /** Runs after done and the signal. */
  then?: Callback;
}

/** The text of a failure for log lines and callbacks: kind and message, as it prints. */
export function failureText(error: unknown): string {
  return String(error);
}

/** Logs a value on the success path and hands it on. */
export function logged<T>(line: string, value: T): T {
  log(line, value);
  return value;
}

/** Runs a step of an error path; its own failure is logged and must not stop the path. */
function guarded(step: () => void, line: string): void {
  try {
    step();
  } catch (error) {
    log(line, failureText(error));
  }
}

/** Runs a screen's callback inside an error path. */
export function safely(callback: (() => void) | undefined): void {
  if (callback) guarded(callback, 'error callback failed = ');
}

/**
 * The one request sequence of the shared controller: the loading flag, the
 * request, the success path, and an error path that clears the flag with a
 * change signal before anything else, so no screen is left spinning.
 */
export class RequestFlow {
  constructor(private readonly host: FlowHost) {}

  /** The change signal: every view built from the controller rebuilds. */
  signal(): void {
    this.host.update();
  }

  /** Sets the loading flag, with a change signal when asked. */
  setLoading(value: boolean, notify = false): void {
    this.host.setIsLoading(value, notify);
  }

  /** Hands a failure to the one error handler. */
  report(error: unknown, options: { fromSplash?: boolean } = {}): void {
    void this.host.showErrorOrUnAuth(error, options);
  }

  /**
   * Sends one request: the success path behind it, the error path behind
   * that, so a failure of the success path (a missing value, a throwing
   * done callback) takes the error path too.
   */
  run<R>(ask: Ask<R>, onSuccess: (answer: R) => void, onFailure: (error: unknown) => void, options: FlagOptions = {}): void {
    const { keepFlag = false, signalOnStart = false } = options;
    if (!keepFlag) this.host.setIsLoading(true, signalOnStart);
    let sent: Promise<R>;
    try {
      sent = ask(getIt.get(APIsData));
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(onSuccess).catch((error: unknown) => {
      if (!keepFlag) guarded(() => this.host.setIsLoading(false, true), 'catchError = ');
      guarded(() => onFailure(error), 'catchError = ');
    });
  }

  /**
   * The sequence of almost every wrapper: on success the flag cleared, `take`
   * turns the answer into what done gets (storing what it must), then the
   * change signal and done in the order of `flow`.
   */
  request<R, T>(ask: Ask<R>, take: (answer: R) => T, done: Done<T>, onFailure: (error: unknown) => void, flow: Flow = {}): void {
    const { keepFlag = false, doneFirst = false, then } = flow;
    this.run(
      ask,
      (answer) => {
        if (!keepFlag) this.host.setIsLoading(false);
        const result = take(answer);
        if (doneFirst) {
          done(result);
          this.signal();
        } else {
          this.signal();
          done(result);
        }
        then?.();
      },
      onFailure,
      flow,
    );
  }

  /** The common error path after the flag: screen told, logged, handed to the handler. */
  failed(error: unknown, logLine: string | undefined, onError?: Callback): void {
    safely(onError);
    if (logLine !== undefined) log(logLine, failureText(error));
    this.report(error);
  }
}
