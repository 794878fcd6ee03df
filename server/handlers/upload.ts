import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import '@fastify/multipart';
import { categoryOfSellForm, districtIdOf, propertyTypeOfSubCategory } from '../catalogue';
import { imageTypeOf, uploadName, type ImageType } from '../media';
import { postRecord, slugOf } from '../listings';
import { attempt, HandlerError, idOf } from './dispatch';
import type { Services } from './services';

/** The photo may be no larger than this. */
export const maxPhotoBytes = 10 * 1024 * 1024;

/** A text part may be no longer than this in bytes; the description may take all of it. */
export const maxPartBytes = 64 * 1024;

/**
 * The short parts of the sell form, in characters: each shows whole in every list a listing is
 * in, so a long one would weigh on every reply. Keywords may be a longer list.
 */
const maxPartLengths: Readonly<Record<string, number>> = {
  ...Object.fromEntries(
    ['post_title', 'province', 'commune', 'quartier', 'avenue', 'myposition', 'cat_name', 'prix', 'post_author', 'under_cat'].map(
      (name) => [name, 200],
    ),
  ),
  mot_clef: 500,
};

interface Received {
  readonly fields: ReadonlyMap<string, string>;
  /** The photo as stored under a temporary name, with the type its bytes show. */
  readonly photo: { readonly path: string; readonly type: ImageType | null } | null;
}

async function firstBytes(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/**
 * The library's refusals (its limits) carry their status; what else goes wrong while reading is a
 * malformed body, unless the system failed us (a full disk, say), which is ours to answer for.
 */
function asHandlerError(error: unknown): unknown {
  if (error instanceof HandlerError || !(error instanceof Error) || 'syscall' in error) return error;
  if ('statusCode' in error && typeof error.statusCode === 'number') {
    return error.statusCode < 500 ? new HandlerError(error.statusCode, error.message) : error;
  }
  return new HandlerError(400, `malformed multipart body: ${error.message}`);
}

/**
 * Reads every part. The photo goes to a temporary file in the media folder, under a name of ours:
 * the sender's file name is never used. Nothing is left behind when the body is refused.
 */
async function receive(request: FastifyRequest, mediaDir: string): Promise<Received> {
  const fields = new Map<string, string>();
  let photo: Received['photo'] = null;
  let tooLarge = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'thumbnail') {
          part.file.resume();
          continue;
        }
        const path = join(mediaDir, `.incoming-${randomBytes(12).toString('hex')}`);
        photo = { path, type: null };
        await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
        // Too large: read on to the end of the body, so that the sender gets the answer.
        tooLarge ||= part.file.truncated;
        if (!tooLarge) photo = { path, type: imageTypeOf(await firstBytes(path)) };
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new HandlerError(413, `part ${part.fieldname} is too long`);
        if (fields.has(part.fieldname)) throw new HandlerError(400, `part ${part.fieldname} is given more than once`);
        fields.set(part.fieldname, typeof part.value === 'string' ? part.value : '');
      }
    }
    if (tooLarge) throw new HandlerError(413, `the photo is larger than ${maxPhotoBytes} bytes`);
  } catch (error) {
    if (photo !== null) await rm(photo.path, { force: true });
    throw asHandlerError(error);
  }
  return { fields, photo };
}

const currencyMark = /(fc|cdf|\$|usd)$/i;

/** The number of a price as typed ("45 000", "45000 FC"), if it is one. */
function priceAmount(price: string): number | null {
  const compact = price.replace(/[\s\u00a0\u202f]/g, '').replace(currencyMark, '');
  return /^\d+(?:[.,]\d+)?$/.test(compact) ? Number(compact.replace(',', '.')) : null;
}

/** The sell form asks for a price in francs; one typed with its currency needs no other. */
function currencyOf(price: string): string {
  return currencyMark.test(price.trim()) ? '' : 'FC';
}

/** The listing upload: a multipart POST with the part `addpost` and the photo under `thumbnail`. */
export function createUploadHandler({ db, listings, accounts, limits, mediaDir, now }: Services) {
  const insert = db.prepare<Record<string, string | number | null>>(
    `INSERT INTO listings (kind, category, sub_category, title, slug, content, keywords, price, price_amount,
       currency, province, commune, quartier, avenue, address_line, district_id, property_type, position, contact,
       author_id, picture, thumbnail, uploaded, created_at, modified_at)
     VALUES (@kind, @category, @sub_category, @title, @slug, @content, @keywords, @price, @price_amount,
       @currency, @province, @commune, @quartier, @avenue, @address_line, @district_id, @property_type, @position, @contact,
       @author_id, @picture, @picture, 1, @at, @at)`,
  );
  const addToGallery = db.prepare<[number, string]>('INSERT INTO gallery (listing_id, position, picture) VALUES (?, 1, ?)');

  return async (request: FastifyRequest, origin: string, client: string) => {
    if (!request.isMultipart()) throw new HandlerError(400, 'unknown or missing operation');
    const { fields, photo } = await receive(request, mediaDir);
    let kept = false;
    try {
      const field = (name: string): string => fields.get(name)?.trim() ?? '';
      if (fields.get('addpost') !== 'true') throw new HandlerError(400, 'unknown or missing operation');
      for (const [name, max] of Object.entries(maxPartLengths)) {
        if (field(name).length > max) throw new HandlerError(400, `part ${name} is longer than ${max} characters`);
      }
      if (photo === null) throw new HandlerError(400, 'part thumbnail (the photo) is missing');
      if (photo.type === null) throw new HandlerError(415, 'the photo is not a JPEG, PNG or WebP image');
      const authorId = idOf(field('post_author'));
      const author = authorId === undefined ? undefined : accounts.byId(authorId);
      if (author === undefined) throw new HandlerError(400, 'part post_author names no user');
      const title = field('post_title');
      if (title === '') throw new HandlerError(400, 'part post_title is empty');
      const category = categoryOfSellForm(field('cat_name'));
      if (category === null) throw new HandlerError(400, 'part cat_name is not a category of the sell form');
      // Counted once the listing could be kept: a refused form costs the disk nothing.
      attempt(limits, 'addpost', String(author.id), client);

      const property = category === 'immobilier';
      const address = [field('avenue'), field('quartier'), field('commune'), field('province')].filter((part) => part !== '');
      const store = db.transaction((picture: string): number => {
        const listingId = Number(
          insert.run({
            kind: property ? 'property' : 'goods',
            category,
            sub_category: field('under_cat'),
            title,
            slug: slugOf(title),
            content: fields.get('post_content') ?? '',
            keywords: field('mot_clef'),
            price: field('prix'),
            price_amount: priceAmount(field('prix')),
            currency: currencyOf(field('prix')),
            province: field('province'),
            commune: field('commune'),
            quartier: field('quartier'),
            avenue: field('avenue'),
            address_line: address.join(', '),
            district_id: property ? districtIdOf(field('commune')) : null,
            property_type: property ? propertyTypeOfSubCategory(field('under_cat')) : null,
            position: fields.get('myposition') ?? null,
            contact: author.phone,
            author_id: author.id,
            picture,
            at: now().toISOString(),
          }).lastInsertRowid,
        );
        addToGallery.run(listingId, picture);
        return listingId;
      });

      const picture = uploadName(photo.type);
      await rename(photo.path, join(mediaDir, picture));
      kept = true;
      let id: number;
      try {
        id = store(picture);
      } catch (error) {
        await rm(join(mediaDir, picture), { force: true });
        throw error;
      }
      const row = listings.byId(id);
      return { success: 1, message: 'Publié avec succès', ID: id, post: row === undefined ? null : postRecord(row, origin) };
    } finally {
      if (photo !== null && !kept) await rm(photo.path, { force: true });
    }
  };
}
