import { pagesTogether, type PageLoader } from '../shell/pages';

const page = pagesTogether(() => import('./sellingScreens'));

/** The pages of this group's screens, by name; all are fetched when the first of them is built. */
export const sellingPages = {
  vendre: page('vendre'),
  mon_vemba: page('mon_vemba'),
  vendu: page('vendu'),
  sondage: page('sondage'),
  notifications: page('notifications'),
} satisfies Record<string, PageLoader<never>>;
