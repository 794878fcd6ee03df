import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import type { StateName } from '../../shell/routes';
import { shown, type NumberOrText, type PostRecord } from '../../services/records';
import { recordList } from './listState';
import { selectedListingKeys, type myListingKeys, type Store } from '../../services/store';

type Field = NumberOrText | null | undefined;

/** A listing's values in the order of its store keys; each written as received. */
export type ListingFields = readonly [
  post_name: Field,
  img: Field,
  post_modified: Field,
  post_title: Field,
  id: Field,
  post_author: Field,
  guid: Field,
];

export function listingFields(record: PostRecord): ListingFields {
  return [record.post_name, record.img, record.post_modified, record.post_title, record.ID, record.post_author, record.guid];
}

export function writeListing(store: Store, keys: typeof selectedListingKeys | typeof myListingKeys, fields: ListingFields): void {
  keys.forEach((key, index) => store.set(key, fields[index]));
}

/** The listing list's hand-off: the seven selected-listing keys, in order, then the detail state. */
export function handOff({ store, nav }: ScreenContext, detailState: StateName) {
  return function goToNextView(...fields: ListingFields): void {
    writeListing(store, selectedListingKeys, fields);
    nav.go(detailState);
  };
}

export type GoToNextView = ReturnType<typeof handOff>;

/** A list screen's ways into a listing: the seven-field hand-off, and the record of a tapped row. */
export function listingHandOff(context: ScreenContext, detailState: StateName) {
  const goToNextView = handOff(context, detailState);
  return { goToNextView, open: (record: PostRecord) => goToNextView(...listingFields(record)) };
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
