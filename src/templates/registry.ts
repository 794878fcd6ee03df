import { accountPages } from './account';
import { cataloguePages } from './catalogue';
import { bundledPage, type PageLoader } from './page';
import blank from './blank';
import { sellingPages } from './selling';

const blankPage = bundledPage({ default: blank });

/**
 * Pages by name. Every page but the first screen's is fetched when its screen is first built,
 * so the first screen carries only its own code.
 */
export const pages: Readonly<Record<string, PageLoader>> = {
  ...accountPages,
  ...cataloguePages,
  ...sellingPages,
  after_deconnect: () => import('./after_deconnect'),
};

export function pageLoader(name: string): PageLoader {
  return pages[name] ?? blankPage;
}
