/**
 * The addresses that name one listing, shared by the app and the development backend: the app's
 * own address of a listing's detail, and the listing's page on the backend's site (its `guid`).
 */

import { stateNamed, type StateName } from './shell/routes';

/** The three detail screens, by the family of listing each shows. */
const detailStates = {
  listing: 'menu.detailleme',
  property: 'menu.detaille_immo',
  shop: 'menu.shop_detail',
} as const satisfies Record<string, StateName>;

export type DetailFamily = keyof typeof detailStates;

/** The app's address that opens the listing `id` on the detail of its family. */
export function detailAddress(family: DetailFamily, id: number | string): string {
  return `${stateNamed(detailStates[family]).address}?postid=${encodeURIComponent(String(id))}`;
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
