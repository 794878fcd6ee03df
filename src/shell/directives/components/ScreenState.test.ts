import { describe, expect, it } from 'vitest';
import { keptLine } from '../../../services/kept';

describe('the line over a kept reply', () => {
  it.each([
    // The unit tests run at UTC+1: 13:05 in UTC is 14:05 on the phone.
    [Date.UTC(2026, 11, 23, 13, 5), 'offline', 'Hors ligne — annonces du 23/12 à 14:05'],
    [Date.UTC(2027, 0, 4, 23, 7), 'service', 'Service indisponible — annonces du 05/01 à 00:07'],
  ] as const)('says why and when the kept reply was received, in the phone\'s time: %s', (at, failure, text) => {
    expect(keptLine(failure, new Date(at))).toBe(text);
  });
});
