/** What a `vi.fn()` standing for a plugin's `addListener` has recorded. */
export interface RecordedListeners {
  readonly mock: { readonly calls: readonly (readonly unknown[])[] };
}

/** Fires a plugin event: calls every listener that the fake `addListener` was given for it. */
export function emit(addListener: RecordedListeners, eventName: string, event?: unknown): void {
  for (const [name, listener] of addListener.mock.calls) {
    if (name === eventName && typeof listener === 'function') (listener as (event: unknown) => void)(event);
  }
}


/** The shape of a fake `addListener`, for `vi.fn<AddListener>(...)`. */
export type AddListener = (eventName: string, listener: (event: never) => void) => Promise<{ remove: () => Promise<void> }>;
