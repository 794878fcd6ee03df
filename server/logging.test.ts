import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeQueryPart } from '../src/services/protocol';
import type { AccountReply, ListingReply } from '../src/services/records';
import { redactUrl } from './logging';
import { jeanPaul, mado, startTestServer, testPassword, textedPassword, textWith, type TestServer } from './testServer';

describe('redactUrl', () => {
  it.each([
    ['/admin/handler/?login=true&password=s3cret&username=0024381', '/admin/handler/?login=true&password=[redacted]&username=0024381'],
    ['/admin/handler/?adduser=true&user_pass=a+b%20c&user_first=Jean', '/admin/handler/?adduser=true&user_pass=[redacted]&user_first=Jean'],
    ['/x/?pass%77ord=s3cret&PASSWORD=s3cret', '/x/?pass%77ord=[redacted]&PASSWORD=[redacted]'],
    ['/x/?user%5Fpass=s3cret&password=one&password=two', '/x/?user%5Fpass=[redacted]&password=[redacted]&password=[redacted]'],
    ['/x/?%E0%A4%A=s3cret&cat=', '/x/?%E0%A4%A=[redacted]&cat='],
    ['/x/?password&cat=telephone', '/x/?password&cat=telephone'],
    // Keys that the service does not read, but a proxy or another service might.
    ['/x/?password[]=s1&password%00=s2&%20password=s3&PassWord=s4', '/x/?password[]=[redacted]&password%00=[redacted]&%20password=[redacted]&PassWord=[redacted]'],
    ['/x/?new_pass=s1&pa%2573sword=s2&%EF%BD%90%EF%BD%81%EF%BD%93%EF%BD%93=s3&cat=x', '/x/?new_pass=[redacted]&pa%2573sword=[redacted]&%EF%BD%90%EF%BD%81%EF%BD%93%EF%BD%93=[redacted]&cat=x'],
    ['/admin/handler/', '/admin/handler/'],
  ])('%s', (url, redacted) => {
    expect(redactUrl(url)).toBe(redacted);
  });
});

// Sign-ins, registrations and new passwords, each hashing with scrypt at its full cost.
describe('the request log', { timeout: 30_000 }, () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ log: true });
  });
  afterAll(() => server.close());

  it('holds no password after a sign-in, a sale confirmation, a registration and a new password', async () => {
    const login = await server.call<AccountReply>('admin', 'login', { username: mado.phone, password: testPassword });
    expect(login.body.success).toBe(1);
    const { body: mine } = await server.call<ListingReply>('admin', 'get_my_items', { id: mado.id });
    const listing = mine.posts?.find((post) => post.post_title === 'Costume trois pièces bleu marine, taille 50');
    const sale = await server.call<AccountReply>('admin', 'signature', {
      username: jeanPaul.phone,
      password: testPassword,
      my_id: mado.id,
      object_id: listing?.ID,
    });
    expect(sale.body.success).toBe(1);
    const kevin = '00243815550888';
    await server.call('admin', 'adduser', { user_first: 'Kevin', user_name: kevin, user_pass: testPassword });
    // Read before `newpassword` runs, because that call texts a second password to the same
    // number.
    const registered = textedPassword(server.outbox, kevin);
    await server.call('admin', 'newpassword', { phonenumber: kevin });
    const texted = [registered, textedPassword(server.outbox, kevin)];
    // A path that no route has goes to the 404 answer, whose default log line repeats the address.
    await server.get(`/admin/nowhere/?password=${encodeURIComponent(testPassword)}`);

    // Two passwords were texted, and the second is not the first read again.
    expect(texted).not.toContain('');
    expect(new Set(texted).size).toBe(2);
    // One password can be spelled several ways in an address: as typed, percent-encoded, in the
    // app's own encoding, and form-encoded, where a space becomes "+". The slice cuts the nine
    // characters of "password=" and leaves the encoded value.
    const secrets = [testPassword, ...texted].flatMap((password) => [
      password,
      encodeURIComponent(password),
      encodeQueryPart(password),
      new URLSearchParams({ password }).toString().slice('password='.length),
    ]);
    const log = server.logs.join('');
    // An empty log would pass the checks for absent passwords, so these two lines first prove that
    // requests were logged and a value was masked.
    expect(log).toContain('incoming request');
    expect(log).toContain('password=[redacted]');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});

/**
 * Sends `bytes` as they are on a connection of their own; the reply is whatever comes back before
 * the server closes it (a request should say "Connection: close").
 */
function rawRequest(base: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Not ended from here: Node's server drops a connection whose client has closed its side.
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    // After five seconds without traffic the socket is destroyed, which fires `close`: the promise
    // then resolves with whatever arrived, perhaps an empty string, instead of hanging.
    socket.setTimeout(5000, () => socket.destroy());
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    // `close` follows an error, but the promise is already rejected by then and the later resolve
    // has no effect.
    socket.on('error', reject);
    // The chunks are joined before decoding, and latin1 turns each byte into one character, so no
    // byte is lost.
    socket.on('close', () => resolve(Buffer.concat(received).toString('latin1')));
  });
}

/** The log as text, with the buffers it may hold (as `{ type: 'Buffer', data }`) read back as bytes. */
function logText(lines: readonly string[]): string {
  // `JSON.parse` hands over inner values first, so `data` is complete when its object is visited:
  // `{"type":"Buffer","data":[97,98]}` becomes "ab". Without this, a password inside a logged
  // buffer would be a row of numbers and a text search would miss it.
  const bytes = (_key: string, value: unknown) =>
    typeof value === 'object' && value !== null && 'type' in value && value.type === 'Buffer' && 'data' in value && Array.isArray(value.data)
      ? Buffer.from(value.data as number[]).toString('latin1')
      : value;
  return lines.map((line) => JSON.stringify(JSON.parse(line, bytes))).join('\n');
}

describe('at the trace level', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ log: 'trace' });
  });
  afterAll(() => server.close());

  // A password of its own, sent as it is and percent-encoded: the raw bytes hold it whole.
  const secret = 'Trace-secret-4711';
  // The password comes last, so what a case appends to the address follows it directly.
  const query = `login=true&username=${mado.phone}&password=${secret}`;

  // Each request has a single fault. In the last one the body "ab" fits the second length but not
  // the first.
  it.each([
    ['a header line with no colon', `GET /admin/handler/?${query} HTTP/1.1\r\nHost: localhost\r\nX-Broken\r\n\r\n`],
    ['a control character in the address', `GET /admin/handler/?${query}\x01 HTTP/1.1\r\nHost: localhost\r\n\r\n`],
    ['a body length that is no number', `GET /admin/handler/?${query} HTTP/1.1\r\nHost: localhost\r\nContent-Length: many\r\n\r\n`],
    ['two lengths that disagree', `POST /admin/handler/?${query} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab`],
  ])('logs no password and repeats none when Node’s parser refuses %s', async (_case, bytes) => {
    // The server is shared by the cases, so the count taken here limits the checks below to lines
    // logged from this request on.
    const lines = server.logs.length;
    const reply = await rawRequest(server.base, bytes);
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(reply).not.toContain(secret);
    // The refusal is logged, without what it refused.
    await expect.poll(() => server.logs.slice(lines).join('')).toContain('client error');
    expect(logText(server.logs.slice(lines))).not.toContain(secret);
  });

  it('logs no password for a sign-in, and a 400 for a malformed path repeats neither the address nor the query', async () => {
    const signedIn = await server.call<AccountReply>('admin', 'login', { username: mado.phone, password: testPassword });
    expect(signedIn.body.success).toBe(1);
    // Three ways to fail decoding: "zz" is not hexadecimal, `%E0%A4%A` breaks off in its last
    // escape, and `%c0%af` is well-formed hexadecimal but not valid UTF-8.
    for (const path of [`/admin/handler/%zz?${query}`, `/admin/handler/%E0%A4%A?${query}`, `/%c0%af/?${query}`]) {
      const reply = await rawRequest(server.base, `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
      // The first blank line parts the headers from the body; the defaults keep both as strings if
      // a part is absent.
      const [head = '', body = ''] = reply.split('\r\n\r\n');
      expect([head.split('\r\n')[0], body], path).toEqual(['HTTP/1.1 400 Bad Request', textWith('"error"')]);
      expect(body, path).not.toContain(secret);
      expect(body, path).not.toContain('handler');
    }
    // Takes the whole log, which includes the sign-in above.
    const log = logText(server.logs);
    for (const password of [secret, testPassword, encodeURIComponent(testPassword), encodeQueryPart(testPassword)]) expect(log).not.toContain(password);
  });
});
