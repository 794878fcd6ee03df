/*
 * Shows the saved listings as a searchable list. The scope is itself the list's source, while this
 * page supplies the drawing of a row and sends a tap back through scope.open.
 */
import { useCallback } from 'preact/hooks';
import type { FavorisScope } from '../controllers/catalogue/favoris';
import type { Favourite } from '../services/favourites';
import { shown } from '../services/records';
import { Picture } from '../shell/directives/components/Picture';
import { RowText, SearchField, SearchableList } from '../shell/directives/components/SearchableList';
import '../styles/catalogue.css';

/** The listings kept for later: picture, title and price; a tap opens the listing. */
export default function Favoris({ scope }: { readonly scope: FavorisScope }) {
  // Memoised on the scope, so SearchableList receives the same row function on each redraw until
  // the scope changes. The full picture stands in when a favourite has no thumbnail.
  const row = useCallback(
    (favourite: Favourite) => (
      <li>
        <button type="button" class="listing-row" onClick={() => scope.open(favourite)}>
          <Picture src={favourite.img_thumb ?? favourite.img} alt="" class="thumb" sizes="64px" />
          <RowText title={shown(favourite.post_title)} line={favourite.price} quiet={shown(favourite.adresse?.province)} />
          <span class="forward chevron" aria-hidden="true" />
        </button>
      </li>
    ),
    [scope],
  );
  // An empty list drops the search field, but SearchableList is still drawn.
  return (
    <div class="page">
      {scope.list.value.length > 0 ? <SearchField search={scope.search} /> : null}
      <SearchableList source={scope} row={row} what="favoris" />
    </div>
  );
}
