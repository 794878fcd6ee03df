import { ChevronRight } from 'lucide-preact';
import type { ShopsScope } from '../controllers/catalogue/shops';
import { searchContacts } from '../shell/directives/behaviours/filters';
import { Picture } from '../shell/directives/components/Picture';
import { PullToRefresh } from '../shell/directives/components/PullToRefresh';
import { isAdvertisement, shown } from '../services/records';
import { SearchField } from './parts/ListingList';
import '../styles/catalogue.css';

/** The shop directory: a shop row opens that shop's listings. */
export default function ItemsShop({ scope }: { readonly scope: ShopsScope }) {
  const rows = searchContacts(scope.list.value, scope.search.value);
  return (
    <div class="page">
      <PullToRefresh onRefresh={scope.doRefresh}>
        <SearchField search={scope.search} />
        <ul class="listing-rows">
          {rows.map((shop, index) =>
            isAdvertisement(shop) ? (
              <li key={index} class="ad-row">
                <Picture src={shop.image_url_1} alt="" class="ad-picture" />
              </li>
            ) : (
              <li key={index}>
                <button type="button" class="listing-row" onClick={() => scope.goToNextView(shop.ID)}>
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
          )}
        </ul>
      </PullToRefresh>
    </div>
  );
}
