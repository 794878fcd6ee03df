import type { Signal } from '@preact/signals';
import { useCallback } from 'preact/hooks';
import { Picture } from '../../shell/directives/components/Picture';
import { RefreshableList, RowText, SearchableList, type ListSource } from '../../shell/directives/components/SearchableList';
import { isAdvertisement, shown, type PostRecord } from '../../services/records';

/** What a screen with a listing list holds: its list, how a row opens and what it shows. */
export interface ListingScope extends ListSource<PostRecord> {
  readonly search: Signal<string>;
  readonly open: (record: PostRecord) => void;
  readonly priceLine: (record: PostRecord) => string;
  readonly placeLine: (record: PostRecord) => string;
}

/**
 * The list's rows: advertisement rows for "pub" records, which do nothing when tapped, listing rows
 * for the rest. The page's `home-first-row` template (index.html) draws a listing row before the app
 * comes: keep the two alike.
 */
function useListingRow(scope: ListingScope, lazy: boolean) {
  return useCallback(
    (record: PostRecord) =>
      isAdvertisement(record) ? (
        <li class="ad-row">
          <Picture src={record.img} alt="" class="ad-picture" lazy={lazy} sizes="100vw" />
        </li>
      ) : (
        <li>
          <button type="button" class="listing-row" onClick={() => scope.open(record)}>
            <Picture src={record.img_thumb} alt="" class="thumb" lazy={lazy} />
            <RowText title={shown(record.post_title)} line={scope.priceLine(record)} quiet={scope.placeLine(record)} />
            <span class="forward chevron" aria-hidden="true" />
          </button>
        </li>
      ),
    [scope, lazy],
  );
}

/** The rows of a listing list. */
export function ListingRows(props: {
  readonly scope: ListingScope;
  /** False loads every picture at once instead of as it scrolls into view. */
  readonly lazy?: boolean;
}) {
  const { scope } = props;
  const row = useListingRow(scope, props.lazy ?? true);
  return <SearchableList source={scope} row={row} what="annonces" />;
}

/** The search field over the rows, the whole refreshed by a pull. */
export function RefreshableListing(props: {
  readonly scope: ListingScope & { readonly doRefresh: () => void };
  readonly lazy?: boolean;
}) {
  const { scope } = props;
  const row = useListingRow(scope, props.lazy ?? true);
  return <RefreshableList source={scope} row={row} what="annonces" />;
}
