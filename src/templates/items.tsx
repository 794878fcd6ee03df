import { Search } from 'lucide-preact';
import type { CategoryScope } from '../controllers/catalogue/categories';
import { shown } from '../services/records';
import { RefreshableListing } from './parts/ListingList';
import '../styles/catalogue.css';

type Props = { readonly scope: CategoryScope };

export const title = (scope: CategoryScope) => scope.page_titel.value;

export function TitleEnd({ scope }: Props) {
  return (
    <button type="button" class="bar-button" aria-expanded={scope.toggle.value} onClick={scope.clickRecherche}>
      <Search size={18} aria-hidden />
      <span>Filtrer</span>
    </button>
  );
}

/** A category's listings, with the filter panel of its sub-category tabs. */
export default function Items({ scope }: Props) {
  return (
    <div class="page">
      <RefreshableListing scope={scope} />
      <div class="filter-panel-backdrop" hidden={!scope.toggle.value} onClick={scope.clickRecherche}>
        <ul class="filter-panel" aria-label="Filtrer" onClick={(event) => event.stopPropagation()}>
          {scope.tabs.value.map((tab, index) => (
            <li key={index}>
              <button type="button" class="filter-entry" onClick={() => scope.ontopmenuclick(shown(tab.cat))}>
                {shown(tab.cat)}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
