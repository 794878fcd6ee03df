/*
 * Checks how `webHttp.get` ends a read, with the global `fetch` replaced by one the test answers
 * by hand and the clock faked. Each case starts the read, then answers, drops or stalls it and
 * moves the time forward. The fakes fail on abort with an `AbortError`, so the expected
 * `TimeoutError` has to come from the read itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webHttp } from './http';

/** A fetch whose reply comes only when the test says, and that gives up when its signal aborts, as a browser's does. */
function heldFetch() {
  const signals: AbortSignal[] = [];
  // Does nothing until `fetch` is called, so a case must start its read before answering or
  // dropping it.
  let answer: (response: Response) => void = () => undefined;
  let drop: (error: Error) => void = () => undefined;
  const fetch = vi.fn((_url: string, init?: RequestInit) => {
    const signal = init?.signal ?? new AbortController().signal;
    signals.push(signal);
    return new Promise<Response>((resolve, reject) => {
      answer = resolve;
      drop = reject;
      signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
    });
  });
  vi.stubGlobal('fetch', fetch);
  // The wrappers look up `answer` and `drop` when called; returned directly, they would stay the
  // empty functions set above.
  return { signals, answer: (response: Response) => answer(response), drop: (error: Error) => drop(error) };
}

/** A body whose first bytes come and the rest never does, until the signal aborts it. */
function stallingBody(signal: AbortSignal): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // The stream is never closed, so reading the body to its end stays pending until the abort
      // errors it.
      controller.enqueue(new TextEncoder().encode('{"posts": ['));
      signal.addEventListener('abort', () => controller.error(new DOMException('The operation was aborted.', 'AbortError')));
    },
  });
  return new Response(body, { headers: { 'content-type': 'application/json' } });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a read', () => {
  it.each([
    ['no reply comes', () => undefined],
    ['the reply stalls halfway through its body', (held: ReturnType<typeof heldFetch>) => held.answer(stallingBody(held.signals[0]!))],
  ])('is abandoned as timed out after 20 s when %s', async (_case, start) => {
    const held = heldFetch();
    const outcome = webHttp.get('https://api.test/admin/handler/?get_pub=true');
    const seen = vi.fn();
    // Notes either outcome, and also handles the rejection that comes while the clock advances,
    // before the `expect` below awaits it.
    outcome.then(seen, seen);
    // The stalling case reads `signals[0]` here, so `get` must have called `fetch` before its
    // first wait.
    start(held);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('that answers in time is not aborted later', async () => {
    const held = heldFetch();
    const outcome = webHttp.get('https://api.test/admin/handler/?get_pub=true');
    await vi.advanceTimersByTimeAsync(19_000);
    held.answer(new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } }));
    await expect(outcome).resolves.toEqual({ status: 200, contentType: 'application/json', body: '[]' });
    // 19 s and 5 s make 24 s, past the 20 s limit: a timer left running would have aborted the
    // signal.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(held.signals[0]?.aborted).toBe(false);
  });

  it('that fails to connect fails as it did, not as a timeout', async () => {
    const held = heldFetch();
    const outcome = webHttp.get('https://api.test/admin/handler/?get_pub=true');
    held.drop(new TypeError('Failed to fetch'));
    await expect(outcome).rejects.toMatchObject({ name: 'TypeError' });
  });
});
