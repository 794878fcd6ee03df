/*
 * Checks what the server does while it starts, by preparing a data folder, starting on it and
 * reading the log, the files and the rows that result. The first two tests start twice on one
 * folder: the first start creates the database and the media folder, the test then plants
 * leftovers, and the second start has to deal with them. The last test runs the real entry point
 * as a separate process.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { openDatabase } from './db';
import { DevOutbox } from './sms';
import { testJpeg, testPassword } from './testServer';

/** Starts and stops a server on `dataDir`, and gives what it logged. */
async function start(dataDir: string): Promise<Record<string, unknown>[]> {
  const lines: string[] = [];
  // The server is built but never listens, so what is logged comes from starting and stopping.
  // Closing it before returning lets the caller open the database or start again on the same
  // folder.
  const app = await buildServer({ dataDir, demoPassword: testPassword, sms: new DevOutbox(), logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
  await app.close();
  return lines.map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('at start', () => {
  it('removes the picture files that no row names once older than the longest upload, and says how many', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vemba-start-'));
    try {
      await start(dataDir);
      const media = join(dataDir, 'media');
      const kept = await readdir(media);
      // A photo written before a stop, with no row yet: its six files; and one being written now.
      const stranded = ['a1b2.jpg', 'a1b2-t.jpg', 'a1b2.webp', 'a1b2-m.webp', 'a1b2-s.webp', 'a1b2-t.webp'];
      // One hour ago: 60 times 60,000 ms.
      const long = new Date(Date.now() - 60 * 60_000);
      for (const file of stranded) {
        await writeFile(join(media, file), testJpeg);
        // Must follow the write, which would set the time back to now.
        await utimes(join(media, file), long, long);
      }
      // Keeps its fresh time, so it has to survive although no row names it either.
      await writeFile(join(media, 'c3d4.jpg'), testJpeg);
      const logs = await start(dataDir);
      expect((await readdir(media)).sort()).toEqual([...kept, 'c3d4.jpg'].sort());
      expect(logs.find((line) => typeof line.msg === 'string' && line.msg.startsWith('removed'))).toMatchObject({ removed: 6 });
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('lists the numbers it could not respell with both accounts, and keeps both', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vemba-start-'));
    try {
      await start(dataDir);
      const db = openDatabase(join(dataDir, 'vemba.sqlite'));
      const add = db.prepare("INSERT INTO users (phone, first_name, password_hash, created_at) VALUES (?, ?, NULL, '2025-01-01T00:00:00Z')");
      // This number has an extra 0 after 00243. Without it, it reads 00243815559001, which the
      // next account already holds, so neither may change. The third account's number becomes
      // 00243815559002, which is free, and is respelled.
      const older = Number(add.run('002430815559001', 'Ancien').lastInsertRowid);
      const newer = Number(add.run('00243815559001', 'Nouveau').lastInsertRowid);
      const alone = Number(add.run('002430815559002', 'Seul').lastInsertRowid);
      db.close();
      const logs = await start(dataDir);
      // Only the pair in conflict is reported, at level 40, the logger's warning level; the
      // account that could be respelled must not appear.
      expect(logs.filter((line) => line.strandedId !== undefined)).toEqual([
        expect.objectContaining({ level: 40, phone: '002430815559001', strandedId: older, otherId: newer }),
      ]);
      const after = openDatabase(join(dataDir, 'vemba.sqlite'));
      const rows = after.prepare('SELECT id, phone FROM users WHERE id IN (?, ?, ?) ORDER BY id').all(older, newer, alone);
      after.close();
      expect(rows).toEqual([
        { id: older, phone: '002430815559001' },
        { id: newer, phone: '00243815559001' },
        { id: alone, phone: '00243815559002' },
      ]);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('prints no SMS outbox line in production', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vemba-start-'));
    const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, NODE_ENV: 'production', PORT: '0', HOST: '127.0.0.1', VEMBA_DATA_DIR: dataDir, VEMBA_DEMO_PASSWORD: testPassword, VEMBA_PUBLIC_URL: 'https://vemba.test', VEMBA_LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let printed = '';
    started.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    try {
      // Waits for a line that startup prints, so that the check for "SMS" does not pass merely
      // because nothing has been printed yet.
      await expect.poll(() => printed, { timeout: 30_000 }).toContain('demo accounts');
      expect(printed).not.toContain('SMS');
    } finally {
      started.kill();
      // `kill` only sends the signal; the folder is removed once the process has let go of it.
      await new Promise((done) => started.once('exit', done));
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 40_000);
});
