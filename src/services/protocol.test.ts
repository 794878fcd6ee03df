/*
 * Checks the request and reply rules of the handler client: how parameters become a query, which
 * values count as success, how a reply is judged, and which step a pending request runs. The query
 * tests pair fixed examples with generated records, decoded again by two standard decoders. The
 * client tests use a fake HTTP port and a fake network report, attach steps that record what they
 * receive, and wait for the promises to settle before looking at the records.
 */
import { parse as parseQuerystring } from 'node:querystring';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeHttp, json, text } from '../../test/fakeHttp';
import { networkOf, settled } from '../../test/fakeDevice';
import type { HttpReply } from '../device/ports';
import { buildQuery, createHandlerClient, decimalText, decodeReply, encodeQueryPart, success } from './protocol';
import { accountReplyShape, type AccountReply } from './records';
import { unreadReply } from './shapes';

describe('buildQuery', () => {
  // In the sorting row, capitals come before the underscore and the underscore before small
  // letters, as their code units do: B is 0x42, I 0x49, _ 0x5F and a 0x61. A locale-aware sort
  // would give another order.
  it.each([
    ['leaves null and absent values out, keeps the empty text', { a: null, b: undefined, c: '' }, 'c='],
    ['sorts by UTF-16 code units, capitals first', { b: 1, a: 2, B: 3, ID: 4, _x: 5 }, 'B=3&ID=4&_x=5&a=2&b=1'],
    ['writes booleans', { t: true, f: false }, 'f=false&t=true'],
    ['writes numbers in shortest decimal form', { a: 0.1, b: -0, c: 1e21, d: 1.5e-7, e: 243815550123 }, 'a=0.1&b=0&c=1000000000000000000000&d=0.00000015&e=243815550123'],
    ['leaves non-finite numbers out', { a: Number.NaN, b: Infinity }, ''],
    ['writes dates as UTC ISO text with milliseconds', { d: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)) }, 'd=2026-01-02T03:04:05.006Z'],
    ['writes other records as JSON text', { r: { id: 1, nom: 'A vendre' } }, 'r=%7B%22id%22:1,%22nom%22:%22A+vendre%22%7D'],
    ['keeps @ : $ , ; and writes blanks as +', { q: 'a@b:c$d,e;f g' }, 'q=a@b:c$d,e;f+g'],
    ['encodes & = + # / ? % in values and keys', { 'k&=': 'a&b=c+d#e/f?g%h' }, 'k%26%3D=a%26b%3Dc%2Bd%23e%2Ff%3Fg%25h'],
    ['encodes text in UTF-8', { v: 'Kinshasa Gombé 🏠' }, 'v=Kinshasa+Gomb%C3%A9+%F0%9F%8F%A0'],
  ])('%s', (_name, params, query) => {
    expect(buildQuery(params)).toBe(query);
  });

  it('sends U+FFFD for a lone surrogate instead of throwing', () => {
    // Each half of a surrogate pair standing alone becomes U+FFFD, whose UTF-8 bytes are EF BF BD.
    // encodeURIComponent would throw on such text. The two halves together, in the next check, are
    // one character and must come through whole.
    expect(encodeQueryPart('a\uD800b\uDC00')).toBe('a%EF%BF%BDb%EF%BF%BD');
    expect(encodeQueryPart('\uD83C\uDFE0')).toBe('%F0%9F%8F%A0');
  });

  it('decodes back to the same pairs, keys in order, with both standard decoders', () => {
    // The plain string generator sits beside the grapheme one to reach unusual text. NaN and the
    // infinities are excluded because buildQuery leaves them out, and the expected pairs would
    // then not match.
    const value = fc.oneof(fc.string({ unit: 'grapheme' }), fc.string(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean());
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1 }), value), (record) => {
        const query = buildQuery(record);
        // Numbers are expected through decimalText, since String would write 1e21 as "1e+21". Lone
        // surrogates are replaced in keys and values, as the encoding replaces them.
        const expected = Object.entries(record)
          .map(([key, v]) => [wellFormed(key), wellFormed(typeof v === 'number' ? decimalText(v) : String(v))] as const)
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
        // URLSearchParams keeps both order and repeated names, so this is the check that covers
        // the order of keys.
        expect([...new URLSearchParams(query)]).toEqual(expected);
        // An object cannot keep the order of integer-like keys, so querystring checks the pairs only.
        const decoded = parseQuerystring(query, '&', '=', { maxKeys: 0 });
        // querystring gathers the values of a repeated name into an array, so the expected pairs
        // are merged in the same way before comparing.
        expect(Object.entries(decoded).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(
          mergeDuplicates(expected),
        );
      }),
    );
  });

  it('writes every number so that it reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const written = decimalText(n);
        // Digits with an optional fraction: the exponent form that String gives very large and
        // very small numbers must not appear.
        expect(written).toMatch(/^-?\d+(\.\d+)?$/);
        // toBe tells 0 from -0, and negative zero is written as "0", so both zeros are expected
        // back as 0.
        expect(Number(written)).toBe(n === 0 ? 0 : n);
      }),
    );
  });
});

describe('success', () => {
  // Text and numbers count when they convert to exactly 1: "true" converts to NaN, and 2 stays 2.
  // Booleans other than true, null and undefined are turned down by type, with no conversion.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
    [2, false],
  ])('%j counts as %s', (value, expected) => {
    expect(success(value)).toBe(expected);
  });
});

describe('reply handling', () => {
  // The status is judged before the body, so valid JSON under status 500 still fails. Within 2xx,
  // a broken body fails only when it was declared as JSON; undeclared, it is handed on as text.
  const cases: readonly [string, HttpReply, { ok: boolean; value?: unknown }][] = [
    ['a JSON reply', json({ posts: [] }), { ok: true, value: { posts: [] } }],
    ['JSON null, whose fields must read absent', json(null), { ok: true, value: '' }],
    ['JSON with a charset and a vendor type', { status: 200, contentType: 'application/vnd.api+json;charset=utf-8', body: '[1]' }, { ok: true, value: [1] }],
    ['JSON not declared as such', text('{"point":"7"}'), { ok: true, value: { point: '7' } }],
    ['any 2xx status', json({ a: 1 }, 204), { ok: true, value: { a: 1 } }],
    ['an empty body, even declared JSON', { status: 200, contentType: 'application/json', body: '' }, { ok: true, value: '' }],
    ['a body that is not JSON', text('<html>Erreur</html>'), { ok: true, value: '<html>Erreur</html>' }],
    ['a body that looks like JSON but is not, undeclared', text('{oops'), { ok: true, value: '{oops' }],
    ['status 500', json({ success: true }, 500), { ok: false }],
    ['status 404', text('Not found', 404), { ok: false }],
    ['status 302', text('', 302), { ok: false }],
    ['a body declared JSON that is broken', { status: 200, contentType: 'application/json', body: '{"posts": [' }, { ok: false }],
  ];

  it.each(cases)('%s', (_name, reply, expected) => {
    const decoded = decodeReply(reply);
    expect(decoded.ok).toBe(expected.ok);
    // The value exists only on a successful reply. The check before this one keeps a wrong failure
    // from slipping past the condition.
    if (decoded.ok) expect(decoded.value).toEqual(expected.value);
  });

  // Only the type "none" gives "offline". An "unknown" connection is still a network, so a dropped
  // request there is put down to the service, as are a bad status and broken JSON.
  it.each([
    ['status 500', json({ success: true }, 500), 'wifi', 'service'],
    ['a body declared JSON that is broken', { status: 200, contentType: 'application/json', body: '{' }, 'cellular', 'service'],
    ['a dropped connection with a network', 'drop', 'wifi', 'service'],
    ['a dropped connection on a network of a kind the device cannot tell', 'drop', 'unknown', 'service'],
    ['a dropped connection with no network', 'drop', 'none', 'offline'],
  ] as const)('never runs the success step on %s, and says why to a failure step', async (_name, reply, connection, kind) => {
    const http = new FakeHttp().on('login', reply);
    const steps: unknown[] = [];
    const failures: unknown[] = [];
    createHandlerClient(http, 'http://x/', networkOf(connection))
      .send('admin', 'login', {}, unreadReply)
      .then(
        (value) => steps.push(value),
        (failure) => failures.push(failure.kind),
      );
    // Outcomes reach the steps through a chain of promises, including the question to the network,
    // so neither list means anything until that chain has run.
    await settled();
    expect(steps).toEqual([]);
    expect(failures).toEqual([kind]);
  });

  it('counts a read abandoned for its time limit as the service not answering', async () => {
    // The rejection comes from the port itself, so it skips decoding and reaches the failure path
    // directly. There the kind depends on the network report, not on the error's name.
    const http = { get: () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')) };
    const failures: unknown[] = [];
    createHandlerClient(http, 'http://x/', networkOf()).send('admin', 'get_items', {}, unreadReply).then(() => undefined, (failure) => failures.push(failure.kind));
    await settled();
    expect(failures).toEqual(['service']);
  });

  it('runs every attached step once with the decoded value, after the current event', async () => {
    const http = new FakeHttp().on('getpoint', json({ point: 12 }));
    const steps: unknown[] = [];
    const pending = createHandlerClient(http, 'http://x/', networkOf()).send('admin', 'getpoint', { id: 1 }, unreadReply);
    pending.then((value) => steps.push(['first', value]));
    // Nothing may run inside then itself, so a caller can finish its own work before the step is
    // called.
    expect(steps).toEqual([]);
    await settled();
    // The outcome stays in the settled promise, so a step attached afterwards gets the same value
    // without a new request, and the first step is not run again.
    pending.then((value) => steps.push(['late', value]));
    await settled();
    expect(steps).toEqual([['first', { point: 12 }], ['late', { point: 12 }]]);
  });

  it('hands a non-JSON body on as text, so its fields read absent', async () => {
    // The body starts with neither a brace nor a bracket, so unless it is declared as JSON no
    // parse is tried and it passes as a successful plain text reply.
    const http = new FakeHttp().on('login', text('Warning: mysql_connect()'));
    let reply: AccountReply | undefined;
    createHandlerClient(http, 'http://x/', networkOf()).send('admin', 'login', {}, accountReplyShape).then((value) => (reply = value));
    await settled();
    expect(reply?.message).toBeUndefined();
  });
});

/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it.
 * There is no u flag, so the pattern works on single code units and leaves a complete pair alone.
 */
const loneSurrogates = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(loneSurrogates, '\uFFFD');
}

/** Two keys that differ only in lone surrogates become one key once sent. */
function mergeDuplicates(pairs: readonly (readonly [string, string])[]): [string, string | string[]][] {
  const merged = new Map<string, string[]>();
  for (const [key, v] of pairs) merged.set(key, [...(merged.get(key) ?? []), v]);
  // A name seen once keeps its bare value and a repeated one gets an array: a=1 and a=2 become a
  // with ["1", "2"]. Each list holds at least one value, so the empty text is never used.
  return [...merged].map(([key, values]) => [key, values.length === 1 ? (values[0] ?? '') : values]);
}
