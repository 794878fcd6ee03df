/*
 * Checks the image-address rule against generated addresses instead of a fixed list. Schemes are
 * disguised by letter case, character references, percent codes or an inserted tab, then joined
 * with blanks, separators and endings. The first property compares what the rule accepts with the
 * scheme the URL parser reads; the second makes sure that plain allowed addresses are not refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isLoadableImage } from './image';

/**
 * Kept with the colon, as `URL.protocol` returns it. "data:" is left out because it is allowed for
 * images alone, which `schemeAsRead` decides.
 */
const allowed = new Set(['http:', 'https:', 'file:', 'blob:', 'cdvfile:', 'content:']);
const schemes = ['http', 'https', 'file', 'blob', 'cdvfile', 'content', 'data', 'javascript', 'vbscript', 'ftp', 'ws', 'mailto', 'filesystem', 'jar'];

/** Each letter in either case. */
const caseVariant = (text: string) =>
  fc.array(fc.boolean(), { minLength: text.length, maxLength: text.length }).map((upper) =>
    Array.from(text, (letter, index) => (upper[index] ? letter.toUpperCase() : letter)).join(''),
  );

/** The ways a scheme can be disguised in markup or addresses. */
const disguised = (scheme: string) =>
  fc.oneof(
    caseVariant(scheme),
    fc.nat(scheme.length - 1).map((at) => `${scheme.slice(0, at)}&#x${(scheme.codePointAt(at) ?? 0).toString(16)};${scheme.slice(at + 1)}`),
    fc.nat(scheme.length - 1).map((at) => `${scheme.slice(0, at)}%${(scheme.codePointAt(at) ?? 0).toString(16)}${scheme.slice(at + 1)}`),
    fc.nat(scheme.length).map((at) => `${scheme.slice(0, at)}\t${scheme.slice(at)}`),
  );

/**
 * The URL parser strips the controls and the space from the front, but not the last three, so both
 * kinds of lead are tried.
 */
const blanks = fc.array(fc.constantFrom(' ', '\t', '\n', '\r', '\f', '\v', '\u0000', '\u0001', '\u001f', '\u00a0', '\u2028', '\ufeff'), { maxLength: 4 }).map((list) => list.join(''));

const address = fc
  .tuple(blanks, fc.constantFrom(...schemes).chain(disguised), fc.constantFrom(':', '%3A', '&colon;', '&#58;', ''), fc.constantFrom('//x.cd/a.png', 'image/png;base64,iVBOR', 'text/html,<script>1</script>', 'alert(1)', ''))
  .map((parts) => parts.join(''));

/**
 * The scheme a browser reads in the address: the URL parser drops leading controls and blanks
 * and every tab and line break; an address it cannot parse is read by its scheme alone.
 */
function schemeAsRead(text: string): string | null {
  // Parsing fails for "https:" with nothing after it, for instance, yet the scheme is still
  // readable and the rule accepts it; the fallback then answers "https:".
  try {
    const url = new URL(text);
    // For "data:image/png;base64,iVBOR" the path starts with "image/", so it counts;
    // "data:text/html,…" gives null.
    if (url.protocol === 'data:') return /^image\//i.test(url.pathname) ? 'data:' : null;
    return url.protocol;
  } catch {
    // eslint-disable-next-line no-control-regex -- the parser's own set of leading characters
    const cleaned = text.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1]?.toLowerCase();
    if (scheme === undefined) return null;
    return scheme === 'data' ? (/^data:image\//i.test(cleaned) ? 'data:' : null) : `${scheme}:`;
  }
}

describe('image-address rule', () => {
  it('only ever lets through an address that the browser reads with an allowed scheme', () => {
    fc.assert(
      fc.property(address, (text) => {
        // A refusal passes here, so this property alone would hold for a rule that refused
        // everything; the next test closes that gap.
        if (!isLoadableImage(text)) return;
        const scheme = schemeAsRead(text);
        expect(scheme === 'data:' || (scheme !== null && allowed.has(scheme))).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  it('lets through every allowed scheme, in any case, after the blanks a browser strips', () => {
    const plain = fc.tuple(
      fc.array(fc.constantFrom(' ', '\t', '\n', '\r', '\f'), { maxLength: 3 }).map((list) => list.join('')),
      fc.constantFrom('http', 'https', 'file', 'blob', 'cdvfile', 'content').chain(caseVariant),
    );
    fc.assert(
      fc.property(plain, ([lead, scheme]) => {
        // The blanks are invisible in a plain message, so the failing pair is shown as JSON.
        expect(isLoadableImage(`${lead}${scheme}://x.cd/a.png`), JSON.stringify([lead, scheme])).toBe(true);
      }),
    );
  });
});
