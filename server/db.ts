import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

/** Positional values as a tuple, or one object of named values (`@name` in the SQL, `name` in the object). */
type Bound = unknown[] | Record<string, unknown>;
type Args<B extends Bound> = B extends unknown[] ? B : [B];

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number | bigint;
}

/** A prepared statement, typed by what it binds and the row it reads. */
export interface Statement<B extends Bound = unknown[], Row = unknown> {
  get(...values: Args<B>): Row | undefined;
  all(...values: Args<B>): Row[];
  run(...values: Args<B>): RunResult;
}

/**
 * The named parameters of a statement. node:sqlite binds NULL to one that the values leave out,
 * which would store a wrong row in silence; knowing them lets us refuse that instead.
 */
export function namedParameters(sql: string): ReadonlySet<string> {
  const names = new Set<string>();
  // Literals, quoted names and comments may hold "@" or ":" that are no parameters.
  const token = /'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)|[@:$]([A-Za-z_][A-Za-z0-9_]*)/g;
  for (const match of sql.matchAll(token)) {
    if (match[1] !== undefined) names.add(match[1]);
  }
  return names;
}

function prepared<B extends Bound, Row>(db: DatabaseSync, sql: string): Statement<B, Row> {
  const statement = db.prepare(sql);
  const names = [...namedParameters(sql)];
  const values = (args: unknown[]): SQLInputValue[] => {
    const [first] = args;
    if (names.length > 0 && typeof first === 'object' && first !== null && !ArrayBuffer.isView(first)) {
      const missing = names.filter((name) => !Object.hasOwn(first, name));
      if (missing.length > 0) throw new RangeError(`missing named parameter ${missing.join(', ')} in: ${sql}`);
    }
    return args as SQLInputValue[];
  };
  return {
    get: (...args) => statement.get(...values(args)) as Row | undefined,
    all: (...args) => statement.all(...values(args)) as Row[],
    run: (...args) => {
      const { changes, lastInsertRowid } = statement.run(...values(args));
      return { changes: Number(changes), lastInsertRowid };
    },
  };
}

/**
 * The server's one database connection. Rows come back as node:sqlite gives them: objects
 * without a prototype, so read their fields, never `row.hasOwnProperty`.
 */
export class Db {
  readonly #db: DatabaseSync;
  #savepoints = 0;

  constructor(file: string, { readOnly = false } = {}) {
    this.#db = new DatabaseSync(file, {
      readOnly,
      // The schema declares its references and relies on their ON DELETE rules.
      enableForeignKeyConstraints: true,
      // SQL may not overwrite the file's own structures, whatever it holds.
      defensive: true,
      // An integer past 2^53 throws rather than come back as a nearby number; ours are ids and counts.
      readBigInts: false,
      // "text" names a column, never a string, as in better-sqlite3.
      enableDoubleQuotedStringLiterals: false,
    });
  }

  get open(): boolean {
    return this.#db.isOpen;
  }

  prepare<B extends Bound = unknown[], Row = unknown>(sql: string): Statement<B, Row> {
    return prepared<B, Row>(this.#db, sql);
  }

  exec(sql: string): void {
    this.#db.exec(sql);
  }

  /** The first column of the pragma's first row. */
  pragma(source: string): unknown {
    const row = this.#db.prepare(`PRAGMA ${source}`).get();
    return row === undefined ? undefined : Object.values(row)[0];
  }

  /**
   * `fn` wrapped so that each call runs as one transaction, committed when it returns and rolled
   * back when it throws. Inside another, it is a savepoint of that one.
   */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return (...args) => {
      const nested = this.#db.isTransaction;
      const savepoint = `nested_${String(++this.#savepoints)}`;
      this.#db.exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN');
      try {
        const result = fn(...args);
        // Its awaits would run after the commit, outside the transaction.
        if (result instanceof Promise) throw new TypeError('a transaction cannot run an async function');
        this.#db.exec(nested ? `RELEASE ${savepoint}` : 'COMMIT');
        return result;
      } catch (error) {
        if (this.#db.isTransaction) this.#db.exec(nested ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
        throw error;
      } finally {
        this.#savepoints--;
      }
    };
  }

  close(): void {
    this.#db.close();
  }
}

/**
 * Raise this with any change to the tables below: files made earlier are then refused instead of
 * being queried with columns they lack.
 */
const schemaVersion = 1;

/**
 * Deleting a user removes their searches, push tokens, notifications and points, but keeps their
 * shops, listings and quiz results with a NULL reference. Deleting a listing takes its gallery and
 * promotion along, while its ledger entries stay, so no balance changes. `saved_searches.phone` is
 * '' rather than NULL because SQLite's UNIQUE treats NULLs as different, which would let the same
 * search be saved twice. The CREATE statements have no IF NOT EXISTS, so running them on a filled
 * database fails.
 */
const schema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  -- international form: "00", country code, number
  phone TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  email TEXT,
  -- NULL: the account cannot sign in until a password is sent to it
  password_hash TEXT,
  recommended_by TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  slogan TEXT NOT NULL,
  description TEXT NOT NULL,
  province TEXT NOT NULL,
  commune TEXT NOT NULL,
  avenue TEXT NOT NULL,
  phone TEXT NOT NULL,
  picture TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE listings (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('goods', 'property', 'hotel', 'tourism')),
  category TEXT NOT NULL,
  sub_category TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  slug TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  keywords TEXT NOT NULL DEFAULT '',
  -- as the seller wrote it; price_amount is its number, when it has one, for the searches
  price TEXT NOT NULL DEFAULT '',
  price_amount REAL,
  currency TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  commune TEXT NOT NULL DEFAULT '',
  quartier TEXT NOT NULL DEFAULT '',
  avenue TEXT NOT NULL DEFAULT '',
  address_line TEXT NOT NULL DEFAULT '',
  district_id INTEGER,
  rooms INTEGER,
  property_type INTEGER,
  deal INTEGER,
  -- days (YYYY-MM-DD) between which a hotel offer can be booked; NULL: no bound
  available_from TEXT,
  available_to TEXT,
  position TEXT,
  contact TEXT NOT NULL DEFAULT '',
  author_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  shop_id INTEGER REFERENCES shops(id) ON DELETE SET NULL,
  picture TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  -- 1: the picture is a user's upload, removed with the listing
  uploaded INTEGER NOT NULL DEFAULT 0,
  sold INTEGER NOT NULL DEFAULT 0,
  buyer_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  sold_at TEXT,
  created_at TEXT NOT NULL,
  modified_at TEXT NOT NULL
);
CREATE INDEX listings_by_category ON listings (kind, category, created_at);
CREATE INDEX listings_by_author ON listings (author_id);
CREATE INDEX listings_by_shop ON listings (shop_id);

CREATE TABLE gallery (
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  picture TEXT NOT NULL,
  PRIMARY KEY (listing_id, position)
);

CREATE TABLE promoted (
  listing_id INTEGER PRIMARY KEY REFERENCES listings(id) ON DELETE CASCADE,
  rank INTEGER NOT NULL
);

CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  placement TEXT NOT NULL CHECK (placement IN ('listings', 'shops')),
  text TEXT NOT NULL,
  picture TEXT NOT NULL
);

CREATE TABLE saved_searches (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('property', 'hotel')),
  criteria TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (user_id, kind, criteria, phone)
);

CREATE TABLE invitations (
  id INTEGER PRIMARY KEY,
  name TEXT,
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  updated_at TEXT NOT NULL
);

CREATE TABLE quizzes (
  id INTEGER PRIMARY KEY,
  welcome TEXT NOT NULL,
  closing TEXT NOT NULL
);

CREATE TABLE quiz_questions (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  point INTEGER NOT NULL,
  is_last INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE quiz_choices (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES quiz_questions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  correct INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE quiz_results (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id) ON DELETE CASCADE,
  -- the identity the app sent; nothing proves it
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  user_email TEXT,
  name TEXT,
  answers TEXT NOT NULL,
  score INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_by_user ON notifications (user_id, created_at);

-- the ledger of points; a balance is the sum of its user's entries
CREATE TABLE points (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  listing_id INTEGER REFERENCES listings(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX points_by_user ON points (user_id);
`;

export function openDatabase(file: string): Db {
  const db = new Db(file);
  db.pragma('journal_mode = WAL');
  return db;
}

/** True for a new (empty) database; a file of another schema version is refused. */
export function isFresh(db: Db): boolean {
  const version = db.pragma('user_version');
  if (version === schemaVersion) return false;
  if (version === 0) return true;
  throw new Error(`database has schema version ${String(version)}, expected ${schemaVersion}: remove it to start afresh`);
}

/** Creates the tables and fills them in one transaction, so a failed seed leaves a fresh file. */
export function createSchema(db: Db, fill: (db: Db) => void): void {
  // A throw from `fill` rolls back the tables too. `fill` must do its work synchronously: whatever
  // an async one did after its first `await` would fall outside the transaction.
  db.transaction(() => {
    db.exec(schema);
    fill(db);
    // The version is part of the transaction as well, so it stays 0 after a rollback and `isFresh`
    // answers true at the next start.
    db.pragma(`user_version = ${schemaVersion}`);
  })();
}

// A number stored before the trunk "0" after 243 was dropped ("002430815550101"), and its one
// spelling now: written once for the respelling and for the report of what it could not move.
const oldSpelling = (row: string) => `${row}.phone LIKE '002430%' AND length(${row}.phone) = 15`;
const respelt = (row: string) => `'00243' || substr(${row}.phone, 7)`;

/** Old spellings take the one that sign-in now looks for, unless that spelling already has its own account. */
export function respellPhones(db: Db): void {
  db.prepare(
    `UPDATE users SET phone = ${respelt('users')}
     WHERE ${oldSpelling('users')}
       AND NOT EXISTS (SELECT 1 FROM users other WHERE other.phone = ${respelt('users')})`,
  ).run();
}

export interface StrandedNumber {
  readonly phone: string;
  /** The account that keeps the old spelling, and the one that already has the new. */
  readonly strandedId: number;
  readonly otherId: number;
}

/** Accounts whose number the respelling could not move: its new spelling has an account of its own. */
export function strandedNumbers(db: Db): StrandedNumber[] {
  return db
    .prepare(
      `SELECT old.phone AS phone, old.id AS strandedId, other.id AS otherId FROM users old
       JOIN users other ON other.phone = ${respelt('old')}
       WHERE ${oldSpelling('old')} ORDER BY old.id`,
    )
    .all() as StrandedNumber[];
}
