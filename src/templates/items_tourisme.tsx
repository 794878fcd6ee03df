/*
 * Shows the tourism listings through the shared refreshable list, with pictures left to its lazy
 * default.
 */
import type { TourismScope } from '../controllers/catalogue/shops';
import { RefreshableListing } from './parts/ListingList';
import '../styles/catalogue.css';

export default function ItemsTourisme({ scope }: { readonly scope: TourismScope }) {
  return (
    <div class="page">
      <RefreshableListing scope={scope} />
    </div>
  );
}
