import type { FastifyRequest } from 'fastify';

/** Query keys whose values are passwords: the protocol sends them in the address. */
const secretKeys = new Set(['password', 'user_pass']);

function decodedKey(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The request address with every password value replaced. A key is judged after decoding, so
 * "pass%77ord" counts; a key that does not decode might be anything and is masked as well.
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
      return key === null || secretKeys.has(key) ? `${pair.slice(0, equals)}=[redacted]` : pair;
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
