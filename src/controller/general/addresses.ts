import type { BodyShipping, ShippingModel } from '../../models';
import type { JsonObject } from '../../base/json';
import { getTranslated } from '../../utils/language';
import { log } from '../../base/log';
import { requireInteger, requireValue } from '../../base/requireValue';
import { type EarlyAnswers, SHIPPING_KEY } from './earlyAnswers';
import { type Callback, type Done, type RequestFlow, failureText, safely } from './requestFlow';

export interface GetShippingOptions {
  checkDuplicatedLocations?: boolean;
  deleteStoredCurrentLocation?: boolean;
  fromNormalCase?: boolean;
  notifyLoading?: boolean;
  secondOnDone?: (answer: BodyShipping) => void;
  /** Runs after a failure has been handed to the shared handling: no list came, and `done` never runs. */
  onError?: Callback;
  /** A screen's first list: the one sent ahead at the tap that opened it serves, when there is one. */
  takeEarly?: boolean;
}

/** The user's delivery addresses. */
export class AddressRequests {
  constructor(
    private readonly flow: RequestFlow,
    private readonly early: EarlyAnswers,
  ) {}

  /** The list a screen about to open will ask for first; nothing is shown or reported from here. */
  sendShippingEarly(): void {
    this.early.send(SHIPPING_KEY, (api) => api.getShipping());
  }

  /**
   * Fetches the user's addresses. With `checkDuplicatedLocations` it first
   * deletes the repeated current-location addresses and fetches the list
   * again; the done callback then gets the second list.
   */
  getShipping(done: Done<BodyShipping>, options: GetShippingOptions = {}): void {
    const {
      checkDuplicatedLocations = false,
      deleteStoredCurrentLocation = false,
      fromNormalCase = true,
      notifyLoading = false,
      secondOnDone,
      onError,
      takeEarly = false,
    } = options;
    this.flow.run(
      (api) => (takeEarly ? this.early.take(SHIPPING_KEY, () => api.getShipping()) : api.getShipping()),
      (answer) => {
        const body = requireValue(answer);
        const refetch = () =>
          this.getShipping(() => {}, {
            notifyLoading: true,
            fromNormalCase,
            onError,
            secondOnDone: (second) => {
              log('_shippingList1 = ', second.data);
              this.flow.signal();
              done(second);
              this.flow.setLoading(false, true);
            },
          });
        // The list is asked for again only once every deletion has been answered,
        // so the second list no longer offers an address that is being deleted.
        const anyDeleted = checkDuplicatedLocations
          ? this.deleteDuplicatedCurrentLocations(requireValue(body.data), deleteStoredCurrentLocation, refetch)
          : false;
        log('anyShippingDeleted==> ', anyDeleted);
        if (anyDeleted) return;
        log('_shippingList2 = ', body.data);
        this.flow.signal();
        (secondOnDone ?? done)(body);
        if (fromNormalCase) this.flow.setLoading(false, notifyLoading);
      },
      (error) => {
        log('catchError >> _shippingList = ', failureText(error));
        this.flow.report(error);
        safely(onError);
      },
    );
  }

  /**
   * Deletes the addresses that the cart stored from the current location
   * (named by the translation of "myLocationForShipping"): all of them, or
   * all but the first in the server's order. True when any deletion was sent;
   * `settled` runs once every deletion sent has been answered (or has failed).
   */
  deleteDuplicatedCurrentLocations(addresses: readonly ShippingModel[], deleteStoredCurrentLocation: boolean, settled?: Callback): boolean {
    const currentLocationName = getTranslated('myLocationForShipping');
    const ids: number[] = [];
    for (const address of addresses) {
      if (requireValue(address.addressName) === currentLocationName) ids.push(requireValue(address.id));
    }
    const first = deleteStoredCurrentLocation ? 0 : 1;
    const doomed = ids.slice(first);
    let open = doomed.length;
    const one = () => {
      open -= 1;
      if (open === 0) settled?.();
    };
    for (const id of doomed) {
      this.deleteShippingAddress(
        id,
        () => {
          log('deleteShippingAddress success = ', id);
          one();
        },
        { fromController: true, onError: one },
      );
    }
    return doomed.length > 0;
  }

  /** Adds an address; with `fromCart` a failure is only handed to `onError`, the cart retries later. */
  addAddress(body: JsonObject, done: Callback, options: { fromCart?: boolean; onError?: (failure: string) => void } = {}): void {
    const { fromCart = false, onError } = options;
    this.flow.request(
      (api) => api.addAddress(body),
      () => undefined,
      () => done(),
      (error) => {
        if (onError) safely(() => onError(failureText(error)));
        log('catchError >> addShipping = ', failureText(error));
        if (!fromCart) this.flow.report(error);
      },
    );
  }

  /**
   * Deletes an address; `fromController` (the duplicate clean-up) leaves the
   * flag alone and shows nothing. `onError` runs when the deletion failed.
   */
  deleteShippingAddress(addressId: number, done: Callback, options: { fromController?: boolean; onError?: Callback } = {}): void {
    const fromController = options.fromController ?? false;
    this.flow.run(
      (api) => api.deleteShippingAddress(requireInteger(addressId, 'address id')),
      () => {
        if (!fromController) {
          this.flow.setLoading(false);
          this.flow.signal();
        }
        done();
      },
      (error) => {
        log('catchError >> deleteShippingAddress = ', failureText(error));
        safely(options.onError);
        if (!fromController) this.flow.report(error);
      },
      { keepFlag: fromController },
    );
  }
}
