/*
 * Exercises the text field through a rendered form: validation messages, the clean-up of mobile
 * numbers, caret position, text direction, keyboard action keys and descriptions for assistive
 * technology. Small helpers act as the user, replacing the whole text, typing at a caret or
 * validating the form, and the assertions read the resulting DOM. Most tests go through Form,
 * which publishes its validate function to the module; the caret tests use DropsZero, whose onDone
 * rewrites the text while it is being edited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LanguageController, Locale } from '../../controller/LanguageController';
import { getIt } from '../../base/getIt';
import { AppForm, useFormKey } from './AppForm';
import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';
import { type TextFieldType, mobileDigits, toAsciiDigits } from './fieldRules';
import { useFocusNode } from './FocusNode';
import { useTextController } from './TextController';

// Translated texts appear as their keys in «», so the tests look for «field_hint» or
// «emailIsRequired» and do not depend on a language's wording.
vi.mock('../../utils/language', async (importOriginal) => (await import('../../test/keyTranslations')).keysAsTexts(importOriginal));

/**
 * The focus nodes and the controller are created inside Form, so a test names the next field by
 * word instead of passing a node.
 */
type Extra = Partial<Omit<CustomTextFieldProps, 'controller' | 'focusNode' | 'nextFocusNode'>> & { next?: 'none' | 'self' | 'other' };

/**
 * Replaced on each render of Form, which lets validateNow reach the form on screen. A Form must be
 * rendered first; until then it answers false.
 */
let validate: () => boolean = () => false;

function Form({ type, next = 'none', ...rest }: Extra & { type: TextFieldType }) {
  const formKey = useFormKey();
  const controller = useTextController();
  const focusNode = useFocusNode();
  const otherNode = useFocusNode();
  const otherText = useTextController();
  validate = () => formKey.validate();
  // 'self' passes the field's own node as its next one, a case the field has to treat like having
  // no next field.
  const nextFocusNode = next === 'none' ? undefined : next === 'self' ? focusNode : otherNode;
  return (
    <AppForm formKey={formKey}>
      <CustomTextField hint="field_hint" controller={controller} focusNode={focusNode} nextFocusNode={nextFocusNode} type={type} {...rest} />
      {next === 'other' && <CustomTextField hint="other_hint" controller={otherText} focusNode={otherNode} nextFocusNode={undefined} type={6} />}
    </AppForm>
  );
}

const field = () => screen.getByLabelText('«field_hint»') as HTMLInputElement;
/**
 * Replaces the whole text in one change event and says nothing about the caret; typeAt is the
 * helper for that.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/** Validates the form as a submit button would, and lets React draw the outcome. */
function validateNow(): boolean {
  // The answer is carried out of the act callback in a variable. When act returns, the error state
  // has been rendered, so errorLine can be read straight away.
  let result = false;
  act(() => {
    result = validate();
  });
  return result;
}

const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;

// Some tests register a LanguageController for their locale; the reset keeps it from reaching the
// next test.
beforeEach(() => getIt.reset());

// A null message means the text passes. The name rows show that outer spaces do not count:
// "Abdulla" has exactly 7 letters and passes, while "Ahmad" with three spaces is 8 characters long
// but only 5 after trimming, and fails.
describe('validation when the form is validated', () => {
  it.each([
    [1, '', '«mobileIsRequired»'],
    [1, '12345678', '«incorrectPhoneNum»'],
    [1, '512345678', null],
    // A number still being typed in full is not a mobile number yet.
    [1, '9665123456', '«incorrectPhoneNum»'],
    [0, '', '«nameIsRequired»'],
    [0, '  Abdulla  ', null],
    [0, 'Ahmad\u0020\u0020\u0020', '«username_must_contain_at_least_7_characters»'],
    [5, '', '«emailIsRequired»'],
    [5, 'sara@shop.sa', null],
    [5, '"sara q"@shop.sa', null],
    [5, 'sara@[10.0.0.1]', null],
    [5, 'sara@shop.s', '«Email is not valid»'],
    [5, 'sara@shop', '«Email is not valid»'],
    [5, 'sara q@shop.sa', '«Email is not valid»'],
    [6, '', '«messageIsRequired»'],
    [6, 'Hello', null],
    [10, '', '«addressIsRequired»'],
    [10, 'Home', null],
  ] as const)('type %s with %j: %s', (fieldType, text, message) => {
    render(<Form type={fieldType} />);
    // React ignores a change event that leaves the value as it was, so the empty rows validate the
    // untouched field.
    if (text !== '') type(text);
    expect(validateNow()).toBe(message === null);
    expect(errorLine()).toBe(message);
    expect(field()).toHaveStyle({ borderColor: message === null ? '#00000000' : '#D32F2F' });
  });

  it('an error stays while the user corrects the text, until the next validation', () => {
    render(<Form type={1} />);
    type('123');
    validateNow();
    type('512345678');
    // The text is valid by now, but the message belongs to the last validation and goes only with
    // the next one.
    expect(errorLine()).toBe('«incorrectPhoneNum»');
    expect(validateNow()).toBe(true);
    expect(errorLine()).toBeNull();
  });

  it('the error line and outline take the caller\'s error colour', () => {
    render(<Form type={10} errorColor="#8C1726" />);
    validateNow();
    expect(screen.getByText('«addressIsRequired»')).toHaveStyle({ color: '#8C1726' });
    expect(field()).toHaveStyle({ borderColor: '#8C1726' });
  });
});


describe('the mobile number', () => {
  // Digits are converted and everything else dropped before a prefix is considered.
  // "00966512345678" loses "00966" because nine digits remain. "96651234567" would keep only eight
  // without "966", so nothing is removed and the first nine digits stay: "966512345". For the same
  // reason "050123456" keeps its "0".
  it.each([
    ['٠٥٠١٢٣٤٥٦', '050123456'],
    ['۰۵۰۱۲۳۴۵۶', '050123456'],
    ['٥١٢3٤5', '512345'],
    ['+966 5-12', '966512'],
    ['abc', ''],
    ['٥١٢٣٤٥٦٧٨٩', '512345678'],
    // A number written in full keeps its nine national digits.
    ['+966 51 234 5678', '512345678'],
    ['+966512345678', '512345678'],
    ['966512345678', '512345678'],
    ['00966512345678', '512345678'],
    ['00966 51-234-5678', '512345678'],
    ['+966 (0) 51 234 5678', '512345678'],
    ['0512345678', '512345678'],
    ['051-234-5678', '512345678'],
    ['+٩٦٦ ٥١ ٢٣٤ ٥٦٧٨', '512345678'],
    ['٠٠٩٦٦٥١٢٣٤٥٦٧٨', '512345678'],
    ['٠٥١٢٣٤٥٦٧٨', '512345678'],
    // A prefix goes only when nine digits remain: a nine-digit number, or one too short, stays as it is.
    ['966123456', '966123456'],
    ['512345678', '512345678'],
    ['96651234567', '966512345'],
    ['009665123456', '009665123'],
  ])('%s is kept as %s', (typed, kept) => {
    expect(mobileDigits(typed)).toBe(kept);
  });

  it('turns only the two Arabic digit sets into ASCII', () => {
    expect(toAsciiDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ x')).toBe('0123456789 0123456789 x');
  });

  // In these rows onDone is called only when the kept text starts with "0". "0501234567" has
  // already lost its "0" by then, so there is no call.
  it.each([
    ['0', '0', ['0']],
    ['5', '5', []],
    // Written with its trunk "0": the national number, not its first nine digits.
    ['٠٥٠١٢٣٤٥٦٧', '501234567', []],
    ['5x5', '55', []],
  ])('typing %j keeps %j and calls onDone with %j', (typed, kept, calls) => {
    const onDone = vi.fn();
    render(<Form type={1} onDone={onDone} />);
    type(typed);
    expect(field().value).toBe(kept);
    expect(onDone.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('a refused character is no edit: the keyboard stays and onDone is not called again', () => {
    const onDone = vi.fn();
    render(<Form type={1} onDone={onDone} />);
    field().focus();
    // The letter leaves an empty text, the same as before. Emptying a field takes its focus away,
    // so this checks that a refused character is not mistaken for that.
    type('a');
    expect(document.activeElement).toBe(field());
    // Starts with "0" and is nine digits long, so it is kept and gives the single onDone call
    // counted below. The eleven digits that follow would still be ten without their "0", so the
    // field stays unchanged.
    type('050123456');
    // One digit more than any way of writing a number holds.
    type('05012345678');
    expect(field().value).toBe('050123456');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The left edge is the inline end on a right-to-left page and the inline start otherwise, hence
  // the different side per language. The limit of 20 just fits "+966 (0) 51 234 5678", which is 20
  // characters with its spaces and brackets.
  it.each([
    ['ar', '966+', 'insetInlineEnd', 'right'],
    ['en', '+966', 'insetInlineStart', 'left'],
  ] as const)('in %s the prefix reads %s at the left edge, the digits clear of it and read left to right', (code, prefix, side, align) => {
    // Registered before rendering, so that the field is drawn in this locale from the start.
    getIt.registerLazySingleton(LanguageController, () => new LanguageController(new Locale(code)));
    render(<Form type={1} />);
    const shown = screen.getByTestId('mobile-prefix');
    expect(shown.textContent).toBe(prefix);
    expect(shown.style[side]).toBe('calc(15 * var(--dw))');
    expect(field()).toHaveAttribute('dir', 'ltr');
    expect(field().style.paddingLeft).toBe('calc(50 * var(--dw))');
    expect(field().style.textAlign).toBe(align);
    // Room for a number written in full; the field itself keeps nine national digits.
    expect(field()).toHaveAttribute('maxLength', '20');
  });
});

/** The login screen's rule: a text that starts with "0" loses that "0". */
function DropsZero() {
  // The handler cuts the first character without looking at it. That suits a mobile field, which
  // calls onDone for texts starting with "0".
  const formKey = useFormKey();
  const controller = useTextController();
  const focusNode = useFocusNode();
  return (
    <AppForm formKey={formKey}>
      <CustomTextField hint="field_hint" controller={controller} focusNode={focusNode} nextFocusNode={undefined} type={1} onDone={(t) => (controller.text = t.slice(1))} />
    </AppForm>
  );
}

/** What a keyboard does: the field's new text with the caret after what was typed. */
function typeAt(text: string, caret: number) {
  // The value is set before the selection, so the caret is already in place when the field's
  // change handler reads it.
  act(() => {
    fireEvent.change(field(), { target: { value: text, selectionStart: caret, selectionEnd: caret } });
  });
}

/**
 * Lets waiting microtasks and the renders they cause finish, so the caret is read after the field
 * has put it back.
 */
async function settled() {
  await act(() => Promise.resolve());
}

describe('a number typed key by key in full', () => {
  /** A keyboard: one character at a time at the end, as the customer types it. */
  const keyByKey = (text: string) => {
    // Reads the field again for each character, so a key is added to what the field kept, not to
    // what was typed. The "+" of "+966" is refused, and the next key starts from an empty field.
    for (const ch of text) typeAt(field().value + ch, field().value.length + 1);
  };

  // While a prefix may still be completed the field has to hold more than nine digits:
  // "96651234567" stays as it is, and the twelfth digit turns it into "512345678". "5123456789"
  // has no prefix, so its tenth digit is refused.
  it.each([
    ['966512345678', '512345678'],
    ['+966 51 234 5678', '512345678'],
    ['00966512345678', '512345678'],
    ['+9660512345678', '512345678'],
    ['٩٦٦٥١٢٣٤٥٦٧٨', '512345678'],
    // A national number stops at nine digits, as before.
    ['5123456789', '512345678'],
    ['512345678', '512345678'],
  ])('%s ends as %s', (typed, kept) => {
    render(<Form type={1} />);
    field().focus();
    keyByKey(typed);
    expect(field().value).toBe(kept);
  });

  it('stops at the length of a number in full: nothing more goes in behind it', () => {
    render(<Form type={1} />);
    field().focus();
    keyByKey('96651234');
    expect(field().value).toBe('96651234');
    keyByKey('5678');
    expect(field().value).toBe('512345678');
    keyByKey('9');
    expect(field().value).toBe('512345678');
  });
});

describe('the mobile number keeps the caret where the customer typed', () => {
  // The caret counts the kept digits before it. In "0512" it stands after the "0", which onDone
  // removes, so it moves from 1 to 0. In "5a12" it stands at 2, but only the "5" before it is
  // kept, giving 1.
  it.each([
    { name: 'a "0" typed before "512"', before: '512', typed: '0512', at: 1, value: '512', caret: 0 },
    { name: 'a "0" typed first into an empty field', before: '', typed: '0', at: 1, value: '', caret: 0 },
    { name: 'a digit typed in the middle', before: '512', typed: '5912', at: 2, value: '5912', caret: 2 },
    { name: 'a letter typed in the middle', before: '512', typed: '5a12', at: 2, value: '512', caret: 1 },
  ])('$name: "$value", caret at $caret', async ({ before, typed, at, value, caret }) => {
    render(<DropsZero />);
    field().focus();
    if (before) typeAt(before, before.length);
    typeAt(typed, at);
    await settled();
    expect(field().value).toBe(value);
    expect([field().selectionStart, field().selectionEnd]).toEqual([caret, caret]);
  });

  // The caret ends behind the pasted digits that remain. "99" over positions 1 to 3 of "51234"
  // gives "59934" and 1 + 2 = 3. "٠٥١" before "2345" gives "0512345", loses its "0", and leaves
  // the caret at 3 - 1 = 2.
  it.each([
    { name: '"00512345678" into an empty field', before: '', select: [0, 0], pasted: '00512345678', value: '051234567', caret: 9 },
    { name: '"0512345678" (the usual way of writing it): nine digits, the last one kept', before: '', select: [0, 0], pasted: '0512345678', value: '512345678', caret: 9 },
    { name: '"٠٥١" before "2345"', before: '2345', select: [0, 0], pasted: '٠٥١', value: '512345', caret: 2 },
    { name: '"99" over the selected "12" of "51234"', before: '51234', select: [1, 3], pasted: '99', value: '59934', caret: 3 },
    ...['+966 51 234 5678', '966512345678', '00966512345678', '+966512345678', '٠٠٩٦٦ ٥١ ٢٣٤ ٥٦٧٨', '0512345678'].map((pasted) => ({
      name: `"${pasted}" (a number written in full) into an empty field`,
      before: '',
      select: [0, 0],
      pasted,
      value: '512345678',
      caret: 9,
    })),
    { name: '"+966 51 234 5678" over the whole of "5555"', before: '5555', select: [0, 4], pasted: '+966 51 234 5678', value: '512345678', caret: 9 },
  ])('pasting $name keeps the caret after the pasted digits', async ({ before, select, pasted, value, caret }) => {
    render(<DropsZero />);
    field().focus();
    if (before) typeAt(before, before.length);
    // The selection must be set before the paste, since it is the part being replaced.
    field().setSelectionRange(select[0], select[1]);
    act(() => {
      // A simulated paste inserts nothing by itself, so the new text can come only from the
      // field's own paste handler.
      fireEvent.paste(field(), { clipboardData: { getData: () => pasted } });
    });
    await settled();
    expect(field().value).toBe(value);
    expect([field().selectionStart, field().selectionEnd]).toEqual([caret, caret]);
  });
});

describe('left-to-right fields', () => {
  it.each([
    [5 as const, 'ltr'],
    [1 as const, 'ltr'],
    [0 as const, null],
    [6 as const, null],
  ])('type %s in Arabic: dir %s on the input, the page right to left', (fieldType, dir) => {
    getIt.registerLazySingleton(LanguageController, () => new LanguageController(new Locale('ar')));
    render(<Form type={fieldType} />);
    // Without a dir attribute the input follows the page, which is right to left here.
    if (dir === null) expect(field()).not.toHaveAttribute('dir');
    else expect(field()).toHaveAttribute('dir', dir);
    expect(document.documentElement.dir).toBe('rtl');
  });
});

describe('typing and the action key', () => {
  it('a name field reports every change; emptying any field takes the focus away', () => {
    const onDone = vi.fn();
    render(<Form type={0} onDone={onDone} />);
    field().focus();
    type('Sa');
    expect(onDone).toHaveBeenLastCalledWith('Sa');
    type('');
    // Still the one call from "Sa": emptying the field does not report to onDone.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(field());
  });

  // A different next field gives "next"; none, or the field itself, gives "done". Type 6 takes
  // several lines, so its key is "enter" unless doneButton asks for "done".
  it.each([
    [0, 'none', {}, 'done'],
    [0, 'self', {}, 'done'],
    [5, 'other', {}, 'next'],
    [6, 'self', {}, 'enter'],
    [6, 'self', { doneButton: true }, 'done'],
  ] as const)('type %s with next field %s %o: %s key', (fieldType, next, extra, key) => {
    render(<Form type={fieldType} next={next} {...extra} />);
    expect(field()).toHaveAttribute('enterkeyhint', key);
  });

  it('the next key moves the focus to the next field', () => {
    render(<Form type={0} next="other" />);
    field().focus();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('«other_hint»'));
  });

  it.each(['none', 'self'] as const)('with next field %s the action key closes the keyboard', (next) => {
    render(<Form type={0} next={next} />);
    field().focus();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(document.activeElement).not.toBe(field());
  });

  it('a multi-line field shows its lines and takes a new line from the action key', () => {
    render(<Form type={6} lines={4} next="self" />);
    expect(field().tagName).toBe('TEXTAREA');
    expect(field()).toHaveAttribute('rows', '4');
    field().focus();
    const enter = fireEvent.keyDown(field(), { key: 'Enter' });
    expect(enter).toBe(true); // not prevented: the text area adds the line
    expect(document.activeElement).toBe(field());
  });
});

describe('for assistive technology', () => {
  it('a field showing only its hint is described as empty; its error line is tied to it', () => {
    render(<Form type={5} />);
    // Turns the ids in aria-describedby into their texts, in order. Splitting an empty attribute
    // gives one empty string, which the filter removes.
    const description = () => (field().getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean).map((id) => document.getElementById(id)?.textContent);
    expect(description()).toEqual(['«a11yEmptyField»']);
    type('not an email');
    expect(description()).toEqual([]);
    expect(validateNow()).toBe(false);
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(description()).toEqual([screen.getByRole('alert').textContent]);
    // Emptying the field brings its "empty" note back, while the error from the last validation
    // remains; the note comes first.
    type('');
    expect(description()).toEqual(['«a11yEmptyField»', screen.getByRole('alert').textContent]);
  });
});
