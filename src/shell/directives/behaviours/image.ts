/**
 * Image addresses that screens may load: after leading blanks, one of the schemes below and a
 * colon, or an image as a data address. Letter case does not count, as in URL schemes.
 * Blanks are the ones a browser strips from the front of an address itself, so what passes here
 * is read by the browser with the same scheme.
 */
const loadableImage = /^[ \t\n\f\r]*(?:(?:https?|file|blob|cdvfile|content):|data:image\/)/i;

export function isLoadableImage(address: unknown): address is string {
  return typeof address === 'string' && loadableImage.test(address);
}
