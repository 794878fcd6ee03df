import type { ComponentChild, ComponentType } from 'preact';
import { bundledCode, lazyCode, partOf, type CodeLoader } from './lazyCode';
import { ScopeOnItsWay } from './scopeOnItsWay';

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
export type PageLoader<Scope> = CodeLoader<PageModule<Scope>>;

type PageTable<Name extends string, Group, Bundled> = {
  readonly [N in Name]: N extends keyof Bundled ? Bundled[N] : CodeLoader<Group[N & keyof Group]>;
};

/**
 * The pages of a group of screens (`pagesIn`), fetched as one chunk the first time one of them is
 * built: on a link with long round trips a file costs more in its request than in its bytes.
 * `fetch` imports the group's module itself, which exports each page's module under the page's
 * name; `bundled` are the pages the first chunk carries already.
 */
export function pagesTogether<
  Name extends string,
  Group extends { readonly [N in Exclude<Name, keyof Bundled>]: PageModule<never> },
  Bundled extends Partial<Record<Name, PageLoader<never>>> = object,
>(names: readonly Name[], fetch: () => Promise<Group>, bundled?: Bundled): PageTable<Name, Group, Bundled> {
  const chunk = lazyCode(fetch);
  const table: Partial<Record<Name, CodeLoader<unknown>>> = {};
  for (const name of names) table[name] = bundled?.[name] ?? partOf(chunk, (group) => group[name as Exclude<Name, keyof Bundled>]);
  return table as PageTable<Name, Group, Bundled>;
}

/** A page that is part of the first screen's code: no fetch, no empty first frame. */
export function bundledPage<Scope>(module: PageModule<Scope>): PageLoader<Scope> {
  return bundledCode(module);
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

export function screenPage<Scope>(loader: PageLoader<Scope>, scope: Scope | ScopeOnItsWay<Scope>): ScreenPage {
  let parts: PageParts | undefined;
  const join = (module: PageModule<Scope>, value: Scope): PageParts => {
    if (parts) return parts;
    const { default: Page, title, TitleEnd } = module;
    parts = {
      Body: () => <Page scope={value} />,
      title: title ? () => title(value) : null,
      TitleEnd: TitleEnd ? () => <TitleEnd scope={value} /> : null,
    };
    return parts;
  };
  if (scope instanceof ScopeOnItsWay) {
    return {
      load: () => Promise.all([loader.load(), scope.load()]).then(([module, value]) => join(module, value)),
      get loaded() {
        const module = loader.loaded;
        const ready = scope.ready;
        return module && ready ? join(module, ready.value) : undefined;
      },
    };
  }
  return {
    load: () => loader.load().then((module) => join(module, scope)),
    get loaded() {
      const module = loader.loaded;
      return module ? join(module, scope) : undefined;
    },
  };
}
