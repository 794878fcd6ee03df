import { Signal, type ReadonlySignal } from '@preact/signals';
import { Component, type ComponentChildren, type VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { Search } from 'lucide-preact';
import { searchContacts, type Searchable } from '../behaviours/filters';
import { useGrowingList } from './growingList';
import { PullToRefresh } from './PullToRefresh';
import type { LoadState } from '../../../services/loadState';
import { SkeletonRows, StatusFrame, type Nothing } from './ScreenState';
import { useSettled } from './settled';

/** The search field of a list: a search box with an icon and no placeholder. */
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

/** What a list row may be keyed by: records with an `ID` are keyed by it. */
export interface Keyed {
  readonly ID?: unknown;
}

/** Draws one record as a list item (`<li>`). */
export type RowRenderer<T> = (record: T) => VNode;

interface RowProps {
  readonly record: unknown;
  readonly render: RowRenderer<never>;
}

/**
 * One row; drawn again only when its record or its renderer changes, so a key typed in the search
 * field costs the rows that come and go, not every row of the list.
 */
class Row extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    return next.record !== this.props.record || next.render !== this.props.render;
  }

  override render({ record, render }: RowProps) {
    return (render as RowRenderer<unknown>)(record);
  }
}

/**
 * A key per record that does not change with the search text: its ID where it has one, else its
 * place in the whole list. A row left open (a swipe pane) so never passes to another listing
 * after a reload, and a key the backend sends twice still names one row.
 */
function keysOf<T extends Keyed>(list: readonly T[]): Map<T, string> {
  const keys = new Map<T, string>();
  const taken = new Set<string>();
  list.forEach((record, index) => {
    const id = record.ID;
    let key = typeof id === 'number' || typeof id === 'string' ? `id:${String(id)}` : `at:${String(index)}`;
    if (taken.has(key)) key = `${key}@${String(index)}`;
    taken.add(key);
    keys.set(record, key);
  });
  return keys;
}

/** What a screen with a list holds: its records, the search text, and where its load stands. */
export interface ListSource<T> {
  readonly list: ReadonlySignal<readonly T[]>;
  readonly search: ReadonlySignal<string>;
  /** None: the rows alone, whatever happens to their load. */
  readonly listState?: ReadonlySignal<LoadState>;
  /** Repeats the screen's last load. */
  readonly retry?: () => void;
  /** What the list says with nothing to show; a signal where that changes (before a first search). */
  readonly nothing?: Nothing | ReadonlySignal<Nothing>;
}

export interface SearchableListProps<T> {
  readonly source: ListSource<T>;
  /** The records shown, where they are not all of the source's list. */
  readonly records?: ReadonlySignal<readonly T[]>;
  /** Keep it the same function from one page render to the next, or every row is drawn again. */
  readonly row: RowRenderer<T>;
  /** The list element's own class, beside the shared one. */
  readonly class?: string;
  /** The records, in the plural, as the offline line names them. */
  readonly what?: string;
  /** Whether the rows carry a picture, for the stand-in rows. */
  readonly pictures?: boolean;
}

/**
 * The app's one searchable list. It reads the records and the search text itself, so typing
 * redraws the rows and not the page; it narrows them once the text has settled, with the list
 * filter, and renders a long list a step at a time as it scrolls.
 */
export function SearchableList<T extends Searchable & Keyed>(props: SearchableListProps<T>) {
  const { source } = props;
  const list = (props.records ?? source.list).value;
  const search = useSettled(source.search);
  const rows = useMemo(() => searchContacts(list, search), [list, search]);
  const keys = useMemo(() => keysOf(list), [list]);
  const { count, sentinel } = useGrowingList<HTMLLIElement>(rows.length, list, search);
  const drawn = (
    <>
      <ul class={props.class ? `listing-rows ${props.class}` : 'listing-rows'}>
        {rows.slice(0, count).map((record) => (
          <Row key={keys.get(record)} record={record} render={props.row as RowRenderer<never>} />
        ))}
        {sentinel ? <li ref={sentinel} class="rows-more" aria-hidden="true" /> : null}
      </ul>
      {rows.length === 0 && list.length > 0 ? <p class="list-note">Aucun résultat pour cette recherche.</p> : null}
    </>
  );
  const { retry } = source;
  const status = source.listState?.value;
  if (status === undefined || retry === undefined) return drawn;
  const given = source.nothing;
  const nothing = given instanceof Signal ? (given as ReadonlySignal<Nothing>).value : (given as Nothing | undefined);
  return (
    <StatusFrame
      status={status}
      shown={list.length > 0}
      retry={retry}
      loading={<SkeletonRows pictures={props.pictures ?? true} />}
      {...(nothing ? { nothing } : {})}
      {...(props.what ? { what: props.what } : {})}
    >
      {drawn}
    </StatusFrame>
  );
}

/** A list's search field over its rows, the whole refreshed by a pull. */
export function RefreshableList<T extends Searchable & Keyed>(
  props: SearchableListProps<T> & { readonly source: { readonly search: Signal<string>; readonly doRefresh: () => void } },
) {
  return (
    <PullToRefresh onRefresh={props.source.doRefresh}>
      <SearchField search={props.source.search} />
      <SearchableList {...props} />
    </PullToRefresh>
  );
}

/** A row's three lines: its title, a line (with a mark beside it, where there is one), and a quieter line. */
export function RowText(props: { readonly title: string; readonly line: string; readonly quiet: string; readonly mark?: ComponentChildren }) {
  return (
    <span class="listing-text">
      <strong class="listing-title">{props.title}</strong>
      {props.mark === undefined ? (
        <span class="listing-line">{props.line}</span>
      ) : (
        <span class="listing-line with-mark">
          <span>{props.line}</span>
          {props.mark}
        </span>
      )}
      <span class="listing-line muted">{props.quiet}</span>
    </span>
  );
}
