import { signal } from '@preact/signals';
import { overlayDuration, type ScreenContext } from '../../shell/context';
import { changeAdminCtrl } from '../../shell/menu/changeAdminCtrl';
import { listOf, type PointsReply, type PostRecord } from '../../services/records';
import { isSignedIn } from '../../services/store';
import { diagnostic } from '../../diagnostics';
import { handOff, listingListValues } from '../shared/listing';

export function homeCtrl(context: ScreenContext) {
  const { store, api, device, ui } = context;
  const { itemsService } = api;
  const { list, search } = listingListValues();
  const promoted = signal<readonly PostRecord[]>([]);
  const points = signal('');
  const goToNextView = handOff(context, 'menu.detailleme');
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
    itemsService.getItems('').then((reply) => {
      list.value = listOf(reply.posts);
      ui.hideOverlay();
    });

  itemsService.getPubItems().then((reply) => {
    promoted.value = listOf(reply);
    ui.hideOverlay();
  });
  loadPoints();
  loadList();

  return {
    list,
    search,
    promoted,
    points,
    goToNextView,
    vendreUnObjet: () => gate.goToView('menu.vendre'),
    doRefresh: () => {
      ui.showOverlay(overlayDuration);
      loadList();
      loadPoints();
    },
  };
}

export type HomeScope = ReturnType<typeof homeCtrl>;
