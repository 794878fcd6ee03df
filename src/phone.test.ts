import { describe, expect, it } from 'vitest';
import { internationalDigits, normalisePhone, sentPhone } from './phone';

// One row per spelling: what a telephone field sends (null: the phone-format alert), what the
// development backend keeps, and the digits of the seller links' tel: and wa.me addresses.
describe('a telephone number, as the fields, the backend and the seller links read it', () => {
  it.each([
    // Local numbers, as people here write them.
    ['0815550101', '00243815550101', '00243815550101', '243815550101'],
    ['081 555 0101', '00243815550101', '00243815550101', '243815550101'],
    ['081.555.01.01', '00243815550101', '00243815550101', '243815550101'],
    ['081-555-01.01', '00243815550101', '00243815550101', '243815550101'],
    [' 0 81 555 01 01 ', '00243815550101', '00243815550101', '243815550101'],
    ['081\u00a0555\u00a00101', '00243815550101', '00243815550101', '243815550101'],
    // With the country code: sent as typed, without outer blanks.
    ['00243815550101', '00243815550101', '00243815550101', '243815550101'],
    [' 00243815550101 ', '00243815550101', '00243815550101', '243815550101'],
    ['+243 81 555 0101', '+243 81 555 0101', '00243815550101', '243815550101'],
    ['+243 (0)81 555 0101', '+243 (0)81 555 0101', '00243815550101', '243815550101'],
    ['002430815550101', '002430815550101', '00243815550101', '243815550101'],
    ['(081) 555 0101', '(081) 555 0101', '00243815550101', '243815550101'],
    ['+32 470 12 34 56', '+32 470 12 34 56', '0032470123456', '32470123456'],
    ['0033612345678', '0033612345678', '0033612345678', '33612345678'],
    // Long enough to be sent, yet no number the backend keeps: the links still try its digits.
    ['243815550101', '243815550101', null, '243815550101'],
    ['08155501012', '08155501012', null, '2438155501012'],
    ['+243 81 555 010', '+243 81 555 010', null, '24381555010'],
    ['+243 81 555 01012', '+243 81 555 01012', null, '2438155501012'],
    ['00243015550101', '00243015550101', null, '243015550101'],
    // Too short: 10 characters or fewer that are no local number.
    ['081555010', null, null, '24381555010'],
    ['0815 550', null, null, '243815550'],
    ['+243815550', null, null, '243815550'],
    ['douze', null, null, null],
    ['', null, null, null],
  ])('%j: sent %j, kept %j, linked %j', (typed, sent, kept, linked) => {
    expect(sentPhone(typed)).toBe(sent);
    expect(normalisePhone(typed)).toBe(kept);
    expect(internationalDigits(typed)).toBe(linked);
  });

  it('reads what a field sent as what was typed, at the backend and in the links', () => {
    for (const typed of ['0815550101', '081 555 0101', '+243 (0)81 555 0101', '00243815550101']) {
      const sent = sentPhone(typed) ?? '';
      expect(normalisePhone(sent)).toBe(normalisePhone(typed));
      expect(internationalDigits(sent)).toBe(internationalDigits(typed));
    }
  });
});
