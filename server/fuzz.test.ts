/**
 * Random and malformed requests to both handlers and to the upload: none gets a 5xx, the service
 * keeps answering, and no upload leaves a file behind. VEMBA_FUZZ_RUNS sets how many queries are
 * sent (the other samples scale with it); the default keeps `npm test` quick.
 */
import { readdir } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeQueryPart } from '../src/services/protocol';
import { jeanPaul, mado, startTestServer, testPassword, type TestServer } from './testServer';

/**
 * Throws while the test file loads, so a mistyped count stops the run instead of quietly falling
 * back to the default. A blank value counts as unset, while "0", "1e3" and an eight-digit number
 * are refused.
 */
function fuzzRuns(): number {
  const text = process.env.VEMBA_FUZZ_RUNS?.trim() ?? '';
  if (text === '') return 1500;
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1) throw new Error(`VEMBA_FUZZ_RUNS must be a positive whole number: "${text}"`);
  return Number(text);
}

/**
 * The other samples derive from this number. The default of 1500 gives 1500 injected queries, 150
 * raw socket exchanges and 500 uploads, with a timeout of 210 seconds for each test.
 */
const runs = fuzzRuns();
// Generous against a slow machine; the default sample takes a few seconds.
const timeout = 60_000 + runs * 100;

/**
 * One server serves the whole file, so its data and its counted attempts carry over from query to
 * query and from test to test.
 */
let server: TestServer;
beforeAll(async () => {
  // Small limits bound the password checks (half a second of a core each) whatever the sample.
  const hourly = { perNumber: { count: 1, windowMs: 3_600_000 }, perAddress: { count: 2, windowMs: 3_600_000 } };
  server = await startTestServer({
    limits: {
      password: { perNumberAndAddress: hourly.perNumber, perAddress: hourly.perAddress },
      adduser: hourly,
      newpassword: hourly,
      addinviter: hourly,
      addpost: hourly,
    },
  });
});
afterAll(() => server.close());

/**
 * Operation names, sent as `name=true` to choose an operation and also drawn as ordinary keys with
 * any value. `users` stands here although the operations table lists it under shop only, so the
 * admin handler gets it too.
 */
const flags = [
  'get_items', 'get_voiture_items', 'get_entreprise', 'get_items_immo', 'get_items_hotel', 'get_touristique_items',
  'get_pub', 'singelpost', 'login', 'adduser', 'newpassword', 'addinviter', 'send_token', 'getpoint', 'get_my_items',
  'delete_the_post', 'signature', 'sondage', 'sendsondage', 'get_notifications_items', 'users',
];
/**
 * Drawn without regard to the operation, so a parameter can arrive twice, or beside an operation
 * that the table below does not pair it with.
 */
const parameters = [
  'cat', 'searchbymeta', 'communes', 'chambre', 'type', 'start_pris', 'stop_pris', 'enregistre', 'phone', 'user_email',
  'page_id', 'postid', 'username', 'password', 'user_first', 'user_name', 'user_pass', 'recommande', 'token', 'nomcomplet',
  'numtel', 'phonenumber', 'userid', 'id', 'my_id', 'object_id', 'result', 'new_user_id', 'name_of_user',
];
/**
 * The first names exist on every plain object, so a lookup that does not ask for own keys would
 * find something there. The others differ from `login` by case or a trailing blank, or use
 * brackets, which some query parsers expand.
 */
const oddKeys = ['__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString', '', 'LOGIN', 'login ', 'cat[]', 'a[b]=c'];

/**
 * Well-formed values and near misses. Fifteen nines still fit an exact JavaScript integer, sixteen
 * round up to 10000000000000000; the thirtieth of February has the form of a date without being
 * one.
 */
const plausible = [
  'true', 'false', 'TRUE', '', '0', '1', '2', '5', '6', '8', '9', '24', '25', '-1', '1.5', '999999999999999',
  '9999999999999999', mado.phone, jeanPaul.phone, '+243 81 555 0101', '0815550101', '00243815550777', testPassword,
  'Tout', 'telephone', 'voiture', 'immobilier', 'Samsung', '{"id":1,"nom":"À louer"}', '{"id":2}', '{"id":[1]}',
  '{"id":"1"}', '[1]', '{}', '2026-12-21T23:00:00.000Z', '2026-02-30', '2026-13-01T00:00:00Z', ', 9999999, 1, 2',
  ', 9999999', 'mado.kabamba@demo.vemba.test, 1, Mado Kabamba', 'null, null, null', 'a@b.cd', 'fcm:token',
];
/**
 * Several of these pass Number() unexpectedly: a blank or a tab gives 0 and "0x10" gives 16,
 * whereas the Arabic and full-width digits give NaN. The repeated brackets are JSON nested six
 * thousand deep, and the lone surrogate has no UTF-8 form.
 */
const hostile = [
  "' OR '1'='1", '1; DROP TABLE users; --', '1 UNION SELECT password_hash FROM users', '1)) OR 1=1 --', '../../../etc/passwd',
  '..%2f..%2fetc%2fpasswd', '/etc/passwd\u0000', 'C:\\Windows\\win.ini', '<script>alert(1)</script>', '${7*7}', '{{7*7}}',
  '%s%s%n', 'null', 'undefined', 'NaN', 'Infinity', '-0', '1e308', '0x10', '١٢٣', '１２', '\u202e', '🇨🇩', 'e\u0301', ' ',
  '\t', '\r\n', '\u0000', '\uD800', '[['.repeat(3000), '{"id":1,"__proto__":{"x":1}}',
];
/**
 * The weights add up to 11, so about four values in eleven are plausible ones. The last source
 * makes long values: the flag emoji takes 8 bytes, so 3000 of them, percent-encoded, come to
 * 72,000 characters.
 */
const value = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...plausible) },
  { weight: 3, arbitrary: fc.constantFrom(...hostile) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom('a', 'é', '9', '[', ', 1', '🇨🇩'), fc.integer({ min: 100, max: 3000 }))
      .map(([unit, times]) => unit.repeat(times)),
  },
);
/**
 * About four keys in seven are known parameters. A flag drawn here gets a random value, so an
 * operation can also be named with something other than `true`.
 */
const key = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...parameters) },
  { weight: 1, arbitrary: fc.constantFrom(...flags) },
  { weight: 1, arbitrary: fc.constantFrom(...oddKeys) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
);

/** Every byte but the unreserved ones percent-encoded; never throws, lone surrogates included. */
function percentEncoded(text: string): string {
  // Works on UTF-8 bytes, not characters: "é" becomes "%c3%a9". Buffer.from replaces a lone
  // surrogate with the bytes of U+FFFD, where encodeURIComponent would throw.
  return [...Buffer.from(text, 'utf8')]
    .map((byte) => (/[A-Za-z0-9\-_.~]/.test(String.fromCharCode(byte)) ? String.fromCharCode(byte) : `%${byte.toString(16).padStart(2, '0')}`))
    .join('');
}

/**
 * Escapes that are cut short or not hexadecimal, escapes whose bytes are not valid UTF-8, and bare
 * separators that change where the query splits.
 */
const garbage = ['%', '%G1', '%E0%A4%A', '%FF%FE', '%00', '%C0%AF', '%uD800', '%%', '%2', '+', '&', '=', '#'];
/**
 * How a name or value is written into the query: with the client's own encoder, with every special
 * byte escaped, untouched, or with a broken piece in the middle. Untouched text may hold "&" or
 * "=", and so turn into several pairs.
 */
type Encoding = 'app' | 'percent' | 'raw' | 'garbage';

const encodedPart = (text: string, encoding: Encoding, noise: number): string => {
  if (encoding === 'app') return encodeQueryPart(text);
  if (encoding === 'percent') return percentEncoded(text);
  if (encoding === 'raw') return text;
  // One more than the length lets the piece land at the very end, and keeps the remainder defined
  // for an empty text. With "login" and noise 15 the position is 15 % 6 = 3 and the piece is
  // number 15 % 13 = 2, so "%E0%A4%A" goes between "log" and "in".
  const at = noise % (text.length + 1);
  return `${encodeQueryPart(text.slice(0, at))}${garbage[noise % garbage.length] ?? ''}${encodeQueryPart(text.slice(at))}`;
};

/** A value but about once in `odds` draws, when it is null. */
const mostly = <T>(arbitrary: fc.Arbitrary<T>, odds: number): fc.Arbitrary<T | null> =>
  fc.oneof({ weight: 1, arbitrary: fc.constant(null) }, { weight: odds - 1, arbitrary });

/** `rare` about once in `odds` draws, its opposite otherwise. */
const oneIn = (odds: number, rare: boolean): fc.Arbitrary<boolean> =>
  fc.oneof({ weight: odds - 1, arbitrary: fc.constant(!rare) }, { weight: 1, arbitrary: fc.constant(rare) });

/** Null but about once in `odds` draws, when it is a value. */
const seldom = <T>(arbitrary: fc.Arbitrary<T>, odds: number): fc.Arbitrary<T | null> =>
  fc.oneof({ weight: odds - 1, arbitrary: fc.constant(null) }, { weight: 1, arbitrary });

/**
 * Listing `app` twice gives it two draws in five. Name and value share one encoding and one noise,
 * so a garbage pair gets the same broken piece in both parts.
 */
const pair = fc
  .tuple(key, value, fc.constantFrom<Encoding>('app', 'app', 'percent', 'raw', 'garbage'), fc.nat(), fc.boolean())
  .map(([name, text, encoding, noise, bare]) =>
    // A bare key has no "=" at all.
    bare && text === '' ? encodedPart(name, encoding, noise) : `${encodedPart(name, encoding, noise)}=${encodedPart(text, encoding, noise)}`,
  );

/**
 * The operations the table below lists for the shop handler, kept apart so that a shop query names
 * one of its own.
 */
const shopFlags = ['users', 'get_items', 'singelpost'];

/** Any keys and values: reaches the dispatch and the first checks. */
const anyQuery = fc
  .record({
    shop: fc.boolean(),
    path: fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom('handler/', 'handler') },
      { weight: 1, arbitrary: fc.constantFrom('handler//', 'handler/x', 'handler/..%2f..%2fmedia') },
    ),
    pairs: fc.array(pair, { maxLength: 12 }),
    // Most queries name an operation of their handler, so that they reach its checks.
    operation: mostly(
      fc.tuple(
        fc.nat(),
        fc.oneof({ weight: 12, arbitrary: fc.constant('true') }, { weight: 1, arbitrary: fc.constantFrom('TRUE', '1', 'true&x', '') }),
      ),
      12,
    ),
    at: fc.nat(),
    twice: fc.boolean(),
  })
  .map(({ shop, path, pairs, operation, at, twice }) => {
    // Copied because splice changes its array in place, and fast-check may still need the drawn
    // one to shrink or report a failure.
    const all = [...pairs];
    if (operation !== null) {
      const names = shop ? shopFlags : flags;
      // The remainder picks the name, since the list depends on the handler drawn alongside it: 22
      // gives `get_voiture_items` among the 21 admin flags and `get_items` among the 3 shop flags.
      const flag = `${names[operation[0] % names.length] ?? ''}=${operation[1]}`;
      // The flag goes anywhere among the pairs, first and last included. With three pairs and `at`
      // 14 it lands at index 2 and, 14 being a multiple of 7, is sent twice in a row if `twice` is
      // set.
      all.splice(at % (all.length + 1), 0, ...(twice && at % 7 === 0 ? [flag, flag] : [flag]));
    }
    return `/${shop ? 'shop' : 'admin'}/${path}?${all.join('&')}`;
  });

/**
 * Small ids, one far past them, and forms that are not a positive whole number. The sixteen-digit
 * one is still below Number.MAX_SAFE_INTEGER, so it keeps its exact value.
 */
const ids = ['1', '2', '5', '64', '99999', '0', '-1', '1.5', '1234567890123456'];
/**
 * Full numbers in several spellings, with a plus sign and blanks, a leading 0 or a leading 00,
 * then one that is too short and an empty one.
 */
const phones = [mado.phone, '+243 81 555 0101', '0815550101', '00243815550777', '12', ''];
/**
 * Values of `user_email` where the table sends three parts in one parameter, split by commas: an
 * e-mail address, an id and a name. The first spells its parts out as null, the last leaves them
 * blank.
 */
const identities = ['null, null, null', 'mado.kabamba@demo.vemba.test, 1, Mado Kabamba', 'x@y.cd, 2, Jean', ', , '];

/** Each operation with the values its parameters take, good and bad: reaches the checks past the first. */
const operations: readonly (readonly ['admin' | 'shop', string, Readonly<Record<string, readonly string[]>>])[] = [
  ['admin', 'get_items', { cat: ['', 'telephone', 'habillement', 'immobilier', 'hotel', 'tourisme', 'x'], searchbymeta: ['Tout', 'Samsung', 'Homme', ''] }],
  ['admin', 'get_voiture_items', { searchbymeta: ['Tout', 'Toyota', ''] }],
  ['admin', 'get_entreprise', { cat: ['entreprise', ''] }],
  ['admin', 'get_items_immo', {
    communes: ['1', '4', '24', '25'], chambre: ['1', '5', '6'], type: ['1', '8', '9'], start_pris: ['0', '100.5', '-3'],
    stop_pris: ['100000', '0'], cat: ['', '{"id":1,"nom":"À louer"}', '{"id":2,"nom":"À vendre"}', '{"id":"2"}'],
    enregistre: ['true', 'false'], phone: ['', '243815550123'], user_email: identities,
  }],
  ['admin', 'get_items_hotel', {
    communes: ['4', '21'], chambre: ['1', '5'], start_pris: ['0', '2026-12-21T23:00:00.000Z', '2025-06-01'],
    stop_pris: ['100000', '2026-12-23T23:00:00.000Z', '2025-06-01T00:00:00+01:00'], cat: [''], enregistre: ['true', 'false'],
    user_email: identities,
  }],
  ['admin', 'get_touristique_items', {}],
  ['admin', 'get_pub', {}],
  ['admin', 'singelpost', { page_id: ['4'], postid: ids }],
  ['admin', 'login', { username: phones, password: [testPassword, 'x', ''] }],
  ['admin', 'adduser', {
    user_first: ['Jean', ''], user_name: phones, user_email: ['a@b.cd', 'a@', ''], recommande: ['', mado.phone],
    token: ['fcm:new', ''], user_pass: ['x'],
  }],
  ['admin', 'newpassword', { phonenumber: phones }],
  ['admin', 'addinviter', { nomcomplet: ['Maman Nzinga', ''], numtel: phones }],
  ['admin', 'send_token', { token: ['fcm:x', ''], userid: ids }],
  ['admin', 'getpoint', { id: ids }],
  ['admin', 'get_my_items', { id: ids }],
  ['admin', 'get_notifications_items', { id: ids }],
  ['admin', 'delete_the_post', { postid: ids }],
  ['admin', 'signature', { username: phones, password: [testPassword, 'x'], my_id: ids, object_id: ids }],
  ['admin', 'sondage', {}],
  ['admin', 'sendsondage', {
    result: [', 9999999, 1, 2', ', 9999999', ', 9999999, 1, 2, 3, 4, 5, 6', '1,,2', ''], user_email: ['x@y.cd', ''],
    new_user_id: ids, name_of_user: ['Mado', ''],
  }],
  ['shop', 'users', {}],
  ['shop', 'get_items', { userid: ids }],
  ['shop', 'singelpost', { postid: ids }],
];

/**
 * The operation is drawn in the same record, so the number of its parameters is not known yet:
 * twelve choices are always drawn, and the longest entry uses nine. Each parameter is left out
 * about once in five and gets an arbitrary value about once in four.
 */
const operationQuery = fc
  .record({
    operation: fc.constantFrom(...operations),
    choices: fc.array(fc.tuple(oneIn(5, false), fc.nat(), oneIn(4, true), value), { minLength: 12, maxLength: 12 }),
    extra: fc.array(pair, { maxLength: 3 }),
    encoding: fc.constantFrom<Encoding>('app', 'app', 'app', 'percent', 'garbage'),
    noise: fc.nat(),
  })
  .map(({ operation: [endpoint, flag, known], choices, extra, encoding, noise }) => {
    // Each parameter takes the choice at its own index. With `pick` 7, `communes` and its four
    // values give 7 % 4 = 3, which is "25".
    const pairs = Object.entries(known).flatMap(([name, values], index) => {
      const [kept, pick, strange, other] = choices[index % choices.length] ?? [true, 0, false, ''];
      if (!kept) return [];
      // Mostly a value the parameter takes; sometimes anything at all.
      const text = strange ? other : (values[pick % values.length] ?? '');
      // Only the value gets the drawn encoding. The name keeps the client's, so the parameter is
      // still recognised and its value gets checked.
      return [`${encodeQueryPart(name)}=${encodedPart(text, encoding, noise)}`];
    });
    // The extra pairs come last and may repeat a parameter or name a second operation.
    return `/${endpoint}/handler/?${[...pairs, `${flag}=true`, ...extra].join('&')}`;
  });

/**
 * Three queries in four aim at a known operation. The addresses vary because limits are counted by
 * address: they mix IPv4, IPv6 and an IPv4 address in IPv6 form, and the two 2001:db8 ones share
 * their first 48 bits but not their first 64.
 */
const query = fc.record({
  url: fc.oneof({ weight: 3, arbitrary: operationQuery }, { weight: 1, arbitrary: anyQuery }),
  address: fc.constantFrom('127.0.0.1', '192.0.2.1', '198.51.100.7', '2001:db8::1', '2001:db8:0:1::2', '::ffff:203.0.113.5', '::1'),
});

/**
 * The part of an injected response that the checks read, so that queries and uploads go through
 * the same function.
 */
interface Answer {
  readonly statusCode: number;
  readonly headers: Record<string, string | string[] | number | undefined>;
  readonly body: string;
}

/** What every answer of ours is: no 5xx, JSON, and an `error` text on a refusal of the request. */
function expectHandled(answer: Answer, what: string): void {
  // `what` is the failure message, the URL or the start of the upload, so a failed check shows its
  // request.
  expect(answer.statusCode, what).toBeLessThan(500);
  expect(String(answer.headers['content-type']), what).toMatch(/^application\/json/);
  // Throws on a body that is not JSON, which fails the property just as an expectation does.
  const body: unknown = JSON.parse(answer.body);
  // Only the status decides here: an answer such as `{ success: 0, message }` sent with 200 needs
  // no `error` text.
  if (answer.statusCode >= 400) expect(body, what).toMatchObject({ error: expect.any(String) as string });
  // HTTP also allows a date in this header; the test accepts whole seconds only.
  if (answer.statusCode === 429) expect(answer.headers['retry-after'], what).toMatch(/^\d+$/);
}

/**
 * Goes through a real connection, unlike the injected requests, so it also shows that the server
 * still listens after the sample.
 */
const stillAnswers = async () => {
  const response = await fetch(`${server.base}/admin/handler/?get_pub=true`);
  expect(response.status).toBe(200);
  expect(Array.isArray(await response.json())).toBe(true);
};

describe('random queries', () => {
  it(
    'get no 5xx from either handler, and the service answers afterwards',
    async () => {
      // fast-check runs the queries one after another and shrinks a failing one. The server is not
      // reset between tries, so a failure that depends on earlier queries may not come back while
      // shrinking.
      await fc.assert(
        fc.asyncProperty(query, async ({ url, address }) => {
          // inject hands the request to the app without a socket, which is what lets each query
          // choose its client address.
          expectHandled(await server.app.inject({ method: 'GET', url, remoteAddress: address }), url);
        }),
        { numRuns: runs },
      );
      await stillAnswers();
    },
    timeout,
  );

  // Covers what inject cannot: these bytes pass through Node's HTTP parser first, which may refuse
  // them before a handler is reached.
  it(
    'sent as raw bytes on a socket, get an HTTP answer below 500',
    async () => {
      const port = new URL(server.base).port;
      // Three sources drawn equally often: plain random bytes, the query part of a generated URL,
      // and random text of which latin1 keeps only the low byte of each UTF-16 unit.
      const rawQuery = fc.oneof(
        fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes)),
        // Within the header limit: past it the service answers 431 and closes while the request is still
        // arriving, and the reset can reach the client before the answer (a case of its own elsewhere).
        query.map(({ url }) => Buffer.from(url.slice(url.indexOf('?') + 1), 'utf8')).filter((bytes) => bytes.length < 8_000),
        fc.string({ unit: 'binary', maxLength: 80 }).map((text) => Buffer.from(text, 'latin1')),
      );
      const host = fc.constantFrom('127.0.0.1', 'evil.test', '', '[::1]:80', 'a b', 'x'.repeat(300), 'localhost:99999');
      // A tenth of the sample, as each try opens a connection of its own, but at least 50: a
      // setting of 200 gives 50 tries, not 20.
      await fc.assert(
        fc.asyncProperty(fc.constantFrom('/admin/handler/', '/shop/handler/'), rawQuery, host, async (path, bytes, hostName) => {
          // The drawn bytes are joined in as they are. A blank or a line break among them ends the
          // request target early, so the server may see a malformed request; it must still answer
          // in HTTP.
          const head = Buffer.from(`GET ${path}?`, 'latin1');
          const tail = Buffer.from(` HTTP/1.1\r\nHost: ${hostName}\r\nConnection: close\r\n\r\n`, 'latin1');
          const reply = await rawExchange(Number(port), Buffer.concat([head, bytes, tail]));
          // Stays undefined when the connection closed without an answer or the reply does not
          // open with a status line. The next check then fails and shows the start of what came.
          const status = /^HTTP\/1\.1 (\d{3}) /.exec(reply)?.[1];
          expect(status, reply.slice(0, 200)).toBeDefined();
          expect(Number(status)).toBeLessThan(500);
        }),
        { numRuns: Math.max(50, Math.round(runs / 10)) },
      );
      await stillAnswers();
    },
    timeout,
  );
});

/** Sends bytes on a fresh connection and reads the whole answer. */
function rawExchange(port: number, request: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' });
    const chunks: Buffer[] = [];
    // Counts idle time, not the whole exchange. Destroying the socket with an error emits `error`,
    // which rejects the promise.
    socket.setTimeout(10_000, () => socket.destroy(new Error('no answer within 10 s')));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // `close` also follows an `error`, but by then the promise is rejected and this resolve has no
    // effect. latin1 turns each byte into one character, so a body in any encoding can be read as
    // text.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    // Written, not ended: Node drops the answer of a request still being worked on (a password check)
    // when its client half-closes first. "Connection: close" ends the exchange once it has answered.
    socket.write(request);
  });
}

/**
 * Only opening bytes, not whole pictures. The generators add up to 64 random bytes, so a content
 * starts like an image and goes on as noise.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const webp = Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ', 'latin1');

/**
 * The thirteen fields of `formValues` and the photo's part, for parts that are drawn without any
 * regard to what the field expects.
 */
const formParts = [
  'addpost', 'post_title', 'province', 'commune', 'quartier', 'avenue', 'myposition', 'cat_name', 'prix', 'mot_clef',
  'post_content', 'post_author', 'under_cat', 'thumbnail',
];

/**
 * A part with its pieces drawn independently, so a text field may carry a file name and
 * `thumbnail` may lack one. The file name and the extra header are absent about five times in six,
 * the type three times in four.
 */
const part = fc.record({
  name: fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...formParts) },
    { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', '', 'n'.repeat(150), 'a"b', 'é') },
    { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  ),
  fileName: seldom(fc.constantFrom('image.png', '../../evil.png', '..\\..\\evil.jpg', '/etc/passwd', 'a\u0000b.png', '', 'é.jpg', '".png'), 6),
  type: seldom(fc.constantFrom('image/png', 'image/jpeg', 'text/plain', 'application/json', 'garbage', ''), 4),
  extra: seldom(fc.constantFrom('X-Note: y', 'Content-Transfer-Encoding: base64', 'garbage line', 'Content-Disposition: form-data', ': empty'), 6),
  content: fc.oneof(
    value.map((text) => Buffer.from(text, 'utf8')),
    fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
    fc.tuple(fc.constantFrom(jpeg, png, webp), fc.uint8Array({ maxLength: 64 })).map(([magic, rest]) => Buffer.concat([magic, rest])),
    fc.constantFrom(Buffer.from('true'), Buffer.from(String(mado.id)), Buffer.from('Téléphone'), Buffer.alloc(70 * 1024, 'a')),
  ),
});

/**
 * Null and undefined both mean that the header piece is left out: generated parts give null, while
 * the sell form's text fields do not set the key at all.
 */
interface FormPart {
  readonly name: string;
  readonly fileName?: string | null;
  readonly type?: string | null;
  readonly extra?: string | null;
  readonly content: Buffer;
}

/** The sell form's parts with the values they take, good and bad: reaches the checks past the first. */
const formValues: Readonly<Record<string, readonly string[]>> = {
  addpost: ['true', 'true', 'true', 'true', 'false'],
  post_title: ['Radio', 'Samsung A34', '', 'T'.repeat(201)],
  province: ['Kinshasa', 'Bas congo', ''],
  commune: ['Gombe', 'mont ngafula', 'Lingwala', ''],
  quartier: ['Voix du Peuple', ''],
  avenue: ['Avenue Bongolo 3', ''],
  myposition: ['-4.3216, 15.3078', 'position non trouver', 'Please wait...'],
  cat_name: ['Téléphone', 'Immobillier', 'Voiture', 'Autres', '', 'Bijoux'],
  prix: ['250000', '45 000 FC', '85 $', '1', '', '1,5'],
  mot_clef: ['samsung, a34', ''],
  post_content: ['Vendu avec sa boîte.\nAucune rayure.', '<img src=x onerror=alert(1)>', ''],
  post_author: ['1', '1', '2', '2', '9999', '0', 'x', ''],
  under_cat: ['Samsung', 'Appartement', 'Maison/villa', 'Autres', ''],
};
/**
 * Unlike a random part, this one always has a file name, though it may be empty. About one content
 * in five is not an image opening: an SVG text, no bytes, or a signature cut to two bytes.
 */
const photo = fc.record({
  fileName: fc.constantFrom('image.png', '../../evil.png', '..\\..\\evil.jpg', '', 'é.jpg'),
  type: mostly(fc.constantFrom('image/png', 'image/jpeg', 'text/html'), 8),
  content: fc.oneof(
    { weight: 4, arbitrary: fc.tuple(fc.constantFrom(jpeg, png, webp), fc.uint8Array({ maxLength: 64 })).map(([magic, rest]) => Buffer.concat([magic, rest])) },
    { weight: 1, arbitrary: fc.constantFrom(Buffer.from('<svg onload="alert(1)"/>'), Buffer.alloc(0), jpeg.subarray(0, 2)) },
  ),
});
/**
 * Thirteen choices, one for each entry of `formValues` in order. A field added there needs one
 * more here, or the last one would always be sent once with its first value. Each field is dropped
 * about once in twelve, so roughly a third of the forms hold them all.
 */
const sellForm = fc
  .record({
    choices: fc.array(fc.tuple(oneIn(12, false), fc.nat(), oneIn(8, true), value, oneIn(40, true)), { minLength: 13, maxLength: 13 }),
    photo: mostly(photo, 10),
    reversed: oneIn(4, true),
    extra: fc.oneof({ weight: 4, arbitrary: fc.constant([]) }, { weight: 1, arbitrary: fc.array(part, { maxLength: 2 }) }),
  })
  .map(({ choices, photo: file, reversed, extra }) => {
    const parts: FormPart[] = Object.entries(formValues).flatMap(([name, values], index) => {
      const [kept, pick, strange, other, twice] = choices[index] ?? [true, 0, false, '', false];
      if (!kept) return [];
      // A value repeated in its list is drawn more often: `addpost` is "true" in four of its five
      // places, and `pick` 9 gives 9 % 5 = 4, the single "false".
      const content = Buffer.from(strange ? other : (values[pick % values.length] ?? ''), 'utf8');
      return twice ? [{ name, content }, { name, content }] : [{ name, content }];
    });
    // Reversed before the photo is added, so the thumbnail follows the form's fields in either
    // order. The array is fresh from flatMap, so no drawn value changes.
    if (reversed) parts.reverse();
    return [...parts, ...(file === null ? [] : [{ name: 'thumbnail', ...file }]), ...extra];
  });

/** How the body is put together: mostly well, sometimes badly. */
const wellMade = fc.record({
  boundary: fc.constantFrom('XX', '----vemba7MA4YWxkTrZu0gW'),
  declared: fc.constantFrom('same', 'charset'),
  newline: fc.constant('\r\n'),
  closed: fc.constant(true),
  cut: fc.constant<number | null>(null),
});
/**
 * Each trait is drawn on its own, so some of these bodies are still well formed. Seventy
 * characters is the longest boundary that MIME allows; one with a blank or a semicolon would need
 * quotes, which only the `charset` form writes.
 */
const badlyMade = fc.record({
  boundary: fc.constantFrom('XX', 'b'.repeat(70), 'has space', '', 'a;b'),
  declared: fc.constantFrom('same', 'no boundary', 'other boundary', 'mixed', 'urlencoded', 'json', 'none'),
  newline: fc.constantFrom('\r\n', '\n'),
  closed: fc.boolean(),
  cut: mostly(fc.nat(), 2),
});

/**
 * Draws what is sent and how it is written separately, then builds the bytes: about nine bodies in
 * sixteen are a sell form put together well.
 */
const multipart = fc
  .tuple(
    // Mostly the sell form, sometimes any parts at all.
    fc.oneof({ weight: 3, arbitrary: sellForm }, { weight: 1, arbitrary: fc.array(part, { maxLength: 24 }) }),
    fc.oneof({ weight: 3, arbitrary: wellMade }, { weight: 1, arbitrary: badlyMade }),
  )
  .map(([parts, shape]) => ({ parts, ...shape }))
  .map(({ parts, boundary, declared, newline, closed, cut }) => {
    const chunks: Buffer[] = [];
    for (const { name, fileName, type, extra, content } of parts) {
      // Joining adds a line break between entries, so the two empty ones at the end produce the
      // blank line that closes the headers. Names go in unescaped: a quote inside one ends the
      // quoted text early.
      const lines = [
        `--${boundary}`,
        `Content-Disposition: form-data; name="${name}"${fileName === null || fileName === undefined ? '' : `; filename="${fileName}"`}`,
        ...(type === null || type === undefined ? [] : [`Content-Type: ${type}`]),
        ...(extra === null || extra === undefined ? [] : [extra]),
        '',
        '',
      ];
      // The content is appended as bytes and not joined into the text, since decoding it as UTF-8
      // would alter image bytes.
      chunks.push(Buffer.from(lines.join(newline), 'utf8'), content, Buffer.from(newline));
    }
    if (closed) chunks.push(Buffer.from(`--${boundary}--${newline}`));
    const whole = Buffer.concat(chunks);
    // The cut can leave anything from no bytes to the whole body: for 9 bytes, a cut of 9 keeps
    // them all and a cut of 10 keeps none.
    const payload = cut === null ? whole : whole.subarray(0, cut % (whole.length + 1));
    // The declared type may contradict the body. `same` writes the boundary bare, `charset` quotes
    // it after another parameter, and `none` leads to a request without the header.
    const contentType = {
      same: `multipart/form-data; boundary=${boundary}`,
      charset: `multipart/form-data; charset=utf-8; boundary="${boundary}"`,
      'no boundary': 'multipart/form-data',
      'other boundary': 'multipart/form-data; boundary=other',
      mixed: `multipart/mixed; boundary=${boundary}`,
      urlencoded: 'application/x-www-form-urlencoded',
      json: 'application/json',
      none: undefined,
    }[declared];
    return { payload, contentType };
  });

describe('random multipart bodies', () => {
  it(
    'get no 5xx from the upload, and leave no file that no listing holds',
    async () => {
      await fc.assert(
        fc.asyncProperty(multipart, async ({ payload, contentType }) => {
          const answer = await server.app.inject({
            method: 'POST',
            url: '/admin/handler/',
            payload,
            headers: contentType === undefined ? {} : { 'content-type': contentType },
          });
          // Bodies can be large and binary, so the message shows the declared type and the first
          // 300 bytes, one character for each.
          expectHandled(answer, `${contentType ?? 'no type'}: ${payload.subarray(0, 300).toString('latin1')}`);
        }),
        { numRuns: Math.max(100, Math.round(runs / 3)) },
      );
      await stillAnswers();

      // Read once the sample is over, when each upload has been answered. A UNION takes its column
      // names from the first SELECT, so thumbnails and gallery pictures also arrive as `picture`.
      const held = new Set(
        server
          .query<{ picture: string }>('SELECT picture FROM listings UNION SELECT thumbnail FROM listings UNION SELECT picture FROM gallery')
          .map((row) => row.picture),
      );
      const files = (await readdir(join(server.dataDir, 'media'))).filter((name) => !name.startsWith('demo-'));
      // Compares one way only: a file that no row names fails the test, while a row whose file is
      // absent does not.
      expect(files.filter((name) => !held.has(name))).toEqual([]);
    },
    timeout,
  );
});
