import type { HttpPort, HttpReply } from '../device/ports';
import { diagnostic } from '../diagnostics';
import { requestUrl, type Endpoint, type QueryParams } from './address';

// The request addresses are built apart, with nothing to import, so the build can use them too.
export {
  buildQuery,
  decimalText,
  encodeQueryPart,
  handlerUrl,
  queryValueText,
  requestUrl,
  type Endpoint,
  type QueryParams,
  type QueryValue,
} from './address';

/**
 * A reply that may still come. Success steps only: a failed request never runs its step.
 * A step attached after the reply arrived still runs, after the current event.
 */
export interface Pending<T> {
  then(step: (reply: T) => void): void;
}

/** The outcome test of account replies: true, 1 and "1" count; "true", 0, null and absent do not. */
export function success(value: unknown): boolean {
  if (value === true) return true;
  // Number('') is 0, so blank text does not count either.
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === 1;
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
  const declared = reply.contentType !== null && declaredJson.test(reply.contentType);
  const start = body.trimStart()[0];
  if (declared || start === '{' || start === '[') {
    try {
      return { ok: true, value: readable(JSON.parse(body)) };
    } catch {
      // Undeclared, it was plain text after all.
      if (declared) return { ok: false, reason: 'body declared as JSON does not decode' };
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
      // The label names the operation only: a query may carry a password.
      return pendingOf<T>(http.get(requestUrl(baseUrl, endpoint, flag, params)).then(decodeReply), flag);
    },
  };
}
