/** The country code of local numbers ("0815550123"): Kinshasa's. */
const localCountryCode = '243';

/**
 * A telephone number in its one international spelling: "00", the country code and the number,
 * digits only. Accepts what people type or what an address book holds: blanks, dashes, dots and
 * brackets, a leading "+", a local number starting with one "0", and the trunk "0" written after
 * 243 ("+243 (0)81 …"), which is dropped. A Congolese number has 9 digits after 243. Null when it
 * is no number.
 */
export function normalisePhone(text: string): string | null {
  const compact = text.trim().replace(/[\s().-]/g, '');
  let digits: string;
  if (compact.startsWith('+')) digits = `00${compact.slice(1)}`;
  else if (/^0[1-9]/.test(compact)) digits = `00${localCountryCode}${compact.slice(1)}`;
  else digits = compact;
  if (digits.startsWith(`00${localCountryCode}0`)) digits = `00${localCountryCode}${digits.slice(6)}`;
  if (digits.startsWith(`00${localCountryCode}`)) return /^00243[1-9]\d{8}$/.test(digits) ? digits : null;
  return /^00[1-9]\d{7,14}$/.test(digits) ? digits : null;
}
