import {
  type CSSProperties,
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppColors } from '../../constants/colors';
import { h, sp, w } from '../../constants/dimensions';
import { APP_FONT_STACK } from '../../constants/fonts';
import { isRtl } from '../../constants/languages';
import { useAppLocale } from '../../controller/LanguageController';
import { getTranslated } from '../../utils/language';
import { log } from '../../base/log';
import { CustomText } from '../CustomText';
import { ErrorText } from '../ErrorText';
import { useFormValidator } from './AppForm';
import { MOBILE_INPUT_LENGTH, type TextFieldType, digitsOnly, mobileLimit, nationalDigits, validationKey } from './fieldRules';
import type { FocusNode } from './FocusNode';
import type { TextController } from './TextController';

export interface CustomTextFieldProps {
  /** The hint, or its translation key. */
  hint: string;
  controller: TextController;
  focusNode: FocusNode;
  /** Where focus goes on the action key; none, or the field's own node, marks the form's last field. */
  nextFocusNode: FocusNode | undefined;
  type: TextFieldType;
  translate?: boolean;
  /** The field's name (a translation key) for a field without a hint, named by a title beside it. */
  label?: string;
  lines?: number;
  /** Multi-line fields: the action key is "done" instead of a new line. */
  doneButton?: boolean;
  fillColor?: string;
  borderColor?: string;
  errorColor?: string;
  /** Called with the text while typing (name fields at every change, mobile fields when it begins with "0"). */
  onDone?: (text: string) => void;
  /** Accepted for the callers that pass it; no field type calls it. */
  onFieldSubmitted?: (text: string) => void;
}

type EnterKey = 'next' | 'done' | 'enter';

function keyboard(type: TextFieldType): { inputMode: 'text' | 'tel' | 'email'; autoComplete?: string } {
  switch (type) {
    case 1:
      return { inputMode: 'tel', autoComplete: 'tel-national' };
    case 5:
      return { inputMode: 'email', autoComplete: 'email' };
    default:
      return { inputMode: 'text' };
  }
}

/** The app's one input field; its type decides keyboard, limit, prefix and checks. */
export function CustomTextField({
  hint,
  controller,
  focusNode,
  nextFocusNode,
  type,
  translate = true,
  label,
  lines = 1,
  doneButton = false,
  fillColor = AppColors.lightGrey,
  borderColor = AppColors.transparent,
  errorColor = AppColors.errorRed,
  onDone,
}: CustomTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [error, setError] = useState<{ isError: boolean; message: string }>({ isError: false, message: '' });
  const rtl = isRtl(useAppLocale().languageCode);
  const errorId = useId();
  const emptyId = useId();

  useFormValidator(() => {
    const key = validationKey(type, controller.text);
    setError(key === undefined ? { isError: false, message: '' } : { isError: true, message: getTranslated(key) });
    return key === undefined;
  });

  const lastField = nextFocusNode === undefined || nextFocusNode === focusNode;
  // Numbers and addresses read left to right while typed, the screen's layout staying right to left in Arabic.
  const leftToRight = type === 1 || type === 5;
  const multiLine = type === 6 || lines > 1;
  const enterKey: EnterKey = type === 6 && !doneButton ? 'enter' : lastField ? 'done' : 'next';

  // Where the caret goes once the field shows the text of a mobile edit: rewriting
  // the text (a dropped "0", a refused letter) would otherwise put it at the end.
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const caret = useRef<number | undefined>(undefined);
  const applyCaret = () => {
    const at = caret.current;
    const el = input.current;
    if (at === undefined || !el) return;
    caret.current = undefined;
    if (el.ownerDocument.activeElement === el) el.setSelectionRange(at, at);
  };
  useLayoutEffect(applyCaret);
  const placeCaret = (at: number) => {
    caret.current = at;
    // The text may not change at all (a refused letter): no drawing then, so also after this event.
    queueMicrotask(applyCaret);
  };

  /** A mobile edit: `next` the digits it leaves, `at` the caret after the typed or pasted ones. */
  const editMobile = (next: string, at: number) => {
    // A refused edit (a letter, a tenth digit) leaves the text as it was: nothing happened.
    if (next === controller.text) {
      placeCaret(Math.min(at, next.length));
      return;
    }
    // eslint-disable-next-line react-hooks/immutability -- a TextController is a store drawn through useSyncExternalStore: its setter signals the change, outside drawing.
    controller.text = next;
    if (next === '') {
      focusNode.unfocus();
      return;
    }
    if (next.startsWith('0')) onDone?.(next);
    // Whatever the screen cut from the start moves the caret back with the text.
    const rewritten = controller.text;
    const cut = rewritten.length < next.length && next.endsWith(rewritten) ? next.length - rewritten.length : 0;
    const kept = rewritten.slice(0, mobileLimit(rewritten));
    controller.text = kept;
    placeCaret(Math.max(0, Math.min(at - cut, kept.length)));
  };

  /**
   * Digits put in by the customer, `at` the caret after them: a number written
   * in full keeps its national digits. Typing stops at the limit; a paste is
   * taken whole, so a "0" before nine digits goes before the limit cuts the last one.
   */
  const putDigits = (digits: string, at: number, limit = Infinity) => {
    const national = nationalDigits(digits);
    editMobile(national.slice(0, limit), Math.max(0, at - (digits.length - national.length)));
  };

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (type === 1) {
      const raw = e.target.value;
      const at = digitsOnly(raw.slice(0, e.target.selectionStart ?? raw.length)).length;
      const digits = digitsOnly(raw);
      putDigits(digits, at, mobileLimit(digits));
      return;
    }
    const next = e.target.value;
    if (next === controller.text) return;
    // eslint-disable-next-line react-hooks/immutability -- a TextController is a store drawn through useSyncExternalStore: its setter signals the change, outside drawing.
    controller.text = next;
    if (next === '') {
      focusNode.unfocus();
      return;
    }
    if (type === 0) onDone?.(next);
  };

  const onPaste = (e: ClipboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (type !== 1) return;
    e.preventDefault();
    const el = e.currentTarget;
    const text = controller.text;
    const start = el.selectionStart ?? text.length;
    const end = el.selectionEnd ?? start;
    const pasted = digitsOnly(e.clipboardData.getData('text'));
    putDigits(text.slice(0, start) + pasted + text.slice(end), start + pasted.length);
  };

  const editingComplete = () => {
    log('onEditingComplete');
    if (nextFocusNode === undefined || nextFocusNode === focusNode) focusNode.unfocus();
    else nextFocusNode.requestFocus();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (enterKey === 'enter') return; // a new line
    e.preventDefault();
    editingComplete();
  };

  const inputStyle: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: multiLine ? undefined : 48,
    margin: 0,
    color: AppColors.black,
    caretColor: AppColors.primary,
    fontFamily: APP_FONT_STACK,
    fontSize: sp(13),
    fontWeight: 400,
    lineHeight: 1.2,
    backgroundColor: fillColor,
    ...(leftToRight
      ? // Read left to right in every language; in Arabic the text still starts at the right, where the other fields' does.
        { paddingLeft: type === 1 ? w(50) : w(20), paddingRight: w(20), textAlign: rtl ? 'right' : 'left' }
      : { paddingInlineStart: w(20), paddingInlineEnd: w(20) }),
    paddingBlockStart: type === 6 ? h(30) : 0,
    paddingBlockEnd: 0,
    borderRadius: w(14),
    borderStyle: 'solid',
    borderWidth: w(1),
    borderColor: error.isError ? errorColor : borderColor,
    outline: 'none',
    resize: 'none',
    display: 'block',
  };

  const common = {
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      input.current = el;
      focusNode.attach(el);
    },
    dir: leftToRight ? 'ltr' : undefined,
    value: text,
    placeholder: translate ? getTranslated(hint) : hint,
    'aria-label': label !== undefined ? getTranslated(label) : translate ? getTranslated(hint) : hint || undefined,
    'aria-invalid': error.isError || undefined,
    // The hint is drawn like typed text: a field showing only its hint is said to be empty.
    'aria-describedby': [text === '' ? emptyId : undefined, error.isError ? errorId : undefined].filter(Boolean).join(' ') || undefined,
    enterKeyHint: enterKey,
    onChange,
    onPaste,
    onKeyDown,
    className: 'app-text-field',
    style: inputStyle,
    ...keyboard(type),
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ marginBlockStart: h(12), position: 'relative', display: 'flex', alignItems: 'center' }}>
        {multiLine ? (
          <textarea {...common} rows={Math.max(1, lines)} />
        ) : (
          <input {...common} type="text" maxLength={type === 1 ? MOBILE_INPUT_LENGTH : undefined} />
        )}
        {type === 1 && (
          <span
            data-testid="mobile-prefix"
            style={{
              position: 'absolute',
              pointerEvents: 'none',
              ...(rtl ? { insetInlineEnd: w(15) } : { insetInlineStart: w(15), paddingBlockEnd: h(5) }),
            }}
          >
            <CustomText text={rtl ? '966+' : '+966'} translate={false} textColor={AppColors.darkText} />
          </span>
        )}
      </div>
      {text === '' && (
        <span id={emptyId} className="app-visually-hidden">
          {getTranslated('a11yEmptyField')}
        </span>
      )}
      {error.isError && <ErrorText id={errorId} startPadding={20} message={error.message} translate={false} color={errorColor} />}
    </div>
  );
}
