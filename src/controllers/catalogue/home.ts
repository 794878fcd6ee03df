import { signal } from '@preact/signals';
import { overlayDuration, type ScreenContext } from '../../shell/context';
import { changeAdminCtrl } from '../../shell/menu/changeAdminCtrl';
import { listOf, type PointsReply, type PostRecord } from '../../services/records';
import { isSignedIn } from '../../services/store';
import { diagnostic } from '../../diagnostics';
import { listingHandOff, listingListValues, provinceLines } from '../shared/listing';
import { recordList } from '../shared/listState';

export function homeCtrl(context: ScreenContext) {
  const { store, api, device, ui } = context;
  const { itemsService } = api;
  const { records, list, search } = listingListValues();
  const carousel = recordList<PostRecord>();
  const points = signal('');
  const { goToNextView, open } = listingHandOff(context, 'menu.detailleme');
  // "Vendre un objet" has its own gate, built with the screen.
  const gate = changeAdminCtrl(context);

  device.ads.createBanner().catch((error: unknown) => diagnostic(`ads: no banner (${String(error)})`));

  if (isSignedIn(store)) itemsService.getSendToken(store.get('token'), store.get('new_user_id'));
  ui.armOfflineNotice("Vous n'êtes pas connecté sur internet");
  ui.showOverlay(overlayDuration);
  ui.disableMenuDrag();

  // Read once: every refresh of this screen asks for the points of the user it was built for.
  const pointsUserId = store.get('new_user_id');
  const showStoredPoints = () => {
    const stored = store.get('point');
    points.value = stored === null ? '' : `${String(stored)} points`;
  };
  showStoredPoints();

  const loadPoints = () =>
    itemsService.getPoint(pointsUserId).then((reply: PointsReply) => {
      store.set('point', reply.point);
      showStoredPoints();
    });
  const loadList = () =>
    records.load(() => itemsService.getItems(''), (reply) => listOf(reply.posts), {
      received: () => ui.hideOverlay(),
      keepAs: 'home.list',
    });

  carousel.load(() => itemsService.getPubItems(), listOf, { received: () => ui.hideOverlay(), keepAs: 'home.carousel' });
  loadPoints();
  loadList();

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
    doRefresh: () => {
      ui.showOverlay(overlayDuration);
      loadList();
      loadPoints();
    },
  };
}

export type HomeScope = ReturnType<typeof homeCtrl>;
