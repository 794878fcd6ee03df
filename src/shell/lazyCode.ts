/** Code fetched as its own chunk the first time it is needed, and kept from then on. */
export interface CodeLoader<Module> {
  load(): Promise<Module>;
  /** The module once fetched, so what needs it next uses it at once. */
  readonly loaded: Module | undefined;
}

/**
 * A chunk fetched on first need. A failed fetch is not kept, but the browser keeps it: importing
 * the same address again fails at once without asking the network. So the next load imports the
 * chunk under an address of its own, which the browser fetches anew. So `fetch` gives the
 * chunk's module itself, as `import()` does, and nothing made from it.
 */
export function lazyCode<Module>(fetch: () => Promise<Module>): CodeLoader<Module> {
  let loaded: Module | undefined;
  let failedAddress: string | null = null;
  let attempt = 0;
  const keep = (module: Module) => {
    loaded = module;
    return module;
  };
  return {
    load: () => {
      if (loaded) return Promise.resolve(loaded);
      attempt += 1;
      const again = failedAddress;
      const fetched = again === null ? fetch() : importAgain<Module>(again, attempt);
      return fetched.then(keep, async (error: unknown) => {
        failedAddress ??= chunkAddressOf(error);
        if (again !== null && (await reachable(again))) {
          // The chunk is there, but a piece it imports failed before and the browser keeps that
          // failure too: only a new page clears it. The address keeps the screen.
          location.reload();
        }
        throw error;
      });
    },
    get loaded() {
      return loaded;
    },
  };
}

/** A part of a chunk's module (a page, a controller), fetched with the chunk and kept with it. */
export function partOf<Module, Part>(chunk: CodeLoader<Module>, part: (module: Module) => Part): CodeLoader<Part> {
  return {
    load: () => chunk.load().then(part),
    get loaded() {
      const module = chunk.loaded;
      return module === undefined ? undefined : part(module);
    },
  };
}

/** Code that is part of the first chunk: no fetch, no empty first frame. */
export function bundledCode<Module>(module: Module): CodeLoader<Module> {
  return { load: () => Promise.resolve(module), loaded: module };
}

/** Browsers name the chunk that did not arrive in the error: "...imported module: <address>". */
function chunkAddressOf(error: unknown): string | null {
  const found = error instanceof Error ? /\b(https?:\/\/\S+?\.m?js)\b/.exec(error.message) : null;
  return found?.[1] ?? null;
}

function reachable(address: string): Promise<boolean> {
  return window.fetch(address, { cache: 'no-store' }).then(
    (response) => response.ok,
    () => false,
  );
}

function importAgain<Module>(address: string, attempt: number): Promise<Module> {
  // The same file under another address: its exports are those of the module asked for.
  return import(/* @vite-ignore */ `${address}?attempt=${String(attempt)}`) as Promise<Module>;
}
