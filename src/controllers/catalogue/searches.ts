import { computed, signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import type { PropertyCriteria } from '../../services/items';
import type { Pending } from '../../services/protocol';
import { listOf, type ListingReply } from '../../services/records';
import { cat_vendre_loue, chambres, communes, types, type NamedChoice, type RoomsChoice } from '../../tables';
import { districtLines, listingHandOff, listingListValues, type NothingToShow } from '../shared/listing';
import { overlayOver, screenLoad } from '../shared/screenLoad';
import { familyControllers } from '../shared/family';
import { panelToggle } from '../shared/panel';

/** What sets the property search and the hotel search apart. */
export interface SearchMember {
  readonly title: string;
  /**
   * When true, the list starts as loading and a first search is sent during the build. When false,
   * the list starts empty.
   */
  readonly hotel: boolean;
  /**
   * Receives criteria already converted for the request; a member may still override some, as the
   * hotel search does with `type`.
   */
  readonly send: (context: ScreenContext, criteria: PropertyCriteria) => Pending<ListingReply>;
}

export const searchMembers = {
  immoCtrl: { title: 'Immo', hotel: false, send: ({ api }, criteria) => api.itemsService.getItemsImmo(criteria) },
  itemsHotelCtrl: {
    title: 'Hotel',
    hotel: true,
    // No property type and no telephone on a hotel search.
    send: ({ api }, criteria) => api.itemsService.getItemsHotel({ ...criteria, type: null }),
  },
} as const satisfies Record<string, SearchMember>;

/** A bound as the user left it: untouched, emptied, or a value. */
type Bound = number | Date | null;

/** A number typed in a number field; an emptied field is null. */
export function numberOf(text: string): number | null {
  // The blank check has to come before the conversion, since `Number('')` is 0 and an emptied
  // field would turn into a real bound of zero.
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  // Text such as `12a` gives NaN and is treated like an emptied field, as is a number too large to
  // be finite.
  return Number.isFinite(value) ? value : null;
}

/** The local midnight that begins a day typed as "yyyy-mm-dd"; an emptied field is null. */
export function localMidnightOf(text: string): Date | null {
  // Anything but four, two and two digits gives null, so a partly typed date counts as emptied.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [, year = '', month = '', day = ''] = match;
  // Months count from 0 here, so `2026-12-24` becomes (2026, 11, 24). Passing the text itself to
  // `Date` would give UTC midnight, which at UTC+1 is an hour later than local midnight.
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** What the property search says before anything was searched: how to search, not that nothing was found. */
export const beforeFirstSearch = 'Choisissez vos critères, puis touchez « Rechercher » pour voir les offres.';

export function searchController(member: SearchMember) {
  return function searchCtrl(context: ScreenContext) {
    const { store, ui } = context;
    // The property search sends nothing when built: there is nothing to wait for.
    const { records, list, search } = listingListValues({ initial: { kind: member.hotel ? 'loading' : 'empty' } });
    const panel = panelToggle(ui, true);
    const { toggle } = panel;
    const recherche = {
      cat: signal<NamedChoice | ''>(''),
      type: signal<NamedChoice | null>(null),
      chambre: signal<RoomsChoice | null>(null),
      communes: signal<NamedChoice | null>(null),
      start: signal<Bound>(0),
      stop: signal<Bound>(100000),
      enregistre: signal(true),
      // Never filled: the empty text; emptied: nothing is sent.
      phone: signal<number | '' | null>(''),
    };
    const { goToNextView, open } = listingHandOff(context, 'menu.detaille_immo');

    function criteria(): PropertyCriteria {
      const cat = recherche.cat.value;
      return {
        communes: recherche.communes.value?.id,
        chambre: recherche.chambre.value?.id,
        type: recherche.type.value?.id,
        start_pris: recherche.start.value,
        stop_pris: recherche.stop.value,
        // Compact JSON with `id` first, then `nom`, as the backend reads it.
        cat: cat === '' ? '' : JSON.stringify({ id: cat.id, nom: cat.nom }),
        enregistre: recherche.enregistre.value,
        phone: recherche.phone.value,
      };
    }

    const loads = screenLoad(context, [records.state]);
    /** Whether a search was ever sent: until then an empty list found nothing because none was asked. */
    const searched = signal(false);

    function runSearch(noResult: string): void {
      searched.value = true;
      loads.run(() => {
        const overlay = overlayOver(ui);
        toggle.value = false;
        const sent = criteria();
        records.load(() => member.send(context, sent), (reply) => listOf(reply.posts), {
          received: (reply) => {
            overlay.received();
            if (listOf(reply.posts).length === 0) ui.alert(noResult);
          },
          failed: overlay.failed,
        });
      });
    }

    const startLoad = () => runSearch('Aucun résultat trouvé');
    const openPanel = () => (toggle.value = true);

    if (member.hotel) startLoad();

    const pick = <T extends { readonly id: number }>(choices: readonly T[], id: string): T | null =>
      choices.find((choice) => String(choice.id) === id) ?? null;

    return {
      title: member.title,
      hotel: member.hotel,
      toggle,
      list,
      listState: records.state,
      search,
      recherche,
      choices: { communes, chambres, cat_vendre_loue, types },
      goToNextView,
      open,
      ...districtLines,
      startLoad,
      doRefresh: startLoad,
      retry: loads.retry,
      nothing: computed(
        (): NothingToShow =>
          searched.value
            ? { text: 'Aucune offre à afficher pour ces critères.', step: { label: 'Modifier la recherche', run: openPanel } }
            : { text: beforeFirstSearch, step: { label: 'Choisir les critères', run: openPanel } },
      ),
      clickRecherche: panel.clickRecherche,
      ClickToSearch: () => {
        const email = store.get('user_email');
        if (email === null || email === '') {
          ui.alert("Nous ne pouvons pas enregistrer votre recherche, parce que vous n'êtes pas connecté.");
        }
        runSearch('Aucun résultat trouvé pour votre recherche');
      },
      chooseCat: (id: string) => {
        const choice = pick(cat_vendre_loue, id);
        if (choice) recherche.cat.value = choice;
      },
      chooseType: (id: string) => (recherche.type.value = pick(types, id) ?? recherche.type.value),
      chooseChambre: (id: string) => (recherche.chambre.value = pick(chambres, id) ?? recherche.chambre.value),
      chooseCommune: (id: string) => (recherche.communes.value = pick(communes, id) ?? recherche.communes.value),
      setLowerPrice: (text: string) => (recherche.start.value = numberOf(text)),
      setUpperPrice: (text: string) => (recherche.stop.value = numberOf(text)),
      setLowerDate: (text: string) => (recherche.start.value = localMidnightOf(text)),
      setUpperDate: (text: string) => (recherche.stop.value = localMidnightOf(text)),
      setEnregistre: (ticked: boolean) => (recherche.enregistre.value = ticked),
      // A number field: leading zeros do not survive.
      setPhone: (text: string) => (recherche.phone.value = numberOf(text)),
    };
  };
}

export type SearchScope = ReturnType<ReturnType<typeof searchController>>;

/**
 * Keeps the names of the table, which is how the tests look a controller up.
 */
export const searchControllers = familyControllers(searchMembers, searchController);
