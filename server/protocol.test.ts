/*
 * Checks what the server promises over HTTP: how an operation is chosen, which parameters are
 * refused, and what holds around the handlers, such as origins, size limits, compression, caching
 * and the SMS outbox. One server, with its data and a small built app in a temporary directory, is
 * started before the tests and shared by them; the production tests start their own. Tests use
 * real connections where the network layer matters, and Fastify's inject where they need the raw
 * bytes or a chosen remote address. As data is shared, a test that writes must not upset what
 * another one expects.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedTwins } from '../scripts/precompress.mjs';
import type { QueryParams } from '../src/services/protocol';
import type { AccountReply, ListingReply } from '../src/services/records';
import { anyText, jeanPaul, mado, startTestServer, testPassword, textWith, type TestServer } from './testServer';

let server: TestServer;
let distDir: string;
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'vemba-dist-'));
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Vemba</title>');
  // Some 6,000 characters of repeated text, which compress well; the compression test unpacks the
  // reply and looks for two neighbouring entries.
  await writeFile(join(distDir, 'app.js'), `export const rows = [${'"Kinshasa", '.repeat(500)}];\n`);
  await mkdir(join(distDir, 'assets'));
  // The name carries a content hash as a bundler writes it, which the caching test needs to see
  // the long lifetime.
  await writeFile(join(distDir, 'assets', 'home-3qJoiyEF.js'), 'export {};\n');
  // Only one origin is configured, so the origin test can tell it from the one the server lets in
  // by itself.
  server = await startTestServer({ distDir, corsOrigins: ['https://app.vemba.test'] });
});
// The server is closed first, so that it no longer serves from the directory when that is removed.
afterAll(async () => {
  await server.close();
  await rm(distDir, { recursive: true, force: true });
});

describe('choosing the operation', () => {
  // A request must carry exactly one known operation flag, once, with the value "true", and each
  // row breaks this in one way. The last row shows that the handlers have separate sets: get_pub
  // works under admin and is refused under shop.
  it.each([
    ['no operation at all', '/admin/handler/?cat=telephone'],
    ['an unknown operation', '/admin/handler/?get_everything=true'],
    ['an operation whose value is not "true"', '/admin/handler/?cat=&get_items=1'],
    ['two operations', '/admin/handler/?get_pub=true&sondage=true'],
    ['the operation given twice', '/admin/handler/?get_pub=true&get_pub=true'],
    ['an operation of the other handler', '/shop/handler/?get_pub=true'],
  ])('refuses %s with 400 and a JSON error', async (_case, path) => {
    const { status, contentType, body } = await server.get<{ error: string }>(path);
    expect(status).toBe(400);
    expect(contentType).toBe('application/json; charset=utf-8');
    expect(body.error).toEqual(anyText());
  });

  it('refuses malformed parameters with 400 and names them', async () => {
    // Whole addresses, so that a row can give a parameter twice, as communes does. The id 12abc
    // catches lenient parsing: parseInt would read it as 12.
    for (const [path, parameter] of [
      ['/admin/handler/?getpoint=true&id=12abc', 'id'],
      ['/admin/handler/?get_my_items=true&id=-3', 'id'],
      ['/admin/handler/?get_items_immo=true&communes=1&communes=2', 'communes'],
      ['/admin/handler/?get_items_immo=true&start_pris=beaucoup', 'start_pris'],
    ] as const) {
      const { status, body } = await server.get<{ error: string }>(path);
      expect(status).toBe(400);
      expect(body.error).toContain(parameter);
    }
  });

  // Gives text of an exact length: a server limit raised to 41, 101, 1001 or 4097 characters makes
  // the matching row below fail.
  const long = (length: number) => 'x'.repeat(length);
  // The last column is the parameter that the error must name. Several values would survive a
  // plain conversion: 1e5 is 100000 to Number, 400 nines become Infinity, the list [1] converts to
  // 1, and the 16-digit id is still below the largest safe integer. The checks therefore have to
  // look at the form of a value and not just at what it converts to.
  it.each([
    ['an id of 16 digits', 'admin', 'getpoint', { id: '1234567890123456' }, 'id'],
    ['an id of zero', 'admin', 'get_notifications_items', { id: 0 }, 'id'],
    ['a listing id with a fraction', 'admin', 'singelpost', { page_id: '4', postid: 1.5 }, 'postid'],
    ['no listing id', 'admin', 'delete_the_post', {}, 'postid'],
    ['a seller id that is text', 'admin', 'signature', { my_id: 'moi', object_id: 1, username: mado.phone, password: 'x' }, 'my_id'],
    ['a district past the 24', 'admin', 'get_items_immo', { communes: 25 }, 'communes'],
    ['a rooms id past 5', 'admin', 'get_items_hotel', { chambre: 6 }, 'chambre'],
    ['a property type past 8', 'admin', 'get_items_immo', { type: 9 }, 'type'],
    ['a rent-or-sale record of another id', 'admin', 'get_items_immo', { cat: '{"id":3,"nom":"À échanger"}' }, 'cat'],
    ['a rent-or-sale id in a list', 'admin', 'get_items_immo', { cat: '{"id":[1]}' }, 'cat'],
    ['a rent-or-sale record too long', 'admin', 'get_items_immo', { cat: `{"id":1,"nom":"${long(200)}"}` }, 'cat'],
    ['a save flag that is no boolean', 'admin', 'get_items_immo', { enregistre: 'oui' }, 'enregistre'],
    ['a telephone too long', 'admin', 'get_items_immo', { phone: long(41) }, 'phone'],
    ['a price in exponent form', 'admin', 'get_items_immo', { start_pris: '1e5' }, 'start_pris'],
    ['a price past what a number holds', 'admin', 'get_items_immo', { stop_pris: '9'.repeat(400) }, 'stop_pris'],
    ['a date bound that is none', 'admin', 'get_items_hotel', { stop_pris: '2026-02-30' }, 'stop_pris'],
    ['a category key too long', 'admin', 'get_items', { cat: long(101) }, 'cat'],
    ['a sub-category too long', 'admin', 'get_voiture_items', { searchbymeta: long(101) }, 'searchbymeta'],
    ['a push token too long', 'admin', 'send_token', { token: long(4097), userid: mado.id }, 'token'],
    ['a push token too long at registration', 'admin', 'adduser', { user_first: 'Jean', user_name: '00243815550601', token: long(4097) }, 'token'],
    ['a quiz result with a word', 'admin', 'sendsondage', { result: ', 9999999, 1, deux' }, 'result'],
    ['a quiz result with more answers than questions', 'admin', 'sendsondage', { result: ', 9999999, 1, 2, 3, 4, 5, 6, 7' }, 'result'],
    ['a quiz player name too long', 'admin', 'sendsondage', { result: ', 9999999, 1', name_of_user: long(1001) }, 'name_of_user'],
    ['a shop id that is text', 'shop', 'get_items', { userid: 'boutique' }, 'userid'],
    ['no shop listing id', 'shop', 'singelpost', {}, 'postid'],
  ] as const)('refuses %s with 400 and names it', async (_case, endpoint, flag, params, parameter) => {
    const { status, contentType, body } = await server.call<{ error: string }>(endpoint, flag, params);
    expect(status).toBe(400);
    expect(contentType).toBe('application/json; charset=utf-8');
    expect(body.error).toContain(parameter);
  });

  // The message is matched as well as the status, because these addresses also lack other
  // parameters and a 400 alone might come from that.
  it('refuses a parameter given twice, whichever operation reads it', async () => {
    for (const path of ['/admin/handler/?login=true&username=1&username=2', '/admin/handler/?signature=true&password=a&password=b']) {
      const { status, body } = await server.get<{ error: string }>(path);
      expect(status).toBe(400);
      expect(body.error).toMatch(/given more than once/);
    }
  });

  it('answers an unknown address with 404 without repeating it', async () => {
    // Looking for the parameter's name catches an echoed address whatever the encoding did to the
    // value.
    const { status, body } = await server.get<{ error: string }>(`/admin/other/?password=${encodeURIComponent(testPassword)}`);
    expect(status).toBe(404);
    expect(JSON.stringify(body)).not.toContain('password');
  });

  it('takes the handler address with or without its last slash', async () => {
    expect((await server.get('/admin/handler?get_pub=true')).status).toBe(200);
  });
});

/** Every operation with parameters that it accepts, to be spoiled one at a time. */
const operations: readonly (readonly ['admin' | 'shop', string, QueryParams])[] = [
  ['admin', 'get_items', { cat: 'telephone', searchbymeta: 'Samsung' }],
  ['admin', 'get_voiture_items', { searchbymeta: 'Toyota' }],
  ['admin', 'get_entreprise', { cat: 'entreprise' }],
  ['admin', 'get_items_immo', {
    communes: 21, chambre: 3, type: 1, start_pris: 0, stop_pris: 5000, cat: '{"id":1,"nom":"À louer"}',
    enregistre: 'true', phone: 243815550101, user_email: 'mado.kabamba@demo.vemba.test, 1, Mado Kabamba',
  }],
  ['admin', 'get_items_hotel', { communes: 4, chambre: 1, start_pris: 0, stop_pris: 100000, cat: '', enregistre: 'false', user_email: 'null, null, null' }],
  ['admin', 'get_touristique_items', {}],
  ['admin', 'get_pub', {}],
  ['admin', 'singelpost', { page_id: '4', postid: 1 }],
  ['admin', 'login', { username: mado.phone, password: 'not the password' }],
  // A number that has an account: a refusal, so nothing is written whichever part is spoiled.
  ['admin', 'adduser', { user_first: 'Mado', user_name: mado.phone, user_email: 'a@b.cd', recommande: 'x', token: 't', user_pass: 'p' }],
  ['admin', 'addinviter', { nomcomplet: 'Mado', numtel: mado.phone }],
  ['admin', 'newpassword', { phonenumber: '00243800000000' }],
  ['admin', 'send_token', { token: 'fcm:abc', userid: 999 }],
  ['admin', 'getpoint', { id: mado.id }],
  ['admin', 'get_my_items', { id: mado.id }],
  ['admin', 'delete_the_post', { postid: 99999 }],
  ['admin', 'signature', { username: jeanPaul.phone, password: 'not the password', my_id: mado.id, object_id: 1 }],
  ['admin', 'sondage', {}],
  ['admin', 'sendsondage', { result: ', 9999999, 1', user_email: 'x@y.cd', new_user_id: 1, name_of_user: 'Mado' }],
  ['admin', 'get_notifications_items', { id: mado.id }],
  ['shop', 'users', {}],
  ['shop', 'get_items', { userid: 1 }],
  ['shop', 'singelpost', { postid: 64 }],
];

/**
 * The first closes a quoted string, the second ends a number and starts another statement, the
 * third closes a parenthesis. The last carries its quote and spaces as percent codes, which
 * matters wherever a value is decoded once more.
 */
const injections = ["' OR '1'='1", '1; DROP TABLE listings; --', '1) OR 1=1 --', '%27%20OR%201=1'];

/** The tables no operation of the list above may change. */
const kept = ['users', 'listings', 'shops', 'gallery', 'promoted', 'points', 'quizzes', 'quiz_questions', 'quiz_choices', 'ads'];

// Every operation of both handlers, password checks among them: seconds on a busy machine.
describe('hostile parameters', { timeout: 30_000 }, () => {
  // Each operation is first sent as listed, to learn which ones refuse; then each of its
  // parameters in turn is replaced by each injection. The admin get_items, with two parameters,
  // gives 2 × 4 = 8 requests; an operation without parameters gives none.
  it('leaves the data as it was when any parameter of any operation carries SQL', async () => {
    // Row counts show rows added or deleted, and a dropped table makes its query fail.
    const counts = () => kept.map((table) => server.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)[0]?.n);
    const before = counts();
    // Awaited before anything is spoiled, so that these replies are a true baseline for the
    // comparison below.
    const asSent = await Promise.all(
      operations.map(async ([endpoint, flag, params]) => ({ flag, body: (await server.call<AccountReply>(endpoint, flag, params)).body })),
    );
    // Some replies are lists: they pass the typeof check but have no success field, so they do not
    // count as refusals.
    const refusedAsSent = new Set(asSent.filter(({ body }) => typeof body === 'object' && body.success === 0).map(({ flag }) => flag));
    const requests = operations.flatMap(([endpoint, flag, params]) =>
      Object.keys(params).flatMap((key) =>
        injections.map(async (injection) => {
          // The other parameters keep their accepted values, so a change in the answer comes from
          // the one replaced.
          const { status, body } = await server.call<AccountReply & ListingReply>(endpoint, flag, { ...params, [key]: injection });
          return { flag, key, status, body };
        }),
      ),
    );
    const replies = await Promise.all(requests);

    // Guards the loop below: with an empty set its check on refusals would pass without testing
    // anything. Flags alone are enough as keys, since neither flag used by both handlers,
    // get_items and singelpost, is among the refused.
    expect(refusedAsSent).toEqual(new Set(['login', 'adduser', 'addinviter', 'newpassword', 'send_token', 'delete_the_post', 'signature']));
    for (const { flag, key, status, body } of replies) {
      // A 400 and a 200 are both fine here; a server error is not, as it may be a statement that
      // the injected text broke.
      expect(status, `${flag} ${key}`).toBeLessThan(500);
      // SQL in a parameter never turns a refusal into a success.
      if (refusedAsSent.has(flag) && status === 200) expect(body.success, `${flag} ${key}`).toBe(0);
    }
    // Taken as plain text, an injection names no category or sub-category and finds nothing,
    // whereas a working OR 1=1 would bring listings back. Requests refused with 400 have no posts
    // to look at.
    const injectedCategory = replies.filter((reply) => reply.flag === 'get_items' && reply.status === 200);
    for (const { body } of injectedCategory) expect(body.posts).toEqual([]);
    // Compared only after every reply has arrived, so no request can still be writing.
    expect(counts()).toEqual(before);
    expect(server.query<{ integrity_check: string }>('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});

describe('around the handlers', () => {
  it('lets the configured origins and the Android shell call from a page, and no one else', async () => {
    const origin = async (value: string) =>
      (await fetch(`${server.base}/admin/handler/?get_pub=true`, { headers: { origin: value } })).headers.get('access-control-allow-origin');
    expect(await origin('https://app.vemba.test')).toBe('https://app.vemba.test');
    // This origin is not in corsOrigins above: the server adds it itself, for the Android shell.
    expect(await origin('https://localhost')).toBe('https://localhost');
    // A missing header reads as null, and without it a browser keeps the reply from the page.
    expect(await origin('https://elsewhere.test')).toBeNull();
  });

  it('answers a preflight with the headers the app sends, not with those it is asked for', async () => {
    const answer = await fetch(`${server.base}/admin/handler/`, {
      method: 'OPTIONS',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-evil, authorization, content-type' },
    });
    // The allowed headers are a fixed list and no echo: of the three asked for, only the content
    // type is granted.
    expect([answer.status, answer.headers.get('access-control-allow-origin'), answer.headers.get('access-control-allow-headers')]).toEqual([
      204,
      'https://localhost',
      'Content-Type',
    ]);
  });

  it('refuses an address past 16 KB (431) and a body past 64 KB that is no upload (413), and answers on', async () => {
    // A real connection is needed here: the 431 belongs to the parsing of HTTP, which inject
    // bypasses. The cat value alone, at 17 KB, is already past the limit.
    const longAddress = await fetch(`${server.base}/admin/handler/?get_pub=true&cat=${'x'.repeat(17 * 1024)}`);
    expect(longAddress.status).toBe(431);
    // The text alone is 65 KB, so the body is over the limit before the rest of the JSON is
    // counted.
    const json = await fetch(`${server.base}/admin/handler/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ addpost: 'true', post_content: 'x'.repeat(65 * 1024) }),
    });
    expect(json.status).toBe(413);
    expect(await json.json()).toEqual({ error: anyText() });
    // An ordinary request after both refusals shows that neither has brought the server down.
    expect((await server.get('/admin/handler/?get_pub=true')).status).toBe(200);
    // Fastify's default has none: a request that never ends would hold its connection for ever.
    expect(server.app.server.requestTimeout).toBe(5 * 60_000);
  });

  it('serves the built app at the root', async () => {
    const page = await fetch(`${server.base}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Vemba</title>');
  });

  it('lets no other site show the app in a frame', async () => {
    // The page, a script and a handler's reply are all asked for, so the headers must be set for
    // the whole server and not just for the HTML.
    for (const path of ['/', '/index.html', '/app.js', '/admin/handler/?get_pub=true']) {
      const { headers } = await fetch(server.base + path);
      expect([headers.get('x-frame-options'), headers.get('content-security-policy')], path).toEqual(['DENY', "frame-ancestors 'none'"]);
    }
  });

  it('compresses the app’s files and the replies for a client that accepts it, and no photo', async () => {
    // Inject hands over the body as sent; fetch would unpack it and hide what the client really
    // received.
    const get = (url: string, encodings: string) => server.app.inject({ url, headers: { 'accept-encoding': encodings } });
    // The uncompressed reply is the reference that the unpacked one is compared with.
    const plain = await get('/admin/handler/?cat=&get_items=true', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();

    const reply = await get('/admin/handler/?cat=&get_items=true', 'gzip, deflate, br');
    // Brotli wins although the client names gzip first: the order in the header does not decide.
    expect(reply.headers['content-encoding']).toBe('br');
    // Without Vary, a shared cache could hand the Brotli form to a client that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(brotliDecompressSync(reply.rawPayload).toString('utf8'))).toEqual(plain.json());

    const script = await get('/app.js', 'gzip');
    expect(script.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(script.rawPayload).toString('utf8')).toContain('"Kinshasa", "Kinshasa"');

    // Files named after their content are kept; the page and what it names by a fixed name are asked for again.
    const caching = async (path: string) => {
      const { headers } = await get(path, 'gzip');
      // The same answer whoever asks: the page asks with an Origin, its offline copy without.
      expect(headers.vary ?? '', path).not.toMatch(/origin/i);
      return headers['cache-control'];
    };
    // 31,536,000 seconds are 365 days, which suits only a name that changes with its content. The
    // name app.js stays the same from build to build, so it is checked again like the page, script
    // or not.
    expect([await caching('/assets/home-3qJoiyEF.js'), await caching('/index.html'), await caching('/app.js')]).toEqual([
      'public, max-age=31536000, immutable',
      'public, max-age=0',
      'public, max-age=0',
    ]);

    // A JPEG is compressed already.
    await writeFile(join(server.dataDir, 'media', 'photo.jpg'), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096)]));
    // The 4,096 zero bytes in this file would shrink to almost nothing, so the missing encoding
    // comes from the file's type and not from a lack of gain.
    const photo = await get('/media/photo.jpg', 'gzip, br');
    expect([photo.statusCode, photo.headers['content-encoding']]).toEqual([200, undefined]);
  });

  it('sends the twins the build compressed by Accept-Encoding, and the file itself to a client that takes neither', async () => {
    // Written while the server is already running, so it has to find the file and its twins
    // without a restart.
    const text = `export const rows = [${'"Gombe", "Limete", '.repeat(300)}];\n`;
    const twins = compressedTwins(Buffer.from(text));
    await writeFile(join(distDir, 'assets', 'rows-Zx81aQ2b.js'), text);
    await writeFile(join(distDir, 'assets', 'rows-Zx81aQ2b.js.br'), twins.br);
    await writeFile(join(distDir, 'assets', 'rows-Zx81aQ2b.js.gz'), twins.gz);
    // Each case holds the Accept-Encoding sent, the encoding expected and the exact bytes
    // expected. Brotli is preferred where both are accepted; q=0 means that the client refuses it,
    // so gzip follows. A client that takes only deflate gets the plain file, as there is no such
    // twin.
    const cases: [string | undefined, string | undefined, Buffer][] = [
      ['br', 'br', twins.br],
      ['gzip, deflate, br', 'br', twins.br],
      ['gzip', 'gzip', twins.gz],
      ['br;q=0, gzip', 'gzip', twins.gz],
      ['deflate', undefined, Buffer.from(text)],
      ['identity', undefined, Buffer.from(text)],
      [undefined, undefined, Buffer.from(text)],
    ];
    for (const [accepted, encoding, body] of cases) {
      // An undefined entry sends no header at all, which is a different request from one that asks
      // for identity.
      const reply = await server.app.inject({ url: '/assets/rows-Zx81aQ2b.js', headers: accepted === undefined ? {} : { 'accept-encoding': accepted } });
      const seen = [reply.statusCode, reply.headers['content-encoding'], reply.headers['content-type'], reply.headers['cache-control']];
      // The type must stay that of the script: one derived from the .br or .gz ending would keep a
      // browser from running it.
      expect(seen, accepted).toEqual([200, encoding, expect.stringMatching(/^(?:text|application)\/javascript\b/), 'public, max-age=31536000, immutable']);
      // Expected on the plain answers too: a cache that stored one of them must know that other
      // forms exist.
      expect(reply.headers.vary, accepted).toMatch(/\baccept-encoding\b/i);
      // Equality with the twin's own bytes shows that the file on disk was sent, and not something
      // compressed for this request.
      expect(reply.rawPayload.equals(body), accepted).toBe(true);
    }
  });

  it('shows the SMS outbox to this machine only', async () => {
    // The number is given with a plus sign and spaces, and the outbox is expected to show it as
    // 00243995550177, digits only with 00 in front.
    await server.call('admin', 'addinviter', { nomcomplet: 'Tantine Bijou', numtel: '+243 99 555 0177' });
    const { status, body } = await server.get<{ to: string; text: string }[]>('/dev/sms');
    expect(status).toBe(200);
    // The newest message is the last, so this finds the one just sent whatever earlier tests left
    // in the outbox.
    expect(body.at(-1)).toMatchObject({ to: '00243995550177', text: textWith('Tantine Bijou') });

    // Inject can claim any remote address; this one is from a range reserved for documentation.
    const remote = await server.app.inject({ method: 'GET', url: '/dev/sms', remoteAddress: '192.0.2.7' });
    expect(remote.statusCode).toBe(403);
    expect(remote.body).not.toContain('Tantine');
    // A proxy on this machine relays others' requests.
    for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip']) {
      // The connection comes from this machine, so the presence of any one of these headers has to
      // be enough for a refusal.
      const relayed = await server.app.inject({ method: 'GET', url: '/dev/sms', remoteAddress: '127.0.0.1', headers: { [header]: '192.0.2.7' } });
      expect(relayed.statusCode, header).toBe(403);
    }
    // A page open in a browser here: of another origin, or on a name of its own rebound to us.
    for (const headers of [{ origin: 'http://evil.test' }, { host: 'rebound.test' }, { host: 'rebound.test:8787' }]) {
      // With a rebound name the browser connects from this machine and sees the page as the same
      // origin, so Host is the only sign that something is amiss. It is tried with and without a
      // port.
      const fromPage = await server.app.inject({ method: 'GET', url: '/dev/sms', remoteAddress: '127.0.0.1', headers });
      expect(fromPage.statusCode, JSON.stringify(headers)).toBe(403);
      expect(fromPage.body).not.toContain('Tantine');
    }
    // What someone here types into the address bar, under each name of this machine.
    for (const host of ['localhost:8787', '127.0.0.1:8787', '[::1]:8787', 'localhost']) {
      // The counterpart of the refusals: the Host check must accept the IPv6 form in brackets and
      // a name without a port.
      const typed = await server.app.inject({ method: 'GET', url: '/dev/sms', remoteAddress: '127.0.0.1', headers: { host } });
      expect(typed.statusCode, host).toBe(200);
    }
  });
});

describe('in production', () => {
  it('refuses to start without the public address that picture addresses start with', async () => {
    // The start itself fails, so there is no server to close; the message has to name the setting
    // that is absent.
    await expect(startTestServer({ production: true })).rejects.toThrow(/VEMBA_PUBLIC_URL/);
  });

  it('has no SMS outbox, and gives picture addresses from the public address whatever Host says', async () => {
    // The address ends in a slash on purpose: the pattern below allows just one before media, so
    // the server must not double it.
    const production = await startTestServer({ production: true, publicUrl: 'https://vemba.test/' });
    // The shared afterAll knows nothing of this second server, so it is closed here even when an
    // expectation fails.
    try {
      // Sent first so that an outbox, if production had one, would hold a message to show.
      await production.call('admin', 'addinviter', { nomcomplet: 'Tantine Bijou', numtel: '+243 99 555 0177' });
      const outbox = await production.get('/dev/sms');
      expect(outbox.status).toBe(404);
      expect(JSON.stringify(outbox.body)).not.toContain('Tantine');

      // This Host would turn up in the picture addresses if they were built from the request.
      const answer = await production.app.inject({ url: '/admin/handler/?get_pub=true', headers: { host: 'rebound.test' } });
      const pictures = answer.json<{ img: string; img_thumb: string }[]>().flatMap((post) => [post.img, post.img_thumb]);
      // With no pictures the loop below would pass without checking anything.
      expect(pictures.length).toBeGreaterThan(0);
      for (const address of pictures) expect(address).toMatch(/^https:\/\/vemba\.test\/media\/[^/]+$/);
    } finally {
      await production.close();
    }
  });
});
