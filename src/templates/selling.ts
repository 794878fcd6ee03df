import { lazyPage, type PageLoader } from '../shell/pages';

/** The pages of this group's screens, by name; each is fetched when its screen is first built. */
export const sellingPages = {
  vendre: lazyPage(() => import('./vendre')),
  mon_vemba: lazyPage(() => import('./mon_vemba')),
  vendu: lazyPage(() => import('./vendu')),
  sondage: lazyPage(() => import('./sondage')),
  notifications: lazyPage(() => import('./notifications')),
} satisfies Record<string, PageLoader<never>>;
