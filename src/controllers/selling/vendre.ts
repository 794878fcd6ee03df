import { computed, signal, type Signal } from '@preact/signals';
import type { CameraOptions, UploadPart } from '../../device/ports';
import { diagnostic } from '../../diagnostics';
import { failureNow, handlerUrl } from '../../services/protocol';
import { shown } from '../../services/records';
import { offlineText, overlayDuration, type ScreenContext } from '../../shell/context';
import { throughGate } from '../../shell/menu/changeAdminCtrl';
import { positionLookups, reasonOf } from '../shared/position';
import { underCatsOf } from '../../tables';
import { notPublishedAlert, notPublishedBy, notPublishedFor, notPublishedReasons, photoUnreadable } from './uploadOutcome';

/** What the photo address holds before any photo: it names no file. */
export const noPhoto = 'Select Image';
export const publishedAlert = 'Publié avec success ';

/** What the form shows while the listing goes out. */
export const sendingText = (percent: number) => `Envoi de l'annonce… ${percent} %`;

export const cameraSettings = {
  quality: 50,
  result: 'fileUrl',
  source: 'camera',
  allowEdit: true,
  encoding: 'jpeg',
  targetWidth: 1200,
  targetHeight: 1200,
  saveToPhotoAlbum: false,
  correctOrientation: true,
} as const satisfies CameraOptions;

export type FormField =
  | 'title'
  | 'province'
  | 'commune'
  | 'quartier'
  | 'avenue'
  | 'category'
  | 'under_cat'
  | 'prix'
  | 'mot_clef'
  | 'description';

/** The required fields with their red reminders, in the order shown. */
export const reminders: readonly (readonly [FormField, string])[] = [
  ['title', '* Vous devez avoir un titre'],
  ['prix', '* Vous devez avoir un prix'],
  ['mot_clef', "* Les mots clés vous permettent d'être retrouver facilement pendant la recherche."],
  ['commune', '* Votre commune'],
  ['quartier', '* Votre quartier'],
  ['avenue', '* Votre avenue et num.'],
  ['description', '* Vous devez avoir une description'],
];

/** Shown under the photo box while the form holds no photo: the backend refuses a listing without one. */
export const photoReminder = '* Ajoutez une photo';

/** The values of one listing as collected when "Enregistrer" is pressed. */
export interface ListingValues {
  readonly title: string;
  readonly province: string;
  readonly commune: string;
  readonly quartier: string;
  readonly avenue: string;
  /** Null when no position was ever asked for: the part is then left out. */
  readonly myposition: string | null;
  readonly category: string;
  readonly prix: string;
  readonly mot_clef: string;
  readonly description: string;
  readonly post_author: string;
  readonly under_cat: string;
}

/** The listing upload's parts, in the order the backend reads them, the photo last. */
export function listingParts(photo: string, values: ListingValues): UploadPart[] {
  const text = (name: string, value: string): UploadPart => ({ kind: 'text', name, value });
  return [
    text('addpost', 'true'),
    text('post_title', values.title),
    text('province', values.province),
    text('commune', values.commune),
    text('quartier', values.quartier),
    text('avenue', values.avenue),
    ...(values.myposition === null ? [] : [text('myposition', values.myposition)]),
    text('cat_name', values.category),
    text('prix', values.prix),
    text('mot_clef', values.mot_clef),
    text('post_content', values.description),
    text('post_author', values.post_author),
    text('under_cat', values.under_cat),
    // A JPEG, yet named and typed as PNG: the backend receives it so.
    { kind: 'file', name: 'thumbnail', fileUrl: photo, fileName: 'image.png', type: 'image/png' },
  ];
}

/** The sell form: one photo, where the item is, its category, title, price, keywords and description. */
export function vendreCtrl({ store, device, ui, settings, nav }: ScreenContext) {
  const field = () => signal('');
  /** The values as typed; they are handed over without outer blanks. */
  const setObject: Readonly<Record<FormField, Signal<string>>> = {
    title: field(),
    province: field(),
    commune: field(),
    quartier: field(),
    avenue: field(),
    category: field(),
    under_cat: field(),
    prix: field(),
    mot_clef: field(),
    description: field(),
  };
  const value = (name: FormField) => setObject[name].value.trim();
  /** What the photo box shows. */
  const preview = signal<string | null>(null);
  /** What the upload sends. */
  const ImageURI = signal(noPhoto);
  const positionText = signal<string | null>(null);
  const under_cats = signal<readonly string[]>([]);

  /** How much of the running upload has gone, in percent; null while none runs. */
  const sendingPercent = signal<number | null>(null);
  const sending = computed(() => (sendingPercent.value === null ? null : sendingText(sendingPercent.value)));
  /** True once a listing went out, until the next one is sent: the way to it is offered meanwhile. */
  const published = signal(false);

  const missing = computed(() => reminders.filter(([name]) => value(name) === '').map(([, text]) => text));
  /** The photo's reminder while there is none to send. */
  const photoHint = computed(() => (ImageURI.value === noPhoto ? photoReminder : null));
  // Not while an upload runs, however long it takes: the same listing must never go out twice.
  const canSend = computed(() => missing.value.length === 0 && photoHint.value === null && sendingPercent.value === null);

  // The slot number of the callers has no effect: there is one photo, and the last one wins.
  const takePictureToSell: (slot: number) => void = () => {
    device.ready.whenReady(() => {
      device.camera.takePicture(cameraSettings).then(
        (address) => {
          preview.value = address;
          ImageURI.value = address;
        },
        (error: unknown) => diagnostic(`camera: no photo (${reasonOf(error)})`),
      );
    });
  };

  const lookUp = positionLookups(
    device,
    (text) => (positionText.value = text),
    (failure) => {
      if (failure !== null) diagnostic(`position not found (${failure})`);
      // A failed lookup says so on the screen: the form need not stay blocked until the overlay's end.
      ui.hideOverlay();
    },
  );

  function getPosition(): void {
    ui.showOverlay(overlayDuration);
    lookUp();
  }

  function cat_change(category: string): void {
    // A sub-category of the category left behind would be sent unseen: none is chosen in the new one.
    setObject.under_cat.value = '';
    under_cats.value = underCatsOf(category);
  }

  function clearAfterPublishing(photo: string): void {
    for (const name of ['province', 'commune', 'quartier', 'avenue', 'prix', 'mot_clef', 'description', 'title'] as const) {
      setObject[name].value = '';
    }
    // The photo goes with the listing it was taken for: a next listing without a new photo must not
    // carry it again unseen. A photo taken while this upload ran stays.
    if (ImageURI.value === photo) ImageURI.value = noPhoto;
    if (preview.value === photo) preview.value = null;
  }

  function upload(photo: string, values: ListingValues): void {
    const failed = (reason: string, logged: string) => {
      sendingPercent.value = null;
      ui.hideOverlay();
      diagnostic(`listing upload failed (${logged})`);
      // Every value stays, the photo too: the user can send again as it is.
      ui.alert(notPublishedAlert + reason);
    };
    if (photo === noPhoto) {
      failed(notPublishedReasons.noPhoto, 'no photo');
      return;
    }
    sendingPercent.value = 0;
    const progress = (sentBytes: number, totalBytes: number) => {
      if (sendingPercent.value !== null && totalBytes > 0) {
        sendingPercent.value = Math.min(100, Math.floor((sentBytes * 100) / totalBytes));
      }
    };
    device.upload.post(handlerUrl(settings.backendUrl, 'admin'), listingParts(photo, values), progress).then(
      (reply) => {
        diagnostic(`listing upload answered ${reply.status}: ${reply.body.slice(0, 500)}`);
        const refusal = notPublishedBy(reply);
        if (refusal !== null) {
          failed(refusal, `status ${reply.status}`);
          return;
        }
        sendingPercent.value = null;
        ui.alert(publishedAlert);
        ui.hideOverlay();
        clearAfterPublishing(photo);
        published.value = true;
      },
      (error: unknown) => {
        if (photoUnreadable(error)) failed(notPublishedReasons.unreadablePhoto, reasonOf(error));
        else void failureNow(device.network).then((failure) => failed(notPublishedFor(failure.kind), reasonOf(error)));
      },
    );
  }

  function sendCommand(): void {
    if (sendingPercent.value !== null) return;
    published.value = false;
    ui.showOverlay(overlayDuration);
    upload(ImageURI.value, {
      title: value('title'),
      province: value('province'),
      commune: value('commune'),
      quartier: value('quartier'),
      avenue: value('avenue'),
      myposition: positionText.value,
      category: value('category'),
      prix: value('prix'),
      mot_clef: value('mot_clef'),
      description: value('description'),
      post_author: shown(store.get('new_user_id')),
      under_cat: value('under_cat'),
    });
  }

  ui.armOfflineNotice(offlineText);
  takePictureToSell(1);

  return {
    setObject,
    preview,
    ImageURI,
    positionText,
    under_cats,
    missing,
    photoHint,
    canSend,
    sending,
    published,
    /** My listings, built anew, so the listing just published is among them. */
    voirMesAnnonces: () => nav.go(throughGate(store, 'menu.mon_vemba')),
    takePictureToSell,
    getPosition,
    cat_change,
    sendCommand,
    upload,
  };
}

export type VendreScope = ReturnType<typeof vendreCtrl>;
