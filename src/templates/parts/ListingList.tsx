import type { ReadonlySignal, Signal } from '@preact/signals';
import { Component } from 'preact';
import { useMemo } from 'preact/hooks';
import { Search } from 'lucide-preact';
import { searchContacts } from '../../shell/directives/behaviours/filters';
import { useGrowingList } from '../../shell/directives/components/growingList';
import { Picture } from '../../shell/directives/components/Picture';
import { useSettled } from '../../shell/directives/components/settled';
import { PullToRefresh } from '../../shell/directives/components/PullToRefresh';
import { isAdvertisement, shown, type PostRecord } from '../../services/records';
import { goToRecord, type GoToNextView } from '../../controllers/shared/listing';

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

interface RowProps {
  readonly record: PostRecord;
  readonly goToNextView: GoToNextView;
  readonly priceLine: (record: PostRecord) => string;
  readonly placeLine: (record: PostRecord) => string;
  readonly lazy: boolean;
}

/**
 * One row; drawn again only when its own values change, so a key typed in the search field costs
 * the rows that come and go, not every row of the list.
 */
class ListingRow extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    const now = this.props;
    return (
      next.record !== now.record ||
      next.goToNextView !== now.goToNextView ||
      next.priceLine !== now.priceLine ||
      next.placeLine !== now.placeLine ||
      next.lazy !== now.lazy
    );
  }

  override render({ record, goToNextView, priceLine, placeLine, lazy }: RowProps) {
    if (isAdvertisement(record)) {
      return (
        <li class="ad-row">
          <Picture src={record.img} alt="" class="ad-picture" lazy={lazy} />
        </li>
      );
    }
    return (
      <li>
        <button type="button" class="listing-row" onClick={() => goToRecord(goToNextView, record)}>
          <Picture src={record.img_thumb} alt="" class="thumb" lazy={lazy} />
          <span class="listing-text">
            <strong class="listing-title">{shown(record.post_title)}</strong>
            <span class="listing-line">{priceLine(record)}</span>
            <span class="listing-line muted">{placeLine(record)}</span>
          </span>
          <span class="forward chevron" aria-hidden="true" />
        </button>
      </li>
    );
  }
}

/**
 * The rows of a listing list: advertisement rows for "pub" records, listing rows for the rest.
 * It reads the list and the search text itself, so typing redraws the rows and not the page, and
 * it narrows them once the text has settled.
 */
export function ListingRows(props: {
  readonly list: ReadonlySignal<readonly PostRecord[]>;
  readonly search: ReadonlySignal<string>;
  readonly goToNextView: GoToNextView;
  readonly priceLine: (record: PostRecord) => string;
  readonly placeLine: (record: PostRecord) => string;
  /** False loads every picture at once instead of as it scrolls into view. */
  readonly lazy?: boolean;
}) {
  const { goToNextView, priceLine, placeLine, lazy = true } = props;
  const list = props.list.value;
  const search = useSettled(props.search);
  const rows = useMemo(() => searchContacts(list, search), [list, search]);
  // A record keeps its key whatever the search lets through, so its row is kept, not redrawn.
  const keys = useMemo(() => new Map(list.map((record, index) => [record, index])), [list]);
  const { count, sentinel } = useGrowingList<HTMLLIElement>(rows.length, list, search);
  return (
    <ul class="listing-rows">
      {rows.slice(0, count).map((record) => (
        <ListingRow
          key={keys.get(record)}
          record={record}
          goToNextView={goToNextView}
          priceLine={priceLine}
          placeLine={placeLine}
          lazy={lazy}
        />
      ))}
      {sentinel ? <li ref={sentinel} class="rows-more" aria-hidden="true" /> : null}
    </ul>
  );
}

/** What a screen with a refreshable listing list holds. */
export interface ListingScope {
  readonly list: ReadonlySignal<readonly PostRecord[]>;
  readonly search: Signal<string>;
  readonly goToNextView: GoToNextView;
  readonly doRefresh: () => void;
}

/** The search field over the rows, the whole refreshed by a pull. */
export function RefreshableListing(props: {
  readonly scope: ListingScope;
  readonly priceLine: (record: PostRecord) => string;
  readonly placeLine: (record: PostRecord) => string;
  readonly lazy?: boolean;
}) {
  const { scope } = props;
  return (
    <PullToRefresh onRefresh={scope.doRefresh}>
      <SearchField search={scope.search} />
      <ListingRows
        list={scope.list}
        search={scope.search}
        goToNextView={scope.goToNextView}
        priceLine={props.priceLine}
        placeLine={props.placeLine}
        {...(props.lazy === undefined ? {} : { lazy: props.lazy })}
      />
    </PullToRefresh>
  );
}
