/*
 * Draws the form sections under the address list: day and time slot, promo code, and special
 * requests. Each receives the screen's state object, reads its values and calls its methods, and
 * keeps no copy. None of them subscribes to the state, so new values appear when the parent screen
 * renders again. The day is chosen through an invisible native date input driven by a visible box,
 * while the time box just asks the state for its periods.
 */
import { useRef } from 'react';
import { AppColors, argb } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { AssetIcon } from '../../custom_widgets/AssetIcon';
import { ButtonApp } from '../../custom_widgets/ButtonApp';
import { CustomText } from '../../custom_widgets/CustomText';
import { ErrorText } from '../../custom_widgets/ErrorText';
import { iconAsset } from '../../custom_widgets/assets';
import { CustomTextField } from '../../custom_widgets/text_field/CustomTextField';
import { hideKeyboard } from '../../custom_widgets/text_field/FocusNode';
import { getTranslated } from '../../utils/language';
import type { DeliveryAddressesState } from './deliveryAddressesState';
import { LAST_DAY, dayText, parseDayText } from './deliveryDay';

const CHECK_RED = argb(0xff8c1726);

/**
 * `text` is a translation key, not finished wording. The `h` results go straight into a CSS
 * string, so they must carry their own unit: React adds `px` to plain numeric values only, not
 * inside a string.
 */
function Title({ text }: { text: string }) {
  return (
    <div style={{ paddingBlock: `${h(18)} ${h(4)}` }}>
      <CustomText text={text} fontFamily={AppFonts.bold} fontSize={14} textColor={AppColors.darkText} />
    </div>
  );
}

/**
 * Used for the visible boxes and for the wrappers around them. Wrappers override `padding` and the
 * background after the spread; placed before it, `paddingInline` would win and indent the inner
 * box. `position: relative` lets the date wrapper anchor its absolutely placed input, and the zero
 * basis with `minWidth: 0` lets long text shrink instead of widening its box.
 */
const boxStyle = {
  flex: '1 1 0',
  maxWidth: w(160),
  minWidth: 0,
  minHeight: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: w(8),
  paddingInline: w(14),
  backgroundColor: AppColors.lightGrey,
  borderRadius: w(12),
  boxSizing: 'border-box',
  position: 'relative',
} as const;

/** The delivery day and the time slot. */
export function DeliverySection({ state }: { state: DeliveryAddressesState }) {
  const input = useRef<HTMLInputElement>(null);
  // When this is undefined the box shows the key `Time`, translated; otherwise the text is shown
  // exactly as the state gives it.
  const time = state.timeBoxText();
  // Must be called directly from the click or key handler, because browsers open a date picker
  // only in response to a user action.
  const openPicker = () => {
    hideKeyboard();
    // `showPicker` throws when the browser refuses it, and calling it where it does not exist
    // throws as well; both land in the catch. An unmounted input is simply skipped.
    try {
      input.current?.showPicker();
    } catch {
      // Focus still works from script although the input is out of the tab order and ignores the
      // pointer, so the date can be entered by keyboard.
      input.current?.focus();
    }
  };
  // The input lies over the date box, but `pointerEvents: 'none'` lets clicks through to the box.
  // A date input accepts only year-month-day text such as `2030-01-09`, so `state.dayText` has to
  // keep that form. `timeRequired` drives the red border, the message and `aria-invalid` together;
  // `|| undefined` removes the attribute when there is no error.
  return (
    <section data-testid="delivery-section">
      <Title text="Choose_your_delivery_date" />
      {/* Aligned at the top: the time box's message below it never stretches the date box. */}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: w(10), marginTop: h(8) }}>
        <div style={{ ...boxStyle, padding: 0, backgroundColor: 'transparent' }}>
        <div
          role="button"
          tabIndex={0}
          data-testid="date-box"
          aria-label={`${getTranslated('Choose_your_delivery_date')} ${state.dayText}`}
          style={{ ...boxStyle, border: `1px solid ${AppColors.lightGrey}`, cursor: 'pointer' }}
          onClick={openPicker}
          onKeyDown={(e) => {
            // A `div` with a button role gets no click from the keyboard, so both activation keys
            // are handled by hand. The time box is a real button and needs none of this.
            if (e.key === 'Enter' || e.key === ' ') openPicker();
          }}
        >
          <CustomText text={state.dayText} translate={false} fontSize={14} textColor={AppColors.darkText} style={{ direction: 'ltr' }} />
          <AssetIcon src={iconAsset('calendar.svg')} width={w(20)} color={AppColors.primary} />
        </div>
        {/* Beside the box, not in it: a control inside a button is reached on its own by a screen reader. */}
          <input
            ref={input}
            type="date"
            data-testid="date-input"
            aria-label={getTranslated('Choose_your_delivery_date')}
            value={state.dayText}
            min={dayText(state.openedAt)}
            max={dayText(LAST_DAY)}
            onChange={(e) => {
              // A cleared or incomplete date arrives as an empty string.
              const day = parseDayText(e.target.value);
              // Without a parsed day the state is left alone, and the controlled input goes back
              // to the day it had.
              if (day) state.pickDay(day);
            }}
            tabIndex={-1}
            aria-hidden
            style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', border: 0, padding: 0, margin: 0, pointerEvents: 'none' }}
          />
        </div>
        <div style={{ ...boxStyle, maxWidth: w(160), flexDirection: 'column', alignItems: 'stretch', padding: 0, backgroundColor: 'transparent' }}>
          <button
            type="button"
            className="app-plain-button"
            data-testid="time-box"
            aria-invalid={state.timeRequired || undefined}
            onClick={() => state.requestPeriods()}
            style={{
              ...boxStyle,
              maxWidth: 'none',
              width: '100%',
              border: `1px solid ${state.timeRequired ? AppColors.errorRed : AppColors.lightGrey}`,
            }}
          >
            <CustomText text={time ?? 'Time'} translate={time === undefined} fontSize={14} textColor={AppColors.darkText} textOverflow="ellipsis" style={{ minWidth: 0 }} />
            <AssetIcon src={iconAsset('clock.svg')} width={w(20)} color={AppColors.primary} />
          </button>
          {state.timeRequired && <ErrorText startPadding={0} message="timeRequired" />}
        </div>
      </div>
    </section>
  );
}

/** The promo code and its check. */
export function DiscountSection({ state }: { state: DeliveryAddressesState }) {
  // The code typed lives in the state's `couponController`, which is why `checkPromoCode` takes no
  // argument. The field takes the remaining width, and the button is aligned to its bottom edge
  // because the label makes the field taller.
  return (
    <section data-testid="discount-section">
      <Title text="Discount_coupon" />
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(10) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTextField hint="" translate={false} label="Discount_coupon" controller={state.couponController} focusNode={state.couponFocus} nextFocusNode={undefined} type={0} />
        </div>
        <div style={{ flex: 'none', paddingBottom: 4 }}>
          <ButtonApp
            fontFamily={AppFonts.regular}
            fontSize={13}
            onPressed={() => state.checkPromoCode()}
            text="check"
            textColor={AppColors.white}
            color={CHECK_RED}
            width={w(129)}
            height={h(30)}
            topPadding={6}
            bottomPadding={6}
          />
        </div>
      </div>
    </section>
  );
}

/** The special requests. */
export function SpecialSection({ state }: { state: DeliveryAddressesState }) {
  // The notes are kept in the state's own controller, so they survive re-renders and need not be
  // passed along when the order is completed. No next focus node is given, as this is the last
  // field in the form.
  return (
    <section data-testid="special-section">
      <Title text="Special_requests" />
      <CustomTextField
        hint=""
        translate={false}
        label="Special_requests"
        controller={state.notesController}
        focusNode={state.notesFocus}
        nextFocusNode={undefined}
        type={6}
        lines={4}
        doneButton
      />
    </section>
  );
}
