/** Sends text messages. The development outbox stands in for a real gateway behind this. */
export interface SmsGateway {
  send(to: string, text: string): Promise<void>;
}

export interface SmsMessage {
  readonly to: string;
  readonly text: string;
  readonly sentAt: string;
}

export interface DevOutboxOptions {
  /** Told of each message by its recipient only: the text may hold a password. */
  readonly onSend?: (to: string) => void;
  /** How many messages to keep; the oldest go first. */
  readonly keep?: number;
}

/** Keeps the messages it "sends", in memory, for `/dev/sms` and for tests. */
export class DevOutbox implements SmsGateway {
  readonly #messages: SmsMessage[] = [];
  readonly #onSend: ((to: string) => void) | undefined;
  readonly #keep: number;

  constructor(options: DevOutboxOptions = {}) {
    this.#onSend = options.onSend;
    this.#keep = options.keep ?? 200;
  }

  /** Oldest first. */
  get messages(): readonly SmsMessage[] {
    return [...this.#messages];
  }

  /** The last message sent to a number, if any. */
  lastTo(to: string): SmsMessage | undefined {
    return this.#messages.findLast((message) => message.to === to);
  }

  send(to: string, text: string): Promise<void> {
    this.#messages.push({ to, text, sentAt: new Date().toISOString() });
    if (this.#messages.length > this.#keep) this.#messages.splice(0, this.#messages.length - this.#keep);
    this.#onSend?.(to);
    return Promise.resolve();
  }
}
