/*
 * Runs webUpload.post against a fake XMLHttpRequest, a stubbed fetch that serves the photo, and
 * fake timers. Each test starts an upload, then plays the network by hand: bytes moving, a reply,
 * a failure or silence. Together they fix how an upload can end: with whatever reply came, or with
 * an error whose name tells a stall, a lost connection and an unreadable file apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeXhr } from '../../../test/fakeXhr';
import type { UploadPart } from '../ports';
import { webUpload } from './upload';

const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const url = 'https://api.test/admin/handler/';
const parts: readonly UploadPart[] = [
  { kind: 'text', name: 'addpost', value: 'true' },
  { kind: 'text', name: 'post_title', value: 'Radio' },
  { kind: 'file', name: 'thumbnail', fileUrl: 'blob:photo-1', fileName: 'image.png', type: 'image/png' },
];

/** Photo addresses read as the browser reads a `blob:` one; any other names no file. */
function photos(read: (address: string) => Promise<Response> = (address) =>
  Promise.resolve(address === 'blob:photo-1' ? new Response(photoBytes) : new Response('', { status: 404 }))) {
  // Only the photo is read through fetch; the upload itself goes through the fake XMLHttpRequest.
  vi.stubGlobal('fetch', vi.fn(read));
}

/** Starts an upload and waits until its request is sent. */
async function started(onProgress?: (sent: number, total: number) => void) {
  const sent = installFakeXhr();
  const outcome = webUpload.post(url, parts, onProgress);
  const seen = vi.fn();
  // Records that the upload has settled, either way. It also handles an early rejection, which
  // would otherwise count as unhandled before the test attaches its own expectation.
  outcome.then(seen, seen);
  // The request goes out only after the photo has been read asynchronously, so it is not there yet
  // when post returns.
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  return { request: sent[0]!, outcome, seen };
}

beforeEach(() => {
  // Must come before an upload starts, so that its stall timer is a fake one.
  vi.useFakeTimers();
  photos();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the web upload', () => {
  it('posts the parts in order, the photo read from its address, tells its progress and hands on any reply', async () => {
    const progress: [number, number][] = [];
    const { request, outcome } = await started((sentBytes, total) => progress.push([sentBytes, total]));
    expect([request.method, request.url]).toEqual(['POST', url]);
    const body = request.body as FormData;
    expect([...body.keys()]).toEqual(['addpost', 'post_title', 'thumbnail']);
    const file = body.get('thumbnail') as File;
    expect({ name: file.name, type: file.type }).toEqual({ name: 'image.png', type: 'image/png' });
    // The photo is wrapped in a new Blob to set its type, so this makes sure that its bytes came
    // through unchanged.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photoBytes);

    request.sending(450, 1000);
    request.sending(1000, 1000);
    // An error status still resolves: reading the status and message is left to the caller.
    request.respond(429, '{"success":0,"message":"Trop d’annonces"}');
    await expect(outcome).resolves.toEqual({ status: 429, contentType: 'application/json', body: '{"success":0,"message":"Trop d’annonces"}' });
    expect(progress).toEqual([
      [450, 1000],
      [1000, 1000],
    ]);
  });

  it('is given up only after 30 s in which no byte moved either way', async () => {
    const { request, outcome, seen } = await started();
    // The three waits add up to 87.999 s, far beyond the limit, but no single silence reaches 30
    // s: sending restarts the count after the first 29 s, receiving after the second.
    await vi.advanceTimersByTimeAsync(29_000);
    request.sending(100, 1000);
    await vi.advanceTimersByTimeAsync(29_000);
    request.receiving(10);
    await vi.advanceTimersByTimeAsync(29_999);
    expect([seen.mock.calls.length, request.aborted]).toEqual([0, false]);
    // This last millisecond makes the silence since the received bytes exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(request.aborted).toBe(true);
  });

  it('that was answered is not given up later', async () => {
    const { request, outcome } = await started();
    request.respond(200, '{"success":1}');
    await expect(outcome).resolves.toMatchObject({ status: 200 });
    // Twice the stall limit: a timer left running after the reply would have aborted the request
    // by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(request.aborted).toBe(false);
  });

  it('fails as a connection failure when the connection fails', async () => {
    const { request, outcome } = await started();
    request.fail();
    // The same error type that fetch gives for a failed connection, so callers need not know which
    // one sent the request.
    await expect(outcome).rejects.toMatchObject({ name: 'TypeError' });
  });

  // An error page and a failed fetch take different paths through fileAt but must end in the same
  // error.
  it.each([
    ['names no file', () => Promise.resolve(new Response('Not found', { status: 404 }))],
    ['cannot be fetched', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('sends nothing and fails as unreadable when the photo address %s', async (_case, read) => {
    photos(read);
    const sent = installFakeXhr();
    await expect(webUpload.post(url, parts)).rejects.toMatchObject({ name: 'NotReadableError' });
    // The form is built in full before any request is opened, so an unreadable photo leaves
    // nothing half sent.
    expect(sent).toEqual([]);
  });
});
