import { categoryControllers } from './categories';
import { detailControllers } from './details';
import { favorisCtrl } from './favoris';
import { homeCtrl } from './home';
import { searchControllers } from './searches';
import { itemsShopCtrl, itemsTourismeCtrl } from './shops';

/** The controllers of this group's screens, by name. */
export const catalogueControllers = {
  homeCtrl,
  ...categoryControllers,
  ...detailControllers,
  favorisCtrl,
  ...searchControllers,
  itemsShopCtrl,
  itemsTourismeCtrl,
};
