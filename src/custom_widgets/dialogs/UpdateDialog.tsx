import { type CSSProperties, useId } from 'react';
import { AppColors } from '../../constants/colors';
import { h, screenHeight, sp, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { AssetIcon } from '../AssetIcon';
import { iconAsset } from '../assets';
import { ButtonApp } from '../ButtonApp';
import { hitArea, hitPad } from '../hitArea';
import { CustomText } from '../CustomText';
import { useFireOnce } from '../useFireOnce';
import { DialogPanel } from './DialogPanel';

import type { TurnController, TurnTween } from '../../utils/updatePrompt';

export type { TurnController, TurnTween } from '../../utils/updatePrompt';

export interface UpdateDialogProps {
  /** Translation key. */
  message: string;
  tween: TurnTween;
  controller: TurnController;
  /**
   * Passed to the button unguarded, so it must bear being called several times.
   */
  updateAction: () => void;
  /**
   * Alone decides whether the "later" button is drawn; a `remindMeLaterFunction` without it is
   * never reached.
   */
  remindMeLater?: boolean;
  remindMeLaterFunction?: () => void;
}

/** The height of the "remindMeLater" link's one line. */
const LATER_HEIGHT = `calc(${sp(13)} * 1.4)`;

/** The prompt to update the app from the store (type 12). */
export function UpdateDialog({ message, tween, controller, updateAction, remindMeLater = false, remindMeLaterFunction }: UpdateDialogProps) {
  // "Later" lets the start go on; a double tap must not lead on twice. The update button may be tapped again.
  const later = useFireOnce(remindMeLaterFunction);
  const titleId = useId();
  const turning = {
    '--turn-from': `${tween.begin}turn`,
    '--turn-to': `${tween.end}turn`,
    animation: `app-turns ${controller.duration}ms linear infinite`,
    position: 'absolute',
    inset: 0,
  } as CSSProperties;
  return (
    <DialogPanel testId="dialog-update" labelledBy={titleId} radius={17} sideInset="40px" padding={{ block: '0', inline: w(21) }}>
      {/*
        At least 41 % of the screen: a longer message or a short screen makes it grow rather than overflow.
        Its own padding and gap keep the parts apart and off the panel's edges once it has grown.
      */}
      <div
        style={{
          minHeight: `calc(${screenHeight} * 0.41)`,
          boxSizing: 'border-box',
          paddingBlock: h(20),
          gap: h(20),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          alignSelf: 'stretch',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ position: 'relative', display: 'inline-block', width: w(96), height: w(96) }}>
            <AssetIcon src={iconAsset('download_arrow.svg')} width={w(96)} color={AppColors.primary} />
            <span data-testid="update-rotating-icon" className="app-turning" style={turning}>
              <AssetIcon src={iconAsset('app_update_icon.svg')} width={w(96)} color={AppColors.primary} />
            </span>
          </span>
          <div style={{ height: h(35) }} />
          {/* Whole, however many lines the language needs. */}
          <CustomText id={titleId} text={message} fontSize={15} textColor={AppColors.primary} textAlign="center" paragraph />
        </div>
        {/* Laid out, not moved: "remindMeLater"'s tap area (taller than its text) stays inside the panel too. */}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(8), paddingBottom: remindMeLater ? hitPad(LATER_HEIGHT) : 0 }}>
          <ButtonApp fontFamily={AppFonts.regular} fontSize={16} onPressed={updateAction} text="clickHereToUpdate" textColor={AppColors.white} sidePadding={w(24)} />
          {remindMeLater && (
            <>
              <div style={{ height: h(17) }} />
              <button type="button" className="app-plain-button" onClick={() => later()} style={{ ...hitArea(44, { height: LATER_HEIGHT }), paddingInline: 8, marginInline: -8 }}>
                <CustomText text="remindMeLater" fontSize={13} textColor={AppColors.mutedText} textAlign="center" />
              </button>
            </>
          )}
        </div>
      </div>
    </DialogPanel>
  );
}
