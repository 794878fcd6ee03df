/*
 * Lists shops in a refreshable list, mixing in advertisement records. The row function picks the
 * form of each record: an advertisement is a bare picture with no click handler, while a shop is a
 * button that passes its record to scope.open.
 */
import { ChevronRight } from 'lucide-preact';
import { useCallback } from 'preact/hooks';
import type { ShopsScope } from '../controllers/catalogue/shops';
import { Picture } from '../shell/directives/components/Picture';
import { RefreshableList, RowText } from '../shell/directives/components/SearchableList';
import { isAdvertisement, shown, type ShopRecord } from '../services/records';
import '../styles/catalogue.css';

/** The shop directory: a shop row opens that shop's listings. */
export default function ItemsShop({ scope }: { readonly scope: ShopsScope }) {
  // Memoised on scope, so the list gets the same function from one render to the next until the
  // scope changes.
  const row = useCallback(
    (shop: ShopRecord) =>
      isAdvertisement(shop) ? (
        <li class="ad-row">
          <Picture src={shop.image_url_1} alt="" class="ad-picture" sizes="100vw" />
        </li>
      ) : (
        <li>
          <button type="button" class="listing-row" onClick={() => scope.open(shop)}>
            <Picture src={shop.image_url_1} alt="" class="thumb" sizes="64px" />
            <RowText title={shown(shop.entreprise_name)} line={shown(shop.slogan)} quiet={shown(shop.adresse?.entreprise_province)} />
            <ChevronRight size={20} aria-hidden class="forward" />
          </button>
        </li>
      ),
    [scope],
  );
  return (
    <div class="page">
      <RefreshableList source={scope} row={row} what="boutiques" />
    </div>
  );
}
