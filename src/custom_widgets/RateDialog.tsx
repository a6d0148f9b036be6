import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { argb, AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { getGeneralController } from '../controller/GeneralController';
import type { JsonObject } from '../base/json';
import { getTranslated } from '../utils/language';
import { starsName } from '../utils/starsName';
import { iconAsset } from './assets';
import { ButtonApp } from './ButtonApp';
import { hitArea } from './hitArea';
import { stepRadios } from './radioKeys';
import { showMessageDialog } from './dialogs/showCustomAlertDialog';
import { CustomTextField } from './text_field/CustomTextField';
import { useFocusNode } from './text_field/FocusNode';
import { useTextController } from './text_field/TextController';

const NOTE_BORDER = argb(0xffb7bdbf);
const STAR = 25;
const STAR_GAP = 5;
/** A star's tap area: the star and half of each gap beside it (30 wide), 44 high; the stars stay where they were drawn. */
const starArea = {
  ...hitArea(STAR),
  paddingInline: STAR_GAP / 2,
  marginInlineStart: -STAR_GAP / 2,
  marginInlineEnd: STAR_GAP / 2,
};

export interface StarRatingProps {
  starCount: number;
  rating: number;
  /** Called with the number of the tapped star, 1 for the first. */
  onRatingChanged: (rating: number) => void;
}

/**
 * A row of tappable stars; those up to the rating are filled. For a screen
 * reader and the keyboard it is one choice among five: the chosen star alone
 * is checked and is the group's one Tab stop, and the arrow keys choose the
 * next or the previous star.
 */
export function StarRating({ starCount, rating, onRatingChanged }: StarRatingProps) {
  const chosen = rating >= 1 ? Math.min(Math.ceil(rating), starCount) - 1 : -1;
  // Before any choice the first star takes Tab.
  const tabStop = Math.max(chosen, 0);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => stepRadios(e, (star) => onRatingChanged(star + 1));
  return (
    <div role="radiogroup" aria-label={getTranslated('a11yYourRating')} data-testid="star-rating" onKeyDown={onKeyDown} style={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: starCount }, (_, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={i === chosen}
          aria-label={starsName(i + 1)}
          tabIndex={i === tabStop ? 0 : -1}
          data-filled={i < rating}
          className="app-plain-button"
          onClick={() => onRatingChanged(i + 1)}
          // Closer together than a finger: each area takes half the gap on either side, so neighbours meet and never overlap.
          style={starArea}
        >
          {/* Both pictures are drawn in amber with an outline dark enough to stand out from white (3:1). */}
          <img src={iconAsset(i < rating ? 'star.svg' : 'star_empty.svg')} alt="" style={{ width: STAR, height: STAR, display: 'block' }} />
        </button>
      ))}
    </div>
  );
}

/** The rating request's body: every value a text, the note only when one was typed (as typed). */
export function rateBody(orderId: number, productId: number, rate: number, note: string): JsonObject {
  const body: JsonObject = { order_id: String(orderId), product_id: String(productId), rate: rate.toFixed(1) };
  if (note !== '') body.note = note;
  return body;
}

export interface RateDialogProps {
  orderId: number;
  productId: number;
  /** Runs once after a successful rating, when its confirmation has closed; the caller closes this dialog in it. */
  onRated: () => void;
  /**
   * Runs once when the shop answers that the rating was sent, also when the
   * customer closed this dialog before the answer came: the line is rated
   * either way.
   */
  onSent?: () => void;
}

/** Rates one product of a completed order with one to five stars and an optional note. */
export function RateDialog({ orderId, productId, onRated, onSent }: RateDialogProps) {
  const [rate, setRate] = useState(0);
  const noteController = useTextController();
  const noteFocusNode = useFocusNode();
  const mounted = useRef(true);
  const sending = useRef(false);
  const rated = useRef(false);
  const latestOnRated = useRef(onRated);
  const latestOnSent = useRef(onSent);

  useEffect(() => {
    latestOnRated.current = onRated;
    latestOnSent.current = onSent;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const done = () => {
    // Closes the keyboard; a focused button keeps focus, so it gets it back after the message.
    const active = document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
    if (!(rate > 0)) {
      showMessageDialog(getTranslated('mustRateWithStars'));
      return;
    }
    if (sending.current || rated.current) return;
    sending.current = true;
    getGeneralController().rateOrder(
      rateBody(orderId, productId, rate, noteController.text),
      () => {
        sending.current = false;
        rated.current = true;
        latestOnSent.current?.();
        void showMessageDialog(getTranslated('rattedSuccessfully')).then(() => {
          // A dialog the user already closed has no screen left to report to.
          if (mounted.current) latestOnRated.current();
        });
      },
      () => {
        // The shared error handling shows the failure; "Done" may be pressed again.
        sending.current = false;
      },
    );
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={getTranslated('Rate_product')}
      tabIndex={-1}
      data-testid="rate-dialog"
      className="app-dialog-panel"
      style={{
        backgroundColor: AppColors.white,
        borderRadius: 15,
        marginInline: 25,
        paddingInline: w(20),
        height: h(362),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: h(50), flex: 'none' }} />
      <div style={{ paddingInlineStart: w(20), paddingTop: h(17) }}>
        <StarRating starCount={5} rating={rate} onRatingChanged={setRate} />
      </div>
      <div style={{ height: h(17), flex: 'none' }} />
      <CustomTextField
        hint="Rate_product"
        controller={noteController}
        focusNode={noteFocusNode}
        nextFocusNode={noteFocusNode}
        type={6}
        lines={4}
        borderColor={NOTE_BORDER}
      />
      <div style={{ height: h(46), flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ButtonApp fontFamily={AppFonts.regular} fontSize={16} onPressed={done} text="Done" textColor={AppColors.white} width={w(250)} />
      </div>
    </div>
  );
}
