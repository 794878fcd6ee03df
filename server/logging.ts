import type { FastifyRequest } from 'fastify';

/**
 * A query key as the service might read it: percent-decoded until it no longer changes (a proxy
 * may decode once more), compatibility-folded and in lower case. Null when it does not decode.
 */
function decodedKey(raw: string): string | null {
  let key = raw.replace(/\+/g, ' ');
  try {
    for (let round = 0; round < 4 && key.includes('%'); round += 1) key = decodeURIComponent(key);
  } catch {
    return null;
  }
  return key.normalize('NFKC').toLowerCase();
}

/** Keys whose values may be passwords: any that holds "pass" (`password`, `user_pass`, `password[]`, ` password`). */
const isSecretKey = (key: string): boolean => key.includes('pass');

/**
 * The request address with every password value replaced. A key is judged after decoding, so
 * "pass%77ord" counts; a key that does not decode might be anything and is masked as well. Every
 * log line of a request goes through here, whatever the level.
 */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const pairs = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      const key = decodedKey(pair.slice(0, equals));
      return key === null || isSecretKey(key) ? `${pair.slice(0, equals)}=[redacted]` : pair;
    });
  return `${url.slice(0, start)}?${pairs.join('&')}`;
}

/** Fastify's request serializer, with the address redacted. */
export function serializeRequest(request: FastifyRequest): Record<string, string | number | undefined> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket.remotePort,
  };
}

/**
 * Errors as the log shows them, without what they carry of the request itself: Node's parser
 * attaches the raw bytes it refused (`rawPacket`), query and password included, which Fastify
 * logs at `trace`.
 */
export function serializeError(error: Error): { type: string; message: string; stack: string; [key: string]: unknown } {
  const { code, statusCode } = error as Error & { code?: unknown; statusCode?: unknown };
  return {
    type: error.name,
    message: redactUrl(error.message),
    ...(code === undefined ? {} : { code }),
    ...(statusCode === undefined ? {} : { statusCode }),
    stack: redactUrl(error.stack ?? ''),
  };
}
