import type { HttpPort, HttpReply, UploadPart, UploadPort, UploadProgress } from '../src/device/ports';

/** One request as the fake saw it. */
export interface FakeRequest {
  readonly url: string;
  /** "admin" or "shop", from the path. */
  readonly endpoint: string;
  /** The operation flag: the first known flag whose value is "true". */
  readonly flag: string | null;
  /** The decoded query pairs, in sending order. */
  readonly pairs: readonly (readonly [string, string])[];
}

/** "drop": the connection fails and no reply comes. */
export type FakeReply = HttpReply | 'drop';
export type Responder = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

export const operationFlags = [
  'get_items',
  'get_voiture_items',
  'get_entreprise',
  'get_items_immo',
  'get_items_hotel',
  'get_touristique_items',
  'get_pub',
  'singelpost',
  'users',
  'login',
  'adduser',
  'addinviter',
  'newpassword',
  'send_token',
  'getpoint',
  'get_my_items',
  'delete_the_post',
  'signature',
  'sondage',
  'sendsondage',
  'get_notifications_items',
] as const;

export function json(value: unknown, status = 200): HttpReply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export function text(body: string, status = 200, contentType: string | null = 'text/html'): HttpReply {
  return { status, contentType, body };
}

export function describeRequest(url: string): FakeRequest {
  const parsed = new URL(url);
  const endpoint = parsed.pathname.includes('/shop/') ? 'shop' : 'admin';
  const pairs = [...parsed.searchParams.entries()] as [string, string][];
  const flag = operationFlags.find((name) => pairs.some(([key, value]) => key === name && value === 'true')) ?? null;
  return { url, endpoint, flag, pairs };
}

interface Held {
  readonly request: FakeRequest;
  settle(reply: FakeReply): void;
}

/**
 * The backend as a script: each operation flag answers with its responder; a flag without one
 * is held until the test settles it (`release`), so nothing answers that the test did not ask for.
 */
export class FakeHttp implements HttpPort {
  readonly requests: FakeRequest[] = [];
  private readonly script = new Map<string, Responder>();
  private readonly held: Held[] = [];

  /** Answers every later request with this flag (optionally only on one endpoint). */
  on(flag: string, responder: Responder, endpoint?: 'admin' | 'shop'): this {
    this.script.set(endpoint ? `${endpoint}:${flag}` : flag, responder);
    return this;
  }

  /** Makes requests with this flag wait until released. */
  hold(flag: string, endpoint?: 'admin' | 'shop'): this {
    this.script.delete(endpoint ? `${endpoint}:${flag}` : flag);
    return this;
  }

  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }

  /** Requests waiting for an answer, oldest first. */
  get waiting(): readonly FakeRequest[] {
    return this.held.map((entry) => entry.request);
  }

  /** Answers the oldest waiting request with `flag` (any flag when omitted). */
  release(reply: FakeReply, flag?: string): void {
    const index = this.held.findIndex((entry) => flag === undefined || entry.request.flag === flag);
    if (index < 0) throw new Error(`no request waiting${flag ? ` for ${flag}` : ''}`);
    const [entry] = this.held.splice(index, 1);
    entry?.settle(reply);
  }

  get(url: string): Promise<HttpReply> {
    const request = describeRequest(url);
    this.requests.push(request);
    const responder =
      this.script.get(`${request.endpoint}:${request.flag ?? ''}`) ?? this.script.get(request.flag ?? '');
    if (responder === undefined) {
      return new Promise((resolve, reject) => {
        this.held.push({ request, settle: (reply) => (reply === 'drop' ? reject(dropped()) : resolve(reply)) });
      });
    }
    return Promise.resolve(typeof responder === 'function' ? responder(request) : responder).then((reply) =>
      reply === 'drop' ? Promise.reject(dropped()) : reply,
    );
  }
}

function dropped(): Error {
  return new TypeError('Failed to fetch');
}

/** Besides a reply or a drop: "unreadable", the photo cannot be read; "stalled", nothing moved for the stall limit. */
export type FakeUploadReply = FakeReply | 'unreadable' | 'stalled';
export type UploadResponder = FakeUploadReply | ((request: FakeRequest) => FakeUploadReply | Promise<FakeUploadReply>);

export interface FakeUploadCall {
  readonly url: string;
  readonly parts: readonly UploadPart[];
  /** Tells the sender how much of the body has gone, as the platform would; a no-op when it did not listen. */
  readonly progress: UploadProgress;
}

function uploadFailure(outcome: 'drop' | 'unreadable' | 'stalled'): Error {
  if (outcome === 'drop') return dropped();
  return new DOMException(outcome, outcome === 'unreadable' ? 'NotReadableError' : 'TimeoutError');
}

export class FakeUpload implements UploadPort {
  readonly calls: FakeUploadCall[] = [];
  reply: UploadResponder = json({ success: true });
  private readonly held: ((reply: FakeUploadReply) => void)[] = [];

  /** Makes every later upload wait until released, as a slow link does. */
  hold(): void {
    this.reply = () => new Promise((settle) => this.held.push(settle));
  }

  /** Answers the oldest upload that waits. */
  release(reply: FakeUploadReply): void {
    const settle = this.held.shift();
    if (settle === undefined) throw new Error('no upload waiting');
    settle(reply);
  }

  post(url: string, parts: readonly UploadPart[], onProgress?: UploadProgress): Promise<HttpReply> {
    this.calls.push({ url, parts, progress: onProgress ?? (() => undefined) });
    const request = describeRequest(url);
    const reply = this.reply;
    return Promise.resolve(typeof reply === 'function' ? reply(request) : reply).then((outcome) =>
      typeof outcome === 'string' ? Promise.reject(uploadFailure(outcome)) : outcome,
    );
  }
}
