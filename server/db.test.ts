/*
 * Checks the database layer at two levels: most suites drive a `Db` directly, and the last starts
 * the whole server on a stored file. Each test gets its own folder and a small parent/child
 * schema, so row ids and table contents never carry over from one test to the next. The
 * transaction tests write through `add` and read back through `names`, which shows what was really
 * kept rather than what a call returned. The last suite ignores that small database and works on a
 * copy of a fixture in the same folder.
 */
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { Db, namedParameters } from './db';
import { demoUsers } from './demo/people';
import { handlerPath } from './testServer';

let dir: string;
let db: Db;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vemba-db-'));
  db = new Db(join(dir, 'test.sqlite'));
  db.exec(`
    CREATE TABLE parents (id INTEGER PRIMARY KEY, name TEXT);
    CREATE TABLE children (parent_id INTEGER NOT NULL REFERENCES parents(id) ON DELETE CASCADE, name TEXT);
  `);
});
afterEach(async () => {
  // The connection is closed before its folder is removed, since some platforms refuse to delete
  // an open file; closing one that is already closed would throw.
  if (db.open) db.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Ordering by id makes the result follow insertion order here, so the expectations can compare
 * whole arrays.
 */
const names = () => db.prepare<[], { name: string | null }>('SELECT name FROM parents ORDER BY id').all().map((row) => row.name);

describe('named parameters', () => {
  it.each([
    ['INSERT INTO t VALUES (@a, :b, $c, @a)', ['a', 'b', 'c']],
    ["SELECT '@not' || \"col@x\" || [br:y] || `z$w` FROM t WHERE v = @real", ['real']],
    ["SELECT 'it''s @quoted' -- @comment\n, /* :block */ @after", ['after']],
    ['SELECT ?, ?', []],
  ])('are found in %j', (sql, expected) => {
    expect([...namedParameters(sql)]).toEqual(expected);
  });

  it('refuses values that leave one out, where node:sqlite alone would store NULL, and values it does not name', () => {
    const insert = db.prepare<Record<string, string | number | null>>('INSERT INTO parents (id, name) VALUES (@id, @name)');
    expect(() => insert.run({ id: 1 })).toThrow(/missing named parameter name/);
    expect(() => insert.run({ id: 2, name: 'Mado', extra: 'x' })).toThrow(/extra/);
    insert.run({ id: 3, name: null });
    insert.run({ id: 4, name: 'Grâce' });
    // Ids 1 and 2 are absent because both refusals come before anything is stored; an explicit
    // null is accepted, as only a missing key counts as left out.
    expect(names()).toEqual([null, 'Grâce']);
  });
});

describe('the connection', () => {
  it('enforces references and their ON DELETE rules', () => {
    const addChild = db.prepare<[number, string]>('INSERT INTO children (parent_id, name) VALUES (?, ?)');
    expect(() => addChild.run(9, 'orphan')).toThrow(/FOREIGN KEY/);
    db.prepare('INSERT INTO parents (id, name) VALUES (1, ?)').run('Mado');
    addChild.run(1, 'Kiese');
    db.prepare('DELETE FROM parents WHERE id = 1').run();
    expect(db.prepare('SELECT count(*) AS n FROM children').get()).toEqual({ n: 0 });
  });

  it('throws on an integer past 2^53 rather than reading a nearby number', () => {
    // The literal is 2^53 + 1, the first integer a double cannot hold. SQLite stores it exactly,
    // so the error comes from the read, not from this insert.
    db.exec('INSERT INTO parents (id, name) VALUES (9007199254740993, NULL)');
    expect(() => db.prepare('SELECT id FROM parents').get()).toThrow(/too large/);
  });

  it('lets no SQL write the schema table, which would corrupt the file', () => {
    expect(() => db.exec("PRAGMA writable_schema = ON; UPDATE sqlite_schema SET sql = 'x'")).toThrow(/may not be modified/);
  });

  it('reads "text" as a name, never as a string', () => {
    expect(() => db.prepare('SELECT "no such column"').get()).toThrow(/no such column/);
  });
});

describe('transactions', () => {
  const add = (name: string) => db.prepare('INSERT INTO parents (name) VALUES (?)').run(name);

  it('commit what a call did when it returns and undo all of it when it throws', () => {
    const both = db.transaction((first: string, second: string) => {
      add(first);
      // Thrown after the first insert, so the missing 'Grâce' below proves a rollback and not
      // merely a skipped write.
      if (second === '') throw new Error('no second name');
      add(second);
      return 'done';
    });
    expect(both('Mado', 'Jean-Paul')).toBe('done');
    expect(() => both('Grâce', '')).toThrow('no second name');
    expect(names()).toEqual(['Mado', 'Jean-Paul']);
  });

  it('undo only the inner one when a nested call throws and the outer goes on', () => {
    const inner = db.transaction(() => {
      add('inner');
      throw new Error('inner failed');
    });
    db.transaction(() => {
      add('outer');
      // The error is caught inside the outer function; if it escaped, the outer transaction would
      // roll back too and 'outer' would be lost.
      expect(() => inner()).toThrow('inner failed');
    })();
    expect(names()).toEqual(['outer']);
  });

  it('refuse an async function, whose awaits would run after the commit', () => {
    // An async function runs up to its first await at once, so the row is already inserted when
    // the returned promise is noticed, and the rollback has to remove it.
    const later = db.transaction(async () => {
      add('too early');
      await Promise.resolve();
    });
    expect(() => later()).toThrow(/async/);
    expect(names()).toEqual([]);
  });
});

// A sign-in checks its password with scrypt at its full cost: seconds on a busy machine.
describe('a database made by the former driver (better-sqlite3, schema 1, WAL)', { timeout: 30_000 }, () => {
  it('opens unchanged and serves its listings and accounts, old phone spellings respelled', async () => {
    const dataDir = join(dir, 'data');
    const file = join(dataDir, 'vemba.sqlite');
    await mkdir(dataDir);
    // The server writes to the file it opens, so it gets a copy and the fixture stays as it was.
    await copyFile(new URL('fixtures/vemba-better-sqlite3.sqlite', import.meta.url), file);
    const app = await buildServer({ dataDir });
    try {
      const items = await app.inject({ url: handlerPath('admin', 'get_items', { cat: 'telephone' }) });
      expect(items.statusCode).toBe(200);
      expect(items.json<{ posts: unknown[] }>().posts.length).toBeGreaterThan(5);
      // Stored as "002430845550105" by the former code; the default demo password was seeded.
      const sarah = demoUsers[4]?.phone ?? '';
      // The respelling drops the 0 after 243: `'00243'` plus everything from the 7th character,
      // `845550105`, gives `00243845550105`, the number used here.
      const login = await app.inject({ url: handlerPath('admin', 'login', { username: sarah, password: 'vemba-demo' }) });
      expect(login.json()).toMatchObject({ success: 1 });
    } finally {
      await app.close();
    }
    // Opened only after the server has closed, and read-only, so these checks cannot alter what it
    // left behind.
    const reopened = new Db(file, { readOnly: true });
    try {
      expect(reopened.pragma('user_version')).toBe(1);
      expect(reopened.pragma('integrity_check')).toBe('ok');
    } finally {
      reopened.close();
    }
  });
});
