/*
 * Renders the delivery step of checkout around a single state object that holds its data and makes
 * its decisions. The component creates that object once, opens it on mount, closes it on unmount
 * and re-renders through an observer hook, so the markup only reads fields and forwards taps.
 * Adding an address goes through a dialog and, if wanted, a map screen, both of which report back
 * to the same object. The order button in the footer ends the flow, and it is drawn only while
 * nothing is loading.
 */
import { useEffect, useState } from 'react';
import { AddressCell } from '../../cells/AddressCell';
import { AppColors, argb } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { useGeneralController } from '../../controller/GeneralController';
import { useAppLocale } from '../../controller/LanguageController';
import { ActionFooter, ActionFooterButton } from '../../custom_widgets/ActionFooter';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { CustomText } from '../../custom_widgets/CustomText';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { PricesBox } from '../../custom_widgets/PricesBox';
import { StepsContainer } from '../../custom_widgets/StepsContainer';
import { TryAgain } from '../../custom_widgets/TryAgain';
import { usePainted } from '../../custom_widgets/usePainted';
import { NewAddressForm } from '../../custom_widgets/dialogs/NewAddressDialog';
import { type ShownDialog } from '../../custom_widgets/dialogs/dialogHost';
import { showCustomAlertDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { hideKeyboard } from '../../custom_widgets/text_field/FocusNode';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import { getTranslated } from '../../utils/language';
import { placemarksAt } from '../../utils/locationHelpers';
import { useBackHandler, useNavigator } from '../../utils/navigator';
import { useObservable } from '../../base/observable';
import type { ScreenParams } from '../../utils/screens';
import { DeliverySection, DiscountSection, SpecialSection } from './DeliverySections';
import { chooseSlot } from './TimeSlotSheet';
import { DeliveryAddressesState } from './deliveryAddressesState';

/**
 * Taken from the navigator's own parameter map, so the route and the component share one
 * definition and a changed parameter shows up here as a type error.
 */
export type DeliveryAddressesScreenProps = ScreenParams['DeliveryAddressesScreen'];

const LINK_GREY = argb(0xff767676);

/**
 * The first checkout step: the customer's delivery addresses, the day, the
 * time slot, the promo code and the notes, then "Complete_order".
 */
export function DeliveryAddressesScreen(props: DeliveryAddressesScreenProps) {
  const nav = useNavigator();
  const controller = useGeneralController();
  const locale = useAppLocale();
  // The initializer form builds the state on the first render only. A plain `new` here would make
  // a fresh object on each render, and a later change of `props` does not rebuild it. With no
  // setter taken, the identity stays fixed for the life of the screen, which the effect below
  // depends on.
  const [state] = useState(
    () =>
      new DeliveryAddressesState(props, {
        controller,
        nav,
        chooseSlot,
        // Binds the language code, so the state asks for placemarks with coordinates alone.
        placemarksAt: (latitude, longitude) => placemarksAt(latitude, longitude, locale.languageCode),
      }),
  );
  // The state is changed in place and keeps its identity, so React would not notice a change by
  // itself; this subscription is what brings new values to the screen and to the sections below
  // it.
  useObservable(state);
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());
  // `open` and `close` must stay paired. Because `state` never changes, re-renders do not run this
  // again.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // The system back action and the app bar's arrow both end in `state.back()`, so leaving follows
  // one path.
  useBackHandler(() => state.back());

  // Shows the address form on top of the screen. The form gets the state as its `source`, and the
  // map's callback writes latitude, longitude and address into that same state, so a picked place
  // reaches the form without passing through the dialog.
  const openAddressDialog = () => {
    const dialog: ShownDialog = showCustomAlertDialog({
      type: 4,
      child: (
        <NewAddressForm
          source={state}
          onPickPlace={() => void nav.push('MapScreen', { type: 1, onLocationPicked: (lat, lng, address) => state.locationPicked(lat, lng, address) })}
        />
      ),
      // `dialog` is named inside its own initializer. That works because the arrow reads it only
      // when the button is pressed, after the assignment; a call made while the dialog is still
      // being created would throw.
      onPressed: () => state.saveAddress(dialog),
    });
    // Runs once the dialog's promise resolves, whichever way it was closed, so clean-up belongs
    // here and not in the save handler.
    void dialog.then(() => state.addressDialogClosed());
  };

  // Either source of waiting is enough. While true, an overlay covers the scrolling area but not
  // the app bar, and the footer drops its button yet keeps its minimum height.
  const loading = controller.isLoading || state.listPending;
  const sectionsShown = usePainted();
  // An address without an id gets an index key such as `i0`; the prefix keeps it apart from a real
  // id of 0. The retry row follows the list, so a failure can show beneath addresses already
  // there.
  return (
    <div data-testid="delivery-addresses" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: AppColors.white }}>
      <CustomAppBar title="Complete_order" backCallBack={() => state.back()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          style={{ height: '100%', overflowY: 'auto', paddingBlock: h(20), boxSizing: 'border-box' }}
          onPointerDown={(e) => {
            const target = e.target as HTMLElement;
            // A press inside a field must keep the keyboard, or typing would be interrupted; a
            // press elsewhere, such as on an address row, hides it.
            if (!target.closest('input, textarea')) hideKeyboard();
          }}
        >
          <StepsContainer step={0} />
          {/* Drawn once the first list has come (or failed), so nothing below the steps moves when it does. */}
          {state.firstListSettled && (
            <div style={{ paddingInline: w(20), paddingTop: h(16) }}>
              <div data-testid="address-list">
                {state.addresses.map((address, index) => (
                  <AddressCell
                    key={address.id ?? `i${index}`}
                    address={address}
                    isSelected={address.id === state.selectedAddressId}
                    onTap={() => state.select(address)}
                    onDelete={(id) => state.addressDeleted(id)}
                  />
                ))}
                {state.listFailed && <TryAgain onRetry={() => state.retryList()} data-testid="list-failure" />}
              </div>
              <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: h(6) }}>
                <button type="button" className="app-plain-button" data-testid="add-new-address" onClick={openAddressDialog} style={{ padding: '8px 0' }}>
                  <CustomText text={`${getTranslated('Add_a_new_address')} + `} translate={false} fontSize={13} textColor={LINK_GREY} style={{ whiteSpace: 'pre' }} />
                </button>
              </div>
              {/* A frame after the screen's first: their fields (the day's above all) and the price box would double the task that opens the screen. */}
              {sectionsShown && (
                <>
                  <DeliverySection state={state} />
                  <DiscountSection state={state} />
                  <SpecialSection state={state} />
                  <div style={{ height: h(20) }} />
                  <PricesBox />
                </>
              )}
            </div>
          )}
        </div>
        {loading && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.transparent} style={{ width: '100%', height: '100%' }} />
          </div>
        )}
      </div>
      <ActionFooter style={{ minHeight: h(50) }}>
        {!loading && <ActionFooterButton text="Complete_order" testId="complete-order" onClick={() => state.completeOrder()} style={{ width: '100%' }} />}
      </ActionFooter>
    </div>
  );
}
