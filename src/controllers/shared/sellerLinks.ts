/** The country code of the numbers written without one: the app's sellers are in Kinshasa. */
const homeCountry = '243';

/**
 * The number in international form, digits only: "00243815550101", "+243 81 555 0101" and the
 * local "0815550101" all give "243815550101". No digits: null.
 */
export function internationalDigits(contact: string): string | null {
  const digits = contact.replace(/\D/g, '');
  if (digits === '') return null;
  if (digits.startsWith('00')) return digits.slice(2) || null;
  if (digits.startsWith('0')) return homeCountry + digits.slice(1);
  return digits;
}

/** "243815550101" → "+243 81 555 0101"; a number of another shape is shown whole after its "+". */
function readable(digits: string): string {
  const local = digits.slice(homeCountry.length);
  if (!digits.startsWith(homeCountry) || local.length !== 9) return `+${digits}`;
  return `+${homeCountry} ${local.slice(0, 2)} ${local.slice(2, 5)} ${local.slice(5)}`;
}

/** The ways to reach a seller: a call, a text message and a WhatsApp chat, and the number to read. */
export interface SellerLinks {
  readonly readable: string;
  readonly call: string;
  readonly sms: string;
  readonly whatsApp: string;
}

export function sellerLinks(contact: string): SellerLinks | null {
  const digits = internationalDigits(contact);
  if (digits === null) return null;
  return {
    readable: readable(digits),
    call: `tel:+${digits}`,
    sms: `sms:+${digits}`,
    // wa.me takes the international number without "+" or leading zeros.
    whatsApp: `https://wa.me/${digits}`,
  };
}
