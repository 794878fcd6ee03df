import { signal } from '@preact/signals';
import { overlayDuration, type ScreenContext } from '../../shell/context';
import type { QueryValue } from '../../services/protocol';
import { listOf, type ShopRecord } from '../../services/records';
import { handOff, listingListValues } from '../shared/listing';

export function itemsShopCtrl({ store, api, ui, nav }: ScreenContext) {
  const list = signal<readonly ShopRecord[]>([]);
  const search = signal('');

  ui.disableMenuDrag();
  const load = () => {
    ui.showOverlay(overlayDuration);
    api.itemsService.getShop().then((reply) => {
      list.value = listOf(reply);
      ui.hideOverlay();
    });
  };
  load();

  return {
    list,
    search,
    doRefresh: load,
    /** Opens a shop: its id is stored first, as the shop's listing screen reads it when built. */
    goToNextView: (id: QueryValue) => {
      store.set('entreprise_id', typeof id === 'number' || typeof id === 'string' ? id : null);
      nav.go('menu.shop_list_items');
    },
  };
}

export type ShopsScope = ReturnType<typeof itemsShopCtrl>;

export function itemsTourismeCtrl(context: ScreenContext) {
  const { api, ui } = context;
  const { list, search } = listingListValues();
  const fill = () =>
    api.itemsService.getTouristique().then((reply) => {
      list.value = listOf(reply.posts);
      ui.hideOverlay();
    });
  // Built without the overlay; a refresh shows it.
  api.itemsService.getTouristique().then((reply) => {
    list.value = listOf(reply.posts);
  });

  return {
    list,
    search,
    goToNextView: handOff(context, 'menu.detaille_immo'),
    doRefresh: () => {
      ui.showOverlay(overlayDuration);
      fill();
    },
  };
}

export type TourismScope = ReturnType<typeof itemsTourismeCtrl>;
