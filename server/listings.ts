import type { PostRecord } from '../src/services/records';
import { districtName } from './catalogue';
import type { Db } from './db';
import { mediaUrl } from './media';

/** A listing as the queries below select it. */
export interface ListingRow {
  readonly id: number;
  readonly kind: string;
  readonly category: string;
  readonly sub_category: string;
  readonly title: string;
  readonly slug: string;
  readonly content: string;
  readonly keywords: string;
  readonly price: string;
  readonly currency: string;
  readonly province: string;
  readonly commune: string;
  readonly quartier: string;
  readonly avenue: string;
  readonly address_line: string;
  readonly district_id: number | null;
  readonly rooms: number | null;
  readonly property_type: number | null;
  readonly deal: number | null;
  readonly contact: string;
  readonly author_id: number | null;
  readonly shop_id: number | null;
  readonly picture: string;
  readonly thumbnail: string;
  readonly uploaded: number;
  readonly sold: number;
  readonly created_at: string;
  readonly modified_at: string;
  /** JSON list of the gallery's picture names, in order. */
  readonly gallery: string;
}

/** The select list of a listing row, for `FROM listings l`. */
export const listingColumns = `l.id, l.kind, l.category, l.sub_category, l.title, l.slug, l.content, l.keywords,
  l.price, l.currency, l.province, l.commune, l.quartier, l.avenue, l.address_line, l.district_id, l.rooms,
  l.property_type, l.deal, l.contact,
  l.author_id, l.shop_id, l.picture, l.thumbnail, l.uploaded, l.sold, l.created_at, l.modified_at,
  (SELECT json_group_array(picture) FROM (SELECT picture FROM gallery g WHERE g.listing_id = l.id ORDER BY position)) AS gallery`;

/** The most listings one reply carries; the app has no paging. */
export const listLimit = 100;

/** The newest listings that `where` picks; `where` is a fixed fragment of ours, its values bound with `?`. */
export function newestListings(where: string): string {
  return `SELECT ${listingColumns} FROM listings l WHERE ${where} ORDER BY l.created_at DESC, l.id DESC LIMIT ${listLimit}`;
}

/** Kinshasa time (UTC+1, no summer time), written like "2025-05-30 10:15:00". */
export function kinshasaTime(iso: string): string {
  return new Date(Date.parse(iso) + 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The address that names one listing for good: its page on this site, which opens it in the app. */
function listingGuid(origin: string, id: number): string {
  return `${origin}/?p=${id}`;
}

/** The short name of a listing (`post_name`), from its title. */
export function slugOf(title: string): string {
  return (
    title
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60) || 'annonce'
  );
}

export type ServedPostRecord = PostRecord & {
  readonly post_date: string;
  readonly cat_name: string;
  readonly under_cat: string;
  readonly mot_clef: string;
  readonly vendu: number;
  /** Property and hotel offers: the ids of the search's choice lists. */
  readonly chambre: number | null;
  readonly type: number | null;
  readonly cat_vendre_loue: number | null;
};

export function postRecord(row: ListingRow, origin: string): ServedPostRecord {
  const gallery = JSON.parse(row.gallery) as string[];
  const district = row.district_id === null ? undefined : districtName(row.district_id);
  return {
    ID: row.id,
    post_title: row.title,
    post_content: row.content,
    post_name: row.slug,
    post_date: kinshasaTime(row.created_at),
    post_modified: kinshasaTime(row.modified_at),
    post_author: row.author_id ?? 0,
    guid: listingGuid(origin, row.id),
    img: mediaUrl(origin, row.picture),
    img_thumb: mediaUrl(origin, row.thumbnail),
    galleries: (gallery.length > 0 ? gallery : [row.picture]).map((name) => mediaUrl(origin, name)),
    prix: row.price,
    adresse: {
      province: row.province,
      commune: row.commune,
      avenue: row.avenue,
      communes: district ?? row.commune,
      en_valeur_de_monnaie: row.currency,
      adresse: row.address_line,
    },
    contact: row.contact,
    cat_name: row.category,
    under_cat: row.sub_category,
    mot_clef: row.keywords,
    vendu: row.sold,
    chambre: row.rooms,
    type: row.property_type,
    cat_vendre_loue: row.deal,
  };
}

export interface AdRow {
  readonly id: number;
  readonly text: string;
  readonly picture: string;
}

/** An advertisement entry of a listing list: a post record titled "pub". */
export function adRecord(ad: AdRow, origin: string): PostRecord {
  const img = mediaUrl(origin, ad.picture);
  return { ID: `pub-${ad.id}`, post_title: 'pub', post_content: ad.text, img, img_thumb: img };
}

/** One advertisement after every `every` entries, taking the advertisements in turn. */
export function interleave<T>(entries: readonly T[], ads: readonly T[], every = 5): T[] {
  if (ads.length === 0) return [...entries];
  const out: T[] = [];
  entries.forEach((entry, index) => {
    out.push(entry);
    const count = index + 1;
    if (count % every !== 0) return;
    const ad = ads[(count / every - 1) % ads.length];
    if (ad !== undefined) out.push(ad);
  });
  return out;
}

/** The listing reads that several operations share. Sold listings leave the catalogue. */
export function createListingQueries(db: Db) {
  const select = `SELECT ${listingColumns} FROM listings l`;
  const byId = db.prepare<[number], ListingRow>(`${select} WHERE l.id = ?`);
  const inCategory = db.prepare<[string], ListingRow>(newestListings('l.category = ? AND l.sold = 0'));
  const inSubCategory = db.prepare<[string, string], ListingRow>(
    newestListings('l.category = ? AND l.sub_category = ? COLLATE NOCASE AND l.sold = 0'),
  );
  const ofKind = db.prepare<[string], ListingRow>(newestListings('l.kind = ? AND l.sold = 0'));
  const promoted = db.prepare<[], ListingRow>(
    `${select} JOIN promoted p ON p.listing_id = l.id WHERE l.sold = 0 ORDER BY p.rank`,
  );
  // Sold ones too: the seller still sees them.
  const byAuthor = db.prepare<[number], ListingRow>(newestListings('l.author_id = ?'));
  const byShop = db.prepare<[number], ListingRow>(newestListings('l.shop_id = ? AND l.sold = 0'));
  const ads = db.prepare<[string], AdRow>('SELECT id, text, picture FROM ads WHERE placement = ? ORDER BY id');

  return {
    byId: (id: number) => byId.get(id),
    /** `category` null: every category of goods. `subCategory` null: the whole category. */
    catalogue: (category: string | null, subCategory: string | null): ListingRow[] =>
      category === null
        ? ofKind.all('goods')
        : subCategory === null
          ? inCategory.all(category)
          : inSubCategory.all(category, subCategory),
    ofKind: (kind: string) => ofKind.all(kind),
    promoted: () => promoted.all(),
    byAuthor: (authorId: number) => byAuthor.all(authorId),
    byShop: (shopId: number) => byShop.all(shopId),
    ads: (placement: 'listings' | 'shops') => ads.all(placement),
  };
}

export type ListingQueries = ReturnType<typeof createListingQueries>;
