/*
 * Runs sellerLinks over the ways a contact may be written, checking the digits its three links
 * share and the spaced number shown beside them.
 */
import { describe, expect, it } from 'vitest';
import { sellerLinks } from './sellerLinks';

describe('the ways to reach a seller', () => {
  it.each([
    ['00243815550101', '243815550101', '+243 81 555 0101'],
    ['0815550101', '243815550101', '+243 81 555 0101'],
    ['+243 81 555 0101', '243815550101', '+243 81 555 0101'],
    ['243815550101', '243815550101', '+243 81 555 0101'],
    ['081-555-01-01', '243815550101', '+243 81 555 0101'],
    ['0033612345678', '33612345678', '+33612345678'],
  ])('%s reads as %s', (contact, digits, shown) => {
    expect(sellerLinks(contact)).toEqual({
      readable: shown,
      call: `tel:+${digits}`,
      sms: `sms:+${digits}`,
      whatsApp: `https://wa.me/${digits}`,
    });
  });

  // "00" does hold digits, but cutting the prefix leaves an empty text, which becomes null as
  // well.
  it.each(['', '   ', 'pas de numéro', '00'])('%j gives no links', (contact) => {
    expect(sellerLinks(contact)).toBeNull();
  });
});
