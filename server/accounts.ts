import type { Db } from './db';

export interface UserRow {
  readonly id: number;
  readonly phone: string;
  readonly first_name: string;
  readonly email: string | null;
  readonly password_hash: string | null;
}

/** Users, their point balances and their notifications: what several operations write together. */
export function createAccounts(db: Db, now: () => Date) {
  const byId = db.prepare<[number], UserRow>('SELECT id, phone, first_name, email, password_hash FROM users WHERE id = ?');
  const byPhone = db.prepare<[string], UserRow>(
    'SELECT id, phone, first_name, email, password_hash FROM users WHERE phone = ?',
  );
  const balance = db.prepare<[number], { balance: number }>(
    'SELECT COALESCE(SUM(amount), 0) AS balance FROM points WHERE user_id = ?',
  );
  const award = db.prepare<[number, number, string, number | null, string]>(
    'INSERT INTO points (user_id, amount, reason, listing_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const notify = db.prepare<[number, string, string]>(
    'INSERT INTO notifications (user_id, content, created_at) VALUES (?, ?, ?)',
  );

  return {
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
    balance: (userId: number): number => balance.get(userId)?.balance ?? 0,
    award: (userId: number, amount: number, reason: string, listingId: number | null = null): void => {
      award.run(userId, amount, reason, listingId, now().toISOString());
    },
    notify: (userId: number, content: string): void => {
      notify.run(userId, content, now().toISOString());
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;

/**
 * The e-mail address the app is told. Accounts made by registration have none, yet the app takes
 * an empty address for "nobody signed in", so they get a stand-in that can never deliver mail.
 */
export function shownEmail(user: UserRow): string {
  return user.email ?? `${user.phone}@sms.vemba.invalid`;
}
