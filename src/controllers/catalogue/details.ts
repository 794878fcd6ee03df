import { computed, signal } from '@preact/signals';
import { offlineText, type ScreenContext } from '../../shell/context';
import type { Pending, QueryValue } from '../../services/protocol';
import { listOf, recordOf, shown, type AddressRecord, type PostRecord } from '../../services/records';
import type { Api } from '../../services/api';
import logoUrl from '../../img/logo.png';
import { priceOf, priceWithCurrency } from '../shared/listing';
import { familyControllers } from '../shared/family';
import { retriable } from '../shared/retriable';

/** What sets one detail screen apart from the others. */
export interface DetailMember {
  readonly fetch: (api: Api, id: QueryValue) => Pending<PostRecord>;
  readonly priceLine: (record: PostRecord) => string;
  readonly placeLine: (address: AddressRecord) => string;
  readonly addressLine: (address: AddressRecord) => string;
  readonly offlineNotice: string | null;
}

const streetAndDistrict = (address: AddressRecord) => `${shown(address.avenue)}, ${shown(address.commune)}`;

export const detailMembers = {
  detailleMeCtrl: {
    fetch: (api, id) => api.singelService.getSingel(id),
    priceLine: priceOf,
    placeLine: (address) => shown(address.province),
    addressLine: streetAndDistrict,
    offlineNotice: null,
  },
  detailleImmoCtrl: {
    fetch: (api, id) => api.singelService.getSingel(id),
    priceLine: priceWithCurrency,
    placeLine: (address) => shown(address.adresse),
    addressLine: (address) => shown(address.adresse),
    offlineNotice: offlineText,
  },
  shopDetailleMeCtrl: {
    fetch: (api, id) => api.itemsService.getshopSingelItemsByID(id),
    priceLine: priceOf,
    placeLine: (address) => shown(address.province),
    addressLine: streetAndDistrict,
    offlineNotice: null,
  },
} as const satisfies Record<string, DetailMember>;

export function detailController(member: DetailMember) {
  return function detailCtrl(context: ScreenContext) {
    const { store, api, device, ui } = context;
    if (member.offlineNotice !== null) ui.armOfflineNotice(member.offlineNotice);
    const id = store.get('id');
    const post_title = shown(store.get('post_title'));
    const img = shown(store.get('img'));
    // Held only until the reply: even a reply without fields replaces it.
    const waiting: PostRecord = {};
    const record = signal(waiting);
    const arrived = computed(() => record.value !== waiting);
    const content = computed(() => shown(record.value.post_content));
    const price = computed(() => (arrived.value ? member.priceLine(record.value) : ''));
    const galleries = computed(() => listOf(record.value.galleries).filter((address) => typeof address === 'string'));

    const attempt = retriable(ui);
    const load = () => {
      attempt.begin(load);
      member.fetch(api, id).then((reply) => {
        record.value = recordOf(reply);
        ui.hideOverlay();
      }, attempt.failed);
    };
    load();

    const address = () => record.value.adresse ?? {};
    return {
      post_title,
      content,
      price,
      record,
      arrived,
      galleries,
      /** Why the listing did not arrive; "Réessayer" asks again. */
      failure: attempt.failure,
      retry: attempt.retry,
      placeLine: () => (arrived.value ? member.placeLine(address()) : ''),
      addressLine: () => (arrived.value ? member.addressLine(address()) : ''),
      contact: () => shown(record.value.contact),
      call: () => device.opener.open(`tel:${shown(record.value.contact)}`),
      shareButton: () => {
        // The sheet's outcome, whatever it is, changes nothing.
        device.share
          .share({ message: content.value, subject: post_title, file: logoUrl, url: img })
          .catch(() => undefined);
      },
    };
  };
}

export type DetailScope = ReturnType<ReturnType<typeof detailController>>;

export const detailControllers = familyControllers(detailMembers, detailController);
