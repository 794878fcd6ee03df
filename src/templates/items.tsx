/*
 * Draws a category's listings and a panel of tabs to filter them by. The title bar button and the
 * backdrop both call clickRecherche, and toggle shows or hides the panel. Choosing a tab sends its
 * shown text to ontopmenuclick, and chosenTab decides which entry is marked.
 */
import { Check, Search } from 'lucide-preact';
import type { CategoryScope } from '../controllers/catalogue/categories';
import { shown } from '../services/records';
import { RefreshableListing } from './parts/ListingList';
import '../styles/catalogue.css';

type Props = { readonly scope: CategoryScope };

/**
 * Read from the signal on each call, so the title is not fixed when the module loads.
 */
export const title = (scope: CategoryScope) => scope.page_titel.value;

export function TitleEnd({ scope }: Props) {
  // A screen without tabs has nothing to filter by: no button that opens an empty panel.
  if (!scope.hasTabs || scope.tabs.value.length === 0) return null;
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
          {scope.tabs.value.map((tab, index) => {
            // Compares the displayed text, the same text ontopmenuclick receives, so two tabs that
            // read alike would both be marked.
            const chosen = shown(tab.cat) === scope.chosenTab.value;
            return (
              <li key={index}>
                <button
                  type="button"
                  class={chosen ? 'filter-entry chosen' : 'filter-entry'}
                  aria-current={chosen ? 'true' : undefined}
                  onClick={() => scope.ontopmenuclick(shown(tab.cat))}
                >
                  {shown(tab.cat)}
                  {chosen ? <Check size={18} aria-hidden /> : null}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
