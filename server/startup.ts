import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './db';
import { storedName } from './photos';

/** The name a stored picture's files share: `x` of `x.jpg`, `x-t.jpg`, `x.webp`, `x-m.webp`, `x-s.webp`, `x-t.webp`. */
const familyOf = (file: string): string => file.replace(/(?:-t|-m|-s)?\.(?:jpg|webp)$/, '');

/** Every column that names a picture file. */
const namingColumns = [
  ['listings', 'picture'],
  ['listings', 'thumbnail'],
  ['gallery', 'picture'],
  ['shops', 'picture'],
  ['ads', 'picture'],
] as const;

/**
 * Removes the picture files that no row names, left by a stop between writing a photo and storing
 * its row; only those last changed before `before` (ms), so that no upload still under way loses
 * its files. The seed's own pictures are left alone. Answers how many files went.
 */
export async function removeUnnamedPictures(db: Db, mediaDir: string, before: number): Promise<number> {
  const named = new Set<string>();
  for (const [table, column] of namingColumns) {
    for (const row of db.prepare(`SELECT ${column} AS name FROM ${table}`).all() as { name: unknown }[]) {
      if (typeof row.name === 'string') named.add(familyOf(row.name));
    }
  }
  let removed = 0;
  for (const file of await readdir(mediaDir)) {
    if (!storedName.test(file) || file.startsWith('demo-') || named.has(familyOf(file))) continue;
    const path = join(mediaDir, file);
    const { mtimeMs } = await stat(path);
    if (mtimeMs >= before) continue;
    await rm(path, { force: true });
    removed += 1;
  }
  return removed;
}
