import type { Signal } from '@preact/signals';
import { ChevronRight, Search } from 'lucide-preact';
import { searchContacts } from '../../shell/directives/filters';
import { Picture } from '../../shell/directives/Picture';
import { isAdvertisement, shown, type PostRecord } from '../../services/records';
import { goToRecord, type GoToNextView } from '../../controllers/catalogue/listing';

/** The search field of a listing list: a search box with an icon and no placeholder. */
export function SearchField({ search }: { readonly search: Signal<string> }) {
  return (
    <label class="search-field">
      <Search size={18} aria-hidden />
      <input
        type="search"
        aria-label="Rechercher"
        value={search.value}
        onInput={(event) => (search.value = event.currentTarget.value)}
      />
    </label>
  );
}

/** The rows of a listing list: advertisement rows for "pub" records, listing rows for the rest. */
export function ListingRows(props: {
  readonly list: readonly PostRecord[];
  readonly search: string;
  readonly goToNextView: GoToNextView;
  readonly priceLine: (record: PostRecord) => string;
  readonly placeLine: (record: PostRecord) => string;
  /** False loads every picture at once instead of as it scrolls into view. */
  readonly lazy?: boolean;
}) {
  const { goToNextView, priceLine, placeLine, lazy = true } = props;
  const rows = searchContacts(props.list, props.search);
  return (
    <ul class="listing-rows">
      {rows.map((record, index) =>
        isAdvertisement(record) ? (
          <li key={index} class="ad-row">
            <Picture src={record.img} alt="" class="ad-picture" lazy={lazy} />
          </li>
        ) : (
          <li key={index}>
            <button type="button" class="listing-row" onClick={() => goToRecord(goToNextView, record)}>
              <Picture src={record.img_thumb} alt="" class="thumb" lazy={lazy} />
              <span class="listing-text">
                <strong class="listing-title">{shown(record.post_title)}</strong>
                <span class="listing-line">{priceLine(record)}</span>
                <span class="listing-line muted">{placeLine(record)}</span>
              </span>
              <ChevronRight size={20} aria-hidden class="forward" />
            </button>
          </li>
        ),
      )}
    </ul>
  );
}

export const priceOf = (record: PostRecord) => shown(record.prix);
export const provinceOf = (record: PostRecord) => shown(record.adresse?.province);
