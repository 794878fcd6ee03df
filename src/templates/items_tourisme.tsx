import type { TourismScope } from '../controllers/catalogue/shops';
import { priceOf, provinceOf } from '../controllers/shared/listing';
import { RefreshableListing } from './parts/ListingList';
import '../styles/catalogue.css';

export default function ItemsTourisme({ scope }: { readonly scope: TourismScope }) {
  return (
    <div class="page">
      <RefreshableListing scope={scope} priceLine={priceOf} placeLine={provinceOf} />
    </div>
  );
}
