import { signal } from '@preact/signals';
import { overlayDuration, type ScreenContext } from '../../shell/context';
import type { Pending, QueryValue } from '../../services/protocol';
import { listOf, shown, type AddressRecord, type PostRecord } from '../../services/records';
import type { Api } from '../../services/api';
import logoUrl from '../../img/logo.png';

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
    priceLine: (record) => shown(record.prix),
    placeLine: (address) => shown(address.province),
    addressLine: streetAndDistrict,
    offlineNotice: null,
  },
  detailleImmoCtrl: {
    fetch: (api, id) => api.singelService.getSingel(id),
    // The currency follows the price with no blank between them.
    priceLine: (record) => `${shown(record.prix)}${shown(record.adresse?.en_valeur_de_monnaie)}`,
    placeLine: (address) => shown(address.adresse),
    addressLine: (address) => shown(address.adresse),
    offlineNotice: "Vous n'êtes pas connecté",
  },
  shopDetailleMeCtrl: {
    fetch: (api, id) => api.itemsService.getshopSingelItemsByID(id),
    priceLine: (record) => shown(record.prix),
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
    const content = signal('');
    const price = signal('');
    const record = signal<PostRecord>({});
    const galleries = signal<readonly string[]>([]);
    const arrived = signal(false);

    ui.showOverlay(overlayDuration);
    member.fetch(api, id).then((reply) => {
      const full = typeof reply === 'object' ? reply : {};
      content.value = shown(full.post_content);
      price.value = member.priceLine(full);
      record.value = full;
      arrived.value = true;
      galleries.value = listOf(full.galleries).filter((address) => typeof address === 'string');
      ui.hideOverlay();
    });

    const address = () => record.value.adresse ?? {};
    return {
      post_title,
      content,
      price,
      record,
      galleries,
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

export const detailControllers = Object.fromEntries(
  Object.entries(detailMembers).map(([name, member]) => [name, detailController(member)]),
);
