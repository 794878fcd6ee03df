import { computed } from '@preact/signals';
import { offlineText, type ScreenContext } from '../../shell/context';
import type { Pending, QueryValue } from '../../services/protocol';
import { listOf, shown, type AddressRecord, type NumberOrText, type PostRecord } from '../../services/records';
import type { Api } from '../../services/api';
import { keptKey, type KeptKey } from '../../services/kept';
import logoUrl from '../../img/logo.png';
import { priceOf, priceWithCurrency } from '../shared/listing';
import { selectedListing, writeListing } from '../../services/store';
import { plainText, shortened } from '../../plainText';
import { familyControllers } from '../shared/family';
import { keptSource, recordLoad } from '../shared/listState';
import { overlayOver, screenLoad } from '../shared/screenLoad';
import { sellerLinks } from '../shared/sellerLinks';
import { favouritesOf } from '../shared/favourites';
import type { FavouriteDetail } from '../../services/favourites';

/** What sets one detail screen apart from the others. */
export interface DetailMember {
  /** The state of this detail, where a favourite saved from it opens again. */
  readonly state: FavouriteDetail;
  readonly fetch: (api: Api, id: QueryValue) => Pending<PostRecord>;
  readonly priceLine: (record: PostRecord) => string;
  readonly placeLine: (address: AddressRecord) => string;
  readonly addressLine: (address: AddressRecord) => string;
  readonly offlineNotice: string | null;
  /** Where the last good reply of a listing is kept for reading offline. */
  readonly keptAs: (id: NumberOrText) => KeptKey<PostRecord>;
}

/** The street and the district, of those the record gives: no comma stands for a missing one. */
const streetAndDistrict = (address: AddressRecord) =>
  [address.avenue, address.commune]
    .map((part) => shown(part).trim())
    .filter((part) => part !== '')
    .join(', ');

export const detailMembers = {
  detailleMeCtrl: {
    state: 'menu.detailleme',
    fetch: (api, id) => api.singelService.getSingel(id),
    priceLine: priceOf,
    placeLine: (address) => shown(address.province),
    addressLine: streetAndDistrict,
    offlineNotice: null,
    keptAs: (id) => keptKey('detail', id),
  },
  detailleImmoCtrl: {
    state: 'menu.detaille_immo',
    fetch: (api, id) => api.singelService.getSingel(id),
    priceLine: priceWithCurrency,
    placeLine: (address) => shown(address.adresse),
    addressLine: (address) => shown(address.adresse),
    offlineNotice: offlineText,
    keptAs: (id) => keptKey('detail', id),
  },
  shopDetailleMeCtrl: {
    state: 'menu.shop_detail',
    fetch: (api, id) => api.itemsService.getshopSingelItemsByID(id),
    priceLine: priceOf,
    placeLine: (address) => shown(address.province),
    addressLine: streetAndDistrict,
    offlineNotice: null,
    // A shop's items are numbered apart from the listings.
    keptAs: (id) => keptKey('detail', 'shop', id),
  },
} as const satisfies Record<string, DetailMember>;

/** About as much of a description as a chat shows before "read more". */
export const sharedTextLimit = 300;

const webAddress = (value: unknown) => {
  const text = shown(value).trim();
  return /^https?:\/\//i.test(text) ? text : '';
};

/** What a chat receives of a listing: its description as plain text, then its price. */
function sharedMessage(record: PostRecord, price: string): string {
  const text = shortened(plainText(shown(record.post_content)), sharedTextLimit);
  return [text, price].filter((part) => part !== '').join('\n\n');
}

export function detailController(member: DetailMember) {
  return function detailCtrl(context: ScreenContext) {
    const { store, api, device, ui } = context;
    if (member.offlineNotice !== null) ui.armOfflineNotice(member.offlineNotice);
    const id = store.get('id');
    const storedTitle = shown(store.get('post_title'));
    // An address that named only the listing's id leaves the rest of the hand-off to the record.
    const handedOffWhole = storedTitle !== '';
    // Held only until the reply: even a reply without fields replaces it.
    const waiting: PostRecord = {};
    const came = (value: PostRecord) => value !== waiting;
    const listing = recordLoad<PostRecord>({ blank: waiting, shown: came, kept: keptSource(context.kept) });
    const record = listing.value;
    const arrived = computed(() => came(record.value));
    const content = computed(() => shown(record.value.post_content));
    const price = computed(() => (arrived.value ? member.priceLine(record.value) : ''));
    const galleries = computed(() => listOf(record.value.galleries));
    const post_title = computed(() => storedTitle || shown(record.value.post_title));

    const keptAs = typeof id === 'number' || typeof id === 'string' ? member.keptAs(id) : null;
    const favourites = favouritesOf(context, member.state, id);
    const received = (reply: PostRecord) => {
      if (!handedOffWhole) {
        // The id stays the one asked for, whatever the record says of itself.
        writeListing(store, selectedListing, { ...reply, ID: id });
      }
      favourites.seen(reply, member.priceLine(reply));
    };
    const loads = screenLoad(context, [listing.state]);
    loads.run(() => {
      const overlay = overlayOver(ui);
      listing.load(() => member.fetch(api, id), (reply) => reply, {
        ...(keptAs === null ? {} : { keepAs: keptAs }),
        received: (reply) => {
          overlay.received();
          received(reply);
        },
        failed: overlay.failed,
        // A favourite keeps the listing as last seen, should the kept replies have let it go.
        orElse: () => favourites.savedListing(),
      });
    });

    const address = () => record.value.adresse ?? {};
    return {
      post_title,
      content,
      price,
      record,
      arrived,
      galleries,
      /** Where the listing's load stands; "Réessayer" asks again. */
      state: listing.state,
      retry: loads.retry,
      placeLine: () => (arrived.value ? member.placeLine(address()) : ''),
      addressLine: () => (arrived.value ? member.addressLine(address()) : ''),
      contact: () => shown(record.value.contact),
      call: () => device.opener.open(`tel:${shown(record.value.contact)}`),
      /** Call, text or WhatsApp the seller; null while the record gives no number. */
      seller: computed(() => sellerLinks(shown(record.value.contact))),
      reach: (address: string) => device.opener.open(address),
      /** Whether the listing is among the favourites; the heart adds or removes it. */
      favourite: favourites.saved,
      toggleFavourite: () => favourites.toggle(record.value, arrived.value ? member.priceLine(record.value) : ''),
      shareButton: () => {
        const { guid, img } = record.value;
        // The listing's own page, which a chat unfolds into a preview; the picture where it has none.
        const url = webAddress(guid) || webAddress(store.get('guid')) || shown(store.get('img')) || shown(img);
        const message = arrived.value ? sharedMessage(record.value, member.priceLine(record.value)) : '';
        // The sheet's outcome, whatever it is, changes nothing.
        device.share.share({ message, subject: post_title.value, file: logoUrl, url }).catch(() => undefined);
      },
    };
  };
}

export type DetailScope = ReturnType<ReturnType<typeof detailController>>;

export const detailControllers = familyControllers(detailMembers, detailController);
