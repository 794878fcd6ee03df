/*
 * Opens the SQLite file, tells a new database from a filled one, and builds the tables in a single
 * transaction. The version number kept in the file links these steps: `isFresh` reads it, and
 * `createSchema` writes it after the seed has succeeded. So a caller opens the file first, asks
 * `isFresh`, and calls `createSchema` just when the answer is true. `respellPhones` needs the
 * `users` table to exist, and can be run again without further effect.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;
/**
 * `Bound` is the tuple of parameters and `Row` the shape of a result; both exist for the compiler
 * alone, so a row type that differs from its SELECT is not noticed at run time.
 */
export type Statement<Bound extends unknown[], Row> = Database.Statement<Bound, Row>;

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
  const db = new Database(file);
  // Readers can go on while one writer commits. Recent commits may sit in the `-wal` file beside
  // the database, so a copy of the main file alone can lack them.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set on each open; the ON
  // DELETE rules depend on it.
  db.pragma('foreign_keys = ON');
  return db;
}

/** True for a new (empty) database; a file of another schema version is refused. */
export function isFresh(db: Db): boolean {
  // `simple` gives the bare number instead of an array of rows. SQLite reports 0 for a file whose
  // version was never set.
  const version = db.pragma('user_version', { simple: true });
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

/**
 * Numbers stored before the trunk "0" after 243 was dropped ("002430815550101") take the one
 * spelling that sign-in now looks for, unless that spelling already has its own account.
 */
export function respellPhones(db: Db): void {
  // `substr` counts from 1, so position 7 skips "00243" and the "0": "002430815550101" (15
  // characters) becomes "00243815550101" (14), which the WHERE no longer matches. Without NOT
  // EXISTS, one number already taken would break the UNIQUE rule and undo the whole UPDATE; with
  // it, that row just keeps its old spelling.
  db.prepare(
    `UPDATE users SET phone = '00243' || substr(phone, 7)
     WHERE phone LIKE '002430%' AND length(phone) = 15
       AND NOT EXISTS (SELECT 1 FROM users other WHERE other.phone = '00243' || substr(users.phone, 7))`,
  ).run();
}
