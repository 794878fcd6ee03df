import * as home from './home';
import { bundledPage, pagesTogether, type PageLoader } from '../shell/pages';

const page = pagesTogether(() => import('./catalogueScreens'));
const items = page('items');
const detaille = page('detaille');
const immo = page('immo');

/** The pages of this group's screens, by name; all but the first screen's are fetched when the first of them is built. */
export const cataloguePages = {
  // The first screen: part of the first bundle.
  home: bundledPage(home),
  items,
  items_entreprise: items,
  shop_list_items: items,
  immo,
  items_hotel: immo,
  items_shop: page('items_shop'),
  items_tourisme: page('items_tourisme'),
  detaille,
  detaille_immo: detaille,
  shop_dataille: detaille,
  favoris: page('favoris'),
} satisfies Record<string, PageLoader<never>>;
