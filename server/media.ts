import type { FastifyRequest } from 'fastify';
import { middleWidth, smallWidth } from '../src/pictureSizes';
import { middleSize, smallSize, storedName, webpTwin } from './photos';

/**
 * Pictures live in `<dataDir>/media/` under names we give them, and are served under `/media/`.
 * Replies carry absolute addresses, because the app may run on another origin than this service
 * (the Android shell runs on https://localhost).
 */

export type ImageType = 'jpg' | 'png' | 'webp';

/** The picture type that a file's first bytes show, whatever name or media type it came with. */
export function imageTypeOf(head: Buffer): ImageType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

const hostPattern = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/**
 * The origin that picture addresses start with: the configured public address, or else the one
 * the request was made to. A Host header that is no host name gives root-relative addresses.
 */
export function publicOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl !== undefined) return publicUrl.replace(/\/+$/, '');
  const host = request.host;
  return hostPattern.test(host) ? `${request.protocol}://${host}` : '';
}

export function mediaUrl(origin: string, name: string): string {
  return `${origin}/media/${encodeURIComponent(name)}`;
}

/** True when a request lists WebP among the types it takes, as browsers do for pictures. */
function takesWebp(accept: string | undefined): boolean {
  // "*/*" alone says nothing of WebP: link previews and old clients keep the JPEG.
  return (accept ?? '').split(',').some((part) => {
    const [type = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    return type === 'image/webp' && !parameters.some((parameter) => /^q=0(?:\.0*)?$/.test(parameter));
  });
}

/**
 * The file that answers a picture's address: its WebP twin for a phone that reads WebP, the middle
 * size when the address asks for the middle width (`?w=720`, the app's choice for pictures across a
 * phone's screen), the small size for the small width (`?w=480`, on a slow link), and the stored
 * file itself otherwise. A size not made yet (a picture stored before it) gives the next larger one.
 * Null for a name this service never gives, so that nothing else in the folder is served.
 */
export function servedFile(file: string, width: unknown, accept: string | undefined, exists: (name: string) => boolean): string | null {
  if (!storedName.test(file)) return null;
  if (!file.endsWith('.jpg') || !takesWebp(accept)) return file;
  // Smallest first: the size asked for is the first of them the address's width reaches.
  const sizes = file.endsWith('-t.jpg')
    ? []
    : [
        { width: smallWidth, name: smallSize(file) },
        { width: middleWidth, name: middleSize(file) },
      ];
  const asked = sizes.findIndex((size) => width === String(size.width));
  const wanted = [...(asked < 0 ? [] : sizes.slice(asked).map((size) => size.name)), webpTwin(file)];
  return wanted.find(exists) ?? file;
}
