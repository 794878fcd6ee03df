import { postFields, type NumberOrText, type PostRecord } from './records';
import { listOfRecords, record, text, type ReplyShape, type Shape } from './shapes';

/** The detail screens a favourite opens on, by their state names. */
export const favouriteDetails = ['menu.detailleme', 'menu.detaille_immo', 'menu.shop_detail'] as const;
export type FavouriteDetail = (typeof favouriteDetails)[number];

/** A listing kept on the phone: the record as last seen, the detail that opens it, its price line. */
export interface Favourite extends PostRecord {
  readonly ID: NumberOrText;
  readonly detail: FavouriteDetail;
  /** The price line as its detail screen shows it (with the currency on a property). */
  readonly price: string;
  /** When it was saved or last seen in full, as ISO text. */
  readonly savedAt: string;
}

/** The most kept: older favourites give way to new ones. */
export const maxFavourites = 200;

const detailShape: Shape<FavouriteDetail> = {
  read: (value) => favouriteDetails.find((detail) => detail === value),
};

const entryFields = record<Omit<Favourite, 'ID'> & { readonly ID?: NumberOrText }>({
  ...postFields,
  detail: detailShape,
  price: text,
  savedAt: text,
});

/** An entry without an id or a detail to open is no favourite at all. */
const entryShape: ReplyShape<Favourite> = {
  // Never used: an entry that is no favourite is dropped from the list, not read as empty.
  otherwise: {} as Favourite,
  read(value, found) {
    // The description reads a missing field as absent, whatever the type says.
    const read = entryFields.read(value, found) as Partial<Favourite> | undefined;
    if (read?.ID === undefined || read.detail === undefined || read.price === undefined || read.savedAt === undefined) return undefined;
    return read as Favourite;
  },
};

/** The stored list; entries that are no favourite are dropped, a value that is no list reads as none. */
export const favouritesShape: Shape<readonly Favourite[]> = listOfRecords(entryShape);

const sameListing = (a: Pick<Favourite, 'ID' | 'detail'>, b: Pick<Favourite, 'ID' | 'detail'>) =>
  a.detail === b.detail && String(a.ID) === String(b.ID);

/** The list with `favourite` first, in place of any earlier copy, cut to the most kept. */
export function withFavourite(list: readonly Favourite[], favourite: Favourite): readonly Favourite[] {
  return [favourite, ...list.filter((entry) => !sameListing(entry, favourite))].slice(0, maxFavourites);
}

export function withoutFavourite(list: readonly Favourite[], which: Pick<Favourite, 'ID' | 'detail'>): readonly Favourite[] {
  return list.filter((entry) => !sameListing(entry, which));
}

/** The list with `favourite` refreshed where it is; unchanged when it is not kept. */
export function refreshedFavourite(list: readonly Favourite[], favourite: Favourite): readonly Favourite[] {
  return list.map((entry) => (sameListing(entry, favourite) ? favourite : entry));
}

export function findFavourite(list: readonly Favourite[], which: Pick<Favourite, 'ID' | 'detail'>): Favourite | undefined {
  return list.find((entry) => sameListing(entry, which));
}
