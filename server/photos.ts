import { randomBytes } from 'node:crypto';
import { readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type Sharp, type SharpOptions } from 'sharp';
import { middleWidth, pictureSide, smallWidth } from '../src/pictureSizes';

/**
 * Every picture we keep is made here from what was sent: decoded under a size limit, turned
 * upright, stripped of its metadata (a phone photo's EXIF can hold the seller's position), and
 * written as the picture that detail pages and galleries show and the thumbnail of list rows, both
 * JPEG under the names the database holds, with WebP twins, a middle size and a small size beside
 * them for the phones that ask for those (`media.ts` chooses).
 */

/** A photo larger than this is refused before it is decoded: decoding it would take gigabytes. */
export const maxPhotoPixels = 24_000_000;
export const maxPhotoSide = 8000;

/** A list row shows its picture 64 CSS pixels wide, drawn at two device pixels per CSS pixel. */
export const thumbnailSide = 128;
/**
 * WebP as phones see it: at this quality a photo keeps its look at half the bytes of the JPEG beside
 * it, or less. The sizes that phones load most are made with more effort (some 50 ms an upload, for
 * a tenth fewer bytes); the full picture, seldom asked for in WebP, with the usual effort.
 */
const webpSettings = { quality: 70, effort: 6 } as const;
const fullWebpSettings = { quality: 70, effort: 4 } as const;
/** What a thumbnail aims at, so that a screen of rows costs about a second of a 400 kbit/s link. */
export const thumbnailTargetBytes = 10 * 1024;

// Files are read once: libvips would otherwise keep them open and in memory.
sharp.cache(false);

/** What a photo is refused for: the reason in English for the log, and the French one for the user. */
export class PhotoRefused extends Error {
  constructor(
    /** 413 for a photo too large to decode, 415 for one that is no image. */
    readonly status: 413 | 415,
    message: string,
    readonly french: string,
  ) {
    super(message);
  }
}

export interface StoredPhoto {
  readonly picture: string;
  readonly thumbnail: string;
}

/** The WebP twin of a stored JPEG, the same picture in fewer bytes. */
export const webpTwin = (file: string): string => file.replace(/\.jpg$/, '.webp');
/** The middle size of a stored picture, WebP only: every phone that asks for it reads WebP. */
export const middleSize = (file: string): string => file.replace(/\.jpg$/, '-m.webp');
/** The small size, for carousels on a slow link; WebP only, as the middle size. */
export const smallSize = (file: string): string => file.replace(/\.jpg$/, '-s.webp');

/** Every file kept for a photo, the database's two names first. */
const filesOf = ({ picture, thumbnail }: StoredPhoto): string[] => [
  picture,
  thumbnail,
  webpTwin(picture),
  middleSize(picture),
  smallSize(picture),
  webpTwin(thumbnail),
];

const unreadable = () =>
  new PhotoRefused(415, 'the photo is not a readable JPEG, PNG or WebP image', 'La photo n’est pas une image lisible (JPEG, PNG ou WebP).');

/** Opens the photo for decoding, once its header has shown that it is small enough to decode. */
async function openPhoto(input: string | Buffer): Promise<Sharp> {
  const options: SharpOptions = { limitInputPixels: maxPhotoPixels, failOn: 'error' };
  let width: number;
  let height: number;
  try {
    const info = await sharp(input, options).metadata();
    if (!['jpeg', 'png', 'webp'].includes(info.format)) throw unreadable();
    width = info.width;
    height = info.height;
  } catch (error) {
    if (error instanceof PhotoRefused) throw error;
    // libvips refuses a header over the pixel limit itself; say so rather than "unreadable".
    if (error instanceof Error && /pixel limit/i.test(error.message)) throw tooLarge();
    throw unreadable();
  }
  if (width > maxPhotoSide || height > maxPhotoSide || width * height > maxPhotoPixels) throw tooLarge();
  return sharp(input, options).rotate();
}

const tooLarge = () =>
  new PhotoRefused(
    413,
    `the photo is larger than ${maxPhotoPixels / 1e6} megapixels or ${maxPhotoSide} pixels a side`,
    `La photo est trop grande : ${maxPhotoPixels / 1e6} millions de pixels et ${maxPhotoSide} pixels de côté au plus.`,
  );

const missingScanGrey = 128;

/** The thumbnail at the best quality that still fits its target, as JPEG and as WebP. */
async function thumbnailOf(upright: Sharp): Promise<{ jpeg: Buffer; webp: Buffer }> {
  const square = await upright
    .clone()
    .resize(thumbnailSide, thumbnailSide, { fit: 'cover' })
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  // What the decoder gives for a photo whose scan data is missing: its header's size in flat grey.
  if (square.data.every((value) => value === missingScanGrey)) throw unreadable();
  const raw = { raw: { width: square.info.width, height: square.info.height, channels: square.info.channels } };
  let best: Buffer | null = null;
  for (const quality of [80, 70, 60, 50, 40]) {
    best = await sharp(square.data, raw).jpeg({ quality, mozjpeg: true }).toBuffer();
    if (best.length <= thumbnailTargetBytes) break;
  }
  const twin = await sharp(square.data, raw).webp(webpSettings).toBuffer();
  return { jpeg: best ?? Buffer.alloc(0), webp: twin };
}

/** The stored names of a photo's picture and thumbnail, which the database holds. */
export const pictureFile = (name: string): string => `${name}.jpg`;
export const thumbnailFile = (name: string): string => `${name}-t.jpg`;

/**
 * Makes the stored picture and thumbnail of a photo (a file or its bytes) in `mediaDir`, under
 * names of ours, both JPEG, with their WebP twins and the middle and small sizes. Refuses, with a PhotoRefused, what is too large or no image; writes
 * nothing then, and nothing is left behind when writing fails.
 */
export async function storePhoto(input: string | Buffer, mediaDir: string, name = randomBytes(16).toString('hex')): Promise<StoredPhoto> {
  const upright = await openPhoto(input);
  const stored = { picture: pictureFile(name), thumbnail: thumbnailFile(name) };
  const at = (file: string) => join(mediaDir, file);
  try {
    const picture = upright
      .clone()
      .resize(pictureSide, pictureSide, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' });
    // Every size settles before a failure is answered: one still being written would come back after the removal below.
    const made = await Promise.allSettled([
      picture.clone().jpeg({ quality: 80, optimiseCoding: true }).toFile(at(stored.picture)),
      picture.clone().webp(fullWebpSettings).toFile(at(webpTwin(stored.picture))),
      // After the middle size, not beside it: a photo's work holds four of the pool's threads at most.
      narrowed(upright, middleWidth)
        .toFile(at(middleSize(stored.picture)))
        .then(() => narrowed(upright, smallWidth).toFile(at(smallSize(stored.picture)))),
      thumbnailOf(upright),
    ]);
    for (const result of made) if (result.status === 'rejected') throw result.reason;
    const thumbnail = made[3].status === 'fulfilled' ? made[3].value : { jpeg: Buffer.alloc(0), webp: Buffer.alloc(0) };
    await writeFile(at(stored.thumbnail), thumbnail.jpeg, { flag: 'wx' });
    await writeFile(at(webpTwin(stored.thumbnail)), thumbnail.webp, { flag: 'wx' });
  } catch (error) {
    await removePhoto(mediaDir, stored);
    // A header that decodes can still hide a body that does not.
    if (error instanceof Error && !('syscall' in error)) throw unreadable();
    throw error;
  }
  return stored;
}

/** The names this service gives stored files: no dot but the extension's, nothing hidden. */
export const storedName = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(?:jpg|webp)$/;

/** A smaller size: the full picture's shape within `width` (a tall one no taller than the full). */
function narrowed(picture: Sharp, width: number): Sharp {
  return picture
    .clone()
    .resize(width, pictureSide, { fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .webp(webpSettings);
}

export async function removePhoto(mediaDir: string, stored: StoredPhoto): Promise<void> {
  await Promise.all(filesOf(stored).map((file) => rm(join(mediaDir, file), { force: true })));
}

/**
 * Makes the WebP twins and smaller sizes that pictures stored before them lack, one file at a time
 * in the background of a running service; returns how many files it made. A picture it cannot read
 * is left as it is: its JPEG is still served.
 */
export async function addMissingSizes(mediaDir: string): Promise<number> {
  const names = new Set(await readdir(mediaDir));
  let made = 0;
  for (const file of names) {
    if (!storedName.test(file) || !file.endsWith('.jpg')) continue;
    const wanted = file.endsWith('-t.jpg') ? [webpTwin(file)] : [webpTwin(file), middleSize(file), smallSize(file)];
    for (const name of wanted.filter((name) => !names.has(name))) {
      try {
        const image = sharp(join(mediaDir, file), { limitInputPixels: maxPhotoPixels, failOn: 'error' });
        const width = name === middleSize(file) ? middleWidth : name === smallSize(file) ? smallWidth : null;
        const sized = width !== null ? narrowed(image, width) : image.webp(file.endsWith('-t.jpg') ? webpSettings : fullWebpSettings);
        await writeFile(join(mediaDir, name), await sized.toBuffer(), { flag: 'wx' });
        made += 1;
      } catch {
        // Unreadable, or made meanwhile by an upload under the same name: nothing to add.
      }
    }
  }
  return made;
}
