import { getIt } from '../base/getIt';
import { APIsData } from './APIsData';
import { HttpClient } from './httpClient';

/** The screen's own request that found no connection, when it was a GET; else the settings. */
export function askAgain(): Promise<unknown> {
  const url = getIt.isRegistered(HttpClient) ? getIt.get(HttpClient).lastFailedGet : undefined;
  return url === undefined ? getIt.get(APIsData).getSettings() : getIt.get(HttpClient).get(url);
}
