import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import { changeAdminCtrl } from '../../shell/menu/changeAdminCtrl';
import { listOf, type PostRecord } from '../../services/records';
import { isSignedIn } from '../../services/store';
import { diagnostic } from '../../diagnostics';
import { keptKey } from '../../services/kept';
import { listingHandOff, listingListValues, provinceLines } from '../shared/listing';
import { keptSource, recordList } from '../shared/listState';
import { wantsReload } from '../../services/loadState';
import { overlayOver, screenLoad, type OverlayShare } from '../shared/screenLoad';

export function homeCtrl(context: ScreenContext) {
  const { store, api, device, ui } = context;
  const { itemsService } = api;
  const kept = keptSource(context.kept);
  const { records, list, search } = listingListValues({ kept });
  const carousel = recordList<PostRecord>({ kept });
  const points = signal('');
  const { goToNextView, open } = listingHandOff(context, 'menu.detailleme');
  // "Vendre un objet" has its own gate, built with the screen.
  const gate = changeAdminCtrl(context);

  device.ads.createBanner().catch((error: unknown) => diagnostic(`ads: no banner (${String(error)})`));

  if (isSignedIn(store)) itemsService.getSendToken(store.get('token'), store.get('new_user_id'));
  ui.armOfflineNotice("Vous n'êtes pas connecté sur internet");
  ui.disableMenuDrag();

  // Read once: every refresh of this screen asks for the points of the user it was built for.
  const pointsUserId = store.get('new_user_id');
  const showStoredPoints = () => {
    const stored = store.get('point');
    points.value = stored === null ? '' : `${String(stored)} points`;
  };
  showStoredPoints();

  const loadPoints = () =>
    itemsService.getPoint(pointsUserId).then((reply) => {
      store.set('point', reply.point);
      showStoredPoints();
    });
  const loadList = (overlay: OverlayShare) =>
    records.load(() => itemsService.getItems(''), (reply) => listOf(reply.posts), { ...overlay, keepAs: keptKey('home:list') });
  const loadCarousel = (overlay: OverlayShare) =>
    carousel.load(() => itemsService.getPubItems(), listOf, { ...overlay, keepAs: keptKey('home:carousel') });

  // The carousel is loaded when the screen is built, and again only when it never came.
  let built = false;
  const loadScreen = () => {
    if (!built || wantsReload(carousel.state.peek())) {
      built = true;
      // Either reply closes the overlay: the carousel's and the list's.
      const overlay = overlayOver(ui, 2);
      loadCarousel(overlay);
      loadPoints();
      loadList(overlay);
    } else {
      const overlay = overlayOver(ui);
      loadList(overlay);
      loadPoints();
    }
  };
  const loads = screenLoad(context, [records.state, carousel.state]);
  loads.run(loadScreen);

  return {
    list,
    listState: records.state,
    search,
    promoted: carousel.items,
    carouselState: carousel.state,
    points,
    goToNextView,
    open,
    ...provinceLines,
    vendreUnObjet: () => gate.goToView('menu.vendre'),
    doRefresh: () => loads.run(loadScreen),
    retry: loads.retry,
    // The button "Vendre un objet" stands right above the list.
    nothing: { text: 'Aucune annonce pour le moment. Soyez le premier à vendre un objet !' },
  };
}

export type HomeScope = ReturnType<typeof homeCtrl>;
