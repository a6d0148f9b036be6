import { type ChangeEvent, type ClipboardEvent, useEffect, useState, useSyncExternalStore } from 'react';
import { AppColors } from '../../constants/colors';
import { sp, w } from '../../constants/dimensions';
import { APP_FONT_STACK } from '../../constants/fonts';
import { toAsciiDigits } from '../../custom_widgets/text_field/fieldRules';
import type { FocusNode } from '../../custom_widgets/text_field/FocusNode';
import type { TextController } from '../../custom_widgets/text_field/TextController';
import { smsCodeReader } from '../../platform/smsCodeReader';
import { getTranslated } from '../../utils/language';

export const CODE_LENGTH = 4;

/** What the field keeps of typed or pasted text: digits only, at most four. */
export function codeDigits(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** The code in a text message: the first run of exactly four digits, or nothing. */
export function codeFromMessage(text: string): string | undefined {
  return /(?<![0-9])[0-9]{4}(?![0-9])/.exec(toAsciiDigits(text))?.[0];
}

/**
 * What the field keeps of what was typed or pasted into it: from a longer text
 * (a pasted text message) its code, else its digits, the limit applied only
 * once the digits are picked out.
 */
export function codeFromInput(text: string): string {
  return (text.length > CODE_LENGTH ? codeFromMessage(text) : undefined) ?? codeDigits(text);
}

export interface CodeBoxesProps {
  controller: TextController;
  focusNode: FocusNode;
  /** The boxes are outlined in the error red. */
  error: boolean;
  /** The text changed and holds four digits (typed, pasted, or read from a message). */
  onComplete: (code: string) => void;
  onFocusChange: (focused: boolean) => void;
}

/**
 * Four boxes for the activation code, left to right in every language: one
 * input lies over them, so the keyboard's code suggestion and pasting fill
 * all four at once.
 */
export function CodeBoxes({ controller, focusNode, error, onComplete, onFocusChange }: CodeBoxesProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [focused, setFocused] = useState(false);
  const focus = (value: boolean) => {
    setFocused(value);
    onFocusChange(value);
  };

  const change = (next: string) => {
    if (next === controller.text) return;
    // eslint-disable-next-line react-hooks/immutability -- a TextController is a store drawn through useSyncExternalStore: its setter signals the change, outside drawing.
    controller.text = next;
    if (next.length === CODE_LENGTH) onComplete(next);
  };

  useEffect(
    () =>
      smsCodeReader().listen((message) => {
        const code = codeFromMessage(message);
        if (code !== undefined) change(code);
      }),
    // The listener reads the controller, which lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );

  const boxSize = w(62);
  return (
    <div dir="ltr" data-testid="code-boxes" style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', width: '100%', maxWidth: w(300), alignSelf: 'center' }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <span
          key={i}
          data-testid="code-box"
          data-error={error || undefined}
          aria-hidden="true"
          style={{
            width: boxSize,
            height: boxSize,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: w(12),
            backgroundColor: AppColors.lightGrey,
            // The box the next digit goes to is marked while typing.
            border: `${w(1.5)} solid ${error ? AppColors.errorRed : focused && i === Math.min(text.length, CODE_LENGTH - 1) ? AppColors.primary : AppColors.lightGrey}`,
            fontFamily: APP_FONT_STACK,
            fontSize: sp(22),
            color: AppColors.black,
          }}
        >
          {text[i] ?? ''}
        </span>
      ))}
      <input
        ref={(el) => focusNode.attach(el)}
        value={text}
        onChange={(e: ChangeEvent<HTMLInputElement>) => change(codeFromInput(e.target.value))}
        onPaste={(e: ClipboardEvent<HTMLInputElement>) => {
          // The whole pasted text, not what fits the field: the code is picked out of it.
          e.preventDefault();
          change(codeFromInput(e.clipboardData.getData('text')));
        }}
        onFocus={() => focus(true)}
        onBlur={() => focus(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            focusNode.unfocus();
          }
        }}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        aria-label={getTranslated('Enter_the_activation_code')}
        aria-invalid={error || undefined}
        data-testid="code-input"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 'none',
          padding: 0,
          margin: 0,
          fontSize: 16,
          caretColor: 'transparent',
        }}
      />
    </div>
  );
}
