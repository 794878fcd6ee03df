import type { PageLoader } from '../shell/pages';
import type { PageName } from '../shell/routes';
import { accountPages } from './account';
import { cataloguePages } from './catalogue';
import { sellingPages } from './selling';

/**
 * Pages by name. Every page but the first screen's is fetched when its screen is first built,
 * so the first screen carries only its own code.
 */
export const pages = {
  ...accountPages,
  ...cataloguePages,
  ...sellingPages,
} satisfies Record<PageName, PageLoader<never>>;
