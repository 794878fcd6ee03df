import { signal } from '@preact/signals';
import { overlayDuration, type ScreenContext } from '../../shell/context';
import { listOf, type ListingReply, type ShopRecord } from '../../services/records';
import { listingHandOff, listingListValues, provinceLines } from '../shared/listing';
import { recordList } from '../shared/listState';

export function itemsShopCtrl({ store, api, ui, nav }: ScreenContext) {
  const records = recordList<ShopRecord>();
  const search = signal('');

  ui.disableMenuDrag();
  const load = () => {
    ui.showOverlay(overlayDuration);
    records.load(() => api.itemsService.getShop(), listOf, { received: () => ui.hideOverlay(), keepAs: 'shops' });
  };
  load();

  /** Opens a shop: its id is stored first, as the shop's listing screen reads it when built. */
  const goToNextView = (id: unknown) => {
    store.set('entreprise_id', typeof id === 'number' || typeof id === 'string' ? id : null);
    nav.go('menu.shop_list_items');
  };

  return {
    list: records.items,
    listState: records.state,
    search,
    doRefresh: load,
    goToNextView,
    open: (shop: ShopRecord) => goToNextView(shop.ID),
  };
}

export type ShopsScope = ReturnType<typeof itemsShopCtrl>;

export function itemsTourismeCtrl(context: ScreenContext) {
  const { api, ui } = context;
  const { records, list, search } = listingListValues();
  const posts = (reply: ListingReply) => listOf(reply.posts);
  const { goToNextView, open } = listingHandOff(context, 'menu.detaille_immo');
  // Built without the overlay; a refresh shows it.
  records.load(() => api.itemsService.getTouristique(), posts, { keepAs: 'tourism' });

  return {
    list,
    listState: records.state,
    search,
    goToNextView,
    open,
    ...provinceLines,
    doRefresh: () => {
      ui.showOverlay(overlayDuration);
      records.load(() => api.itemsService.getTouristique(), posts, { received: () => ui.hideOverlay(), keepAs: 'tourism' });
    },
  };
}

export type TourismScope = ReturnType<typeof itemsTourismeCtrl>;
