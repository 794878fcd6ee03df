import type { HttpPort, HttpReply } from '../ports';

/** A read with no whole reply by then is abandoned: the overlay must not outlast its request. */
export const readTimeLimitMs = 20_000;

/** The rejection of a request abandoned for its time limit, as the protocol tells it from a dropped link. */
export function timeoutError(message: string): Error {
  return new DOMException(message, 'TimeoutError');
}

async function replyOf(response: Response): Promise<HttpReply> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: await response.text(),
  };
}

export const webHttp = {
  async get(url: string): Promise<HttpReply> {
    // A timer of our own rather than AbortSignal.timeout: older WebViews lack it.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), readTimeLimitMs);
    try {
      // The body is read within the limit too: a reply that stalls halfway is no reply.
      return await replyOf(await fetch(url, { method: 'GET', signal: controller.signal }));
    } catch (error) {
      if (controller.signal.aborted) throw timeoutError(`no reply within ${readTimeLimitMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies HttpPort;
