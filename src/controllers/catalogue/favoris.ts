import { computed, signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import type { Favourite } from '../../services/favourites';
import { listingHandOff, toListings } from '../shared/listing';
import type { LoadState } from '../../services/loadState';

/** The listings kept on the phone, newest first; read from the store alone, so they show offline. */
export function favorisCtrl(context: ScreenContext) {
  const { store } = context;
  const read = () => store.get('favoris') ?? [];
  const list = signal<readonly Favourite[]>(read());
  const listState = computed<LoadState>(() => ({ kind: list.value.length === 0 ? 'empty' : 'ready' }));
  return {
    list,
    listState,
    search: signal(''),
    retry: () => (list.value = read()),
    nothing: {
      text: "Aucun favori pour l'instant. Touchez le cœur d'une annonce pour la garder ici.",
      step: toListings(context),
    },
    /** Opens the favourite as its listing row would: the hand-off, then the detail it was saved from. */
    open: (favourite: Favourite) => listingHandOff(context, favourite.detail).open(favourite),
  };
}

export type FavorisScope = ReturnType<typeof favorisCtrl>;
