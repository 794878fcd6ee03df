/*
 * Checks which connection reports count as a slow link: data saving wins even on 4G, and a missing
 * speed or connection object reads as not slow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webNetwork } from './network';

afterEach(() => vi.unstubAllGlobals());

describe('the link the browser reports', () => {
  it.each([
    ['data saving', { saveData: true, effectiveType: '4g' }, true],
    ['2G', { effectiveType: '2g' }, true],
    ['slow 2G', { effectiveType: 'slow-2g' }, true],
    ['3G', { effectiveType: '3g', saveData: false }, false],
    ['4G', { effectiveType: '4g' }, false],
    ['a connection that tells no speed', {}, false],
    ['no connection object', undefined, false],
  ])('reads %s', (_case, connection, slow) => {
    // Stubbing after the import works because `slowLink` reads `navigator` at each call.
    vi.stubGlobal('navigator', { onLine: true, connection });
    expect(webNetwork.slowLink()).toBe(slow);
  });
});
