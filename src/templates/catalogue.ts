import * as home from './home';
import { bundledPage, lazyPage, type PageLoader } from '../shell/pages';

const items = lazyPage(() => import('./items'));
const detaille = lazyPage(() => import('./detaille'));
const immo = lazyPage(() => import('./immo'));

/** The pages of this group's screens, by name; each is fetched when its screen is first built. */
export const cataloguePages = {
  // The first screen: part of the first bundle.
  home: bundledPage(home),
  items,
  items_entreprise: items,
  shop_list_items: items,
  immo,
  items_hotel: immo,
  items_shop: lazyPage(() => import('./items_shop')),
  items_tourisme: lazyPage(() => import('./items_tourisme')),
  detaille,
  detaille_immo: detaille,
  shop_dataille: detaille,
  favoris: lazyPage(() => import('./favoris')),
} satisfies Record<string, PageLoader<never>>;
