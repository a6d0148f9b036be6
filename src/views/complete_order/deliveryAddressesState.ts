import type { GeneralController, GetShippingOptions } from '../../controller/GeneralController';
import { showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import type { DialogHandle } from '../../custom_widgets/dialogs/dialogHost';
import { FormKey } from '../../custom_widgets/text_field/AppForm';
import { FocusNode, hideKeyboard } from '../../custom_widgets/text_field/FocusNode';
import { TextController } from '../../custom_widgets/text_field/TextController';
import { type BodyShipping, type OrderPromoCode, type PeriodModel, type ShippingModel, buildPromoCodeLines } from '../../models';
import { receivedNumber } from '../../models/reader';
import { AppStorage } from '../../singleton/AppStorage';
import { type JsonObject, jsonDouble, jsonInt } from '../../base/json';
import { getTranslated } from '../../utils/language';
import { getAddressName } from '../../utils/locationHelpers';
import { log } from '../../base/log';
import type { AppNavigator } from '../../utils/navigator';
import { Observable } from '../../base/observable';
import type { ScreenParams } from '../../utils/screens';
import { dayText, isSelectableDay } from './deliveryDay';
import { slotTimes } from './slotLabel';

/** What the screen's state needs from outside: the shared controller, the navigator, the device. */
export interface DeliveryAddressesDeps {
  controller: GeneralController;
  nav: AppNavigator;
  /** The places at a point, best first (reverse geocoding); empty when none or on failure. */
  placemarksAt: (latitude: number, longitude: number) => Promise<Parameters<typeof getAddressName>[0]>;
  /** Lets the customer pick one of the day's slots; undefined when the sheet is closed without a choice. */
  chooseSlot: (periods: readonly PeriodModel[]) => Promise<PeriodModel | undefined>;
  /** Today, for the day check and the first day shown. */
  now?: () => Date;
}

type Props = ScreenParams['DeliveryAddressesScreen'];

const isCurrentLocation = (address: ShippingModel) => address.addressName === getTranslated('myLocationForShipping');

/** The last address with the default mark, in list order. */
function lastDefault(addresses: readonly ShippingModel[]): ShippingModel | undefined {
  let found: ShippingModel | undefined;
  for (const address of addresses) if (address.welcomeDefault === 1) found = address;
  return found;
}

/** The discount of a promo-code answer; an answer without one is a failure. */
function discountOf(data: OrderPromoCode | undefined): number {
  const discount = receivedNumber(data?.discount);
  if (!Number.isFinite(discount)) throw new Error(`promo code answer without a discount`);
  return discount;
}

/**
 * The delivery addresses screen's state: the address list and its selection,
 * the add-address dialog's content, the day, the slot, the promo code and the
 * notes. The screen draws it and redraws at each of its change signals; the
 * dialog follows it too, so its content survives the trip to the map picker.
 */
export class DeliveryAddressesState extends Observable<number> {
  addresses: ShippingModel[] = [];
  selectedAddress: ShippingModel | undefined = undefined;
  selectedAddressId = 0;
  /** The last request for the list failed: the list area offers to ask again, under any rows still shown. */
  listFailed = false;
  /**
   * A list is on its way (from the opening on, the second attempt at a
   * pending address included): the loading view shows and "Complete_order"
   * waits. The shared loading flag cannot say so, as the list may have left
   * before the screen and other answers clear it.
   */
  listPending = true;
  /** The first list has come or failed: the page below the steps draws once, where it stays. */
  firstListSettled = false;

  readonly formKey = new FormKey();
  readonly addressNameController = new TextController();
  readonly addressNameFocus = new FocusNode();
  isDefault = false;
  pickedAddress = '';
  pickedLatitude: number | undefined = undefined;
  pickedLongitude: number | undefined = undefined;
  addressRequired = false;
  /** The new address is being sent: Save ignores taps meanwhile. */
  savingAddress = false;

  cartTotal = 0;
  readonly openedAt: Date;
  selectedDay: Date;
  periods: PeriodModel[] = [];
  periodText: string | undefined = undefined;
  periodId: number | undefined = undefined;
  timeRequired = false;

  readonly couponController = new TextController();
  readonly couponFocus = new FocusNode();
  couponDiscount = 0;
  /** A promo-code check is under way. */
  checkingCode = false;
  readonly notesController = new TextController();
  readonly notesFocus = new FocusNode();

  private opened = false;
  private closed = false;
  private askingPeriods = false;
  /** The confirmation is open (or opening): "Complete_order" ignores taps. */
  private leaving = false;
  private unsubscribeCoupon: (() => void) | undefined;
  private chosenPeriod: PeriodModel | undefined = undefined;
  /** The list request that failed last, as it was sent. */
  private failedListRequest: (() => void) | undefined;

  constructor(
    private readonly props: Props,
    private readonly deps: DeliveryAddressesDeps,
  ) {
    super();
    const now = deps.now?.() ?? new Date();
    this.openedAt = now;
    this.selectedDay = now;
  }

  protected snapshot(): number {
    return this.version;
  }

  private changed(): void {
    if (!this.closed) this.notify();
  }

  /** The chosen day as the server and the date box take it: 2026-12-16. */
  get dayText(): string {
    return dayText(this.selectedDay);
  }

  /** What the time box shows: the chosen slot's own times, or nothing while none is chosen. */
  timeBoxText(): string | undefined {
    return this.chosenPeriod === undefined ? undefined : slotTimes(this.chosenPeriod);
  }

  private clearSlot(): void {
    this.periodText = undefined;
    this.periodId = undefined;
    this.chosenPeriod = undefined;
  }

  // ---- opening and closing ----

  open(): void {
    this.closed = false;
    if (this.opened) return;
    this.opened = true;
    const { controller } = this.deps;
    controller.setPromoCode('');
    controller.setDiscount(0);
    this.cartTotal = controller.price;
    // Any edit of the promo code, emptying it included, drops the code and its discount.
    this.unsubscribeCoupon = this.couponController.subscribe(() => this.couponEdited());
    const pending = controller.addAddressShippingData;
    if (pending === undefined) {
      this.getShippingAddresses({ takeEarly: true });
    } else {
      // Taken out at once, so this address is sent once whatever happens next.
      controller.setAddAddressShippingData(undefined);
      controller.addAddress(
        pending,
        () => {
          log('add shipping successfully :: DeliveryAddressesScreen');
          this.getShippingAddresses({ fromHereSuccess: true });
        },
        {
          fromCart: true,
          onError: (error) => {
            log('failed shipping:: DeliveryAddressesScreen:: ==>> ', error);
            this.getShippingAddresses({ fromErrorHere: true });
          },
        },
      );
    }
    controller.getSettings(() => undefined);
  }

  /** The screen has closed: answers that arrive now are dropped. */
  close(): void {
    this.closed = true;
    this.unsubscribeCoupon?.();
    this.unsubscribeCoupon = undefined;
  }

  // ---- the address list ----

  /**
   * Asks for the list; `arrived` gets it. A failure has its own handling
   * (message, no-internet page) and leaves the rows shown as they were.
   */
  private requestList(arrived: (body: BodyShipping) => void, options: GetShippingOptions = {}): void {
    const send = () => {
      this.listPending = true;
      this.deps.controller.getShipping(
        (body) => {
          if (this.closed) return;
          this.listSettled();
          this.listFailed = false;
          this.failedListRequest = undefined;
          arrived(body);
        },
        {
          ...options,
          onError: () => {
            this.listSettled();
            this.listFailed = true;
            this.failedListRequest = send;
            this.changed();
          },
        },
      );
    };
    send();
  }

  private listSettled(): void {
    this.listPending = false;
    this.firstListSettled = true;
  }

  /** "tryAgain": the failed list request once more; a second tap while it is on its way sends nothing. */
  retryList(): void {
    const send = this.failedListRequest;
    if (send === undefined || this.closed) return;
    this.failedListRequest = undefined;
    this.listFailed = false;
    send();
    this.changed();
  }

  /** Loads the list, deleting the surplus current-location addresses first. */
  getShippingAddresses({
    fromErrorHere = false,
    fromHereSuccess = false,
    takeEarly = false,
  }: { fromErrorHere?: boolean; fromHereSuccess?: boolean; takeEarly?: boolean } = {}): void {
    const deleteAll = fromErrorHere ? true : fromHereSuccess ? false : this.props.currentLocationAddress === undefined;
    this.requestList((body) => this.listArrived(body, fromErrorHere), {
      checkDuplicatedLocations: true,
      deleteStoredCurrentLocation: deleteAll,
      takeEarly,
    });
  }

  private listArrived(body: BodyShipping, removeAll: boolean): void {
    const list = [...(body.data ?? [])];
    const currentIds = list.filter(isCurrentLocation).map((a) => a.id);
    log('===>>> ', currentIds.length);
    const removed = new Set(removeAll ? currentIds : currentIds.slice(1));
    this.addresses = list.filter((a) => !removed.has(a.id));
    // Chosen among the addresses shown: one taken off the list is being deleted and is never ordered to.
    this.setSelection(lastDefault(this.addresses));
    this.changed();
  }

  /** Plain reload after a delete. */
  updateAddresses(_deletedId: number): void {
    this.requestList((body) => {
      const list = body.data ?? [];
      this.addresses = [...list];
      if (list.length === 0) this.setSelection(undefined);
      this.changed();
    });
  }

  /** The selected address; another address than before also drops the chosen slot, which belongs to that address. */
  private setSelection(address: ShippingModel | undefined): void {
    const id = address?.id ?? 0;
    if (id !== this.selectedAddressId) {
      this.clearSlot();
      this.periods = [];
    }
    this.selectedAddress = address;
    this.selectedAddressId = id;
  }

  select(address: ShippingModel): void {
    this.setSelection(address);
    this.changed();
  }

  /** The server has deleted an address (its cell asked first). */
  addressDeleted(addressId: number): void {
    if (this.closed) return;
    if (addressId === this.selectedAddressId) this.setSelection(undefined);
    // Off the list at once, so a failed reload never leaves it on offer.
    this.addresses = this.addresses.filter((a) => a.id !== addressId);
    this.changed();
    this.updateAddresses(addressId);
  }

  // ---- the add-address dialog ----

  toggleDefault(): void {
    this.isDefault = !this.isDefault;
    this.changed();
  }

  /** The map picker's Save: the point becomes an address text, when reverse geocoding finds a place. */
  async locationPicked(latitude: number, longitude: number, address: string): Promise<void> {
    log('CallBack  ', latitude, ' , ', longitude, '  , ', address);
    const places = await this.deps.placemarksAt(latitude, longitude);
    if (this.closed || places.length === 0) return;
    this.pickedAddress = getAddressName(places);
    this.pickedLatitude = latitude;
    this.pickedLongitude = longitude;
    this.changed();
  }

  /** The address the dialog sends, keys in the server's order. */
  newAddressBody(): JsonObject {
    return {
      default: jsonInt(this.isDefault ? 1 : 0),
      address: this.pickedAddress,
      address_name: this.addressNameController.text,
      lat: this.pickedLatitude === undefined ? null : jsonDouble(this.pickedLatitude),
      lng: this.pickedLongitude === undefined ? null : jsonDouble(this.pickedLongitude),
    };
  }

  /** The dialog's Save. Taps while the address is on its way are ignored. */
  saveAddress(dialog: DialogHandle): void {
    if (this.savingAddress) return;
    this.addressRequired = this.pickedAddress === '';
    this.changed();
    if (this.addressRequired) return;
    this.savingAddress = true;
    this.changed();
    this.deps.controller.addAddress(
      this.newAddressBody(),
      () => {
        this.savingAddress = false;
        log('add shipping successfully');
        if (this.closed) return;
        this.pickedAddress = '';
        this.addressNameController.clear();
        this.changed();
        // The rows shown stay until the new list is in.
        this.requestList((body) => {
          this.addresses = [...(body.data ?? [])];
          if (this.selectedAddress === undefined && this.selectedAddressId === 0 && this.addresses.length > 0) {
            this.setSelection(lastDefault(this.addresses));
          }
          this.changed();
        });
        dialog.close();
      },
      {
        onError: () => {
          this.savingAddress = false;
          this.changed();
        },
      },
    );
  }

  /** Whenever the dialog closes: a fresh form next time. */
  addressDialogClosed(): void {
    this.pickedAddress = '';
    this.addressNameController.clear();
    this.isDefault = false;
    this.changed();
  }

  // ---- day and time slot ----

  /** A day from the date picker. */
  pickDay(day: Date): void {
    if (!isSelectableDay(day, this.openedAt)) return;
    this.selectedDay = day;
    this.clearSlot();
    this.changed();
  }

  /** The time box: the slots of the chosen day for the selected address. */
  requestPeriods(): void {
    if (this.addresses.length === 0) {
      showMessageDialog(getTranslated('youMustAddAddressFirst'));
      return;
    }
    if (this.selectedAddressId === 0) {
      showMessageDialog(getTranslated('youMustSelectAddress'));
      return;
    }
    if (this.askingPeriods) return;
    this.askingPeriods = true;
    const addressId = this.selectedAddressId;
    const day = this.dayText;
    const stillAsked = () => !this.closed && addressId === this.selectedAddressId && day === this.dayText;
    this.deps.controller.getPeriods(
      addressId,
      day,
      (body) => {
        this.askingPeriods = false;
        // The address or the day changed meanwhile: these slots are not theirs.
        if (!stillAsked()) return;
        log('get periods successfully');
        this.periods = [...(body.data ?? [])];
        this.changed();
        if (this.periods.length === 0) {
          showMessageDialog(getTranslated('theDeliveryCompletedForThisDay'));
          return;
        }
        void this.deps.chooseSlot(this.periods).then((period) => {
          if (!period || !stillAsked()) return;
          log('status[i].id.toString() = ', String(period.id));
          this.periodText = period.getPeriod(getTranslated);
          this.periodId = period.id;
          this.chosenPeriod = period;
          this.timeRequired = false;
          this.changed();
        });
      },
      () => {
        this.askingPeriods = false;
      },
    );
  }

  // ---- promo code ----

  private couponEdited(): void {
    log(this.couponController.text);
    this.couponDiscount = 0;
    this.deps.controller.setPromoCode('');
    this.deps.controller.setDiscount(0);
    this.changed();
  }

  /** "check": the code against the server with the cart's lines. */
  checkPromoCode(): void {
    const code = this.couponController.text;
    if (code === '') {
      showMessageDialog(getTranslated('enterCoupon'));
      return;
    }
    if (this.checkingCode) return;
    hideKeyboard();
    let lines;
    try {
      lines = buildPromoCodeLines(AppStorage.getProducts());
    } catch (error) {
      log('Error promo code', String(error));
      showMessageDialog(getTranslated('Please_try_again_later'));
      return;
    }
    const { controller } = this.deps;
    this.checkingCode = true;
    this.changed();
    controller.checkPromoCode(
      code,
      this.cartTotal,
      lines,
      (body) => {
        this.checkingCode = false;
        const discount = discountOf(body.data);
        // Edited meanwhile: the edit has already dropped this code.
        if (this.closed || this.couponController.text !== code) return;
        log('Successfully promo code');
        this.couponDiscount = discount;
        controller.setDiscount(discount);
        this.changed();
      },
      () => {
        this.checkingCode = false;
        log('Error promo code');
        if (this.closed) return;
        this.couponDiscount = 0;
        controller.setDiscount(0);
        this.changed();
      },
    );
  }

  // ---- "Complete_order" ----

  completeOrder(): void {
    const { controller } = this.deps;
    // Nothing is read while a request could still change it, and the confirmation opens once.
    if (this.leaving || this.checkingCode || this.savingAddress || controller.isLoading) return;
    hideKeyboard();
    this.timeRequired = this.periodText === undefined;
    this.changed();
    controller.setDiscount(this.couponDiscount);
    if (this.couponDiscount > 0) controller.setPromoCode(this.couponController.text);
    if (this.timeRequired) return;
    if (this.addresses.length > 0 && this.selectedAddress === undefined) {
      showMessageDialog(getTranslated('youMustSelectAddress'));
      return;
    }
    if (this.addresses.length === 0 || this.selectedAddress === undefined) {
      showMessageDialog(getTranslated('youMustAddAddressAndSelect'));
      return;
    }
    controller.notes = this.notesController.text;
    controller.setDate(this.dayText);
    controller.setTime(this.periodText ?? '');
    if (this.periodId !== undefined) controller.setPeriodId(this.periodId);
    controller.setShippingAddress(this.selectedAddress);
    this.leaving = true;
    void this.deps.nav.push('ConfirmOrderScreen', {}).finally(() => {
      this.leaving = false;
    });
  }

  /** Back: after a sign-in begun at the cart the home shell, else the cart below. */
  back(): void {
    if (this.props.fromLogin) void this.deps.nav.pushAndClear('HomeScreen', { index: 0 });
    else this.deps.nav.pop();
  }
}
