/**
 * Runs work at most `slots` at a time, taking turns between keys (a client's address): one
 * address's backlog waits behind its own work only, and every other address's next task goes
 * before it. What waits holds no thread, only its place.
 */
export class FairQueue {
  private running = 0;
  /** Insertion order is the order of turns: a key served goes to the back. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(readonly slots: number) {
    if (!(slots >= 1)) throw new Error(`a queue needs a slot at least: ${slots}`);
  }

  /** Tasks waiting, all keys together. */
  get queued(): number {
    let count = 0;
    for (const tasks of this.waiting.values()) count += tasks.length;
    return count;
  }

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      await new Promise<void>((start) => {
        const tasks = this.waiting.get(key);
        if (tasks === undefined) this.waiting.set(key, [start]);
        else tasks.push(start);
      });
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      this.next();
    }
  }

  /** Hands the slot just freed to the first key in turn, or frees it. */
  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done === true) {
      this.running -= 1;
      return;
    }
    const [key, tasks] = first.value;
    this.waiting.delete(key);
    const start = tasks.shift();
    if (tasks.length > 0) this.waiting.set(key, tasks);
    start?.();
  }
}
