// The built app's text files, compressed once at build at the highest levels, which compressing each
// reply could not afford: the server sends `x.js.br` or `x.js.gz` for `x.js` by the request's
// Accept-Encoding. The service worker's precache names none of them: its patterns end in the
// files' own extensions.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text that compresses; pictures and the icons are compressed already. */
const compressible = /\.(?:html|js|css|svg|json|webmanifest|txt)$/;

/** The compressed twins of a file's bytes, under the extensions a server looks for. */
export function compressedTwins(bytes) {
  return {
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 }),
  };
}

/** Writes the twins of every compressible file under `dir`; returns the files it wrote. */
export function precompress(dir) {
  const written = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    // Vite's manifest and the like are read by the tools, never served.
    if (!entry.isFile() || !compressible.test(entry.name) || /(?:^|[\\/])\./.test(relative(dir, path))) continue;
    const bytes = readFileSync(path);
    for (const [extension, twin] of Object.entries(compressedTwins(bytes))) {
      // A twin no smaller than the file (a tiny one) would only cost its headers.
      if (twin.length >= bytes.length) continue;
      writeFileSync(`${path}.${extension}`, twin);
      written.push(`${path}.${extension}`);
    }
  }
  return written;
}

/** The Vite plugin: last of the build, once the service worker and its precache are written. */
export function precompressed() {
  let outDir = 'dist';
  return {
    name: 'vemba-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompress(outDir);
      },
    },
  };
}
