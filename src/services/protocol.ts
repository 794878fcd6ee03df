import type { HttpPort, HttpReply, NetworkPort } from '../device/ports';
import { diagnostic } from '../diagnostics';
import { requestUrl, type Endpoint, type QueryParams } from './address';
import { readReply, type ReplyShape } from './shapes';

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
 * Why a request gave no reply: "offline" while the device reports no network, "service" for every
 * other failure (no reply, a dropped or refused connection, an error status, a reply that does not
 * decode): with a network, the fault is the service's, not the user's internet.
 */
export type FailureKind = 'offline' | 'service';

export interface RequestFailure {
  readonly kind: FailureKind;
}

/** What a screen says of a failed load. */
export const failureTexts: Readonly<Record<FailureKind, string>> = {
  offline: 'Pas de connexion internet.',
  service: 'Le service ne répond pas.',
};

/**
 * A reply that may still come. A failed request never runs its step; it runs `failed` instead,
 * for the screens that show the failure. Either runs after the current event, even when attached
 * after the outcome arrived.
 */
export interface Pending<T> {
  then(step: (reply: T) => void, failed?: (failure: RequestFailure) => void): void;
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

/** What a failure is told by: the device's own report of its network. */
export type NetworkReport = Pick<NetworkPort, 'connectionType'>;

/** A failure as the device's network stands now: offline only when it reports no network at all. */
export function failureNow(network: NetworkReport): Promise<RequestFailure> {
  return network.connectionType().then(
    (type): RequestFailure => ({ kind: type === 'none' ? 'offline' : 'service' }),
    // A network service that cannot answer reports nothing: the internet is not to blame.
    (): RequestFailure => ({ kind: 'service' }),
  );
}

/** A Pending over a promise of the decoded value; a rejection reaches only a `failed` step. */
export function pendingOf<T>(outcome: Promise<DecodedReply>, label: string, network: NetworkReport): Pending<T> {
  const failed = (reason: string): Promise<Outcome> => {
    diagnostic(`request failed: ${label} (${reason})`);
    return failureNow(network).then((failure) => ({ ok: false, failure }));
  };
  const settled = outcome.then(
    (decoded): Outcome | Promise<Outcome> => (decoded.ok ? decoded : failed(decoded.reason)),
    (error: unknown) => failed(describeError(error)),
  );
  return {
    then(step, failed) {
      void settled.then((decoded) => {
        if (decoded.ok) step(decoded.value as T);
        else failed?.(decoded.failure);
      });
    },
  };
}

type Outcome = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly failure: RequestFailure };

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

/** Sends GET requests to the two handler endpoints. Keeps no state between requests. */
export interface HandlerClient {
  /**
   * One request with the operation flag `flag`="true" and the parameters; sent at once. Its reply
   * is read by `reply`, so that its steps receive only what that description lets through.
   */
  send<T>(endpoint: Endpoint, flag: string, params: QueryParams, reply: ReplyShape<T>): Pending<T>;
}

export function createHandlerClient(http: HttpPort, baseUrl: string, network: NetworkReport): HandlerClient {
  return {
    send<T>(endpoint: Endpoint, flag: string, params: QueryParams, reply: ReplyShape<T>): Pending<T> {
      // The label names the operation only: a query may carry a password.
      const read = (decoded: DecodedReply): DecodedReply =>
        decoded.ok ? { ok: true, value: readReply(reply, decoded.value, (line) => diagnostic(`${flag}: ${line}`)) } : decoded;
      return pendingOf<T>(http.get(requestUrl(baseUrl, endpoint, flag, params)).then(decodeReply).then(read), flag, network);
    },
  };
}
