/*
 * Builds the scopes of two list screens, the shops and the tourist sites. Both start loading while
 * they are being built, so the page receives signals that fill in later. The shops use a plain
 * record list that `refreshedList` loads and refreshes; the tourist sites use the shared listing
 * values and hand their own load to `screenLoad`.
 */
import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import { listOf, type ListingReply, type ShopRecord } from '../../services/records';
import { keptKey } from '../../services/kept';
import { listingHandOff, listingListValues, provinceLines, toListings } from '../shared/listing';
import { keptSource, recordList } from '../shared/listState';
import { overlayOver, refreshedList, screenLoad, type OverlayShare } from '../shared/screenLoad';

export function itemsShopCtrl(context: ScreenContext) {
  const { store, api, ui, nav } = context;
  const records = recordList<ShopRecord>({ kept: keptSource(context.kept) });
  const search = signal('');

  ui.disableMenuDrag();
  const list = refreshedList(context, records, () => api.itemsService.getShop(), listOf, keptKey('shops'));

  /** Opens a shop: its id is stored first, as the shop's listing screen reads it when built. */
  const goToNextView = (id: unknown) => {
    // An id that is neither a number nor text is stored as null, which also overwrites the id of a
    // shop opened earlier. The store must be written before `nav.go`.
    store.set('entreprise_id', typeof id === 'number' || typeof id === 'string' ? id : null);
    nav.go('menu.shop_list_items');
  };

  return {
    ...list,
    search,
    nothing: { text: 'Aucune boutique pour le moment.', step: toListings(context) },
    goToNextView,
    open: (shop: ShopRecord) => goToNextView(shop.ID),
  };
}

export type ShopsScope = ReturnType<typeof itemsShopCtrl>;

export function itemsTourismeCtrl(context: ScreenContext) {
  const { api, ui } = context;
  const { records, list, search } = listingListValues({ kept: keptSource(context.kept) });
  const posts = (reply: ListingReply) => listOf(reply.posts);
  const { goToNextView, open } = listingHandOff(context, 'menu.detaille_immo');
  const loads = screenLoad(context, [records.state]);
  // `keepAs` comes after the spread, so the first load and a refresh share one kept key; spreading
  // an absent overlay adds nothing.
  const load = (overlay?: OverlayShare) => records.load(() => api.itemsService.getTouristique(), posts, { ...overlay, keepAs: keptKey('tourism') });
  // Built without the overlay; a refresh shows it.
  loads.run(() => load());

  return {
    list,
    listState: records.state,
    search,
    goToNextView,
    open,
    ...provinceLines,
    doRefresh: () => loads.run(() => load(overlayOver(ui))),
    retry: loads.retry,
    nothing: { text: 'Aucun site touristique pour le moment.', step: toListings(context) },
  };
}

export type TourismScope = ReturnType<typeof itemsTourismeCtrl>;
