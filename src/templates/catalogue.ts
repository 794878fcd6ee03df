import * as home from './home';
import { bundledPage, type PageLoader } from './page';

const items: PageLoader = () => import('./items');
const detaille: PageLoader = () => import('./detaille');
const immo: PageLoader = () => import('./immo');

/** The pages of this group's screens, by name; each is fetched when its screen is first built. */
export const cataloguePages: Readonly<Record<string, PageLoader>> = {
  // The first screen: part of the first bundle.
  home: bundledPage(home),
  items,
  items_entreprise: items,
  shop_list_items: items,
  immo,
  items_hotel: immo,
  items_shop: () => import('./items_shop'),
  items_tourisme: () => import('./items_tourisme'),
  detaille,
  detaille_immo: detaille,
  shop_dataille: detaille,
};
