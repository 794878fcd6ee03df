/**
 * Telephone numbers, read one way by the app's telephone fields, its seller links and the
 * development backend, so that a number means the same thing on both sides of the wire. Nothing
 * here may depend on the DOM.
 */

/** The country code of local numbers ("0815550123"): Kinshasa's. */
export const homeCountryCode = '243';

/** The trunk "0" and the 9 digits of a Congolese number, as people here write it. */
const localSpelling = /^0\d{9}$/;

/** A local number ("081 555.01-23": blanks, dots and dashes aside) as "00243815550123"; null for any other text. */
export function localNumber(typed: string): string | null {
  const compact = typed.replace(/[\s.-]/g, '');
  return localSpelling.test(compact) ? `00${homeCountryCode}${compact.slice(1)}` : null;
}

/**
 * What a telephone field sends: a local number in its international form; another text without
 * its outer blanks once it is long enough to hold a country code (more than 10 characters).
 * Null: the text is refused and nothing is sent.
 */
export function sentPhone(typed: string): string | null {
  const local = localNumber(typed);
  if (local !== null) return local;
  const trimmed = typed.trim();
  return trimmed.length > 10 ? trimmed : null;
}

/**
 * A telephone number in its one international spelling: "00", the country code and the number,
 * digits only. Accepts what people type or what an address book holds: blanks, dashes, dots and
 * brackets, a leading "+", a local number, and the trunk "0" written after 243 ("+243 (0)81 …"),
 * which is dropped. A Congolese number has 9 digits after 243. Null when it is no number.
 */
export function normalisePhone(text: string): string | null {
  const compact = text.trim().replace(/[\s().-]/g, '');
  let digits = localNumber(compact) ?? compact;
  if (digits.startsWith('+')) digits = `00${digits.slice(1)}`;
  else if (/^0[1-9]/.test(digits)) digits = `00${homeCountryCode}${digits.slice(1)}`;
  const home = `00${homeCountryCode}`;
  if (digits.startsWith(`${home}0`)) digits = home + digits.slice(home.length + 1);
  if (digits.startsWith(home)) return new RegExp(`^${home}[1-9]\\d{8}$`).test(digits) ? digits : null;
  return /^00[1-9]\d{7,14}$/.test(digits) ? digits : null;
}

/**
 * The number in international form without "00" or "+", as `tel:` and wa.me take it:
 * "00243815550101", "+243 (0)81 555 0101" and the local "0815550101" all give "243815550101".
 * A contact that is no valid number still gives its digits, so that the seller can be tried. No
 * digits: null.
 */
export function internationalDigits(contact: string): string | null {
  const valid = normalisePhone(contact);
  if (valid !== null) return valid.slice(2);
  const digits = contact.replace(/\D/g, '');
  if (digits.startsWith('00')) return digits.slice(2) || null;
  if (digits.startsWith('0')) return homeCountryCode + digits.slice(1);
  return digits === '' ? null : digits;
}
