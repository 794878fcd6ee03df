import type { HttpPort, HttpReply } from '../device/ports';
import { diagnostic } from '../diagnostics';

/** A value of a query parameter; null and undefined leave the pair out. */
export type QueryValue = string | number | boolean | Date | object | null | undefined;

export type QueryParams = Readonly<Record<string, QueryValue>>;

export type Endpoint = 'admin' | 'shop';

const endpointPaths: Record<Endpoint, string> = {
  admin: 'admin/handler/',
  shop: 'shop/handler/',
};

/** The address of a handler endpoint under the backend base address (which ends with "/"). */
export function handlerUrl(baseUrl: string, endpoint: Endpoint): string {
  return baseUrl + endpointPaths[endpoint];
}

/**
 * A reply that may still come. Success steps only: a failed request never runs its step.
 * A step attached after the reply arrived still runs, after the current event.
 */
export interface Pending<T> {
  then(step: (reply: T) => void): void;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encoding of a URI component in UTF-8, keeping @ : $ , ; and writing a blank as "+". */
export function encodeQueryPart(text: string): string {
  // encodeURIComponent throws on a lone surrogate; the web platform's URL encoding sends U+FFFD.
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'))
    .replace(/%40/g, '@')
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%3B/gi, ';')
    .replace(/%20/g, '+');
}

/** A number in its shortest decimal form, without the exponent that String() uses past 1e21. */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent >= 0) return sign + digits.padEnd(exponent + 1, '0');
  return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
}

/** The text form of a query value, or null when the pair is left out. */
export function queryValueText(value: QueryValue): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? decimalText(value) : null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  return JSON.stringify(value);
}

/** The query of a request: pairs sorted by key in UTF-16 code-unit order, absent values left out. */
export function buildQuery(params: QueryParams): string {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    const text = queryValueText(value);
    if (text !== null) pairs.push([key, text]);
  }
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return pairs.map(([key, text]) => `${encodeQueryPart(key)}=${encodeQueryPart(text)}`).join('&');
}

/** The outcome test of account replies: true, 1 and "1" count; "true", 0, null and absent do not. */
export function success(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

const declaredJson = /^\s*application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

export type DecodedReply =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly reason: string };

/**
 * Judges and decodes a reply. A body that is empty, or neither JSON nor declared as JSON, is handed
 * on as plain text, so every field read from it is absent. A body declared as JSON that does not
 * decode is a failure, like a status outside 200–299.
 */
export function decodeReply(reply: HttpReply): DecodedReply {
  if (reply.status < 200 || reply.status > 299) return { ok: false, reason: `status ${reply.status}` };
  const body = reply.body;
  if (body.trim() === '') return { ok: true, value: body };
  const isDeclaredJson = reply.contentType !== null && declaredJson.test(reply.contentType);
  if (isDeclaredJson) {
    try {
      return { ok: true, value: readable(JSON.parse(body)) };
    } catch {
      return { ok: false, reason: 'body declared as JSON does not decode' };
    }
  }
  const start = body.trimStart()[0];
  if (start === '{' || start === '[') {
    try {
      return { ok: true, value: readable(JSON.parse(body)) };
    } catch {
      // Not JSON after all: plain text.
    }
  }
  return { ok: true, value: body };
}

/** JSON null would make every field read throw; it is handed on like an empty body. */
function readable(value: unknown): unknown {
  return value === null ? '' : value;
}

/** A Pending over a promise of the decoded value; a rejection never reaches a step. */
export function pendingOf<T>(outcome: Promise<DecodedReply>, label: string): Pending<T> {
  const settled = outcome.then(
    (decoded) => {
      if (!decoded.ok) diagnostic(`request failed: ${label} (${decoded.reason})`);
      return decoded;
    },
    (error: unknown) => {
      diagnostic(`request failed: ${label} (${describeError(error)})`);
      return { ok: false, reason: 'no reply' } as const;
    },
  );
  return {
    then(step) {
      void settled.then((decoded) => {
        if (!decoded.ok) return;
        step(decoded.value as T);
      });
    },
  };
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

/** Sends GET requests to the two handler endpoints. Keeps no state between requests. */
export interface HandlerClient {
  /** One request with the operation flag `flag`="true" and the parameters; sent at once. */
  send<T>(endpoint: Endpoint, flag: string, params?: QueryParams): Pending<T>;
}

export function createHandlerClient(http: HttpPort, baseUrl: string): HandlerClient {
  return {
    send<T>(endpoint: Endpoint, flag: string, params: QueryParams = {}): Pending<T> {
      const url = `${handlerUrl(baseUrl, endpoint)}?${buildQuery({ ...params, [flag]: 'true' })}`;
      // The label names the operation only: a query may carry a password.
      return pendingOf<T>(http.get(url).then(decodeReply), flag);
    },
  };
}
