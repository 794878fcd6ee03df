import type { ComponentChild, ComponentType } from 'preact';

/** A screen's page: renders the scope its controller returned. */
export type Page<Scope> = (props: { readonly scope: Scope }) => ComponentChild;

/**
 * What a page file exports: the page, and optionally the title bar's text (when the screen sets
 * it) and the title bar's right-hand end (a points line, a share or filter button).
 */
export interface PageModule<Scope> {
  readonly default: Page<Scope>;
  readonly title?: (scope: Scope) => string;
  readonly TitleEnd?: Page<Scope>;
}

/** A page's code, fetched the first time one of its screens is built and kept from then on. */
export interface PageLoader<Scope> {
  load(): Promise<PageModule<Scope>>;
  /** The module once fetched, so a screen built again renders its page at once. */
  readonly loaded: PageModule<Scope> | undefined;
}

/**
 * A page fetched as its own chunk. A failed fetch is not kept, but the browser keeps it: importing
 * the same address again fails at once without asking the network. So the next load imports the
 * chunk under an address of its own, which the browser fetches anew.
 */
export function lazyPage<Scope>(fetch: () => Promise<PageModule<Scope>>): PageLoader<Scope> {
  let loaded: PageModule<Scope> | undefined;
  let failedAddress: string | null = null;
  let attempt = 0;
  const keep = (module: PageModule<Scope>) => {
    loaded = module;
    return module;
  };
  return {
    load: () => {
      if (loaded) return Promise.resolve(loaded);
      attempt += 1;
      const again = failedAddress;
      const fetched = again === null ? fetch() : importAgain<PageModule<Scope>>(again, attempt);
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
  // The same file under another address: its exports are those of the page asked for.
  return import(/* @vite-ignore */ `${address}?attempt=${String(attempt)}`) as Promise<Module>;
}

/** A page that is part of the first screen's code: no fetch, no empty first frame. */
export function bundledPage<Scope>(module: PageModule<Scope>): PageLoader<Scope> {
  return { load: () => Promise.resolve(module), loaded: module };
}

/**
 * A page joined to the scope of the screen it renders. The frame draws it without knowing the
 * scope's type, and the join is made where both types are known.
 */
export interface ScreenPage {
  load(): Promise<PageParts>;
  readonly loaded: PageParts | undefined;
}

/** A page's parts, each drawn with the screen's own scope. */
export interface PageParts {
  readonly Body: ComponentType;
  readonly title: (() => string) | null;
  readonly TitleEnd: ComponentType | null;
}

export function screenPage<Scope>(loader: PageLoader<Scope>, scope: Scope): ScreenPage {
  let parts: PageParts | undefined;
  const join = (module: PageModule<Scope>): PageParts => {
    if (parts) return parts;
    const { default: Page, title, TitleEnd } = module;
    parts = {
      Body: () => <Page scope={scope} />,
      title: title ? () => title(scope) : null,
      TitleEnd: TitleEnd ? () => <TitleEnd scope={scope} /> : null,
    };
    return parts;
  };
  return {
    load: () => loader.load().then(join),
    get loaded() {
      const module = loader.loaded;
      return module ? join(module) : undefined;
    },
  };
}
