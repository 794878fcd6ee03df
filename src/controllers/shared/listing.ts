import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import type { StateName } from '../../shell/routes';
import { shown, type NumberOrText, type PostRecord } from '../../services/records';
import { recordList } from './listState';
import { selectedListing, writeListing, type ListingFields } from '../../services/store';

type Field = NumberOrText | null | undefined;

/**
 * A list screen's ways into a listing: the hand-off of a tapped row's record, then the detail
 * state; `goToNextView` is the same with the fields one by one, `id` being the record's `ID`.
 */
export function listingHandOff({ store, nav }: ScreenContext, detailState: StateName) {
  const open = (listing: ListingFields) => {
    writeListing(store, selectedListing, listing);
    nav.go(detailState);
  };
  const goToNextView = (post_name: Field, img: Field, post_modified: Field, post_title: Field, id: Field, post_author: Field, guid: Field) =>
    open({ post_name, img, post_modified, post_title, ID: id, post_author, guid });
  return { goToNextView, open };
}

/** A row's price as received; the property and hotel rows follow it with their currency, no blank between. */
export const priceOf = (record: PostRecord) => shown(record.prix);
export const priceWithCurrency = (record: PostRecord) => `${priceOf(record)}${shown(record.adresse?.en_valeur_de_monnaie)}`;
export const provinceOf = (record: PostRecord) => shown(record.adresse?.province);
const districtOf = (record: PostRecord) => shown(record.adresse?.communes);

/** What a listing row shows under its title; a screen's scope carries its own. */
export interface RowLines {
  readonly priceLine: (record: PostRecord) => string;
  readonly placeLine: (record: PostRecord) => string;
}

export const provinceLines: RowLines = { priceLine: priceOf, placeLine: provinceOf };
export const districtLines: RowLines = { priceLine: priceWithCurrency, placeLine: districtOf };

export interface NextStep {
  readonly label: string;
  readonly run: () => void;
}

/** What a list screen says when it has nothing to show, and the next step it offers. */
export interface NothingToShow {
  readonly text: string;
  readonly step?: NextStep;
}

/** The step of a list with nothing to show and nothing of its own to offer: the latest listings. */
export function toListings({ nav }: ScreenContext): NextStep {
  return {
    label: 'Voir les annonces',
    run: () => {
      nav.nextViewIsRoot({ disableAnimate: true });
      nav.go('menu.home');
    },
  };
}

/** The values every screen with a listing list holds: its records with their state, and the search text. */
export function listingListValues(options: Parameters<typeof recordList<PostRecord>>[0] = {}) {
  const records = recordList<PostRecord>(options);
  return { records, list: records.items, search: signal('') };
}
