/** The field types: what each field is for decides its keyboard, limit and checks. */
export type TextFieldType = 0 | 1 | 5 | 6 | 10;

export const TextFieldTypes = {
  name: 0,
  mobile: 1,
  email: 5,
  multiLine: 6,
  addressName: 10,
} as const satisfies Record<string, TextFieldType>;

/** Translation key shown when a field of the type is left empty. */
const requiredKey: Record<TextFieldType, string> = {
  0: 'nameIsRequired',
  1: 'mobileIsRequired',
  5: 'emailIsRequired',
  6: 'messageIsRequired',
  10: 'addressIsRequired',
};

export const MOBILE_LENGTH = 9;

// A local part (dot-separated runs without specials, or any quoted text), "@",
// then an IPv4 address in brackets or labels ending in two or more letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** The first rule that fails decides: the translation key of its message, or nothing when the text passes. */
export function validationKey(type: TextFieldType, text: string): string | undefined {
  if (text === '') return requiredKey[type];
  if (type === 0 && text.trim().length < 7) return 'username_must_contain_at_least_7_characters';
  if (type === 5 && !isEmailAddress(text)) return 'Email is not valid';
  if (type === 1 && text.length < MOBILE_LENGTH) return 'incorrectPhoneNum';
  return undefined;
}

/** Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) digits as ASCII digits. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** The digits of a text, Arabic-Indic ones as ASCII, nothing else. */
export function digitsOnly(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '');
}

/** What a mobile-number field keeps of typed or pasted text: digits only, at most nine. */
export function mobileDigits(text: string): string {
  return digitsOnly(text).slice(0, MOBILE_LENGTH);
}
