/**
 * The addresses that name one listing, shared by the app and the development backend: the app's
 * own address of a listing's detail, and the listing's page on the backend's site (its `guid`).
 */

/**
 * The addresses of the three detail screens, by the family of listing each shows. The screen table
 * takes its detail rows' addresses from here, so that a link given out and the screen it opens
 * cannot drift apart.
 */
export const detailAddresses = {
  listing: '/side-menu21/detailleme',
  property: '/side-menu21/detaille_immo',
  shop: '/side-menu21/shop_detail',
} as const;

export type DetailFamily = keyof typeof detailAddresses;

/** The app's address that opens the listing `id` on the detail of its family. */
export function detailAddress(family: DetailFamily, id: number | string): string {
  return `${detailAddresses[family]}?postid=${encodeURIComponent(String(id))}`;
}

/**
 * The app's address for a link that opened the app: the address the link carries after its "#",
 * or, for a listing's page (`…/?p=502`), that listing's detail; home ("") for any other.
 */
export function addressOfLink(link: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return '';
  }
  if (url.hash.startsWith('#/')) return url.hash.slice(1);
  const id = url.searchParams.get('p');
  // The page's address does not say the listing's family: the listing detail reads every one.
  return id === null ? '' : detailAddress('listing', id);
}
