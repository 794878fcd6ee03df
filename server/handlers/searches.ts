import { shownEmail } from '../accounts';
import { deals, districts, maxRoomsId, propertyTypes } from '../catalogue';
import type { Statement } from '../db';
import { newestListings, postRecord, type ListingRow } from '../listings';
import { HandlerError, idOf, type Operation, type OperationTable, type Params } from './dispatch';
import type { Services } from './services';

type SearchKind = 'property' | 'hotel';

interface Criteria {
  district?: number;
  rooms?: number;
  type?: number;
  deal?: number;
  minPrice?: number;
  maxPrice?: number;
  fromDay?: string;
  toDay?: string;
}

const dayMs = 86_400_000;
/** The rent-or-sale record is some 30 characters. */
const maxRecordLength = 200;
// The app sends a number typed in a number field.
const maxPhoneLength = 40;
const datePattern = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * The day a date bound names. The app sends the local midnight that starts the chosen day, in
 * UTC; rounding to the nearest UTC midnight recovers the day in every time zone within 12 hours
 * of UTC, Kinshasa's included, without knowing the zone.
 */
function dayOf(text: string): string | null {
  if (!datePattern.test(text)) return null;
  const time = Date.parse(text);
  if (Number.isNaN(time)) return null;
  // Date.parse takes "2026-02-30" for 2 March.
  const [year = 0, month = 0, day = 0] = text.slice(0, 10).split('-').map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCFullYear() !== year || calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  return new Date(Math.round(time / dayMs) * dayMs).toISOString().slice(0, 10);
}

/** The rent-or-sale record, sent as JSON text: `{"id":1,"nom":"À louer"}`; empty for either. */
function dealOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw new HandlerError(400, 'parameter cat must be empty or the rent-or-sale record');
  }
  const raw: unknown = typeof record === 'object' && record !== null && 'id' in record ? record.id : undefined;
  const id = typeof raw === 'number' || (typeof raw === 'string' && /^\d+$/.test(raw)) ? Number(raw) : NaN;
  if (id !== deals.rent && id !== deals.sale) throw new HandlerError(400, 'parameter cat must be empty or the rent-or-sale record');
  return id;
}

function criteriaOf(params: Params, kind: SearchKind): Criteria {
  const criteria: Criteria = {};
  const district = params.choice('communes', districts.length);
  const rooms = params.choice('chambre', maxRoomsId);
  if (district !== undefined) criteria.district = district;
  if (rooms !== undefined) criteria.rooms = rooms;
  if (kind === 'property') {
    const type = params.choice('type', propertyTypes.length);
    const deal = dealOf(params.short('cat', maxRecordLength));
    if (type !== undefined) criteria.type = type;
    if (deal !== undefined) criteria.deal = deal;
  }
  // A bound is a price, or on the hotel search also a date.
  for (const [name, priceKey, dayKey] of [
    ['start_pris', 'minPrice', 'fromDay'],
    ['stop_pris', 'maxPrice', 'toDay'],
  ] as const) {
    const text = params.trimmed(name);
    if (text === undefined) continue;
    const day = kind === 'hotel' ? dayOf(text) : null;
    const price = day === null ? params.number(name) : undefined;
    if (day !== null) criteria[dayKey] = day;
    if (price !== undefined) criteria[priceKey] = price;
  }
  return criteria;
}

/** The WHERE clause of a search: fixed fragments only, every value bound. */
function whereOf(kind: SearchKind, criteria: Criteria): { sql: string; values: (string | number)[] } {
  const clauses = ['l.kind = ?', 'l.sold = 0'];
  const values: (string | number)[] = [kind];
  const add = (clause: string, ...bound: (string | number)[]): void => {
    clauses.push(clause);
    values.push(...bound);
  };
  if (criteria.district !== undefined) add('l.district_id = ?', criteria.district);
  if (criteria.rooms !== undefined) {
    if (criteria.rooms >= maxRoomsId) add('l.rooms >= ?', maxRoomsId);
    else add('l.rooms = ?', criteria.rooms);
  }
  if (criteria.type !== undefined) add('l.property_type = ?', criteria.type);
  if (criteria.deal !== undefined) add('l.deal = ?', criteria.deal);
  if (criteria.minPrice !== undefined) add('l.price_amount >= ?', criteria.minPrice);
  if (criteria.maxPrice !== undefined) add('l.price_amount <= ?', criteria.maxPrice);
  // The asked days must fall within the offer's bookable days.
  for (const day of [criteria.fromDay, criteria.toDay]) {
    if (day === undefined) continue;
    add('(l.available_from IS NULL OR l.available_from <= ?) AND (l.available_to IS NULL OR l.available_to >= ?)', day, day);
  }
  return { sql: clauses.join(' AND '), values };
}

/** The user that the joined identity "e-mail, id, name" names, if it names one. */
function userIdOf({ accounts }: Services, identity: string | undefined): number | null {
  const [email, id] = (identity ?? '').split(', ');
  const userId = id === undefined ? undefined : idOf(id);
  if (email === undefined || userId === undefined) return null;
  const user = accounts.byId(userId);
  return user !== undefined && shownEmail(user) === email ? user.id : null;
}

/** The property and hotel searches; a ticked search of a signed-in user is saved. */
export function searchOperations(services: Services): OperationTable {
  const { db, accounts, now } = services;
  const saveSearch = db.prepare<[number, SearchKind, string, string, string]>(
    `INSERT OR IGNORE INTO saved_searches (user_id, kind, criteria, phone, created_at) VALUES (?, ?, ?, ?, ?)`,
  );

  // One statement per combination of criteria, of which there are a few hundred at most.
  const statements = new Map<string, Statement<(string | number)[], ListingRow>>();
  const statementOf = (where: string) => {
    let statement = statements.get(where);
    if (statement === undefined) {
      statement = db.prepare<(string | number)[], ListingRow>(newestListings(where));
      statements.set(where, statement);
    }
    return statement;
  };

  const savedMessage =
    'Votre recherche est enregistrée : nous vous contacterons dès que l’offre de vos rêves sera disponible.';

  const search =
    (kind: SearchKind): Operation =>
    ({ params, origin }) => {
      const criteria = criteriaOf(params, kind);
      const { sql, values } = whereOf(kind, criteria);
      const rows = statementOf(sql).all(...values);

      const phone = kind === 'property' ? (params.short('phone', maxPhoneLength) ?? '') : '';
      const userId = params.flag('enregistre') ? userIdOf(services, params.text('user_email')) : null;
      if (userId !== null) {
        const stored = saveSearch.run(userId, kind, JSON.stringify(criteria), phone, now().toISOString());
        // The same search saved again is still saved, but not announced twice.
        if (stored.changes > 0) accounts.notify(userId, savedMessage);
      }
      return { posts: rows.map((row) => postRecord(row, origin)), saved: userId !== null };
    };

  return { get_items_immo: search('property'), get_items_hotel: search('hotel') };
}
