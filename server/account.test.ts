/*
 * Exercises the account actions of the backend through real calls to one test server: signing in,
 * registering, replacing a password, inviting, and reading a user's points and notifications.
 * Replies are checked first, then often the database rows or the texts in the outbox that the call
 * should have left. The server and its data are shared by the whole file, so what one test creates
 * is still there for the next. New tests need phone numbers of their own, and must not disturb the
 * counts and balances expected elsewhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountReply, NotificationRecord, PointsReply } from '../src/services/records';
import { anyText, mado, startTestServer, testPassword, textedPassword, textWith, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const login = (username: string, password: string) => server.call<AccountReply>('admin', 'login', { username, password });

describe('login', () => {
  it('signs a demo user in with the demo password, however the number is written', async () => {
    // The second spelling has a plus sign, inner spaces and spaces at both ends, and must still
    // lead to the same account.
    const replies = await Promise.all([login(mado.phone, testPassword), login(' +243 81 555 0101 ', testPassword)]);
    for (const { body } of replies) {
      // An exact comparison: a further field in the reply, such as the password hash, would fail
      // it.
      expect(body).toEqual({
        success: 1,
        message: anyText(),
        user_email: 'mado.kabamba@demo.vemba.test',
        first_name: 'Mado Kabamba',
        new_user_id: mado.id,
        point: 70,
      });
    }
  });

  it('refuses a wrong password, an unknown number, an empty password and no number alike', async () => {
    // The added space must count as part of the password: trimming it would let the first attempt
    // in. The last call sends no parameters at all.
    const replies = await Promise.all([
      login(mado.phone, `${testPassword} `),
      login('00243990000999', testPassword),
      login(mado.phone, ''),
      server.call<AccountReply>('admin', 'login'),
    ]);
    for (const { status, body } of replies) {
      // A refusal is still HTTP 200; the app has to read `success` to tell the outcome.
      expect(status).toBe(200);
      expect(body.success).toBe(0);
      expect(body.message).toMatch(/incorrect|n’est pas valide/);
      expect(body.new_user_id).toBeUndefined();
    }
    // A wrong password and an unknown number get the same words, so the reply does not reveal
    // which numbers have an account.
    expect(replies[0].body.message).toBe(replies[1].body.message);
  });

  it('keeps passwords as scrypt hashes with N=2^17, r=8, p=1 and a salt of their own', () => {
    const rows = server.query<{ password_hash: string }>('SELECT password_hash FROM users');
    for (const { password_hash } of rows) {
      // The stored text carries its own cost settings, with 17 as the exponent of N. The 24 base64
      // characters of salt hold at most 18 bytes, the 44 of the hash at most 33.
      expect(password_hash).toMatch(/^scrypt\$17\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
      expect(password_hash).not.toContain(testPassword);
    }
  });
});

// Each password is hashed with scrypt at its full cost, slow on purpose: seconds on a busy machine.
describe('registration and new passwords', { timeout: 30_000 }, () => {
  it('creates an account whose password arrives by SMS, and refuses the number a second time', async () => {
    // A name is stored as given, SQL and all.
    const name = "Bienvenu'); DROP TABLE users; --";
    // The client's `user_pass` is sent on purpose: the server must ignore it, as the failed
    // sign-in with it shows further down.
    const { body } = await server.call<AccountReply>('admin', 'adduser', {
      user_first: name,
      user_name: '00243815550999',
      recommande: mado.phone,
      token: 'fcm:new-device',
      user_pass: 'chosen by the client',
    });
    // The reply holds neither the password nor the new id; the password is found only in the text
    // message.
    expect(body).toEqual({ success: 1, message: textWith('SMS') });
    const password = textedPassword(server.outbox, '00243815550999');
    // Twelve characters from an alphabet of 31 that leaves out i, l, o, 0 and 1, which are easily
    // confused when copied from a phone.
    expect(password).toMatch(/^[a-hjkmnp-z2-9]{12}$/);

    const [signedIn, withChosen] = await Promise.all([
      login('00243815550999', password),
      login('00243815550999', 'chosen by the client'),
    ]);
    expect(signedIn.body).toMatchObject({ success: 1, first_name: name, point: 0 });
    // No e-mail given: a stand-in, since the app reads an empty one as "nobody signed in".
    expect(signedIn.body.user_email).toBe('00243815550999@sms.vemba.invalid');
    expect(withChosen.body.success).toBe(0);
    // The device token given at registration must belong to the new account at once, without a
    // separate send_token call.
    expect(server.query('SELECT token, user_id FROM push_tokens WHERE token = ?', 'fcm:new-device')).toEqual([
      { token: 'fcm:new-device', user_id: signedIn.body.new_user_id },
    ]);

    // The same number written with + instead of 00 must be recognised as taken, so numbers are
    // brought to one form before they are compared.
    const again = await server.call<AccountReply>('admin', 'adduser', { user_first: 'Autre', user_name: '+243815550999' });
    expect(again.body).toEqual({ success: 0, message: textWith('déjà un compte') });
  });

  it.each([
    ['no name', { user_name: '00243815550998' }, 'obligatoires'],
    ['a blank name', { user_first: '   ', user_name: '00243815550998' }, 'obligatoires'],
    ['no number', { user_first: 'Jean' }, 'obligatoires'],
    ['a number that is none', { user_first: 'Jean', user_name: '12345' }, 'n’est pas valide'],
    ['a malformed e-mail', { user_first: 'Jean', user_name: '00243815550998', user_email: 'jean@' }, 'e-mail'],
    ['a name over 100 characters', { user_first: 'J'.repeat(101), user_name: '00243815550998' }, 'trop long'],
    ['an e-mail over 254 characters', { user_first: 'Jean', user_name: '00243815550998', user_email: `${'j'.repeat(250)}@b.cd` }, 'e-mail'],
    ['a recommender over 100 characters', { user_first: 'Jean', user_name: '00243815550998', recommande: '0'.repeat(101) }, 'trop long'],
  ])('refuses a registration with %s', async (_case, params, message) => {
    const { body } = await server.call<AccountReply>('admin', 'adduser', params);
    expect(body).toEqual({ success: 0, message: textWith(message) });
    // No text may go out for a refused registration. This holds only while no other test registers
    // this number on the shared server.
    expect(server.outbox.lastTo('00243815550998')).toBeUndefined();
  });

  it('texts a new password that replaces the old one', async () => {
    await server.call('admin', 'adduser', { user_first: 'Nadine', user_name: '00243895550777' });
    // Read before the next request, since the second text goes to the same number.
    const first = textedPassword(server.outbox, '00243895550777');
    const { body } = await server.call<AccountReply>('admin', 'newpassword', { phonenumber: '00243895550777' });
    expect(body).toEqual({ success: 1, message: textWith('00243895550777') });
    const second = textedPassword(server.outbox, '00243895550777');
    expect(second).not.toBe(first);
    // Both are tried after the change: the old password must stop working as soon as the new one
    // is sent.
    const [withOld, withNew] = await Promise.all([login('00243895550777', first), login('00243895550777', second)]);
    expect(withOld.body.success).toBe(0);
    expect(withNew.body.success).toBe(1);
  });

  it('refuses a new password for a number without an account, or no number', async () => {
    for (const params of [{ phonenumber: '00243800000001' }, {}]) {
      const { body } = await server.call<AccountReply>('admin', 'newpassword', params);
      expect(body.success).toBe(0);
      expect(body.message).toEqual(anyText());
    }
  });
});

describe('invitations', () => {
  it('records an invitation, texts the contact and answers a message in every case', async () => {
    // The number is given in its local form; 081 555 0142 is stored and texted as 00243815550142,
    // the leading 0 giving way to 00243.
    const { body } = await server.call<AccountReply>('admin', 'addinviter', { nomcomplet: 'Maman Nzinga', numtel: '081 555 0142' });
    expect(body).toEqual({ success: 1, message: 'Invitation envoyée à Maman Nzinga. Merci !' });
    expect(server.outbox.lastTo('00243815550142')?.text).toContain('Maman Nzinga');
    expect(server.query('SELECT name, phone FROM invitations')).toEqual([{ name: 'Maman Nzinga', phone: '00243815550142' }]);

    // In turn: someone who already has an account, no number, a number too short, and a name of
    // 201 characters.
    const refusedAlways = [
      { numtel: mado.phone },
      { nomcomplet: 'Sans numéro' },
      { nomcomplet: 'Court', numtel: '12' },
      // The name goes into the text message.
      { nomcomplet: 'N'.repeat(201), numtel: '081 555 0143' },
    ];
    for (const params of refusedAlways) {
      const refused = await server.call<AccountReply>('admin', 'addinviter', params);
      expect(refused.body).toEqual({ success: 0, message: anyText() });
    }
    // Still the one row from the accepted invitation, so the refusals stored nothing. Another test
    // that invites someone would upset this count.
    expect(server.query('SELECT count(*) AS n FROM invitations')).toEqual([{ n: 1 }]);
  });
});

describe('what the app reads about its user', () => {
  it('stores the push token of a user, and refuses one without a user', async () => {
    expect((await server.call('admin', 'send_token', { token: 'fcm:mado', userid: mado.id })).body).toMatchObject({ success: 1 });
    // The same token with an unknown user must be refused without touching the stored row, which
    // the query at the end still finds under Mado.
    expect((await server.call('admin', 'send_token', { token: 'fcm:mado', userid: 9999 })).body).toMatchObject({ success: 0 });
    expect((await server.call('admin', 'send_token', { userid: mado.id })).body).toMatchObject({ success: 0 });
    expect(server.query('SELECT user_id FROM push_tokens WHERE token = ?', 'fcm:mado')).toEqual([{ user_id: mado.id }]);
  });

  it('answers a balance, and 0 for a visitor or an id without an account', async () => {
    // Still the starting balance, although an earlier test registered an account naming Mado as
    // recommender.
    expect((await server.call<PointsReply>('admin', 'getpoint', { id: mado.id })).body).toEqual({ point: 70 });
    // A missing or unknown id is no error here: the app gets a plain 0 to show.
    expect((await server.call<PointsReply>('admin', 'getpoint')).body).toEqual({ point: 0 });
    expect((await server.call<PointsReply>('admin', 'getpoint', { id: 9999 })).body).toEqual({ point: 0 });
  });

  it('lists a user’s notifications, newest first, and none for a visitor', async () => {
    const { body } = await server.call<NotificationRecord[]>('admin', 'get_notifications_items', { id: mado.id });
    expect(body.length).toBeGreaterThanOrEqual(3);
    for (const notification of body) {
      expect(notification.notContent).toEqual(anyText());
      expect(notification.regDate).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    }
    // The starting data's newest notification has to come first in the list.
    expect(body[0]?.notContent).toContain('vue 48 fois');
    expect((await server.call('admin', 'get_notifications_items')).body).toEqual([]);
  });
});
