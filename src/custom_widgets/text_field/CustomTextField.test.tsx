import { act, fireEvent, render, screen } from '@testing-library/react';
import { LanguageController, Locale } from '../../controller/LanguageController';
import { getIt } from '../../singleton/getIt';
import { AppForm, useFormKey } from './AppForm';
import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';
import { type TextFieldType, mobileDigits, toAsciiDigits } from './fieldRules';
import { useFocusNode } from './FocusNode';
import { useTextController } from './TextController';

vi.mock('../../utils/language', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/language')>()),
  getTranslated: (key: string) => `«${key}»`,
}));

type Extra = Partial<Omit<CustomTextFieldProps, 'controller' | 'focusNode' | 'nextFocusNode'>> & { next?: 'none' | 'self' | 'other' };

let validate: () => boolean = () => false;

function Form({ type, next = 'none', ...rest }: Extra & { type: TextFieldType }) {
  const formKey = useFormKey();
  const controller = useTextController();
  const focusNode = useFocusNode();
  const otherNode = useFocusNode();
  const otherText = useTextController();
  validate = () => formKey.validate();
  const nextFocusNode = next === 'none' ? undefined : next === 'self' ? focusNode : otherNode;
  return (
    <AppForm formKey={formKey}>
      <CustomTextField hint="field_hint" controller={controller} focusNode={focusNode} nextFocusNode={nextFocusNode} type={type} {...rest} />
      {next === 'other' && <CustomTextField hint="other_hint" controller={otherText} focusNode={otherNode} nextFocusNode={undefined} type={6} />}
    </AppForm>
  );
}

const field = () => screen.getByLabelText('«field_hint»') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/** Validates the form as a submit button would, and lets React draw the outcome. */
function validateNow(): boolean {
  let result = false;
  act(() => {
    result = validate();
  });
  return result;
}

const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;

beforeEach(() => getIt.reset());

describe('validation when the form is validated', () => {
  it.each([
    [1, '', '«mobileIsRequired»'],
    [1, '12345678', '«incorrectPhoneNum»'],
    [1, '512345678', null],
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
  it.each([
    ['٠٥٠١٢٣٤٥٦', '050123456'],
    ['۰۵۰۱۲۳۴۵۶', '050123456'],
    ['٥١٢3٤5', '512345'],
    ['+966 5-12', '966512'],
    ['abc', ''],
    ['٥١٢٣٤٥٦٧٨٩', '512345678'],
  ])('%s is kept as %s', (typed, kept) => {
    expect(mobileDigits(typed)).toBe(kept);
  });

  it('turns only the two Arabic digit sets into ASCII', () => {
    expect(toAsciiDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ x')).toBe('0123456789 0123456789 x');
  });

  it.each([
    ['0', '0', ['0']],
    ['5', '5', []],
    ['٠٥٠١٢٣٤٥٦٧', '050123456', ['050123456']],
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
    type('a');
    expect(document.activeElement).toBe(field());
    type('050123456');
    type('0501234567');
    expect(field().value).toBe('050123456');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ar', '966+', 'insetInlineEnd', 'calc(20 * var(--dw))'],
    ['en', '+966', 'insetInlineStart', 'calc(50 * var(--dw))'],
  ] as const)('in %s the prefix reads %s at the left edge', (code, prefix, side, textStart) => {
    getIt.registerLazySingleton(LanguageController, () => new LanguageController(new Locale(code)));
    render(<Form type={1} />);
    const shown = screen.getByTestId('mobile-prefix');
    expect(shown.textContent).toBe(prefix);
    expect(shown.style[side]).toBe('calc(15 * var(--dw))');
    expect(field().style.paddingInlineStart).toBe(textStart);
    expect(field()).toHaveAttribute('maxLength', '9');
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
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(field());
  });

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
    const description = () => (field().getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean).map((id) => document.getElementById(id)?.textContent);
    expect(description()).toEqual(['«a11yEmptyField»']);
    type('not an email');
    expect(description()).toEqual([]);
    expect(validateNow()).toBe(false);
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(description()).toEqual([screen.getByRole('alert').textContent]);
    type('');
    expect(description()).toEqual(['«a11yEmptyField»', screen.getByRole('alert').textContent]);
  });
});
