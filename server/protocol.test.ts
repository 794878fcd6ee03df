import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QueryParams } from '../src/services/protocol';
import type { AccountReply, ListingReply } from '../src/services/records';
import { anyText, jeanPaul, mado, startTestServer, testPassword, textWith, type TestServer } from './testServer';

let server: TestServer;
let distDir: string;
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'vemba-dist-'));
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Vemba</title>');
  server = await startTestServer({ distDir, corsOrigins: ['https://app.vemba.test'] });
});
afterAll(async () => {
  await server.close();
  await rm(distDir, { recursive: true, force: true });
});

describe('choosing the operation', () => {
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

  it('answers an unknown address with 404 without repeating it', async () => {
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

const injections = ["' OR '1'='1", '1; DROP TABLE listings; --', '1) OR 1=1 --', '%27%20OR%201=1'];

/** The tables no operation of the list above may change. */
const kept = ['users', 'listings', 'shops', 'gallery', 'promoted', 'points', 'quizzes', 'quiz_questions', 'quiz_choices', 'ads'];

describe('hostile parameters', () => {
  it('leaves the data as it was when any parameter of any operation carries SQL', async () => {
    const counts = () => kept.map((table) => server.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)[0]?.n);
    const before = counts();
    const asSent = await Promise.all(
      operations.map(async ([endpoint, flag, params]) => ({ flag, body: (await server.call<AccountReply>(endpoint, flag, params)).body })),
    );
    const refusedAsSent = new Set(asSent.filter(({ body }) => typeof body === 'object' && body.success === 0).map(({ flag }) => flag));
    const requests = operations.flatMap(([endpoint, flag, params]) =>
      Object.keys(params).flatMap((key) =>
        injections.map(async (injection) => {
          const { status, body } = await server.call<AccountReply & ListingReply>(endpoint, flag, { ...params, [key]: injection });
          return { flag, key, status, body };
        }),
      ),
    );
    const replies = await Promise.all(requests);

    expect(refusedAsSent).toEqual(new Set(['login', 'adduser', 'addinviter', 'newpassword', 'send_token', 'delete_the_post', 'signature']));
    for (const { flag, key, status, body } of replies) {
      expect(status, `${flag} ${key}`).toBeLessThan(500);
      // SQL in a parameter never turns a refusal into a success.
      if (refusedAsSent.has(flag) && status === 200) expect(body.success, `${flag} ${key}`).toBe(0);
    }
    const injectedCategory = replies.filter((reply) => reply.flag === 'get_items' && reply.status === 200);
    for (const { body } of injectedCategory) expect(body.posts).toEqual([]);
    expect(counts()).toEqual(before);
    expect(server.query<{ integrity_check: string }>('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});

describe('around the handlers', () => {
  it('lets the configured origins and the Android shell call from a page, and no one else', async () => {
    const origin = async (value: string) =>
      (await fetch(`${server.base}/admin/handler/?get_pub=true`, { headers: { origin: value } })).headers.get('access-control-allow-origin');
    expect(await origin('https://app.vemba.test')).toBe('https://app.vemba.test');
    expect(await origin('https://localhost')).toBe('https://localhost');
    expect(await origin('https://elsewhere.test')).toBeNull();
  });

  it('serves the built app at the root', async () => {
    const page = await fetch(`${server.base}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Vemba</title>');
  });

  it('shows the SMS outbox to this machine only', async () => {
    await server.call('admin', 'addinviter', { nomcomplet: 'Tantine Bijou', numtel: '+243 99 555 0177' });
    const { status, body } = await server.get<{ to: string; text: string }[]>('/dev/sms');
    expect(status).toBe(200);
    expect(body.at(-1)).toMatchObject({ to: '00243995550177', text: textWith('Tantine Bijou') });

    const remote = await server.app.inject({ method: 'GET', url: '/dev/sms', remoteAddress: '192.0.2.7' });
    expect(remote.statusCode).toBe(403);
    expect(remote.body).not.toContain('Tantine');
  });
});
