import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, link, mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { drawPicture, pictureSizes, type PictureDesign, type PictureShape } from './pictures';
import { storePhoto } from './photos';

/**
 * The demo pictures as a real catalogue has them: photo-like JPEGs of some 100 KB at 1200 px,
 * with grain and soft blotches rather than flat colour, made by the same pipeline as an upload
 * (picture and thumbnail), so that the app and the benchmark carry the bytes of real photos.
 */

/** One picture of the seed: stored as `<name>.jpg`, with its thumbnail `<name>-t.jpg` and their other sizes. */
export interface DemoPicture {
  readonly name: string;
  readonly design: PictureDesign;
  readonly shape: PictureShape;
}


/** Raised whenever the drawing or the stored sizes change, so that pictures drawn before are not taken for new ones. */
const drawingVersion = 3;

/** The scale from a design's size to the photo's: a listing's picture is 1200 × 900. */
const photoScale = 1.5;

/** A pseudo-random sequence of its seed: the same demo data draws the same pictures. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/** Film-like grain around mid grey, the same in every picture. */
function grain(width: number, height: number): Promise<Buffer> {
  const next = random(0x9e3779b9);
  const data = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i += 1) {
    const shade = 128 + (next() + next() + next() - 1.5) * 26;
    const tint = (next() - 0.5) * 14;
    data[i * 3] = shade + tint;
    data[i * 3 + 1] = shade;
    data[i * 3 + 2] = shade - tint;
  }
  return sharp(data, { raw: { width, height, channels: 3 } }).blur(0.6).png({ compressionLevel: 0 }).toBuffer();
}

/** Light and shade as a lens and a room give them: a few soft blotches, different in each picture. */
function blotches(width: number, height: number, seed: number): Promise<Buffer> {
  const next = random(seed);
  const [w, h] = [12, 9];
  const data = Buffer.alloc(w * h * 3);
  for (let i = 0; i < data.length; i += 1) data[i] = 128 + (next() - 0.5) * 120;
  return sharp(data, { raw: { width: w, height: h, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

function seedOf(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32LE(0);
}

async function drawPhoto(picture: DemoPicture, texture: Buffer): Promise<Buffer> {
  const size = pictureSizes[picture.shape];
  const [width, height] = [Math.round(size.width * photoScale), Math.round(size.height * photoScale)];
  const svg = Buffer.from(drawPicture(picture.design, picture.shape));
  return sharp(svg, { density: 72 * photoScale })
    .resize(width, height)
    .composite([
      { input: await blotches(width, height, seedOf(picture.name)), blend: 'soft-light' },
      { input: texture, blend: 'overlay', left: 0, top: 0 },
    ])
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** Runs `work` on every item, `width` at a time. */
async function eachAtOnce<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      if (item !== undefined) await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
}

async function drawAll(pictures: readonly DemoPicture[], folder: string): Promise<void> {
  const widest = Math.max(...Object.values(pictureSizes).map((size) => size.width)) * photoScale;
  const tallest = Math.max(...Object.values(pictureSizes).map((size) => size.height)) * photoScale;
  const texture = await grain(widest, tallest);
  const crops = new Map<PictureShape, Buffer>();
  for (const [shape, size] of Object.entries(pictureSizes) as [PictureShape, { width: number; height: number }][]) {
    const crop = { left: 0, top: 0, width: size.width * photoScale, height: size.height * photoScale };
    crops.set(shape, await sharp(texture).extract(crop).png({ compressionLevel: 0 }).toBuffer());
  }
  await eachAtOnce(pictures, Math.max(2, availableParallelism()), async (picture) => {
    const photo = await drawPhoto(picture, crops.get(picture.shape) ?? texture);
    await storePhoto(photo, folder, picture.name);
  });
}

/**
 * Writes the demo pictures into `mediaDir`. Drawing them takes seconds, and every test server
 * seeds a fresh folder: they are drawn once per machine into a cache in the temporary folder,
 * named after what they show and how they are drawn, and linked (or copied) from there.
 */
export async function writeDemoPictures(pictures: readonly DemoPicture[], mediaDir: string): Promise<void> {
  const key = createHash('sha256')
    .update(JSON.stringify({ drawingVersion, vips: sharp.versions.vips, pictures }))
    .digest('hex')
    .slice(0, 20);
  const cacheRoot = join(tmpdir(), 'vemba-demo-pictures');
  const cache = join(cacheRoot, key);
  const complete = join(cache, '.complete');
  await mkdir(cacheRoot, { recursive: true });
  // Left by a server stopped while drawing.
  const lockAge = await stat(`${cache}.lock`).then((lock) => Date.now() - lock.mtimeMs, () => 0);
  if (lockAge > 120_000) await rm(`${cache}.lock`, { recursive: true, force: true });
  // One server draws; those that start meanwhile (the test files run at once) wait for it.
  const drawer = await mkdir(`${cache}.lock`, { recursive: false }).then(
    () => true,
    () => false,
  );
  for (let waited = 0; !drawer && !existsSync(complete) && waited < 60_000; waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (!existsSync(complete)) {
    const drawing = join(cacheRoot, `.drawing-${randomBytes(8).toString('hex')}`);
    await mkdir(drawing, { recursive: true });
    try {
      await drawAll(pictures, drawing);
      await writeFile(join(drawing, '.complete'), '');
      // Another server may have drawn them meanwhile: then its folder is kept, and ours dropped.
      await rename(drawing, cache).catch(() => undefined);
    } finally {
      await rm(drawing, { recursive: true, force: true });
      if (drawer) await rm(`${cache}.lock`, { recursive: true, force: true });
    }
  }
  for (const name of await readdir(cache)) {
    if (name.startsWith('.')) continue;
    await link(join(cache, name), join(mediaDir, name)).catch(() => copyFile(join(cache, name), join(mediaDir, name)));
  }
}
