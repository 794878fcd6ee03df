import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import type { StateName } from '../../shell/routes';
import { shown, type NumberOrText, type PostRecord } from '../../services/records';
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

/** Hands a whole record off, each field as received. */
export function goToRecord(goToNextView: GoToNextView, record: PostRecord): void {
  goToNextView(...listingFields(record));
}

/** A row's price as received; the property and hotel rows follow it with their currency, no blank between. */
export const priceOf = (record: PostRecord) => shown(record.prix);
export const priceWithCurrency = (record: PostRecord) => `${priceOf(record)}${shown(record.adresse?.en_valeur_de_monnaie)}`;
export const provinceOf = (record: PostRecord) => shown(record.adresse?.province);

/** The values every screen with a listing list holds. */
export function listingListValues() {
  return {
    list: signal<readonly PostRecord[]>([]),
    search: signal(''),
  };
}
