import type { ComponentType } from 'preact';

/** A screen's page: renders the scope its controller returned. */
export type Page<Scope> = ComponentType<{ readonly scope: Scope }>;

/**
 * What a page file exports: the page, and optionally the title bar's text (when the screen sets
 * it) and the title bar's right-hand end (a points line, a share or filter button).
 */
export interface PageModule {
  readonly default: Page<never>;
  readonly title?: (scope: never) => string;
  readonly TitleEnd?: Page<never>;
}

export type PageLoader = () => Promise<PageModule>;

/** Page modules fetched so far, so a screen built again renders its page at once. */
export const loadedPages = new Map<PageLoader, PageModule>();

/** A loader for a page that is part of the first screen's code: no fetch, no empty first frame. */
export function bundledPage(module: PageModule): PageLoader {
  const loader: PageLoader = () => Promise.resolve(module);
  loadedPages.set(loader, module);
  return loader;
}
