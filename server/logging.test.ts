import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeQueryPart } from '../src/services/protocol';
import type { AccountReply, ListingReply } from '../src/services/records';
import { redactUrl } from './logging';
import { jeanPaul, mado, startTestServer, testPassword, textedPassword, type TestServer } from './testServer';

describe('redactUrl', () => {
  it.each([
    ['/admin/handler/?login=true&password=s3cret&username=0024381', '/admin/handler/?login=true&password=[redacted]&username=0024381'],
    ['/admin/handler/?adduser=true&user_pass=a+b%20c&user_first=Jean', '/admin/handler/?adduser=true&user_pass=[redacted]&user_first=Jean'],
    ['/x/?pass%77ord=s3cret&PASSWORD=s3cret', '/x/?pass%77ord=[redacted]&PASSWORD=[redacted]'],
    ['/x/?user%5Fpass=s3cret&password=one&password=two', '/x/?user%5Fpass=[redacted]&password=[redacted]&password=[redacted]'],
    ['/x/?%E0%A4%A=s3cret&cat=', '/x/?%E0%A4%A=[redacted]&cat='],
    ['/x/?password&cat=telephone', '/x/?password&cat=telephone'],
    ['/admin/handler/', '/admin/handler/'],
  ])('%s', (url, redacted) => {
    expect(redactUrl(url)).toBe(redacted);
  });
});

describe('the request log', () => {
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
    const registered = textedPassword(server.outbox, kevin);
    await server.call('admin', 'newpassword', { phonenumber: kevin });
    const texted = [registered, textedPassword(server.outbox, kevin)];
    // A path that no route has goes to the 404 answer, whose default log line repeats the address.
    await server.get(`/admin/nowhere/?password=${encodeURIComponent(testPassword)}`);

    // Two passwords were texted, and the second is not the first read again.
    expect(texted).not.toContain('');
    expect(new Set(texted).size).toBe(2);
    const secrets = [testPassword, ...texted].flatMap((password) => [
      password,
      encodeURIComponent(password),
      encodeQueryPart(password),
      new URLSearchParams({ password }).toString().slice('password='.length),
    ]);
    const log = server.logs.join('');
    expect(log).toContain('incoming request');
    expect(log).toContain('password=[redacted]');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
