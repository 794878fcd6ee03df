import type { TourismScope } from '../controllers/catalogue/shops';
import { PullToRefresh } from '../shell/directives/PullToRefresh';
import { ListingRows, priceOf, provinceOf, SearchField } from './parts/ListingList';
import '../styles/catalogue.css';

export default function ItemsTourisme({ scope }: { readonly scope: TourismScope }) {
  return (
    <div class="page">
      <PullToRefresh onRefresh={scope.doRefresh}>
        <SearchField search={scope.search} />
        <ListingRows
          list={scope.list}
          search={scope.search}
          goToNextView={scope.goToNextView}
          priceLine={priceOf}
          placeLine={provinceOf}
        />
      </PullToRefresh>
    </div>
  );
}
