import { log } from '../base/log';
import { getIt } from '../base/getIt';
import type { ProbeResult } from '../platform/connectivity';
import { APIsData } from './APIsData';
import { HttpClient, HttpClientError } from './httpClient';

const PROBE_TIMEOUT_MS = 10_000;

/** The screen's own request that found no connection, when it was a GET; else the settings. */
export function askAgain(): Promise<unknown> {
  const url = getIt.isRegistered(HttpClient) ? getIt.get(HttpClient).lastFailedGet : undefined;
  return url === undefined ? getIt.get(APIsData).getSettings() : getIt.get(HttpClient).get(url);
}

/** A failure without any answer: the request never got through, or was never sent. */
function withoutAnswer(error: unknown): boolean {
  return error instanceof HttpClientError && error.response === undefined;
}

/**
 * Whether the connection is back: one real request of the shop's API (the
 * failed screen's own, or the settings) got an answer the page could read,
 * of any status. An error answer is handed on as the refusal, for that
 * request's own handling (the sign-in dialog for a 401, the message for a
 * 500). A gateway's page without CORS headers is no answer in the web view,
 * and so neither is a request that hangs.
 */
export async function requestProbe(
  request: () => Promise<unknown> = askAgain,
  timeoutMs: number = PROBE_TIMEOUT_MS,
): Promise<ProbeResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<ProbeResult>((resolve) => {
    timer = setTimeout(() => resolve({ reachable: false }), timeoutMs);
  });
  try {
    return await Promise.race([request().then((): ProbeResult => ({ reachable: true })), timedOut]);
  } catch (error) {
    log('reachability request failed = ', String(error));
    return withoutAnswer(error) ? { reachable: false } : { reachable: true, refusal: error };
  } finally {
    clearTimeout(timer);
  }
}
