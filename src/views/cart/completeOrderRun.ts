import type { GeneralController } from '../../controller/GeneralController';
import type { SettingsModel } from '../../models';
import { type JsonObject, jsonDouble, jsonInt } from '../../base/json';
import { getTranslated } from '../../utils/language';
import { type Placemark, getAddressName, parsePositionText } from '../../utils/locationHelpers';

/** How long the run waits for a position before it leads on without an address. */
export const FALLBACK_MS = 10_000;
/** A short pause before the position is asked for. */
export const POSITION_DELAY_MS = 820;

/** What the run leads on with. */
export interface LeadOn {
  /** The current location's address, stored on the server. */
  address?: string;
  /** The current-location address whose add failed; checkout adds it again. */
  addressData?: JsonObject;
  fromErrorAddAddress?: boolean;
}

/** What a run needs from the device, the controller and the screen. */
export interface CompleteOrderDeps {
  controller: Pick<GeneralController, 'setAddAddressShippingData' | 'addAddress'>;
  checkPermission: () => Promise<unknown>;
  getUserCurrentLocation: () => Promise<string | undefined>;
  placemarksAt: (latitude: number, longitude: number) => Promise<Placemark[]>;
  /** The cart's own loading flag. */
  setLoading: (value: boolean) => void;
  /** Opens the next step; called at most once per run. */
  navigate: (result: LeadOn) => void;
}

/** A settings value that holds a number; undefined for "null" or anything else. */
function settingsNumber(text: string): number | undefined {
  const t = text.trim();
  if (t === '' || t === 'null') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The minimum-purchase refusal for a cart total, or undefined when the order
 * may go on. Only loaded settings with both values set and `purchase_amount`
 * other than 0 are checked; then the order needs `purchase_amount` 1 and a
 * total of at least `minimum_purchase`.
 */
export function minimumPurchaseMessage(settings: SettingsModel | undefined, total: number): string | undefined {
  if (!settings) return undefined;
  const purchaseAmount = settingsNumber(settings.purchaseAmount);
  const minimum = settingsNumber(settings.minimumPurchase);
  if (purchaseAmount === undefined || minimum === undefined || purchaseAmount === 0) return undefined;
  if (purchaseAmount === 1 && total >= minimum) return undefined;
  return `${getTranslated('youCantOrder')}${settings.minimumPurchase} ${getTranslated('SR')}`;
}

/** The current-location address the cart stores, keys in the server's order. */
export function currentLocationAddress(address: string, latitude: number, longitude: number): JsonObject {
  return {
    default: jsonInt(1),
    address,
    address_name: getTranslated('myLocationForShipping'),
    lat: jsonDouble(latitude),
    lng: jsonDouble(longitude),
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One "Complete_order" run after the minimum check: the location permission,
 * the position (with a 10-second fall-back), the current-location address, and
 * exactly one step on. Whatever arrives after `dispose` is dropped.
 */
export class CompleteOrderRun {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ledOn = false;
  private disposed = false;

  constructor(private readonly deps: CompleteOrderDeps) {}

  get finished(): boolean {
    return this.ledOn || this.disposed;
  }

  async start(): Promise<void> {
    const { deps } = this;
    deps.controller.setAddAddressShippingData(undefined);
    await deps.checkPermission();
    if (this.disposed) return;
    deps.setLoading(true);
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      this.leadOn({});
    }, FALLBACK_MS);
    await wait(POSITION_DELAY_MS);
    if (this.finished) return;
    const position = await deps.getUserCurrentLocation();
    // The fall-back got there first: this answer is dropped.
    if (this.finished) return;
    this.cancelTimer();
    const point = position === undefined ? undefined : parsePositionText(position);
    if (!point) {
      this.leadOn({});
      return;
    }
    const places = await deps.placemarksAt(point.latitude, point.longitude);
    if (this.finished) return;
    if (places.length === 0) {
      this.leadOn({});
      return;
    }
    const address = getAddressName(places);
    const map = currentLocationAddress(address, point.latitude, point.longitude);
    deps.controller.addAddress(map, () => this.leadOn({ address }), {
      fromCart: true,
      onError: () => this.leadOn({ addressData: map, fromErrorAddAddress: true }),
    });
  }

  /** The screen closed: nothing of this run may lead on any more. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private leadOn(result: LeadOn): void {
    if (this.finished) return;
    this.ledOn = true;
    this.cancelTimer();
    this.deps.setLoading(false);
    this.deps.navigate(result);
  }
}
