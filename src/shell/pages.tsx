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

/** A page fetched as its own chunk. A failed fetch is not kept: the next load asks again. */
export function lazyPage<Scope>(fetch: () => Promise<PageModule<Scope>>): PageLoader<Scope> {
  let loaded: PageModule<Scope> | undefined;
  return {
    load: () =>
      loaded
        ? Promise.resolve(loaded)
        : fetch().then((module) => {
            loaded = module;
            return module;
          }),
    get loaded() {
      return loaded;
    },
  };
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
