import { isIPv4, isIPv6 } from 'node:net';

/** At most `count` counted attempts in `windowMs`, the window starting at the first of them. */
export interface Limit {
  readonly count: number;
  readonly windowMs: number;
}

/** The two operations that check a password: they share one set of counters. */
export const passwordOperations = ['login', 'signature'] as const;
/** Operations counted on limits of their own. */
export const countedOperations = ['adduser', 'newpassword', 'addinviter', 'addpost'] as const;
export const limitedOperations = [...passwordOperations, ...countedOperations] as const;
export type LimitedOperation = (typeof limitedOperations)[number];
export type CountedOperation = (typeof countedOperations)[number];

export interface OperationLimits {
  /**
   * Keyed by the telephone number the attempt is about (for an invitation, the invited
   * contact's); for an upload, by the account that publishes.
   */
  readonly perNumber: Limit;
  /** Keyed by the client's address; an IPv6 address by its /64 network. */
  readonly perAddress: Limit;
}

/**
 * Failed password checks, sign-in and sale confirmation together (the buyer's number for a sale).
 * A stranger's guesses must not keep the owner out, however many addresses they come from: only
 * an address that has failed for a number is ever refused or slowed for it. A check from any other
 * address goes straight to the password, and its failure makes that address one that has failed.
 */
export interface PasswordLimits {
  /** Failures at one number from one address: past them, that address is refused for that number. */
  readonly perNumberAndAddress: Limit;
  /** Failures from one address, whatever the number: past them, it is refused for the numbers it failed at. */
  readonly perAddress: Limit;
  /**
   * Failures at one number from all addresses: past them, each check of it from an address that
   * failed for it waits its turn, or is refused when its turn is too far off.
   */
  readonly perNumber: Limit;
  /** Time between two such checks of a number past `perNumber`; each of them waits at least this. */
  readonly turnMs: number;
}

/** What a server is given: any limit left out keeps its default. */
export type LimitSettings = { readonly [operation in CountedOperation]?: Partial<OperationLimits> } & {
  readonly password?: Partial<PasswordLimits>;
};

const minute = 60_000;
const hour = 60 * minute;

/**
 * Registration and new passwords count every attempt, since each may send an SMS or tell whether
 * a number has an account; so does an invitation, which texts someone who never asked for it.
 * Uploads are counted because each keeps a photo on the disk. Why these numbers: server/README.md.
 */
export const defaultLimits: Readonly<Record<CountedOperation, OperationLimits>> = {
  adduser: { perNumber: { count: 5, windowMs: hour }, perAddress: { count: 30, windowMs: hour } },
  newpassword: { perNumber: { count: 5, windowMs: hour }, perAddress: { count: 30, windowMs: hour } },
  addinviter: { perNumber: { count: 3, windowMs: 24 * hour }, perAddress: { count: 100, windowMs: hour } },
  addpost: { perNumber: { count: 30, windowMs: hour }, perAddress: { count: 60, windowMs: hour } },
};

/**
 * Only failures count, so someone who knows the password is never held back. Why these numbers:
 * server/README.md.
 */
export const defaultPasswordLimits: PasswordLimits = {
  perNumberAndAddress: { count: 10, windowMs: 15 * minute },
  perAddress: { count: 50, windowMs: 15 * minute },
  perNumber: { count: 30, windowMs: 15 * minute },
  turnMs: 5000,
};

/**
 * A check whose turn is further off than this is refused instead: the app gives up on a reply
 * after 20 s, and a wait it cannot see the end of helps no one.
 */
export const maxTurnWaitMs = 15_000;

interface Window {
  used: number;
  readonly resetAt: number;
}

/** Keys kept by one limiter at most; past that the oldest window is forgotten. */
export const maxKeys = 100_000;

/** Fixed windows per key, in memory; expired windows are dropped as new ones come. */
export class RateLimiter {
  // Insertion order is reset order, since every window has the same length: expired ones are in front.
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly limit: Limit,
    private readonly capacity = maxKeys,
  ) {}

  get size(): number {
    return this.windows.size;
  }

  /** Attempts counted for the key in its current window. */
  used(key: string, at: number): number {
    return this.current(key, at)?.used ?? 0;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string, at: number): number {
    const window = this.current(key, at);
    return window === undefined || window.used < this.limit.count ? 0 : window.resetAt - at;
  }

  take(key: string, at: number): void {
    const window = this.current(key, at);
    if (window !== undefined) {
      window.used += 1;
      return;
    }
    this.sweep(at);
    if (this.windows.size >= this.capacity) {
      const oldest = this.windows.keys().next();
      if (oldest.done !== true) this.windows.delete(oldest.value);
    }
    this.windows.set(key, { used: 1, resetAt: at + this.limit.windowMs });
  }

  /** Hands back an attempt that turned out not to count (a correct password). */
  giveBack(key: string, at: number): void {
    const window = this.current(key, at);
    if (window !== undefined && window.used > 0) window.used -= 1;
  }

  private current(key: string, at: number): Window | undefined {
    const window = this.windows.get(key);
    if (window === undefined || window.resetAt > at) return window;
    this.windows.delete(key);
    return undefined;
  }

  private sweep(at: number): void {
    for (const [key, window] of this.windows) {
      if (window.resetAt > at) return;
      this.windows.delete(key);
    }
  }
}

/**
 * The key of a client address: an IPv4 address as it is (also when written IPv4-mapped), an IPv6
 * address by its first 64 bits, which is what one subscriber gets and can change at will.
 */
export function addressKey(address: string): string {
  const bare = address.replace(/%.*$/, '');
  if (isIPv4(bare)) return bare;
  if (!isIPv6(bare)) return address;
  const groups = ipv6Groups(bare);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
  }
  return `${groups.slice(0, 4).map((group) => group.toString(16)).join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address. */
function ipv6Groups(address: string): number[] {
  const parse = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const [head = '', tail] = address.split('::');
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** An attempt that was let through; a correct password gives it back. */
export interface Attempt {
  /** How long to wait before the check: past the per-number ceiling on password checks. */
  readonly waitMs: number;
  succeeded(): void;
  /** Hands back all but the client address's count: what the attempt cost the service stays on that address. */
  chargedToAddress(): void;
}

export type Refused = { readonly refused: true; readonly by: 'number' | 'address'; readonly waitMs: number };

interface Limiters {
  readonly number: RateLimiter;
  readonly address: RateLimiter;
}

/** The limits of one server: two limiters per counted operation, three for password checks. */
export class AttemptLimits {
  private readonly limiters: Record<CountedOperation, Limiters>;
  private readonly password: Limiters & { readonly numberAndAddress: RateLimiter; readonly turnMs: number };
  /** When the last check of a number past its ceiling was let go, on `clock`. */
  private readonly turns = new Map<string, number>();

  constructor(
    settings: LimitSettings,
    private readonly now: () => Date,
    /** Turns are real waits: a monotonic clock, whatever `now` says. */
    private readonly clock: () => number = () => performance.now(),
  ) {
    const limiter = (operation: CountedOperation): Limiters => {
      const own = settings[operation];
      return {
        number: new RateLimiter(own?.perNumber ?? defaultLimits[operation].perNumber),
        address: new RateLimiter(own?.perAddress ?? defaultLimits[operation].perAddress),
      };
    };
    this.limiters = Object.fromEntries(countedOperations.map((operation) => [operation, limiter(operation)])) as typeof this.limiters;
    const password = { ...defaultPasswordLimits, ...settings.password };
    this.password = {
      number: new RateLimiter(password.perNumber),
      address: new RateLimiter(password.perAddress),
      numberAndAddress: new RateLimiter(password.perNumberAndAddress),
      turnMs: password.turnMs,
    };
  }

  /** Counts an attempt against its limits, or counts nothing and says which limit refused it. */
  begin(operation: LimitedOperation, phone: string, address: string): Attempt | Refused {
    const at = this.now().getTime();
    const client = addressKey(address);
    if (operation === 'login' || operation === 'signature') return this.beginCheck(phone, client, at);
    const { number, address: byAddress } = this.limiters[operation];
    const numberWait = number.waitFor(phone, at);
    const addressWait = byAddress.waitFor(client, at);
    if (numberWait > 0 || addressWait > 0) {
      return { refused: true, by: numberWait >= addressWait ? 'number' : 'address', waitMs: Math.max(numberWait, addressWait) };
    }
    return this.counted([[number, phone], [byAddress, client]], at, 0);
  }

  private beginCheck(phone: string, client: string, at: number): Attempt | Refused {
    const { number, address: byAddress, numberAndAddress, turnMs } = this.password;
    const pair = `${phone} ${client}`;
    const keys = [[number, phone], [byAddress, client], [numberAndAddress, pair]] as const;
    // Counted before the check all the same, so that of guesses sent together only the first is this one.
    if (numberAndAddress.used(pair, at) === 0) return this.counted(keys, at, 0);
    const pairWait = numberAndAddress.waitFor(pair, at);
    const addressWait = byAddress.waitFor(client, at);
    if (pairWait > 0 || addressWait > 0) {
      return { refused: true, by: pairWait >= addressWait ? 'number' : 'address', waitMs: Math.max(pairWait, addressWait) };
    }
    let waitMs = 0;
    if (number.waitFor(phone, at) > 0) {
      const now = this.clock();
      const turn = Math.max(now, this.turns.get(phone) ?? now) + turnMs;
      if (turn - now > maxTurnWaitMs) return { refused: true, by: 'number', waitMs: turn - now };
      this.keepTurn(phone, turn, now);
      waitMs = turn - now;
    }
    return this.counted(keys, at, waitMs);
  }

  private keepTurn(phone: string, turn: number, now: number): void {
    this.turns.delete(phone);
    for (const [key, last] of this.turns) {
      if (last > now && this.turns.size < maxKeys) break;
      this.turns.delete(key);
    }
    this.turns.set(phone, turn);
  }

  /** Counts `keys`, the client address's limiter second. */
  private counted(keys: readonly (readonly [RateLimiter, string])[], at: number, waitMs: number): Attempt {
    for (const [limiter, key] of keys) limiter.take(key, at);
    const giveBack = (kept: RateLimiter | undefined) => {
      const later = this.now().getTime();
      for (const [limiter, key] of keys) if (limiter !== kept) limiter.giveBack(key, later);
    };
    return { waitMs, succeeded: () => giveBack(undefined), chargedToAddress: () => giveBack(keys[1]?.[0]) };
  }
}

const units: Readonly<Record<string, number>> = { s: 1000, m: minute, h: hour };

/** A limit written "count/window": "10/15m", "30/1h", "5/90s". Null when it is none. */
export function parseLimit(text: string): Limit | null {
  const match = /^\s*(\d{1,7})\s*\/\s*(\d{1,5})\s*([smh])\s*$/.exec(text);
  if (match === null) return null;
  const [, count = '', amount = '', unit = ''] = match;
  const windowMs = Number(amount) * (units[unit] ?? 0);
  if (Number(count) < 1 || windowMs < 1000 || windowMs > 24 * hour) return null;
  return { count: Number(count), windowMs };
}
