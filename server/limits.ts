import { isIPv4, isIPv6 } from 'node:net';

/** At most `count` counted attempts in `windowMs`, the window starting at the first of them. */
export interface Limit {
  readonly count: number;
  readonly windowMs: number;
}

export const limitedOperations = ['login', 'signature', 'adduser', 'newpassword', 'addinviter', 'addpost'] as const;
export type LimitedOperation = (typeof limitedOperations)[number];

export interface OperationLimits {
  /**
   * Keyed by the telephone number the attempt is about (for a sale, the buyer's; for an
   * invitation, the invited contact's); for an upload, by the account that publishes.
   */
  readonly perNumber: Limit;
  /** Keyed by the client's address; an IPv6 address by its /64 network. */
  readonly perAddress: Limit;
}

/** What a server is given: any limit left out keeps its default. */
export type LimitSettings = { readonly [operation in LimitedOperation]?: Partial<OperationLimits> };

const minute = 60_000;
const hour = 60 * minute;

/**
 * Sign-in and sale confirmation count failed password checks only, so someone who knows the
 * password is never held back; registration and new passwords count every attempt, since each
 * may send an SMS or tell whether a number has an account; so does an invitation, which texts
 * someone who never asked for it. Uploads are counted because each keeps a photo on the disk.
 * Why these numbers: server/README.md.
 */
export const defaultLimits: Readonly<Record<LimitedOperation, OperationLimits>> = {
  login: { perNumber: { count: 10, windowMs: 15 * minute }, perAddress: { count: 50, windowMs: 15 * minute } },
  signature: { perNumber: { count: 10, windowMs: 15 * minute }, perAddress: { count: 50, windowMs: 15 * minute } },
  adduser: { perNumber: { count: 5, windowMs: hour }, perAddress: { count: 30, windowMs: hour } },
  newpassword: { perNumber: { count: 5, windowMs: hour }, perAddress: { count: 30, windowMs: hour } },
  addinviter: { perNumber: { count: 3, windowMs: 24 * hour }, perAddress: { count: 100, windowMs: hour } },
  addpost: { perNumber: { count: 30, windowMs: hour }, perAddress: { count: 60, windowMs: hour } },
};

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
  succeeded(): void;
}

export type Refused = { readonly refused: true; readonly by: 'number' | 'address'; readonly waitMs: number };

/** The limits of one server: two limiters per operation. */
export class AttemptLimits {
  private readonly limiters: Record<LimitedOperation, { readonly number: RateLimiter; readonly address: RateLimiter }>;

  constructor(
    settings: LimitSettings,
    private readonly now: () => Date,
  ) {
    const limiter = (operation: LimitedOperation) => {
      const own = settings[operation];
      return {
        number: new RateLimiter(own?.perNumber ?? defaultLimits[operation].perNumber),
        address: new RateLimiter(own?.perAddress ?? defaultLimits[operation].perAddress),
      };
    };
    this.limiters = Object.fromEntries(limitedOperations.map((operation) => [operation, limiter(operation)])) as typeof this.limiters;
  }

  /** Counts an attempt against both limits, or counts nothing and says which limit refused it. */
  begin(operation: LimitedOperation, phone: string, address: string): Attempt | Refused {
    const at = this.now().getTime();
    const { number, address: byAddress } = this.limiters[operation];
    const client = addressKey(address);
    const numberWait = number.waitFor(phone, at);
    const addressWait = byAddress.waitFor(client, at);
    if (numberWait > 0 || addressWait > 0) {
      return { refused: true, by: numberWait >= addressWait ? 'number' : 'address', waitMs: Math.max(numberWait, addressWait) };
    }
    number.take(phone, at);
    byAddress.take(client, at);
    return {
      succeeded: () => {
        const later = this.now().getTime();
        number.giveBack(phone, later);
        byAddress.giveBack(client, later);
      },
    };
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
