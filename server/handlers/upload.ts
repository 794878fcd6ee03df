import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import '@fastify/multipart';
import { listingPartLimits } from '../../src/limits';
import type { UserRow } from '../accounts';
import { categoryOfSellForm, districtIdOf, propertyTypeOfSubCategory } from '../catalogue';
import { addressKey, type Attempt } from '../limits';
import { imageTypeOf } from '../media';
import { PhotoRefused, removePhoto, storePhoto, type StoredPhoto } from '../photos';
import { postRecord, slugOf } from '../listings';
import { attempt, HandlerError, idOf, TooManyAttempts } from './dispatch';
import type { Services } from './services';

/** The photo may be no larger than this. */
export const maxPhotoBytes = 10 * 1024 * 1024;

/** A text part may be no longer than this in bytes; past it the body is cut off unread (413). */
export const maxPartBytes = 64 * 1024;

/** An upload whose body sends nothing for this long is ended: it would hold its file and its slot. */
export const uploadIdleMs = 10_000;

/** Uploads received at once from one address (an IPv6 network by its /64); more wait their turn with a 429. */
export const maxUploadsPerAddress = 2;

/** The description counts a line break as one character, as the form's field does, whichever way it is sent. */
const partText = (name: string, value: string): string => (name === 'post_content' ? value.replace(/\r\n/g, '\n') : value);

/** What the form says, checked; the photo is only stored once this is known. */
interface CheckedForm {
  readonly fields: ReadonlyMap<string, string>;
  readonly author: UserRow;
  readonly title: string;
  readonly category: string;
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
 * Writes the photo's bytes to a temporary file of ours, created exclusively (never the sender's
 * name). The file is removed once its stream has closed: removed earlier, a file still being
 * opened would come back after its removal. Null when the photo is over the size limit.
 */
async function receivePhoto(file: NodeJS.ReadableStream & { truncated?: boolean }, mediaDir: string): Promise<string | null> {
  const path = join(mediaDir, `.incoming-${randomBytes(12).toString('hex')}`);
  const out = createWriteStream(path, { flags: 'wx' });
  try {
    await pipeline(file, out);
  } catch (error) {
    // Not events.once: it would reject on the stream's own error, which is what brought us here.
    if (!out.closed) await new Promise<void>((closed) => out.once('close', () => closed()));
    await rm(path, { force: true });
    throw error;
  }
  if (file.truncated !== true) return path;
  await rm(path, { force: true });
  return null;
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

/** The listing upload: a multipart POST with the part `addpost` and the photo under `thumbnail`, last. */
export function createUploadHandler({ db, listings, accounts, limits, mediaDir, now, workers }: Services, idleMs = uploadIdleMs) {
  const insert = db.prepare<Record<string, string | number | null>>(
    `INSERT INTO listings (kind, category, sub_category, title, slug, content, keywords, price, price_amount,
       currency, province, commune, quartier, avenue, address_line, district_id, property_type, position, contact,
       author_id, picture, thumbnail, uploaded, created_at, modified_at)
     VALUES (@kind, @category, @sub_category, @title, @slug, @content, @keywords, @price, @price_amount,
       @currency, @province, @commune, @quartier, @avenue, @address_line, @district_id, @property_type, @position, @contact,
       @author_id, @picture, @thumbnail, 1, @at, @at)`,
  );
  const addToGallery = db.prepare<[number, string]>('INSERT INTO gallery (listing_id, position, picture) VALUES (?, 1, ?)');
  const receiving = new Map<string, number>();

  /** The form as far as it has come: everything the listing needs but its photo. */
  const check = (fields: ReadonlyMap<string, string>): CheckedForm => {
    const field = (name: string): string => fields.get(name)?.trim() ?? '';
    if (fields.get('addpost') !== 'true') throw new HandlerError(400, 'unknown or missing operation');
    for (const [name, max] of Object.entries(listingPartLimits)) {
      if (field(name).length > max) throw new HandlerError(400, `part ${name} is longer than ${max} characters`);
    }
    const authorId = idOf(field('post_author'));
    const author = authorId === undefined ? undefined : accounts.byId(authorId);
    if (author === undefined) throw new HandlerError(400, 'part post_author names no user');
    const title = field('post_title');
    if (title === '') throw new HandlerError(400, 'part post_title is empty');
    const category = categoryOfSellForm(field('cat_name'));
    if (category === null) throw new HandlerError(400, 'part cat_name is not a category of the sell form');
    return { fields, author, title, category };
  };

  /**
   * Reads the parts. The photo comes after the text parts (the app sends it last): the form and
   * the limit are checked when it begins, so that a refused form never reaches the disk. The photo
   * is only worked on once the whole body is in and every part is checked; `received` is told then.
   */
  const receive = async (request: FastifyRequest, client: string, received: () => void) => {
    const fields = new Map<string, string>();
    let form: CheckedForm | null = null;
    let counted: Attempt | null = null;
    let incoming: string | null = null;
    let photo: StoredPhoto | null = null;
    let tooLarge = false;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'thumbnail' || form !== null) {
            part.file.resume();
            continue;
          }
          form = check(fields);
          counted = attempt(limits, 'addpost', String(form.author.id), client);
          incoming = await receivePhoto(part.file, mediaDir);
          // Too large: read on to the end of the body, so that the sender gets the answer.
          tooLarge = incoming === null;
        } else {
          if (part.valueTruncated || part.fieldnameTruncated) throw new HandlerError(413, `part ${part.fieldname} is too long`);
          if (fields.has(part.fieldname)) throw new HandlerError(400, `part ${part.fieldname} is given more than once`);
          fields.set(part.fieldname, partText(part.fieldname, typeof part.value === 'string' ? part.value : ''));
        }
      }
      received();
      if (tooLarge) throw new HandlerError(413, `the photo is larger than ${maxPhotoBytes} bytes`);
      // Parts sent after the photo are held to the same limits.
      const checked = check(fields);
      if (incoming === null) throw new HandlerError(400, 'part thumbnail (the photo) is missing');
      // Only the three types go on to the decoder: its parsers of other formats are not exposed.
      if (imageTypeOf(await firstBytes(incoming)) === null) throw new HandlerError(415, 'the photo is not a JPEG, PNG or WebP image');
      const file = incoming;
      photo = await workers.photos.run(addressKey(client), () => storePhoto(file, mediaDir));
      return { form: checked, photo };
    } catch (error) {
      if (photo !== null) await removePhoto(mediaDir, photo);
      // A photo refused once decoded cost the service its work: that stays on the address, not on
      // the account it names (anyone can name any account). A refused form costs nothing.
      if (error instanceof PhotoRefused) counted?.chargedToAddress();
      else if (error instanceof HandlerError && error.status !== 429) counted?.succeeded();
      if (error instanceof PhotoRefused) throw new HandlerError(error.status, error.message, error.french);
      throw asHandlerError(error);
    } finally {
      if (incoming !== null) await rm(incoming, { force: true });
    }
  };

  return async (request: FastifyRequest, origin: string, client: string) => {
    if (!request.isMultipart()) throw new HandlerError(400, 'unknown or missing operation');
    const key = addressKey(client);
    const running = receiving.get(key) ?? 0;
    if (running >= maxUploadsPerAddress) {
      throw new TooManyAttempts('addpost', 'Une autre annonce est déjà en cours d’envoi depuis ce réseau. Réessayez dans un instant.', 5);
    }
    receiving.set(key, running + 1);
    // A body that stalls is cut: the socket times out only while no byte comes, and only until the
    // body is in; the photo's work, however long it waits its turn, never cuts the answer. (Injected
    // requests have no socket.)
    const socket = typeof (request.raw.socket as Partial<typeof request.raw.socket> | undefined)?.setTimeout === 'function' ? request.raw.socket : undefined;
    const received = () => {
      if (socket !== undefined && !socket.destroyed) socket.setTimeout(0);
    };
    try {
      socket?.setTimeout(idleMs, () => socket.destroy());
      const { form, photo } = await receive(request, client, received);
      const { fields, author, title, category } = form;
      const field = (name: string): string => fields.get(name)?.trim() ?? '';
      const property = category === 'immobilier';
      const address = [field('avenue'), field('quartier'), field('commune'), field('province')].filter((part) => part !== '');
      let id: number;
      try {
        id = db.transaction((): number => {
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
              picture: photo.picture,
              thumbnail: photo.thumbnail,
              at: now().toISOString(),
            }).lastInsertRowid,
          );
          addToGallery.run(listingId, photo.picture);
          return listingId;
        })();
      } catch (error) {
        await removePhoto(mediaDir, photo);
        throw error;
      }
      const row = listings.byId(id);
      return { success: 1, message: 'Publié avec succès', ID: id, post: row === undefined ? null : postRecord(row, origin) };
    } finally {
      received();
      const left = (receiving.get(key) ?? 1) - 1;
      if (left > 0) receiving.set(key, left);
      else receiving.delete(key);
    }
  };
}
