import { vi } from 'vitest';

type Handler = ((event: ProgressEvent) => void) | null;

const progressEvent = (loaded: number, total: number) => ({ lengthComputable: true, loaded, total }) as ProgressEvent;

/** The part of XMLHttpRequest that the upload uses, driven by the test: progress, a reply, a failure. */
export class FakeXhr {
  method = '';
  url = '';
  body: unknown = null;
  status = 0;
  responseText = '';
  aborted = false;
  readonly upload: { onprogress: Handler } = { onprogress: null };
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  private contentType: string | null = null;

  constructor(private readonly sent: FakeXhr[]) {}

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  send(body: unknown): void {
    this.body = body;
    this.sent.push(this);
  }

  abort(): void {
    this.aborted = true;
  }

  getResponseHeader(name: string): string | null {
    return name.toLowerCase() === 'content-type' ? this.contentType : null;
  }

  /** The body has gone this far. */
  sending(loaded: number, total: number): void {
    this.upload.onprogress?.(progressEvent(loaded, total));
  }

  /** Part of the reply has come. */
  receiving(loaded: number): void {
    this.onprogress?.(progressEvent(loaded, 0));
  }

  respond(status: number, body: string, contentType: string | null = 'application/json'): void {
    Object.assign(this, { status, responseText: body, contentType });
    this.onload?.(progressEvent(body.length, body.length));
  }

  /** The connection failed. */
  fail(): void {
    this.onerror?.(progressEvent(0, 0));
  }
}

/** Puts the fake in place of XMLHttpRequest; the requests it is asked to send, in order. */
export function installFakeXhr(): FakeXhr[] {
  const sent: FakeXhr[] = [];
  vi.stubGlobal(
    'XMLHttpRequest',
    class extends FakeXhr {
      constructor() {
        super(sent);
      }
    },
  );
  return sent;
}
