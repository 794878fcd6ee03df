import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import type { StateName } from '../../shell/routes';
import type { NumberOrText, PostRecord } from '../../services/records';

type Field = NumberOrText | null | undefined;

/** The listing list's hand-off: the seven selected-listing keys, in order, then the detail state. */
export function handOff({ store, nav }: ScreenContext, detailState: StateName) {
  return function goToNextView(
    post_name: Field,
    img: Field,
    post_modified: Field,
    post_title: Field,
    id: Field,
    post_author: Field,
    guid: Field,
  ): void {
    store.set('post_name', post_name);
    store.set('img', img);
    store.set('post_modified', post_modified);
    store.set('post_title', post_title);
    store.set('id', id);
    store.set('post_author', post_author);
    store.set('guid', guid);
    nav.go(detailState);
  };
}

export type GoToNextView = ReturnType<typeof handOff>;

/** Hands a whole record off, each field as received. */
export function goToRecord(goToNextView: GoToNextView, record: PostRecord): void {
  goToNextView(record.post_name, record.img, record.post_modified, record.post_title, record.ID, record.post_author, record.guid);
}

/** The values every screen with a listing list holds. */
export function listingListValues() {
  return {
    list: signal<readonly PostRecord[]>([]),
    search: signal(''),
  };
}
