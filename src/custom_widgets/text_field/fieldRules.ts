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
  // More digits than nine are a number still being typed in full ("96651…"): not yet a mobile number.
  if (type === 1 && text.length !== MOBILE_LENGTH) return 'incorrectPhoneNum';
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

// The country code (+966 as 966 or 00966, maybe with the trunk "0" after it) or the trunk "0" alone, before nine digits.
const NATIONAL = /^(?:(?:00)?9660?|0)(\d{9})$/;

/**
 * The national number in digits of a number written in full (a contact
 * card's "+966 51 234 5678", "00966…", "0512345678"): the prefix goes only
 * when nine digits remain, so any other text of digits stays as it is.
 */
export function nationalDigits(digits: string): string {
  return NATIONAL.exec(digits)?.[1] ?? digits;
}

// A country code typed so far (966 or 00966, maybe with the trunk "0" after it): room for the nine digits behind it.
const COUNTRY_CODE = /^(?:00)?9660?/;

/**
 * How many digits a mobile-number field takes: nine, and room for a country
 * code the customer types before them, so a number typed in full reaches the
 * length at which it becomes its nine national digits.
 */
export function mobileLimit(digits: string): number {
  return MOBILE_LENGTH + (COUNTRY_CODE.exec(digits)?.[0].length ?? 0);
}

/** The most characters a mobile-number field lets in: a number written in full with its spacing ("+966 (0) 51 234 5678"). */
export const MOBILE_INPUT_LENGTH = 20;

/** What a mobile-number field keeps of typed or pasted text: its national digits, at most nine. */
export function mobileDigits(text: string): string {
  return nationalDigits(digitsOnly(text)).slice(0, MOBILE_LENGTH);
}
