/**
 * The scope of a screen built before its controller's code arrived. The controller runs as soon
 * as the code is in, so its requests leave then, not when the page is drawn; the page waits for
 * both. A fetch that failed is made again by the next `load`, which the page's "Réessayer" calls.
 */
export class ScopeOnItsWay<Scope = unknown> {
  #scope: { readonly value: Scope } | null = null;
  #running: Promise<Scope> | null = null;
  readonly #fetch: () => Promise<() => Scope>;
  readonly #alive: () => boolean;

  /**
   * `fetch` gives the controller bound to its screen's context; `alive` tells whether the screen
   * is still on display or kept. The fetch starts at once.
   */
  constructor(fetch: () => Promise<() => Scope>, alive: () => boolean) {
    this.#fetch = fetch;
    this.#alive = alive;
    // A failure is the page's to show, when it asks.
    this.load().catch(() => undefined);
  }

  /** The scope once the controller has run. */
  get ready(): { readonly value: Scope } | null {
    return this.#scope;
  }

  load(): Promise<Scope> {
    if (this.#scope) return Promise.resolve(this.#scope.value);
    this.#running ??= this.#fetch().then(
      (controller) => {
        // A screen left before its code came is never shown again: it sends nothing, shows nothing.
        if (!this.#alive()) return new Promise<never>(() => undefined);
        const value = controller();
        this.#scope = { value };
        return value;
      },
      (error: unknown) => {
        this.#running = null;
        throw error;
      },
    );
    return this.#running;
  }
}

/** What the screen's controller returned, or undefined while its code is on its way. */
export function scopeNow(scope: unknown): unknown {
  return scope instanceof ScopeOnItsWay ? scope.ready?.value : scope;
}
