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
