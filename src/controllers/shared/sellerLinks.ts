import { homeCountryCode, internationalDigits } from '../../phone';

/** "243815550101" → "+243 81 555 0101"; a number of another shape is shown whole after its "+". */
function readable(digits: string): string {
  const local = digits.slice(homeCountryCode.length);
  if (!digits.startsWith(homeCountryCode) || local.length !== 9) return `+${digits}`;
  return `+${homeCountryCode} ${local.slice(0, 2)} ${local.slice(2, 5)} ${local.slice(5)}`;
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
