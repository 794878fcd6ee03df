import type { ComponentType } from 'preact';

/** A screen's page: renders the scope its controller returned. */
export type Page<Scope> = ComponentType<{ readonly scope: Scope }>;

export interface PageModule {
  readonly default: Page<never>;
}

export type PageLoader = () => Promise<PageModule>;
