/*
 * Answers the shop directory with advertisements mixed in, the listings of one shop, and a single
 * shop listing. Shop rows and ads are both shaped into the same record type before they are
 * interleaved, so the app can show them as one list.
 */
import type { ShopRecord } from '../../src/services/records';
import { mediaUrl } from '../media';
import { interleave, postRecord } from '../listings';
import { HandlerError, type OperationTable } from './dispatch';
import type { Services } from './services';

/**
 * The fields must match the columns of the SELECT below by name; the compiler does not check the
 * SQL against them.
 */
interface ShopRow {
  readonly id: number;
  readonly name: string;
  readonly slogan: string;
  readonly description: string;
  readonly province: string;
  readonly commune: string;
  readonly avenue: string;
  readonly phone: string;
  readonly picture: string;
}

/** The operations of the shop handler: the shop directory, a shop's listings and one of them. */
export function shopOperations({ db, listings }: Services): OperationTable {
  const shops = db.prepare<[], ShopRow>(
    'SELECT id, name, slogan, description, province, commune, avenue, phone, picture FROM shops ORDER BY name',
  );

  const shopRecord = (shop: ShopRow, origin: string): ShopRecord & Record<string, unknown> => ({
    ID: shop.id,
    entreprise_name: shop.name,
    slogan: shop.slogan,
    image_url_1: mediaUrl(origin, shop.picture),
    adresse: { entreprise_province: shop.province, province: shop.province, commune: shop.commune, avenue: shop.avenue },
    // The directory's search box looks at these two.
    post_title: shop.name,
    post_content: `${shop.slogan}\n${shop.description}`,
    contact: shop.phone,
  });

  return {
    // Shops keep their name order from the query. An ad's ID gets a prefix, so ad 3 becomes
    // "pub-3" and cannot clash with shop 3.
    users: ({ origin }) =>
      interleave<ShopRecord>(
        shops.all().map((shop) => shopRecord(shop, origin)),
        listings.ads('shops').map((ad) => ({
          ID: `pub-${ad.id}`,
          post_title: 'pub',
          post_content: ad.text,
          image_url_1: mediaUrl(origin, ad.picture),
        })),
        4,
      ),
    // `userid` carries a shop's id here; leaving it out is refused with 400.
    get_items: ({ params, origin }) => ({
      posts: listings.byShop(params.requiredId('userid')).map((row) => postRecord(row, origin)),
    }),
    singelpost: ({ params, origin }) => {
      const row = listings.byId(params.requiredId('postid'));
      // A listing that belongs to no shop gets the same 404 as one that does not exist.
      if (row === undefined || row.shop_id === null) throw new HandlerError(404, 'no such shop listing');
      return postRecord(row, origin);
    },
  };
}
