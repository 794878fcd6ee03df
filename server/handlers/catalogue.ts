import { categoryTabs } from '../catalogue';
import { adRecord, interleave, postRecord, type ListingRow } from '../listings';
import { HandlerError, type OperationTable } from './dispatch';
import type { Services } from './services';

/** Category keys and sub-category names are a few words. */
const maxNameLength = 100;

/** "Tout", or no value at all, asks for the whole category. */
function subCategoryOf(value: string | undefined): string | null {
  return value === undefined || value === 'Tout' ? null : value;
}

/** The catalogue operations of the admin handler. */
export function catalogueOperations({ listings }: Services): OperationTable {
  const listingReply = (rows: readonly ListingRow[], origin: string) => ({
    posts: interleave(
      rows.map((row) => postRecord(row, origin)),
      listings.ads('listings').map((ad) => adRecord(ad, origin)),
    ),
    lescat: categoryTabs(),
  });

  return {
    get_items: ({ params, origin }) => {
      // An empty category is every category: the home screen's latest listings.
      const category = params.short('cat', maxNameLength) ?? null;
      const subCategory = category === null ? null : subCategoryOf(params.short('searchbymeta', maxNameLength));
      return listingReply(listings.catalogue(category, subCategory), origin);
    },
    get_voiture_items: ({ params, origin }) =>
      listingReply(listings.catalogue('voiture', subCategoryOf(params.short('searchbymeta', maxNameLength))), origin),
    // The app always sends cat "entreprise"; there is nothing else this operation could list.
    get_entreprise: ({ origin }) => listingReply(listings.catalogue('entreprise', null), origin),
    get_touristique_items: ({ origin }) => ({
      posts: listings.ofKind('tourism').map((row) => postRecord(row, origin)),
    }),
    get_pub: ({ origin }) => listings.promoted().map((row) => postRecord(row, origin)),
    // page_id is sent by the app and carries nothing this service needs.
    singelpost: ({ params, origin }) => {
      const row = listings.byId(params.requiredId('postid'));
      if (row === undefined) throw new HandlerError(404, 'no such listing');
      return postRecord(row, origin);
    },
  };
}
