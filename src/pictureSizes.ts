/**
 * The widths the backend keeps a picture in, which the app names in `srcset` and asks for with
 * `?w=`: shared so that the two never disagree. Nothing here may depend on the DOM.
 */

/** The full picture fits this square: what a phone screen shows at its best. */
export const pictureSide = 1200;
/** A phone screen's width at two device pixels per CSS pixel: what carousels and galleries need. */
export const middleWidth = 720;
/**
 * What carousels and galleries ask for instead where the phone reports a slow link or data saving:
 * about half the bytes of the middle size, still sharp on a phone screen at 1.3 device pixels per CSS pixel.
 */
export const smallWidth = 480;
