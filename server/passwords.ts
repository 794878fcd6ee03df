import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** N=2^17, r=8, p=1 needs 128 MiB; Node's default ceiling is 32 MiB. */
const cost = { N: 2 ** 17, r: 8, p: 1 } as const;
const maxmem = 256 * 1024 * 1024;
const keyLength = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  // The async form runs on the thread pool: a sign-in does not stall other requests.
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** A self-describing hash: `scrypt$<log2 N>$<r>$<p>$<salt>$<key>`, both in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, keyLength);
  return ['scrypt', Math.log2(cost.N), cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, logN, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || logN === undefined || r === undefined || p === undefined || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const options = { N: 2 ** Number(logN), r: Number(r), p: Number(p) };
  const actual = await derive(password, Buffer.from(salt, 'base64'), options, expected.length);
  return timingSafeEqual(actual, expected);
}

/** The hash of a random password that was thrown away, with the cost of every real hash. */
const decoy = 'scrypt$17$8$1$2wQWsucggpvsu6uIeeOCaQ==$N8w0mAQZ42+2/cPvwCUhGHbyazjugUx8rjOQwwEvsOs=';

/**
 * Spends the time of a real check when there is no account to check against, so the answer's
 * delay does not tell which telephone numbers have an account.
 */
export async function verifyNothing(password: string): Promise<false> {
  await verifyPassword(password, decoy);
  return false;
}

// No 0/O, 1/l/I: the password is read off an SMS and typed on a phone.
const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';

/**
 * A password for an SMS: 12 characters, about 59 bits, so that guessing at the rate the limits let
 * through finds none in a year (server/README.md), and still short enough to type off a message.
 */
const randomPasswordLength = 12;

export function randomPassword(): string {
  return Array.from({ length: randomPasswordLength }, () => alphabet[randomInt(alphabet.length)]).join('');
}
