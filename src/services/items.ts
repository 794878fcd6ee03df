/*
 * Turns typed calls about listings, shops, points, notifications and the quiz into requests to the
 * `admin` or `shop` handler. Each method picks a flag, the query pairs and the shape that reads
 * the answer, then returns the pending reply of `client.send`. The small helpers inside the
 * factory fix the handler and often the shape, so a method states just what differs. The store is
 * read and not written here, and it is read during the call, so a service created before a sign-in
 * still sends the current values.
 */
import type { HandlerClient, Pending, QueryParams, QueryValue } from './protocol';
import {
  accountReplyShape,
  listingReplyShape,
  notificationListShape,
  pointsReplyShape,
  postListShape,
  postShape,
  quizShape,
  shopListShape,
  type AccountReply,
  type ListReply,
  type ListingReply,
  type NotificationRecord,
  type PointsReply,
  type PostRecord,
  type QuizRecord,
  type ShopRecord,
} from './records';
import { unreadReply, type ReplyShape } from './shapes';
import { joinedIdentity, type Store } from './store';

/** Criteria of the property and hotel searches; null or absent criteria send no pair. */
export interface SearchCriteria {
  readonly communes?: QueryValue;
  readonly chambre?: QueryValue;
  readonly type?: QueryValue;
  readonly start_pris?: QueryValue;
  readonly stop_pris?: QueryValue;
  readonly cat?: QueryValue;
  readonly enregistre?: QueryValue;
}

/**
 * Just the property search sends `phone`: `searchCriteria` does not copy it, so a hotel search
 * given such an object leaves it out.
 */
export interface PropertyCriteria extends SearchCriteria {
  readonly phone?: QueryValue;
}

/** A reply that nobody reads: its arrival is the whole message. */
export type UnusedReply = unknown;

export interface ItemsService {
  getItems(cat: string): Pending<ListingReply>;
  getItemsWithMeta(cat: string, search: string): Pending<ListingReply>;
  getVoitureItems(searchbymeta: string): Pending<ListingReply>;
  getEntrepriseItems(cat: string): Pending<ListingReply>;
  getItemsImmo(criteria: PropertyCriteria): Pending<ListingReply>;
  getItemsHotel(criteria: SearchCriteria): Pending<ListingReply>;
  getTouristique(): Pending<ListingReply>;
  getPubItems(): Pending<ListReply<PostRecord>>;
  getShop(): Pending<ListReply<ShopRecord>>;
  getItemsByID(userid: QueryValue): Pending<ListingReply>;
  getshopSingelItemsByID(id: QueryValue): Pending<PostRecord>;
  getSendToken(token: QueryValue, userid: QueryValue): Pending<UnusedReply>;
  getPoint(id: QueryValue): Pending<PointsReply>;
  getMyItems(id: QueryValue): Pending<ListingReply>;
  deleteItem(postid: QueryValue): Pending<UnusedReply>;
  signature(username: string, password: string, id: QueryValue, object_id: QueryValue): Pending<AccountReply>;
  getSondage(): Pending<QuizRecord>;
  sendSondage(result: QueryValue): Pending<UnusedReply>;
  getNotificationsItems(id: QueryValue): Pending<ListReply<NotificationRecord>>;
}

export function createItemsService(client: HandlerClient, store: Store): ItemsService {
  // `T` is inferred from the shape, so the type of the pending reply follows the shape that reads
  // it. Flags without criteria use the empty default.
  const admin = <T>(reply: ReplyShape<T>, flag: string, params: QueryParams = {}): Pending<T> =>
    client.send('admin', flag, params, reply);
  const shop = <T>(reply: ReplyShape<T>, flag: string, params: QueryParams = {}): Pending<T> =>
    client.send('shop', flag, params, reply);
  const listing = (flag: string, params?: QueryParams) => admin(listingReplyShape, flag, params);
  const unread = (flag: string, params: QueryParams) => admin(unreadReply, flag, params);
  // Copies the fields one by one, so an extra property on the object passed in does not reach the
  // query. The order here has no effect, as the query is written with sorted keys.
  const searchCriteria = (criteria: SearchCriteria): Record<string, QueryValue> => ({
    communes: criteria.communes,
    chambre: criteria.chambre,
    type: criteria.type,
    start_pris: criteria.start_pris,
    stop_pris: criteria.stop_pris,
    cat: criteria.cat,
    enregistre: criteria.enregistre,
    // Read at the moment of the call: a sign-in between two searches changes it.
    user_email: joinedIdentity(store),
  });

  return {
    getItems: (cat) => listing('get_items', { cat }),
    getItemsWithMeta: (cat, search) => listing('get_items', { cat, searchbymeta: search }),
    getVoitureItems: (searchbymeta) => listing('get_voiture_items', { searchbymeta }),
    getEntrepriseItems: (cat) => listing('get_entreprise', { cat }),
    getItemsImmo: (criteria) => listing('get_items_immo', { ...searchCriteria(criteria), phone: criteria.phone }),
    getItemsHotel: (criteria) => listing('get_items_hotel', searchCriteria(criteria)),
    getTouristique: () => listing('get_touristique_items'),
    getPubItems: () => admin(postListShape, 'get_pub'),
    getShop: () => shop(shopListShape, 'users'),
    // The flag `get_items` is also used on the `admin` handler by `getItems`; here it goes to
    // `shop` and selects by `userid`, so the two are not interchangeable.
    getItemsByID: (userid) => shop(listingReplyShape, 'get_items', { userid }),
    getshopSingelItemsByID: (id) => shop(postShape, 'singelpost', { postid: id }),
    getSendToken: (token, userid) => unread('send_token', { token, userid }),
    getPoint: (id) => admin(pointsReplyShape, 'getpoint', { id }),
    getMyItems: (id) => listing('get_my_items', { id }),
    deleteItem: (postid) => unread('delete_the_post', { postid }),
    // `id` leaves as `my_id`, while `object_id` keeps its name.
    signature: (username, password, id, object_id) =>
      admin(accountReplyShape, 'signature', { username, password, my_id: id, object_id }),
    getSondage: () => admin(quizShape, 'sondage'),
    // The identity is read from the store when the answer is sent, as three separate pairs and not
    // as the joined text the searches use.
    sendSondage: (result) =>
      unread('sendsondage', {
        result,
        user_email: store.get('user_email'),
        new_user_id: store.get('new_user_id'),
        name_of_user: store.get('name_of_user'),
      }),
    getNotificationsItems: (id) => admin(notificationListShape, 'get_notifications_items', { id }),
  };
}
