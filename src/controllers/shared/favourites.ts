import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import type { PostRecord } from '../../services/records';
import { handOffEntries, selectedListing } from '../../services/store';
import type { KeptReply } from './listState';
import {
  findFavourite,
  refreshedFavourite,
  withFavourite,
  withoutFavourite,
  type Favourite,
  type FavouriteDetail,
} from '../../services/favourites';

/** The listing the hand-off named, for a favourite saved before its full record came. */
function handedOff({ store }: ScreenContext): PostRecord {
  const fields: Record<string, string | number> = {};
  for (const [key, field] of handOffEntries(selectedListing)) {
    const value = store.get(key);
    if (field !== 'ID' && (typeof value === 'string' || typeof value === 'number')) fields[field] = value;
  }
  return fields;
}

/** One detail screen's listing among the favourites kept on the phone. */
export function favouritesOf(context: ScreenContext, detail: FavouriteDetail, id: unknown) {
  const { store, ui } = context;
  const which = typeof id === 'number' || typeof id === 'string' ? { ID: id, detail } : null;
  const read = () => store.get('favoris') ?? [];
  const saved = signal(which !== null && findFavourite(read(), which) !== undefined);

  const entry = (record: PostRecord, price: string): Favourite | null =>
    which === null ? null : { ...handedOff(context), ...record, ...which, price, savedAt: new Date().toISOString() };
  const write = (list: readonly Favourite[]) => {
    if (store.set('favoris', list)) return true;
    ui.toast("Favori non enregistré : la mémoire du téléphone est pleine.", 'long');
    return false;
  };

  return {
    saved,
    toggle(record: PostRecord, price: string): void {
      const made = entry(record, price);
      if (made === null) return;
      const next = saved.peek() ? withoutFavourite(read(), made) : withFavourite(read(), made);
      if (write(next)) saved.value = !saved.peek();
    },
    /** A favourite follows the listing as it is seen again: new price, new pictures. */
    seen(record: PostRecord, price: string): void {
      const made = entry(record, price);
      if (made !== null && saved.peek()) write(refreshedFavourite(read(), made));
    },
    /** The listing as it was last seen in full, when it is a favourite; else null. */
    savedListing(): KeptReply<PostRecord> | null {
      const found = which === null ? undefined : findFavourite(read(), which);
      if (found?.contact === undefined && found?.post_content === undefined) return null;
      const at = Date.parse(found.savedAt);
      return { value: found, at: Number.isNaN(at) ? Date.now() : at };
    },
  };
}
