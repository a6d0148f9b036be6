import type { AboutApp, CityBody, OnBoarding, SettingsModel } from '../../models';
import type { AboutPageKey } from '../../singleton/APIsData';
import { log } from '../../base/log';
import { requireInAnswer, requireValue } from '../../base/requireValue';
import { CITIES_KEY, type EarlyAnswers, SETTINGS_KEY } from './earlyAnswers';
import { type Callback, type Done, type RequestFlow, failureText, logged, safely } from './requestFlow';

/** What the app loads to start and to show its own pages: cities, intro, settings, about pages. */
export class StartUpRequests {
  constructor(
    private readonly flow: RequestFlow,
    /** Where the shop's settings are kept. */
    private readonly shop: { settings: SettingsModel | undefined },
    private readonly early: EarlyAnswers,
  ) {}

  /** The cities, asked while the settings are in flight, for the city choice that follows. */
  sendCitiesEarly(): void {
    this.early.send(CITIES_KEY, (api) => api.getCities());
  }

  getCities(done: Done<CityBody>): void {
    this.flow.request(
      (api) => this.early.take(CITIES_KEY, () => api.getCities()),
      (answer) => {
        // No list to choose from is a failure the customer is told of, as for an unreadable answer.
        const body = requireInAnswer(answer, 'the cities');
        log('_citiesList = ', requireInAnswer(body.data, 'the cities').length);
        return body;
      },
      done,
      (error) => this.flow.failed(error, 'catchError = '),
    );
  }

  getOnBoarding(done: Done<OnBoarding | undefined>): void {
    this.flow.request(
      (api) => api.getOnBoarding(),
      (answer) => answer,
      done,
      (error) => this.flow.failed(error, undefined),
    );
  }

  /** The settings a screen about to open will ask for; nothing is kept, shown or reported from here. */
  sendSettingsEarly(): void {
    this.early.send(SETTINGS_KEY, (api) => api.getSettings());
  }

  /** Loads the shop's settings and keeps them (none included). */
  getSettings(done: Done<SettingsModel | undefined>, options: { fromSplash?: boolean; onError?: (error: unknown) => void } = {}): void {
    const fromSplash = options.fromSplash ?? false;
    this.flow.request(
      (api) => this.early.take(SETTINGS_KEY, () => api.getSettings()),
      (answer) => {
        this.shop.settings = requireValue(answer).data;
        return logged('_settings = ', this.shop.settings);
      },
      done,
      (error) => {
        const { onError } = options;
        safely(onError && (() => onError(error)));
        this.flow.report(error, { fromSplash });
        log('catchError getSettings= ', failureText(error));
      },
    );
  }

  getAboutApp(pageKey: AboutPageKey, done: Done<AboutApp>, error: Callback): void {
    this.flow.request(
      (api) => api.getAboutApp(pageKey),
      (answer) => logged('_aboutAppModel = ', answer),
      done,
      (failure) => this.flow.failed(failure, 'catchError = ', error),
    );
  }
}
