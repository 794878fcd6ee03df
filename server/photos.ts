import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type Sharp, type SharpOptions } from 'sharp';

/**
 * Every picture we keep is made here from what was sent: decoded under a size limit, turned
 * upright, stripped of its metadata (a phone photo's EXIF can hold the seller's position), and
 * written twice: the picture that detail pages and galleries show, and the thumbnail of list rows.
 */

/** A photo larger than this is refused before it is decoded: decoding it would take gigabytes. */
export const maxPhotoPixels = 24_000_000;
export const maxPhotoSide = 8000;

/** The full picture fits this square: what a phone screen shows at its best. */
export const pictureSide = 1200;
/** A list row shows its picture 64 CSS pixels wide, drawn at two device pixels per CSS pixel. */
export const thumbnailSide = 128;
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

/** The thumbnail at the best quality that still fits its target. */
async function thumbnailOf(upright: Sharp): Promise<Buffer> {
  const square = await upright
    .clone()
    .resize(thumbnailSide, thumbnailSide, { fit: 'cover' })
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: square.info.width, height: square.info.height, channels: square.info.channels } };
  let best: Buffer | null = null;
  for (const quality of [80, 70, 60, 50, 40]) {
    best = await sharp(square.data, raw).jpeg({ quality, mozjpeg: true }).toBuffer();
    if (best.length <= thumbnailTargetBytes) break;
  }
  return best ?? Buffer.alloc(0);
}

/** The stored names of a photo's picture and thumbnail, which the database holds. */
export const pictureFile = (name: string): string => `${name}.jpg`;
export const thumbnailFile = (name: string): string => `${name}-t.jpg`;

/**
 * Makes the stored picture and thumbnail of a photo (a file or its bytes) in `mediaDir`, under
 * names of ours, both JPEG. Refuses, with a PhotoRefused, what is too large or no image; writes
 * nothing then, and nothing is left behind when writing fails.
 */
export async function storePhoto(input: string | Buffer, mediaDir: string, name = randomBytes(16).toString('hex')): Promise<StoredPhoto> {
  const upright = await openPhoto(input);
  const stored = { picture: pictureFile(name), thumbnail: thumbnailFile(name) };
  try {
    const [, thumbnail] = await Promise.all([
      upright
        .clone()
        .resize(pictureSide, pictureSide, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 80, optimiseCoding: true })
        .toFile(join(mediaDir, stored.picture)),
      thumbnailOf(upright),
    ]);
    await writeFile(join(mediaDir, stored.thumbnail), thumbnail, { flag: 'wx' });
  } catch (error) {
    await removePhoto(mediaDir, stored);
    // A header that decodes can still hide a body that does not.
    if (error instanceof Error && !('syscall' in error)) throw unreadable();
    throw error;
  }
  return stored;
}

export async function removePhoto(mediaDir: string, { picture, thumbnail }: StoredPhoto): Promise<void> {
  await Promise.all([picture, thumbnail].map((file) => rm(join(mediaDir, file), { force: true })));
}
