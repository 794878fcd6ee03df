/**
 * Reply records of the backend, as the app reads them. Every field may be absent: a reply that
 * lacks a field (or a body that was not JSON at all) reads as absent, and screens show empty text.
 * Each record has its description below, by which the client objects read every reply.
 */
import {
  anyValue,
  flag,
  listOfRecords,
  listOfTexts,
  numberOrText,
  record,
  text,
  type Fields,
  type ReplyShape,
} from './shapes';

/** Identifiers and amounts arrive as numbers from some endpoints and as text from others. */
export type NumberOrText = number | string;

export interface AddressRecord {
  readonly province?: string;
  readonly commune?: string;
  readonly avenue?: string;
  /** District of a property or hotel offer. */
  readonly communes?: string;
  /** Currency, written directly after the price. */
  readonly en_valeur_de_monnaie?: string;
  /** Full address line of a property offer. */
  readonly adresse?: string;
  /** Province of a shop. */
  readonly entreprise_province?: string;
}

export interface PostRecord {
  readonly ID?: NumberOrText;
  /** The exact text "pub" marks an advertisement entry. */
  readonly post_title?: string;
  /** May hold markup and line breaks. */
  readonly post_content?: string;
  readonly post_name?: string;
  readonly post_modified?: string;
  readonly post_author?: NumberOrText;
  readonly guid?: string;
  readonly img?: string;
  readonly img_thumb?: string;
  /** Shown exactly as received. */
  readonly prix?: NumberOrText;
  readonly adresse?: AddressRecord;
  readonly contact?: string;
  readonly galleries?: readonly string[];
  /** Sent with the seller's own listings: true or 1 once the sale was confirmed. */
  readonly vendu?: number | string | boolean;
}

export interface CategoryTab {
  readonly cat?: string;
}

export type CategoryKey = 'habillement' | 'telephone' | 'ordinateur' | 'voiture' | 'entreprise';

export interface ListingReply {
  readonly posts?: readonly PostRecord[];
  readonly lescat?: Partial<Readonly<Record<CategoryKey, readonly CategoryTab[]>>>;
}

export interface AccountReply {
  readonly success?: unknown;
  readonly message?: string;
  readonly user_email?: string;
  readonly first_name?: string;
  readonly new_user_id?: NumberOrText;
  readonly point?: NumberOrText;
}

export interface ShopRecord {
  readonly ID?: NumberOrText;
  readonly entreprise_name?: string;
  readonly slogan?: string;
  readonly image_url_1?: string;
  readonly adresse?: AddressRecord;
  /** The exact text "pub" marks an advertisement entry, shown as the picture `image_url_1`. */
  readonly post_title?: string;
}

export interface PointsReply {
  readonly point?: NumberOrText;
}

export interface QuizAnswer {
  readonly id?: NumberOrText;
  readonly alt?: string;
}

export interface QuizQuestion {
  readonly point?: NumberOrText;
  readonly question?: string;
  readonly responses?: readonly QuizAnswer[];
  readonly correctid?: NumberOrText;
  readonly islast?: NumberOrText | boolean;
}

export interface QuizRecord {
  readonly bienvenue?: string;
  readonly fini?: string;
  readonly questions?: readonly QuizQuestion[];
}

export interface NotificationRecord {
  readonly notContent?: string;
  readonly regDate?: string;
}

/** A reply whose body is itself a list; a body that was not a list reads as no entries. */
export type ListReply<T> = readonly T[];

export const addressShape = record<AddressRecord>({
  province: text,
  commune: text,
  avenue: text,
  communes: text,
  en_valeur_de_monnaie: text,
  adresse: text,
  entreprise_province: text,
});

/** How each field of a post record reads; the favourites kept on the phone read by it too. */
export const postFields = {
  ID: numberOrText,
  post_title: text,
  post_content: text,
  post_name: text,
  post_modified: text,
  post_author: numberOrText,
  guid: text,
  img: text,
  img_thumb: text,
  prix: numberOrText,
  adresse: addressShape,
  contact: text,
  galleries: listOfTexts,
  vendu: flag,
} as const satisfies Fields<PostRecord>;

export const postShape = record<PostRecord>(postFields);

const categoryTabsShape = listOfRecords(record<CategoryTab>({ cat: text }));

export const listingReplyShape = record<ListingReply>({
  posts: listOfRecords(postShape),
  lescat: record<NonNullable<ListingReply['lescat']>>({
    habillement: categoryTabsShape,
    telephone: categoryTabsShape,
    ordinateur: categoryTabsShape,
    voiture: categoryTabsShape,
    entreprise: categoryTabsShape,
  }),
});

export const accountReplyShape = record<AccountReply>({
  success: anyValue,
  message: text,
  user_email: text,
  first_name: text,
  new_user_id: numberOrText,
  point: numberOrText,
});

export const shopShape = record<ShopRecord>({
  ID: numberOrText,
  entreprise_name: text,
  slogan: text,
  image_url_1: text,
  adresse: addressShape,
  post_title: text,
});

export const pointsReplyShape = record<PointsReply>({ point: numberOrText });

export const quizShape = record<QuizRecord>({
  bienvenue: text,
  fini: text,
  questions: listOfRecords(
    record<QuizQuestion>({
      point: numberOrText,
      question: text,
      responses: listOfRecords(record<QuizAnswer>({ id: numberOrText, alt: text })),
      correctid: numberOrText,
      islast: flag,
    }),
  ),
});

export const notificationShape = record<NotificationRecord>({ notContent: text, regDate: text });

export const postListShape: ReplyShape<ListReply<PostRecord>> = listOfRecords(postShape);
export const shopListShape: ReplyShape<ListReply<ShopRecord>> = listOfRecords(shopShape);
export const notificationListShape: ReplyShape<ListReply<NotificationRecord>> = listOfRecords(notificationShape);

/** The entries of a list field, or none when it is absent. */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? (value as readonly T[]) : [];
}

/**
 * A value typed as a record, read as one: anything else reads as a record without fields. Replies
 * arrive read by their description already; the records above have only optional fields.
 */
export function recordOf<T extends object>(value: T | string | number | boolean | readonly unknown[] | null | undefined): T {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : ({} as T);
}

/** The text a screen shows for a reply value: absent, null and records read as empty text. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Advertisement entries are post (or shop) records titled exactly "pub". */
export function isAdvertisement(record: { readonly post_title?: string }): boolean {
  return record.post_title === 'pub';
}
