/*
 * Builds a complete SVG document as a string from a design and a shape. The shape picks the canvas
 * size and one of three fixed layouts; the design gives the gradient, the motif and the words,
 * which are clipped to the room the layout has and then escaped. No state is kept between calls,
 * so they may come in any order. The layout numbers are in canvas units, so a size and the
 * coordinates written for it have to change together.
 */
import { escapeMarkup } from './markup';

/**
 * The demo pictures, drawn as SVG: a coloured ground, a motif for the kind of offer, and the
 * offer's title and price. Nothing is downloaded; the same input always draws the same picture.
 * demoPhotos.ts makes photos of them.
 */

export type Motif =
  | 'habillement'
  | 'telephone'
  | 'ordinateur'
  | 'voiture'
  | 'autres'
  | 'entreprise'
  | 'property'
  | 'hotel'
  | 'tourism'
  | 'shop'
  | 'pub';

/** wide: a listing's picture (4:3); square: its thumbnail; banner: a full-width advertisement. */
export type PictureShape = 'wide' | 'square' | 'banner';

/**
 * The title is also the picture's accessible label, where it appears in full even if the drawn one
 * is clipped.
 */
export interface PictureDesign {
  readonly motif: Motif;
  readonly title: string;
  /**
   * Drawn in the wide and banner layouts only; undefined and the empty string both leave the line
   * out.
   */
  readonly caption?: string;
  /** 0-359; the ground's colour. */
  readonly hue: number;
}

/** Motifs drawn in white on a 200 × 200 box. */
const motifs: Record<Motif, string> = {
  telephone:
    '<rect x="62" y="14" width="76" height="172" rx="14"/><rect x="70" y="34" width="60" height="120" rx="4" fill-opacity="0.35"/><circle cx="100" cy="170" r="7" fill-opacity="0.35"/>',
  ordinateur:
    '<rect x="36" y="40" width="128" height="86" rx="6"/><rect x="46" y="50" width="108" height="66" fill-opacity="0.35"/><path d="M16 136h168l-14 22H30z"/>',
  voiture:
    '<path d="M20 128v-26l22-6 22-30h68l26 30 22 6v26z"/><path d="M72 74h26v22H60zM106 74h22l18 22h-40z" fill-opacity="0.35"/><circle cx="58" cy="132" r="16"/><circle cx="146" cy="132" r="16"/>',
  habillement:
    '<path d="M70 24l-46 24 16 34 18-8v102h84V74l18 8 16-34-46-24c-4 14-16 22-30 22S74 38 70 24z"/>',
  autres: '<path d="M100 20l72 36v88l-72 36-72-36V56z"/><path d="M100 92l72-36M100 92L28 56M100 92v88" stroke="#000" stroke-opacity="0.25" stroke-width="4" fill="none"/>',
  entreprise:
    '<path d="M40 180V40h80v140zM120 180V86h44v94z"/><path d="M54 56h16v16H54zM90 56h16v16H90zM54 90h16v16H54zM90 90h16v16H90zM54 124h16v16H54zM90 124h16v16H90zM132 100h20v14h-20zM132 130h20v14h-20z" fill-opacity="0.35"/>',
  property: '<path d="M100 24l80 68h-20v84H40V92H20z"/><path d="M86 126h28v50H86zM56 104h20v20H56zM124 104h20v20h-20z" fill-opacity="0.35"/>',
  hotel: '<path d="M20 60h16v60h144v56h-16v-24H36v24H20z"/><rect x="44" y="88" width="40" height="28" rx="12"/><path d="M90 92h78a12 12 0 0 1 12 12v12H90z"/>',
  tourism:
    '<circle cx="140" cy="56" r="26"/><path d="M10 176l52-70 34 44 26-28 68 54z"/><path d="M10 186c30-10 60 10 90 0s60-10 90 0" stroke="#fff" stroke-width="6" fill="none"/>',
  shop: '<path d="M30 90V180h140V90z"/><path d="M20 50h160l-8 40H28z"/><path d="M80 120h40v60H80z" fill-opacity="0.35"/>',
  pub: '<path d="M24 80h30l80-44v128l-80-44H24z"/><path d="M40 120h22l10 44H50z"/><path d="M152 70q22 30 0 60" stroke="#fff" stroke-width="8" fill="none"/>',
};

/**
 * These go into the viewBox as well, so they are the units drawPicture places things in: wide text
 * is centred at x = 400, half of 800, and square text at 120, half of 240.
 */
export const pictureSizes: Record<PictureShape, { readonly width: number; readonly height: number }> = {
  wide: { width: 800, height: 600 },
  square: { width: 240, height: 240 },
  banner: { width: 1200, height: 300 },
};

/**
 * Counting graphemes keeps an accent with its letter and a joined emoji whole, where slicing the
 * string itself could cut through them.
 */
const graphemes = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/**
 * The ellipsis counts towards the limit: at length 18, a title of 18 characters passes unchanged
 * and one of 19 keeps 17 plus the ellipsis. A space left before the ellipsis is dropped, so the
 * result can be shorter still.
 */
function clip(text: string, length: number): string {
  const characters = Array.from(graphemes.segment(text), (part) => part.segment);
  return characters.length <= length ? text : `${characters.slice(0, length - 1).join('').trimEnd()}…`;
}

export function drawPicture(design: PictureDesign, shape: PictureShape): string {
  const { width, height } = pictureSizes[shape];
  // A remainder keeps the sign of a negative number, hence the second round: -30 becomes 330, and
  // 725 becomes 5.
  const hue = ((Math.round(design.hue) % 360) + 360) % 360;
  // The second colour lies 35 degrees further round the wheel and wraps too: hue 340 ends at 15.
  const ground =
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="hsl(${hue},62%,48%)"/><stop offset="1" stop-color="hsl(${(hue + 35) % 360},66%,28%)"/>` +
    `</linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/>`;
  // The offset is written before the scale, so x and y stay in canvas units and mark the top left
  // corner; size 140 scales the 200-unit box by 0.7.
  const motif = (x: number, y: number, size: number): string =>
    `<g transform="translate(${x} ${y}) scale(${size / 200})" fill="#fff" fill-opacity="0.9">${motifs[design.motif]}</g>`;
  // Escaping happens here, after the callers have clipped: clipping escaped text could cut an
  // entity in half and break the document.
  const text = (x: number, y: number, size: number, value: string, anchor = 'middle', weight = 700): string =>
    `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="${weight}" ` +
    `fill="#fff" text-anchor="${anchor}">${escapeMarkup(value)}</text>`;

  let body: string;
  if (shape === 'square') {
    // The motif is centred: 50 on the left, 140 wide, 50 on the right make 240.
    body = motif(50, 34, 140) + text(120, 216, 22, clip(design.title, 18));
  } else if (shape === 'wide') {
    body =
      motif(270, 60, 260) +
      text(400, 400, 40, clip(design.title, 32)) +
      (design.caption ? text(400, 470, 34, clip(design.caption, 36), 'middle', 400) : '') +
      text(780, 580, 22, 'vemba', 'end', 700);
  } else {
    // The motif ends at x = 260, so the text starts at 300 and runs to the right instead of being
    // centred.
    body =
      motif(60, 50, 200) +
      text(300, 140, 56, clip(design.title, 28), 'start') +
      (design.caption ? text(300, 210, 34, clip(design.caption, 46), 'start', 400) : '');
  }
  const frame = `width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"`;
  // The ground comes before the body because SVG paints in document order: the other way round, it
  // would cover the motif and the text.
  return `<svg xmlns="http://www.w3.org/2000/svg" ${frame} role="img" aria-label="${escapeMarkup(design.title)}">${ground}${body}</svg>\n`;
}
