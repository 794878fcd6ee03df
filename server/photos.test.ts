/*
 * Runs real backends and sends them listings over HTTP to check what becomes of the photo and the
 * text parts: which are refused and with what status, what is left in the media folder, and which
 * size and format is served afterwards. Most tests share one backend whose files and listings pile
 * up, so they compare the folder before and after instead of expecting it empty. Tests that need
 * small limits or a short idle wait start a backend of their own. The photos are made on the spot,
 * some of them broken on purpose, and go out by fetch, by node:http where the sender's address
 * matters, or by a bare socket where the body must stop halfway.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listingPartLimits } from '../src/limits';
import type { ServedPostRecord } from './listings';
import { uploadIdleMs } from './handlers/upload';
import { addMissingSizes } from './photos';
import { mado, startTestServer, testJpeg, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A PNG whose header says 20000 × 20000: 1.17 MB of such a photo once took a browser past 3 GB. */
function hugePng(): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data; mixing these up would make the file fail for another reason
  // than its size.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height are the first two big-endian numbers of the 13-byte header. They alone make
  // the picture huge: 20000 × 20000 is 400 million pixels.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(20000, 0);
  header.writeUInt32BE(20000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The data holds a single row, 20000 × 3 + 1 = 60001 zero bytes before compression, so the file
  // stays tiny. Its size in bytes gives no hint of the pixels it declares.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(20000 * 3 + 1))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 4000 × 3000 camera photo with grain, its position in EXIF, held sideways (orientation 6). */
async function cameraPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#7a5230', noise: { type: 'gaussian', mean: 120, sigma: 40 } } })
    .withExif({ IFD0: { Make: 'Phone', Model: 'X1', Copyright: 'serial 4411' }, IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '4/1 19/1 0/1' } })
    .withMetadata({ orientation: 6 })
    .jpeg({ quality: 90 })
    .toBuffer();
}

function listingForm(photo: Buffer, fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  // Fields given by the caller come last and so replace the defaults of the same name.
  const values = { addpost: 'true', post_title: 'Radio', cat_name: 'Autres', post_author: String(mado.id), post_content: 'Bon état.', ...fields };
  for (const [name, value] of Object.entries(values)) form.append(name, value);
  // The name and type say PNG whatever the bytes are. Tests that send a JPEG this way and get 200
  // also show that the label does not decide.
  form.append('thumbnail', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'image.png');
  return form;
}

/**
 * The default for "on" is read at each call, so it finds the backend that beforeAll has started by
 * then. Refusals are expected to be JSON as well.
 */
async function publish(form: FormData, on = server) {
  const response = await fetch(`${on.base}/admin/handler/`, { method: 'POST', body: form });
  return { status: response.status, body: (await response.json()) as { post?: ServedPostRecord; message?: string } };
}

/**
 * Leaves out the demo pictures but keeps temporary ".incoming-" files, so an unchanged list also
 * means that no half-received upload is left.
 */
const uploads = async (on = server) => (await readdir(join(on.dataDir, 'media'))).filter((name) => !name.startsWith('demo-'));

/** A listing's upload from `localAddress` (all of 127.0.0.0/8 is this machine): its status, or "reset" when the connection was cut. */
async function publishFrom(localAddress: string, form: FormData, on: TestServer): Promise<number | 'reset'> {
  // Request serves only to encode the form: it yields the multipart bytes and the content type
  // with the matching boundary. The sending is done by node:http, which lets the local address be
  // chosen.
  const encoded = new Request(on.base, { method: 'POST', body: form });
  const body = Buffer.from(await encoded.arrayBuffer());
  const url = new URL(on.base);
  return new Promise((resolve) => {
    const sent = request(
      {
        host: url.hostname,
        port: url.port,
        localAddress,
        method: 'POST',
        path: '/admin/handler/',
        agent: false,
        headers: { 'content-type': encoded.headers.get('content-type') ?? '', 'content-length': body.length },
      },
      (answer) => {
        // The body has to be read off, though nobody needs it: without this the answer's "end"
        // would not come and the promise would stay open.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
        answer.on('error', () => resolve('reset'));
      },
    );
    // A cut connection resolves rather than rejects, so a group of uploads under Promise.all still
    // reports each outcome. If more than one event fires, the first one counts.
    sent.on('error', () => resolve('reset'));
    sent.end(body);
  });
}

/** A 24-megapixel photo of some 7 MB, as large as a photo may be: seconds of work for a few of them at once. */
const largestPhoto = () =>
  sharp({ create: { width: 6000, height: 4000, channels: 3, background: '#7a5230', noise: { type: 'gaussian', mean: 120, sigma: 20 } } })
    .jpeg({ quality: 80 })
    .toBuffer();

/** The form with the photo in the middle: `after` comes once the photo has been sent. */
function photoThenParts(photo: Buffer, after: Record<string, string>): FormData {
  // FormData keeps the order of its appends, so the order of these lines is the order on the wire.
  const form = new FormData();
  for (const [name, value] of Object.entries({ addpost: 'true', post_title: 'Radio', cat_name: 'Autres', post_author: String(mado.id) })) form.append(name, value);
  form.append('thumbnail', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'image.jpg');
  for (const [name, value] of Object.entries(after)) form.append(name, value);
  return form;
}

// Decoding, turning and encoding a camera's 12-megapixel photo: a second or two alone, several on
// a busy machine.
describe('the photo of an upload', { timeout: 30_000 }, () => {
  it('refuses a photo of 20000 × 20000 pixels with a French message, and keeps nothing', async () => {
    const before = await uploads();
    const { status, body } = await publish(listingForm(hugePng()));
    // 400 million pixels against 24 million allowed, and 20000 a side against 8000: the photo
    // breaks both limits named in the message.
    expect([status, body.message]).toEqual([413, 'La photo est trop grande : 24 millions de pixels et 8000 pixels de côté au plus.']);
    expect(await uploads()).toEqual(before);
  });

  it('keeps a camera photo upright, without metadata, as a picture of 1200 px and a thumbnail of at most 10 KB', async () => {
    const { status, body } = await publish(listingForm(await cameraPhoto()));
    expect(status).toBe(200);
    const picture = Buffer.from(await (await fetch(body.post?.img ?? '')).arrayBuffer());
    const thumbnail = await fetch(body.post?.img_thumb ?? '');
    const thumbnailBytes = Buffer.from(await thumbnail.arrayBuffer());

    const shown = await sharp(picture).metadata();
    // Turned upright the photo is 3000 × 4000; bringing the long side down to 1200 is a factor of
    // 0.3, which gives 900 × 1200. A result of 1200 × 900 would mean the orientation was ignored.
    expect([shown.format, shown.width, shown.height]).toEqual(['jpeg', 900, 1200]);
    const small = await sharp(thumbnailBytes).metadata();
    expect([small.format, small.width, small.height]).toEqual(['jpeg', 128, 128]);
    expect(thumbnailBytes.length).toBeLessThanOrEqual(10 * 1024);
    for (const kept of [shown, small]) {
      // sharp leaves a field undefined when the file has no such block, so five times undefined
      // means no metadata of these kinds.
      expect([kept.exif, kept.orientation, kept.icc, kept.xmp, kept.iptc]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    }
    // Searches the raw bytes too, which would catch the marker in a place that sharp does not
    // report.
    expect(picture.includes('serial 4411')).toBe(false);

    // Names never change: served with their type, never sniffed, and kept by the phone.
    expect(thumbnail.headers.get('content-type')).toBe('image/jpeg');
    expect(thumbnail.headers.get('x-content-type-options')).toBe('nosniff');
    expect(thumbnail.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // A 12-megapixel photo made, sent and worked on: seconds on a machine that runs other suites.
  }, 20_000);

  it('refuses bytes that start as a JPEG but are none', async () => {
    const before = await uploads();
    // Twenty real bytes are enough for the type check on the first bytes to see a JPEG; the 200
    // filler bytes then make it unreadable. The refusal must therefore come from a later step than
    // that check.
    const { status, body } = await publish(listingForm(Buffer.concat([testJpeg.subarray(0, 20), Buffer.alloc(200, 7)])));
    expect([status, body.message]).toEqual([415, 'La photo n’est pas une image lisible (JPEG, PNG ou WebP).']);
    expect(await uploads()).toEqual(before);
  });
});

/** A JPEG of a few hundred bytes whose header declares 7999 × 3000 pixels, with no scan data after it. */
async function emptyJpeg(): Promise<Buffer> {
  const small = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888888' } }).jpeg().toBuffer();
  // Finds the frame header, which holds the dimensions, and below it the start of the scan.
  const frame = small.indexOf(Buffer.from([0xff, 0xc0]));
  const scan = small.indexOf(Buffer.from([0xff, 0xda]));
  // Keeps everything up to the end of the scan's own header, whose length is stored right after
  // its two-byte marker, then adds the end-of-image marker. The picture data between the two is
  // gone.
  const empty = Buffer.concat([small.subarray(0, scan + 2 + small.readUInt16BE(scan + 2)), Buffer.from([0xff, 0xd9])]);
  // Marker, length and sample precision take five bytes, so the height sits at offset 5 and the
  // width at 7. 7999 × 3000 is 23,997,000 pixels, just inside both limits, so the size check
  // cannot be what refuses it.
  empty.writeUInt16BE(3000, frame + 5);
  empty.writeUInt16BE(7999, frame + 7);
  return empty;
}

describe('photos refused once decoded', () => {
  it('refuses a JPEG whose scan data is missing, and keeps nothing', async () => {
    const before = await uploads();
    const refused = await publish(listingForm(await emptyJpeg()));
    // 415 and not 413: the declared size is allowed, and it is the missing picture data that
    // fails.
    expect([refused.status, refused.body.message]).toEqual([415, 'La photo n’est pas une image lisible (JPEG, PNG ou WebP).']);
    expect(await uploads()).toEqual(before);
  });

  it('counts a photo refused after decoding against the address that sent it, not against the account it names', async () => {
    const hour = 3_600_000;
    // A backend of its own starts with fresh counters. Both limits are 2, so either one, if
    // charged by the refused photos, would show at the third upload.
    const limited = await startTestServer({ limits: { addpost: { perNumber: { count: 2, windowMs: hour }, perAddress: { count: 2, windowMs: hour } } } });
    try {
      const whole = await sharp({ create: { width: 6000, height: 4000, channels: 3, background: '#7a5230', noise: { type: 'gaussian', mean: 120, sigma: 20 } } })
        .jpeg({ quality: 80, progressive: true })
        .toBuffer();
      // The first third still has the complete header, so the photo looks fine until it is
      // decoded.
      const truncated = whole.subarray(0, Math.floor(whole.length / 3));
      const sent: (number | 'reset')[] = [];
      // Sent one after another, so that each is counted before the next arrives. The last photo is
      // a good one: its 429 can only come from the two refused before it.
      for (const photo of [truncated, truncated, testJpeg]) sent.push(await publishFrom('127.0.0.21', listingForm(photo), limited));
      expect(sent).toEqual([415, 415, 429]);
      // The account named is not held back, from elsewhere.
      expect(await publishFrom('127.0.0.22', listingForm(testJpeg), limited)).toBe(200);
      // The second success matters: with a limit of 2, a single refused photo charged to the
      // account would have turned this one into a 429.
      expect(await publishFrom('127.0.0.22', listingForm(testJpeg), limited)).toBe(200);
    } finally {
      await limited.close();
    }
  }, 30_000);
});

// Every size of a picture made, then decoded again to look at it.
describe('the sizes a phone is sent', { timeout: 30_000 }, () => {
  const browser = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  // Each size fetched through here is also checked for leftover metadata, so a case that compares
  // only dimensions covers that as well.
  const fetched = async (address: string, accept: string) => {
    const response = await fetch(address, { headers: { accept } });
    const shown = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect([shown.exif, shown.xmp, shown.orientation]).toEqual([undefined, undefined, undefined]);
    return { type: response.headers.get('content-type'), vary: response.headers.get('vary'), size: [shown.format, shown.width, shown.height] };
  };

  it('sends WebP to a phone that reads it, the middle size where the app asks for it, and JPEG to anything else', async () => {
    const { body } = await publish(listingForm(await cameraPhoto()));
    const img = body.post?.img ?? '';
    const thumb = body.post?.img_thumb ?? '';
    // The camera photo stands upright: 900 × 1200 in full, 720 × 960 in the middle size, 480 × 640 in the small one.
    const cases: [string, string, string, unknown[]][] = [
      [img, browser, 'image/webp', ['webp', 900, 1200]],
      [`${img}?w=720`, browser, 'image/webp', ['webp', 720, 960]],
      [`${img}?w=480`, browser, 'image/webp', ['webp', 480, 640]],
      [`${thumb}?w=480`, browser, 'image/webp', ['webp', 128, 128]],
      [`${img}?w=480`, '*/*', 'image/jpeg', ['jpeg', 900, 1200]],
      [thumb, browser, 'image/webp', ['webp', 128, 128]],
      [`${thumb}?w=720`, browser, 'image/webp', ['webp', 128, 128]],
      [`${img}?w=720`, '*/*', 'image/jpeg', ['jpeg', 900, 1200]],
      [img, 'image/webp;q=0, image/*', 'image/jpeg', ['jpeg', 900, 1200]],
    ];
    // The width in the address counts only for a full picture sent as WebP: a thumbnail stays 128
    // × 128, and a client without WebP gets the full JPEG. "q=0" names WebP in order to refuse it.
    for (const [address, accept, type, size] of cases) {
      // One address gives different files depending on Accept, so the reply has to name that
      // header in Vary, or a shared cache could hand WebP to a client that cannot read it.
      expect(await fetched(address, accept), `${address} for ${accept}`).toEqual({ type, vary: expect.stringMatching(/\bAccept\b/) as string, size });
    }
  });

  it('serves a picture stored before its other sizes as JPEG, then in all its sizes once they are made', async () => {
    // Files are written straight into the folder, past the upload, which would have made the other
    // sizes at once.
    const media = join(server.dataDir, 'media');
    const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#3060a0' } }).jpeg().toBuffer();
    await writeFile(join(media, 'older.jpg'), photo);
    await writeFile(join(media, 'older-t.jpg'), await sharp(photo).resize(128, 128).jpeg().toBuffer());
    // Starts like a JPEG but cannot be decoded. One such file must not stop the work on the
    // others.
    await writeFile(join(media, 'broken.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    const address = `${server.base}/media/older.jpg?w=720`;
    const small = `${server.base}/media/older.jpg?w=480`;
    expect((await fetched(address, browser)).size).toEqual(['jpeg', 1200, 900]);
    expect((await fetched(small, browser)).size).toEqual(['jpeg', 1200, 900]);

    // Three for older.jpg (full, middle and small WebP) and one for its thumbnail. The broken file
    // adds nothing.
    expect(await addMissingSizes(media)).toBe(4);
    expect((await fetched(address, browser)).size).toEqual(['webp', 720, 540]);
    expect((await fetched(small, browser)).size).toEqual(['webp', 480, 360]);
    // One stored before the small size alone gets the next larger size, the middle one.
    await rm(join(media, 'older-s.webp'));
    expect((await fetched(small, browser)).size).toEqual(['webp', 720, 540]);
    // Only the removed file is made again; sizes already there are not counted.
    expect(await addMissingSizes(media)).toBe(1);
    expect((await fetched(`${server.base}/media/older-t.jpg`, browser)).size).toEqual(['webp', 128, 128]);
    // The unreadable one is still served as it is.
    expect((await fetch(`${server.base}/media/broken.jpg`, { headers: { accept: browser } })).headers.get('content-type')).toBe('image/jpeg');
    // Another run finds nothing to do, and the unreadable file is still not counted as made.
    expect(await addMissingSizes(media)).toBe(0);
  });
});

describe('the text of an upload', () => {
  it('holds each part to the limit the sell form declares, counting a line break as one character', async () => {
    // Thirty lines of 99 letters, without the last break: 30 × 101 − 2 = 3028 characters as sent,
    // but 30 × 100 − 1 = 2999 with one character per break. The limit is 3000, so this passes only
    // if a break counts once.
    const lines = `${'d'.repeat(99)}\r\n`.repeat(30).slice(0, -2);
    expect(lines.replace(/\r\n/g, '\n').length).toBe(listingPartLimits.post_content - 1);
    expect((await publish(listingForm(testJpeg, { post_content: lines }))).status).toBe(200);
    for (const [name, max] of Object.entries(listingPartLimits)) {
      // A value of the right length for each part that has a meaning.
      const fitting = name === 'post_author' ? String(mado.id) : name === 'cat_name' ? 'Autres' : 'x'.repeat(max);
      const before = await uploads();
      // One character over the limit, which must be refused for each part in the list, including
      // those whose content would be invalid anyway.
      expect((await publish(listingForm(testJpeg, { [name]: `${'x'.repeat(max)}x` }))).status, name).toBe(400);
      expect(await uploads(), name).toEqual(before);
      // Exactly at the limit for free text. The author and the category need a value that means
      // something, so for these two the upper edge itself is not tried.
      expect((await publish(listingForm(testJpeg, { [name]: fitting }))).status, name).toBe(200);
    }
  });

  it('holds the parts sent after the photo to the same limits, and keeps nothing then', async () => {
    const before = await uploads();
    // The photo has come in before the offending part is read, so the refusal also has to clear
    // away what was already received.
    const refused = await publish(photoThenParts(testJpeg, { mot_clef: 'x'.repeat(listingPartLimits.mot_clef + 1) }));
    expect(refused.status).toBe(400);
    expect((await publish(photoThenParts(testJpeg, { post_content: 'x'.repeat(listingPartLimits.post_content + 1) }))).status).toBe(400);
    expect(await uploads()).toEqual(before);
    // Shows that the refusals above come from the length and not from parts following the photo.
    expect((await publish(photoThenParts(testJpeg, { mot_clef: 'radio' }))).status).toBe(200);
  });
});

/** An upload that sends its form and the start of its photo, then nothing more. */
function stalledUpload(on: TestServer): Promise<{ closedAfterMs: Promise<number> }> {
  // The form is written by hand because fetch would send the whole body; here it has to break off
  // inside the photo.
  const boundary = 'XX';
  const parts = Object.entries({ addpost: 'true', post_title: 'Radio', cat_name: 'Autres', post_author: String(mado.id) })
    .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('');
  const start = `${parts}--${boundary}\r\nContent-Disposition: form-data; name="thumbnail"; filename="image.png"\r\n\r\n`;
  const body = Buffer.concat([Buffer.from(start), testJpeg.subarray(0, 100)]);
  const url = new URL(on.base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => {
      // Content-Length promises 5000 bytes more than are ever written, so the backend keeps
      // waiting for the rest.
      socket.write(
        `POST /admin/handler/ HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
          `Content-Length: ${body.length + 5000}\r\n\r\n`,
      );
      socket.write(body, () => {
        const sent = Date.now();
        // The promise is wrapped in an object on purpose. Resolving with the bare promise would
        // make the caller wait for the close itself, and the tests need to act while the upload is
        // still hanging.
        resolve({ closedAfterMs: new Promise((done) => socket.on('close', () => done(Date.now() - sent))) });
      });
    });
    socket.on('error', reject);
    // Reads and drops whatever the backend answers; with unread data the socket might never report
    // its close.
    socket.resume();
  });
}

describe('uploads in progress', () => {
  // Its own backend, whose short wait ends a stalled upload within the test: the photos' uploads
  // above wait the usual time, as a busy machine may hold their bodies back for a moment.
  let stalling: TestServer;
  beforeAll(async () => {
    stalling = await startTestServer({ uploadIdleMs: 300 });
  });
  afterAll(() => stalling.close());

  it('ends an upload whose body stops coming, and leaves no file', async () => {
    // Taken from the same backend that the stalled upload goes to, not the shared one.
    const before = await uploads(stalling);
    const { closedAfterMs } = await stalledUpload(stalling);
    // Ended by this backend's short wait, not the usual one, however slow the machine.
    expect(await closedAfterMs).toBeLessThan(uploadIdleMs);
    // Its temporary file goes once its stream has closed.
    await expect.poll(() => uploads(stalling), { timeout: 2000 }).toEqual(before);
  });

  // This backend gives up after 300 ms without data, while these photos take far longer to work
  // through. The wait for a turn must not count as a stalled body.
  it('answers every upload whose body came in whole, however long its photo waits for its turn', async () => {
    const photo = await largestPhoto();
    // Counts rows rather than files, as one listing leaves several files. Earlier tests may have
    // added some, hence the difference.
    const before = stalling.query<{ count: number }>('SELECT COUNT(*) AS count FROM listings')[0]?.count ?? 0;
    // Two at once from each of three addresses: more photos than the service works on at once.
    const statuses = await Promise.all(
      ['127.0.0.11', '127.0.0.11', '127.0.0.12', '127.0.0.12', '127.0.0.13', '127.0.0.13'].map((address) => publishFrom(address, listingForm(photo), stalling)),
    );
    // A cut connection would show here as "reset". The row count below then makes sure that each
    // 200 stands for a stored listing.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
    expect(stalling.query<{ count: number }>('SELECT COUNT(*) AS count FROM listings')[0]?.count).toBe(before + 6);
  }, 60_000);

  it('receives two uploads at once from one address, not a third', async () => {
    const stalled = await Promise.all([stalledUpload(stalling), stalledUpload(stalling)]);
    // Waits until both temporary files exist, so that both uploads hold their places before the
    // third is sent. Otherwise the third could arrive first and be accepted.
    await expect.poll(async () => (await uploads(stalling)).filter((name) => name.startsWith('.incoming-')).length).toBe(2);
    const third = await publish(listingForm(testJpeg), stalling);
    expect([third.status, third.body.message]).toEqual([429, 'Une autre annonce est déjà en cours d’envoi depuis ce réseau. Réessayez dans un instant.']);
    // The stalled uploads end by the idle wait; the next one can be received only when their
    // places are free again.
    await Promise.all(stalled.map((upload) => upload.closedAfterMs));
    // Their turns come back once they have ended.
    await expect.poll(async () => (await publish(listingForm(testJpeg), stalling)).status, { timeout: 2000 }).toBe(200);
  });
});

it('the sell form declares every limit it can be typed into', async () => {
  // Reads the form's source as text, relative to this test and not to the working directory. The
  // match is literal, so writing the attribute another way fails the test even if the limit still
  // holds.
  const form = await readFile(new URL('../src/templates/vendre.tsx', import.meta.url), 'utf8');
  for (const name of ['post_title', 'prix', 'mot_clef', 'post_content', 'commune']) expect(form).toContain(`maxLength={listingPartLimits.${name}}`);
});
