import { middleWidth, pictureSide, smallWidth } from '../../../pictureSizes';

/**
 * Image addresses that screens may load: after leading blanks, one of the schemes below and a
 * colon, or an image as a data address. Letter case does not count, as in URL schemes.
 * Blanks are the ones a browser strips from the front of an address itself, so what passes here
 * is read by the browser with the same scheme.
 */
export const loadableImage = /^[ \t\n\f\r]*(?:(?:https?|file|blob|cdvfile|content):|data:image\/)/i;

export function isLoadableImage(address: unknown): address is string {
  return typeof address === 'string' && loadableImage.test(address);
}

const backendPicture = /^\/media\/[A-Za-z0-9][A-Za-z0-9_-]*(?<!-t)\.jpg$/;

/**
 * The `srcset` of a picture the backend keeps in several sizes, so that a phone takes the one its screen
 * needs, or the small size alone where `small` (a carousel on a slow link: a sharper one is not worth
 * its wait); undefined for any other address (thumbnails, pictures from elsewhere), which loads as it is.
 */
export function sizesOf(address: unknown, backendOrigin: string, small = false): string | undefined {
  if (!isLoadableImage(address)) return undefined;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.origin !== backendOrigin || /[?#]/.test(address) || !backendPicture.test(url.pathname)) return undefined;
  if (small) return `${url.href}?w=${smallWidth} ${smallWidth}w`;
  return `${url.href}?w=${middleWidth} ${middleWidth}w, ${url.href} ${pictureSide}w`;
}
