import { describe, expect, it } from 'vitest';
import { offlineLine } from '../../../services/kept';

describe('the offline line', () => {
  it.each([
    // The unit tests run at UTC+1: 13:05 in UTC is 14:05 on the phone.
    [Date.UTC(2026, 11, 23, 13, 5), 'Hors ligne — annonces du 23/12 à 14:05'],
    [Date.UTC(2027, 0, 4, 23, 7), 'Hors ligne — annonces du 05/01 à 00:07'],
  ])('says when the kept reply was received, in the phone\'s time: %s', (at, text) => {
    expect(offlineLine(new Date(at))).toBe(text);
  });
});
