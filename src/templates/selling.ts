import type { PageLoader } from './page';

/** The pages of this group's screens, by name; each is fetched when its screen is first built. */
export const sellingPages: Readonly<Record<string, PageLoader>> = {
  vendre: () => import('./vendre'),
  mon_vemba: () => import('./mon_vemba'),
  vendu: () => import('./vendu'),
  sondage: () => import('./sondage'),
  notifications: () => import('./notifications'),
};
