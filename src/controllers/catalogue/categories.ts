/*
 * Builds the controllers of the category screens from one table of their differences: titles, tab
 * source, loaders, detail screen, empty-list offer and offline key. A table entry goes into
 * categoryController, which returns the function that is run with a screen's context. Building a
 * screen starts the load of its whole category at once; tab choices and refreshes later go through
 * the same screenLoad. The whole-category load supplies both listings and tabs, while a tab choice
 * replaces the listings and leaves the tabs alone.
 */
import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import { changeAdminCtrl } from '../../shell/menu/changeAdminCtrl';
import type { StateName } from '../../shell/routes';
import type { ItemsService } from '../../services/items';
import { keptKey, keptPart, type CategoryScreen, type KeptKey } from '../../services/kept';
import type { Pending } from '../../services/protocol';
import { listOf, type CategoryKey, type CategoryTab, type ListingReply } from '../../services/records';
import { listingHandOff, listingListValues, provinceLines, type NothingToShow } from '../shared/listing';
import { keptSource } from '../shared/listState';
import { overlayOver, screenLoad } from '../shared/screenLoad';
import { familyControllers } from '../shared/family';
import { panelToggle } from '../shared/panel';

/** What sets one category screen apart from the others. */
export interface CategoryMember {
  /**
   * The title until a tab is chosen; from then on the prefix and the tab replace it.
   */
  readonly title: string;
  /** The member of `lescat` that holds this screen's tabs; null for screens without tabs. */
  readonly tabsKey: CategoryKey | null;
  /** Called when the screen is built; returns the load of the whole category. */
  readonly loadAll: (items: ItemsService, context: ScreenContext) => () => Pending<ListingReply>;
  /**
   * Null turns a tab choice into a no-op. The tab "Tout" does not come through here, because the
   * controller answers it with the whole-category load.
   */
  readonly loadTab: ((items: ItemsService, tab: string) => Pending<ListingReply>) | null;
  /** The title on a tab choice is this prefix followed by the tab. */
  readonly tabTitlePrefix: string | null;
  /**
   * Handed to listingHandOff, which returns the functions that the screen offers for opening a
   * listing.
   */
  readonly detailState: StateName;
  /** What the screen says when it has no listing, and the step it offers. */
  readonly nothing: (context: ScreenContext) => NothingToShow;
  /** The name this screen's replies are kept under for reading offline (a tab's: it, ":" and the tab). */
  readonly keepAs: (context: ScreenContext) => KeptKey<ListingReply>;
}

/**
 * Category replies are kept under 'items', shop replies under 'shop' with the shop's id.
 */
const categoryKey = (screen: CategoryScreen) => keptKey('items', screen);

/** A category without listings offers to sell one, through the sign-in gate. */
const sellOne = (context: ScreenContext): NothingToShow => ({
  text: 'Aucune annonce pour le moment.',
  step: { label: 'Vendre un objet', run: () => changeAdminCtrl(context).goToView('menu.vendre') },
});

/**
 * Fixes the category and leaves the tab open: withMeta('telephone') called with tab "X" asks for
 * getItemsWithMeta('telephone', "X").
 */
const withMeta = (cat: string) => (items: ItemsService, tab: string) => items.getItemsWithMeta(cat, tab);

/**
 * Each entry is checked against CategoryMember while the keys and literal values keep their exact
 * types. In every entry tabsKey, loadTab and tabTitlePrefix are either all set or all null; a new
 * entry should keep them together, since the controller tests tabsKey and loadTab separately.
 */
export const categoryMembers = {
  habillementCtrl: {
    title: 'Habillement',
    tabsKey: 'habillement',
    loadAll: (items) => () => items.getItems('habillement'),
    loadTab: withMeta('habillement'),
    tabTitlePrefix: 'Habillement: ',
    detailState: 'menu.detailleme',
    nothing: sellOne,
    keepAs: () => categoryKey('habillement'),
  },
  telephoneCtrl: {
    title: 'Téléphone',
    tabsKey: 'telephone',
    loadAll: (items) => () => items.getItems('telephone'),
    loadTab: withMeta('telephone'),
    tabTitlePrefix: 'Téléphone: ',
    detailState: 'menu.detailleme',
    nothing: sellOne,
    keepAs: () => categoryKey('telephone'),
  },
  ordinateurCtrl: {
    title: 'Ordinateur',
    tabsKey: 'ordinateur',
    loadAll: (items) => () => items.getItems('ordinateur'),
    loadTab: withMeta('ordinateur'),
    tabTitlePrefix: 'Ordinateur: ',
    detailState: 'menu.detailleme',
    nothing: sellOne,
    keepAs: () => categoryKey('ordinateur'),
  },
  voitureCtrl: {
    title: 'Voiture',
    tabsKey: 'voiture',
    // This category has one call for both cases: the whole of it is requested as the tab "Tout".
    loadAll: (items) => () => items.getVoitureItems('Tout'),
    loadTab: (items, tab) => items.getVoitureItems(tab),
    tabTitlePrefix: 'Voiture: ',
    detailState: 'menu.detailleme',
    nothing: sellOne,
    keepAs: () => categoryKey('voiture'),
  },
  autresCtrl: {
    title: 'Autres',
    tabsKey: null,
    loadAll: (items) => () => items.getItems('autres'),
    loadTab: null,
    tabTitlePrefix: null,
    detailState: 'menu.detailleme',
    nothing: sellOne,
    keepAs: () => categoryKey('autres'),
  },
  itemsEntrepriseCtrl: {
    title: 'Entreprises et Services',
    tabsKey: 'entreprise',
    // The whole category has a call of its own here, while its tabs use the shared one.
    loadAll: (items) => () => items.getEntrepriseItems('entreprise'),
    loadTab: withMeta('entreprise'),
    tabTitlePrefix: 'Entreprises: ',
    detailState: 'menu.detailleme',
    nothing: sellOne,
    keepAs: () => categoryKey('entreprise'),
  },
  shop_list_itemsCtrl: {
    title: 'shop',
    tabsKey: null,
    // The shop chosen last in the directory, read once when the screen is built.
    loadAll: (items, { store }) => {
      // Read outside the returned function, so a refresh or retry asks for the same shop even if
      // another id has been stored in the meantime.
      const shopId = store.get('entreprise_id');
      return () => items.getItemsByID(shopId);
    },
    loadTab: null,
    tabTitlePrefix: null,
    detailState: 'menu.shop_detail',
    // Goes back where there is a screen to return to; with no history it opens the directory, so
    // the step leads somewhere in both cases.
    nothing: ({ nav }) => ({
      text: "Cette boutique n'a pas encore d'annonce.",
      step: { label: 'Voir les boutiques', run: () => (nav.canGoBack() ? nav.goBack() : nav.go('menu.items_shop')) },
    }),
    // Evaluated during the same build as the id in loadAll, so replies are kept under the shop
    // they were requested for.
    keepAs: ({ store }) => keptKey('shop', String(store.get('entreprise_id'))),
  },
} as const satisfies Record<string, CategoryMember>;

/**
 * The member is shared by all builds of its screen, whereas the signals are created inside the
 * inner function and start afresh with each build.
 */
export function categoryController(member: CategoryMember) {
  return function categoryCtrl(context: ScreenContext) {
    const { api, ui } = context;
    const { records, list, search } = listingListValues({ kept: keptSource(context.kept) });
    const page_titel = signal(member.title);
    const panel = panelToggle(ui, false);
    const { toggle } = panel;
    const tabs = signal<readonly CategoryTab[]>([]);
    /** The tab whose listings show; none chosen yet: the whole category, as "Tout" gives. */
    const chosenTab = signal('Tout');
    const { goToNextView, open } = listingHandOff(context, member.detailState);
    // Called once per build. What it returns is the function that records.load receives for the
    // first load, for refreshes and for the tab "Tout".
    const loadAll = member.loadAll(api.itemsService, context);
    const posts = (reply: ListingReply) => listOf(reply.posts);
    const keepAs = member.keepAs(context);

    const loads = screenLoad(context, [records.state]);

    // The overlay is made inside the function, so each run has its own and reports its own end.
    function loadWholeCategory(): void {
      const overlay = overlayOver(ui);
      records.load(loadAll, posts, {
        // The tabs are filled before the overlay is told that the reply has arrived. A reply
        // without lescat hands undefined to listOf instead of throwing here.
        received: (reply) => {
          if (member.tabsKey !== null) tabs.value = listOf(reply.lescat?.[member.tabsKey]);
          overlay.received();
        },
        failed: overlay.failed,
        keepAs,
      });
    }

    // Has to stay below the constants above: the function itself is hoisted, but loadAll, posts,
    // keepAs and tabs cannot be read before their declarations have run.
    loads.run(loadWholeCategory);

    return {
      page_titel,
      toggle,
      tabs,
      chosenTab,
      list,
      listState: records.state,
      search,
      goToNextView,
      open,
      ...provinceLines,
      hasTabs: member.tabsKey !== null,
      clickRecherche: panel.clickRecherche,
      // The title and the chosen tab change at once, outside the load, so they do not wait for the
      // reply. Choosing "X" on the telephone screen gives "Téléphone: X".
      ontopmenuclick: (tab: string) => {
        if (member.loadTab === null) return;
        page_titel.value = `${member.tabTitlePrefix ?? ''}${tab}`;
        chosenTab.value = tab;
        // Held in a constant because the null check above does not narrow member.loadTab inside
        // the callbacks below.
        const loadTab = member.loadTab;
        loads.run(() => {
          const overlay = overlayOver(ui);
          toggle.value = false;
          // "Tout" repeats the whole-category request but passes the overlay callbacks unchanged,
          // so the tabs are not filled again. The key is derived from the tab, which keeps one
          // tab's offline listings from replacing another's.
          records.load(tab === 'Tout' ? loadAll : () => loadTab(api.itemsService, tab), posts, {
            ...overlay,
            keepAs: keptPart(keepAs, tab),
          });
        });
        // Names the chosen tab without waiting for the outcome of the load.
        ui.toast(tab, 'short');
      },
      // Reloads the whole category whichever tab is chosen, and fills the tabs again from the
      // reply.
      doRefresh: () => loads.run(loadWholeCategory),
      retry: loads.retry,
      nothing: member.nothing(context),
    };
  };
}

/**
 * The inner ReturnType is the function that builds a screen, the outer one the scope it returns,
 * so the type follows the returned object by itself.
 */
export type CategoryScope = ReturnType<ReturnType<typeof categoryController>>;

export const categoryControllers = familyControllers(categoryMembers, categoryController);
