import type { KeyValuePort } from '../device/ports';
import { diagnostic } from '../diagnostics';
import { favouritesShape, type Favourite } from './favourites';
import type { NumberOrText } from './records';
import { readReply, type Shape } from './shapes';

/** What a key holds when it was written from a reply field: a scalar as the backend sent it. */
export type Scalar = string | number | boolean;

/** Every key of the local store with the value it holds (null: never written, or cleared). */
export interface StoreValues {
  // Sign-in keys.
  message: Scalar;
  user_email: Scalar;
  first_name: Scalar;
  new_user_id: NumberOrText;
  name_of_user: Scalar;
  // Point balance and push token.
  point: NumberOrText;
  token: string;
  // Selected-listing keys.
  post_name: Scalar;
  img: Scalar;
  post_modified: Scalar;
  post_title: Scalar;
  id: NumberOrText;
  post_author: NumberOrText;
  guid: Scalar;
  // My-listing keys.
  post_name_moi: Scalar;
  img_moi: Scalar;
  post_modified_moi: Scalar;
  post_title_moi: Scalar;
  id_moi: NumberOrText;
  post_author_moi: NumberOrText;
  guid_moi: Scalar;
  // Chosen shop.
  entreprise_id: NumberOrText;
  // Profile keys.
  tel: string;
  province: string;
  commune: string;
  quartier: string;
  avenue: string;
  location: unknown;
  // Listings the user keeps for later, newest first.
  favoris: readonly Favourite[];
}

export type StoreKey = keyof StoreValues;

/** Written together by a sign-in, in this order; signing out writes null to each. */
export const signInKeys = ['message', 'user_email', 'first_name', 'new_user_id', 'name_of_user'] as const;

/** The fields of a listing that a hand-off keeps, as the rows give them. */
export type ListingField = 'post_name' | 'img' | 'post_modified' | 'post_title' | 'ID' | 'post_author' | 'guid';
/** A listing's fields, each as received. */
export type ListingFields = { readonly [F in ListingField]?: NumberOrText | null | undefined };
/** The keys that can hold a listing's field. */
type ListingKey = { [K in StoreKey]: NumberOrText extends StoreValues[K] ? K : never }[StoreKey];
type HandOffMap = { readonly [K in ListingKey]?: ListingField };

/** The chosen listing's hand-off to a detail screen: each key and the field it holds, written in this order. */
export const selectedListing = {
  post_name: 'post_name',
  img: 'img',
  post_modified: 'post_modified',
  post_title: 'post_title',
  id: 'ID',
  post_author: 'post_author',
  guid: 'guid',
} as const satisfies HandOffMap;

/** The listing marked as sold on My listings, written in this order. */
export const myListing = {
  post_name_moi: 'post_name',
  img_moi: 'img',
  post_modified_moi: 'post_modified',
  post_title_moi: 'post_title',
  id_moi: 'ID',
  post_author_moi: 'post_author',
  guid_moi: 'guid',
} as const satisfies HandOffMap;

/** A hand-off's keys with their fields, in its order. */
export function handOffEntries(handOff: HandOffMap): readonly (readonly [ListingKey, ListingField])[] {
  return Object.entries(handOff) as [ListingKey, ListingField][];
}

/** Writes a listing under a hand-off's keys, in order, each field as received (a missing one as null). */
export function writeListing(store: Store, handOff: HandOffMap, listing: ListingFields): void {
  for (const [key, field] of handOffEntries(handOff)) store.set(key, listing[field]);
}

/** Written together by the profile screen's save (with "name_of_user"). */
export const profileKeys = ['tel', 'province', 'commune', 'quartier', 'avenue', 'location'] as const;

const otherKeys = ['point', 'token', 'entreprise_id', 'favoris'] as const;

/** Every key of the app, once. */
export const storeKeys: readonly StoreKey[] = [
  ...signInKeys,
  ...otherKeys,
  ...handOffEntries(selectedListing).map(([key]) => key),
  ...handOffEntries(myListing).map(([key]) => key),
  ...profileKeys,
];

/** Keys whose value may be any JSON value; every other key holds a scalar, or has a shape below. */
const anyValueKeys: ReadonlySet<StoreKey> = new Set<StoreKey>(['location']);

/** Keys that hold lists or records: a value of another shape reads as none, entries that are not of it are dropped. */
const shapedKeys: { readonly [K in StoreKey]?: Shape<StoreValues[K]> } = { favoris: favouritesShape };

export interface Store {
  /** The value last written under `key`, or null. Never throws. */
  get<K extends StoreKey>(key: K): StoreValues[K] | null;
  /**
   * Replaces the value under `key`; an undefined value is written as null. Never throws: a medium
   * that refuses the write (a full storage) gives false, and the value stays where it came from.
   */
  set<K extends StoreKey>(key: K, value: StoreValues[K] | null | undefined): boolean;
}

export function createStore(medium: KeyValuePort): Store {
  return {
    get(key) {
      let text: string | null;
      try {
        text = medium.getItem(key);
      } catch (error) {
        diagnostic(`store: "${key}" could not be read (${String(error)})`);
        return null;
      }
      if (text === null) return null;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        diagnostic(`store: "${key}" does not hold JSON text; read as null`);
        return null;
      }
      const shape = shapedKeys[key] as Shape<unknown> | undefined;
      if (shape !== undefined && value !== null) {
        const read = readReply({ ...shape, otherwise: null }, value, (line) =>
          diagnostic(`store: "${key}": ${line}`),
        );
        return read as never;
      }
      if (value !== null && typeof value === 'object' && !anyValueKeys.has(key)) {
        diagnostic(`store: "${key}" holds a record where a single value belongs; read as null`);
        return null;
      }
      return value as never;
    },
    set(key, value) {
      try {
        medium.setItem(key, JSON.stringify(value ?? null));
        return true;
      } catch (error) {
        diagnostic(`store: "${key}" could not be written (${String(error)})`);
        return false;
      }
    },
  };
}

/** A user is signed in while "new_user_id" holds a value other than null, "" and the number 0. */
export function isSignedIn(store: Store): boolean {
  const id = store.get('new_user_id');
  return id !== null && id !== '' && id !== 0;
}

/** The identity sent with the searches: e-mail, id and name joined by ", ", "null" for a null. */
export function joinedIdentity(store: Store): string {
  return [store.get('user_email'), store.get('new_user_id'), store.get('name_of_user')]
    .map((value) => (value === null ? 'null' : String(value)))
    .join(', ');
}
