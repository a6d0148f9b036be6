/*
 * Reads the onboarding pages together with the message of their envelope, failing as a whole if
 * one page is malformed.
 */
import type { JsonObject } from '../../base/json';
import { JsonReader } from '../reader';
import type { Fields } from '../writer';

/** One onboarding page. */
export class OnBoardingModel {
  id?: number;
  title?: string;
  description?: string;
  image?: string;

  constructor(init: Fields<OnBoardingModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OnBoardingModel {
    const r = new JsonReader(json);
    return new OnBoardingModel({
      id: r.int('id'),
      title: r.text('title'),
      description: r.text('description'),
      image: r.text('image'),
    });
  }
}

/** The envelope of the onboarding pages. */
export class OnBoarding {
  data?: OnBoardingModel[];
  message?: string;

  constructor(init: Fields<OnBoarding> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OnBoarding {
    const r = new JsonReader(json);
    // The result is dropped, but the call still checks the type: a `success` of 1 makes the read
    // throw.
    r.flag('success');
    const data = r.list('data', OnBoardingModel.fromJson);
    const message = r.text('message');
    // Checked and dropped like `success`; a text status throws.
    r.int('status');
    return new OnBoarding({ data, message });
  }
}
