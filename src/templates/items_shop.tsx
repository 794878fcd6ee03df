import { ChevronRight } from 'lucide-preact';
import { useCallback } from 'preact/hooks';
import type { ShopsScope } from '../controllers/catalogue/shops';
import { Picture } from '../shell/directives/components/Picture';
import { PullToRefresh } from '../shell/directives/components/PullToRefresh';
import { SearchableList, SearchField } from '../shell/directives/components/SearchableList';
import { isAdvertisement, shown, type ShopRecord } from '../services/records';
import '../styles/catalogue.css';

/** The shop directory: a shop row opens that shop's listings. */
export default function ItemsShop({ scope }: { readonly scope: ShopsScope }) {
  const row = useCallback(
    (shop: ShopRecord) =>
      isAdvertisement(shop) ? (
        <li class="ad-row">
          <Picture src={shop.image_url_1} alt="" class="ad-picture" />
        </li>
      ) : (
        <li>
          <button type="button" class="listing-row" onClick={() => scope.open(shop)}>
            <Picture src={shop.image_url_1} alt="" class="thumb" />
            <span class="listing-text">
              <strong class="listing-title">{shown(shop.entreprise_name)}</strong>
              <span class="listing-line">{shown(shop.slogan)}</span>
              <span class="listing-line muted">{shown(shop.adresse?.entreprise_province)}</span>
            </span>
            <ChevronRight size={20} aria-hidden class="forward" />
          </button>
        </li>
      ),
    [scope],
  );
  return (
    <div class="page">
      <PullToRefresh onRefresh={scope.doRefresh}>
        <SearchField search={scope.search} />
        <SearchableList source={scope} row={row} what="boutiques" />
      </PullToRefresh>
    </div>
  );
}
