import type * as Timers from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { QueryParams } from '../src/services/protocol';
import type { AccountReply, ListingReply } from '../src/services/records';
import { addressKey, AttemptLimits, parseLimit, RateLimiter } from './limits';
import { handlerPath, jeanPaul, mado, startTestServer, testPassword, textWith, type TestServer } from './testServer';

/**
 * The waits the service asks for before a password check. A turn is read from them, never from
 * the time a request took, which a busy machine stretches.
 */
const waits = vi.hoisted((): number[] => []);
vi.mock('node:timers/promises', async (original) => {
  const timers = await original<typeof Timers>();
  const setTimeout: typeof timers.setTimeout = (ms, ...rest) => {
    waits.push(ms ?? 0);
    return timers.setTimeout(ms, ...rest);
  };
  return { ...timers, setTimeout };
});

describe('RateLimiter', () => {
  it('refuses past its count until the window that the first attempt opened has passed', () => {
    const limiter = new RateLimiter({ count: 2, windowMs: 1000 });
    limiter.take('a', 0);
    expect(limiter.waitFor('a', 500)).toBe(0);
    limiter.take('a', 500);
    // The window opened at 0 and ends at 1000, so at 600 the wait is 400; the second attempt at
    // 500 did not prolong it.
    expect(limiter.waitFor('a', 600)).toBe(400);
    expect(limiter.waitFor('b', 600)).toBe(0);
    // A window is over at its very end: at 1000 its reset time is no longer later than the
    // present, so the key is free.
    expect(limiter.waitFor('a', 1000)).toBe(0);
    // Opens a new window that lasts until 2000 and starts again at one attempt, which is why the
    // key is still free at 1500.
    limiter.take('a', 1000);
    expect(limiter.waitFor('a', 1500)).toBe(0);
  });

  it('gives back an attempt that did not count', () => {
    const limiter = new RateLimiter({ count: 1, windowMs: 1000 });
    limiter.take('a', 0);
    // Lowers the count from 1 to 0 but leaves the window and its reset time in place.
    limiter.giveBack('a', 10);
    expect(limiter.waitFor('a', 20)).toBe(0);
  });

  it('keeps memory bounded: expired windows go, and past its capacity the oldest key', () => {
    const limiter = new RateLimiter({ count: 1, windowMs: 1000 }, 3);
    // The index serves as the time, so the windows end at 1000, 1001 and 1002, in the order the
    // keys came.
    for (const [index, key] of ['a', 'b', 'c'].entries()) limiter.take(key, index);
    expect(limiter.size).toBe(3);
    // No window has expired at 10 and the limiter is full, so the oldest key, a, has to make room
    // for d.
    limiter.take('d', 10);
    expect(limiter.size).toBe(3);
    // The evicted key has lost its count, so it may try again although its window would have run
    // until 1000.
    expect(limiter.waitFor('a', 10)).toBe(0);
    expect(limiter.waitFor('b', 10)).toBeGreaterThan(0);
    // By 5000 the windows of b, c and d have all ended; the sweep that precedes a new window drops
    // them, and only e remains.
    limiter.take('e', 5000);
    expect(limiter.size).toBe(1);
  });
});

describe('addressKey', () => {
  // The two mapped rows give one key because cb00:7105 holds the bytes 203, 0, 113 and 5. The
  // other IPv6 rows keep their first four groups, written without leading zeros, and lose any zone
  // after the percent sign. Text that is no address is its own key.
  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['::ffff:cb00:7105', '203.0.113.5'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['not an address', 'not an address'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('parseLimit', () => {
  // Accepted windows run from one second to 24 hours, so 25h is refused for its length, while 1d
  // fails because only s, m and h are units. Spaces around the parts are allowed; a count of zero
  // is not.
  it.each([
    ['10/15m', { count: 10, windowMs: 900_000 }],
    [' 30 / 1h ', { count: 30, windowMs: 3_600_000 }],
    ['5/90s', { count: 5, windowMs: 90_000 }],
    ['10', null],
    ['0/1m', null],
    ['10/0s', null],
    ['10/25h', null],
    ['10/1d', null],
    ['ten/1m', null],
    ['-1/1m', null],
  ])('reads "%s"', (text, limit) => {
    expect(parseLimit(text)).toEqual(limit);
  });
});

describe('AttemptLimits', () => {
  it('counts each operation apart, and a refused attempt counts for nothing', () => {
    let now = 0;
    const limits = new AttemptLimits(
      { password: { perNumberAndAddress: { count: 2, windowMs: 1000 }, perAddress: { count: 2, windowMs: 1000 } } },
      () => new Date(now),
    );
    expect(limits.begin('login', 'n1', 'x')).not.toHaveProperty('refused');
    expect(limits.begin('login', 'n1', 'x')).not.toHaveProperty('refused');
    expect(limits.begin('login', 'n1', 'x')).toEqual({ refused: true, by: 'number', waitMs: 1000 });
    expect(limits.begin('newpassword', 'n1', 'x')).not.toHaveProperty('refused');
    now = 400;
    // A number the address has not failed for is checked whatever the address did elsewhere; once failed, it is refused.
    expect(limits.begin('login', 'n2', 'x')).not.toHaveProperty('refused');
    expect(limits.begin('login', 'n2', 'x')).toEqual({ refused: true, by: 'address', waitMs: 600 });
    // The refusal above took nothing from the address: its window still ends at 1000.
    now = 1000;
    expect(limits.begin('login', 'n1', 'x')).not.toHaveProperty('refused');
  });

  it('counts failed sign-ins and sale confirmations of a number together, refuses the address that floods it, and past the number’s ceiling makes the checks of addresses that failed for it take turns', () => {
    let clock = 0;
    const limits = new AttemptLimits(
      {
        password: {
          perNumberAndAddress: { count: 2, windowMs: 1000 },
          perAddress: { count: 10, windowMs: 1000 },
          perNumber: { count: 3, windowMs: 1000 },
          turnMs: 6000,
        },
      },
      () => new Date(0),
      () => clock,
    );
    const check = (operation: 'login' | 'signature', address: string) => {
      const counted = limits.begin(operation, 'n1', address);
      return 'refused' in counted ? `refused by ${counted.by}` : counted.waitMs;
    };
    expect([check('login', 'a'), check('signature', 'a'), check('login', 'a'), check('signature', 'a')]).toEqual([
      0,
      0,
      'refused by number',
      'refused by number',
    ]);
    // Past the number's ceiling, a first check from an address goes at once; a second waits, one turn after the other.
    expect([check('login', 'b'), check('signature', 'b'), check('login', 'c'), check('login', 'c'), check('login', 'd'), check('login', 'd')]).toEqual([
      0,
      6000,
      0,
      12000,
      0,
      'refused by number',
    ]);
    clock = 9000;
    expect([check('signature', 'e'), check('signature', 'e')]).toEqual([0, 9000]);
  });
});

/** A clock that the tests move on. */
const clock = { now: Date.UTC(2025, 4, 30, 9) };
let server: TestServer;
const minute = 60_000;
/** Longer than a password check takes, so that a wait for a turn shows. */
const turnMs = 1500;

beforeAll(async () => {
  server = await startTestServer({
    // Builds the date anew at each call, so that moving the clock takes effect in the server
    // already running.
    now: () => new Date(clock.now),
    limits: {
      password: {
        perNumberAndAddress: { count: 2, windowMs: 10 * minute },
        perAddress: { count: 3, windowMs: 10 * minute },
        perNumber: { count: 4, windowMs: 10 * minute },
        turnMs,
      },
      adduser: { perNumber: { count: 1, windowMs: 60 * minute } },
      newpassword: { perNumber: { count: 1, windowMs: 60 * minute }, perAddress: { count: 2, windowMs: 60 * minute } },
      addinviter: { perNumber: { count: 1, windowMs: 60 * minute } },
      addpost: { perNumber: { count: 2, windowMs: 60 * minute }, perAddress: { count: 3, windowMs: 60 * minute } },
    },
  });
});
afterAll(() => server.close());

interface Answer {
  readonly status: number;
  readonly retryAfter: string | undefined;
  readonly body: AccountReply & { readonly error?: string };
}

/** A request as the app builds it, from the given client address. */
async function ask(flag: string, params: QueryParams, address: string): Promise<Answer> {
  const answer = await server.app.inject({ method: 'GET', url: handlerPath('admin', flag, params), remoteAddress: address });
  const retryAfter = answer.headers['retry-after'];
  return { status: answer.statusCode, retryAfter: typeof retryAfter === 'string' ? retryAfter : undefined, body: answer.json() };
}

const login = (username: string, password: string, address: string) => ask('login', { username, password }, address);
/**
 * A wrong password also answers with success 0, so only the start of the message tells a refusal
 * by the limits apart.
 */
const limited = (answer: Answer) => answer.body.success === 0 && answer.body.message?.startsWith('Trop de tentatives') === true;

/** The answer, and the waits the service asked for while it was given. */
async function waited<T>(pending: Promise<T>): Promise<{ answer: T; waits: number[] }> {
  waits.length = 0;
  const answer = await pending;
  return { answer, waits: [...waits] };
}

// Password checks by the dozen, each slow on purpose (scrypt at its full cost): seconds on a busy machine.
describe('the limits on attempts', { timeout: 30_000 }, () => {
  it('lets the owner sign in from another address while one address floods the number with guesses, which is refused with a French message until the window ends', async () => {
    const flooding = '198.51.100.1';
    const flood = await Promise.all(Array.from({ length: 12 }, (_, n) => login(jeanPaul.phone, `guess ${String(n)}`, flooding)));
    expect(flood.map(({ status, body }) => [status, body.success])).toEqual(Array.from({ length: 12 }, () => [200, 0]));
    expect(flood.filter(limited)).toHaveLength(10);

    // As any refused sign-in: the app shows the message.
    expect(await login(jeanPaul.phone, testPassword, flooding)).toEqual({
      status: 200,
      retryAfter: undefined,
      body: { success: 0, message: 'Trop de tentatives de connexion pour ce numéro. Réessayez dans 10 minutes.' },
    });
    // Below the number's ceiling there are no turns: the owner's check is only ever refused or not.
    const owner = await waited(login(jeanPaul.phone, testPassword, '198.51.100.2'));
    expect([owner.answer.body.success, owner.waits]).toEqual([1, []]);
    // Another number from the flooding address is not held back.
    expect((await login(mado.phone, testPassword, flooding)).body.success).toBe(1);

    // Two more addresses reach the number's ceiling over all of them: the owner still gets in without a turn, and a guess waits one.
    await Promise.all(['198.51.100.8', '198.51.100.9'].map((address) => login(jeanPaul.phone, 'guess', address)));
    const owner2 = await waited(login(jeanPaul.phone, testPassword, '198.51.100.2'));
    expect([owner2.answer.body.success, owner2.waits]).toEqual([1, []]);
    const guess = await waited(login(jeanPaul.phone, 'guess', '198.51.100.8'));
    expect([guess.answer.body.success, guess.waits]).toEqual([0, [expect.closeTo(turnMs, 1)]]);

    clock.now += 10 * minute;
    expect((await login(jeanPaul.phone, testPassword, flooding)).body.success).toBe(1);
    // Some twenty password checks, each slow on purpose: a loaded machine needs more than the usual limit.
  }, 60_000);

  it('refuses an address past its failures at the numbers it failed for, and checks any other number from it', async () => {
    const address = '2001:db8:5:5::1';
    // The same /64 network is the same subscriber.
    const failed = await Promise.all([
      login('00243815551001', 'x', address),
      login('00243815551002', 'x', address),
      login('00243815551003', 'x', '2001:db8:5:5::2'),
    ]);
    expect(failed.map(({ status }) => status)).toEqual([200, 200, 200]);

    const refused = await login('00243815551001', 'y', '2001:db8:5:5:ffff::9');
    expect([refused.status, refused.body.success, refused.body.message]).toEqual([
      200,
      0,
      'Trop de tentatives de connexion depuis ce réseau. Réessayez dans 10 minutes.',
    ]);
    // Behind a carrier's NAT one address is many people: the owner of another number is not held back.
    expect((await login(mado.phone, testPassword, '2001:db8:5:5:ffff::9')).body.success).toBe(1);
    expect((await login(mado.phone, testPassword, '2001:db8:5:6::1')).body.success).toBe(1);
    // The next test starts with no window open.
    clock.now += 10 * minute;
  });

  it('never holds back the right password, and counts guesses sent together before checking them', async () => {
    const address = '198.51.100.3';
    // Three sign-ins exceed the limit of two, but each correct password gives its attempt back
    // before the next one begins.
    for (let time = 0; time < 3; time++) expect((await login(mado.phone, testPassword, address)).body.success).toBe(1);

    const guesses = await Promise.all([1, 2, 3, 4, 5].map((n) => login(mado.phone, `guess ${n}`, address)));
    expect(guesses.map(({ status }) => status)).toEqual([200, 200, 200, 200, 200]);
    // Sorted because it does not matter which two guesses got through. If attempts were counted
    // only after the password check, all five could pass.
    expect(guesses.map(limited).sort()).toEqual([false, false, true, true, true]);
    clock.now += 10 * minute;
  });

  it('counts a buyer’s failed sale confirmations and sign-ins together', async () => {
    const { body } = await server.call<ListingReply>('admin', 'get_my_items', { id: mado.id });
    const listing = body.posts?.find((post) => post.post_title === 'Groupe électrogène 5 kVA');
    const address = '198.51.100.4';
    const sale = (password: string) => ask('signature', { username: jeanPaul.phone, password, my_id: mado.id, object_id: listing?.ID }, address);

    expect((await login(jeanPaul.phone, 'guess', address)).body.success).toBe(0);
    expect((await sale('guess')).body).toEqual({ success: 0, message: textWith('incorrect') });
    // Even the right password is refused now: the failed sign-in and the failed confirmation have
    // used up both attempts.
    const refused = await sale(testPassword);
    expect([refused.status, refused.body]).toEqual([
      200,
      { success: 0, message: 'Trop de tentatives de confirmation de vente pour ce numéro. Réessayez dans 10 minutes.' },
    ]);
    expect((await login(jeanPaul.phone, testPassword, address)).body.message).toBe('Trop de tentatives de connexion pour ce numéro. Réessayez dans 10 minutes.');
    clock.now += 10 * minute;
    expect((await sale(testPassword)).body.success).toBe(1);
  });

  it.each([
    ['registration', 'adduser', { user_first: 'Bijou', user_name: '00243815552001' }, 'Trop de demandes d’inscription pour ce numéro.'],
    ['new password', 'newpassword', { phonenumber: '00243815552002' }, 'Trop de demandes de nouveau mot de passe pour ce numéro.'],
    // Each texts the contact, who never asked for it.
    ['invitation', 'addinviter', { nomcomplet: 'Bijou', numtel: '00243815552003' }, 'Trop d’invitations pour ce numéro.'],
  ])('counts every %s request, answered or refused, and refuses past the limit as an account reply', async (_case, flag, params, message) => {
    const first = await ask(flag, params, '198.51.100.5');
    expect(first.status).toBe(200);
    // Comes from another address, so the refusal can only be due to the number.
    const second = await ask(flag, params, '198.51.100.6');
    expect([second.status, second.body]).toEqual([200, { success: 0, message: `${message} Réessayez dans 60 minutes.` }]);
  });

  it('takes the client address from X-Forwarded-For only when the proxy is trusted', async () => {
    const behindProxy = await startTestServer({ trustProxy: ['127.0.0.1'], limits: { newpassword: { perAddress: { count: 1, windowMs: minute } } } });
    // A number without an account: no SMS, no password to hash.
    const limited = async (target: TestServer, remoteAddress: string, clients: readonly string[]) => {
      const result: boolean[] = [];
      // One request after the other, since the expected results depend on their order. Each has a
      // different number, so that the limit per number plays no part.
      for (const [index, client] of clients.entries()) {
        const url = handlerPath('admin', 'newpassword', { phonenumber: `0024381555300${String(index)}` });
        const body = (await target.app.inject({ url, remoteAddress, headers: { 'x-forwarded-for': client } })).json<AccountReply>();
        result.push(body.message?.startsWith('Trop de demandes') === true);
      }
      return result;
    };
    try {
      // The third client repeats the first, and the limit here is one per address.
      expect(await limited(behindProxy, '127.0.0.1', ['203.0.113.1', '203.0.113.2', '203.0.113.1'])).toEqual([false, false, true]);
      // This server ignores the header: all three requests count for the one remote address, whose
      // limit of two refuses the third.
      expect(await limited(server, '198.51.100.7', ['203.0.113.1', '203.0.113.2', '203.0.113.3'])).toEqual([false, false, true]);
    } finally {
      await behindProxy.close();
    }
  });
});

describe('a number under attack from many addresses', () => {
  it('signs the owner in every time while twenty addresses keep guesses queued at the number', async () => {
    // The default limits; the windows' clock moves 3 s between the owner's sign-ins, over 40 s.
    let at = Date.UTC(2025, 5, 2, 9);
    const target = await startTestServer({ now: () => new Date(at) });
    const signIn = (password: string, remoteAddress: string) =>
      target.app.inject({ url: handlerPath('admin', 'login', { username: jeanPaul.phone, password }), remoteAddress }).then((answer) => answer.json<AccountReply>());
    let guesses = 0;
    let stopped = false;
    const strangers = Array.from({ length: 20 }, (_, n) => `203.0.113.${String(n + 1)}`).flatMap((address) =>
      // Three guesses in flight from each address at all times.
      Array.from({ length: 3 }, async () => {
        while (!stopped) {
          await signIn(`guess ${String(guesses)}`, address);
          guesses += 1;
          await new Promise((next) => setImmediate(next));
        }
      }),
    );
    const owner: number[] = [];
    try {
      // Past the number's ceiling of failures before the owner comes.
      await expect.poll(() => guesses, { timeout: 20_000 }).toBeGreaterThanOrEqual(60);
      for (let time = 0; time < 14; time += 1) {
        at += 3000;
        owner.push(Number((await signIn(testPassword, '198.51.100.250')).success));
      }
    } finally {
      stopped = true;
      // A guess waiting its turn takes 15 s at most.
      await Promise.all(strangers);
      await target.close();
    }
    expect(owner).toEqual(Array.from({ length: 14 }, () => 1));
  }, 60_000);
});
