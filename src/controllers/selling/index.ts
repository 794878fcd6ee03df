import { monvembaCtrl } from './monVemba';
import { notificationsCtrl } from './notifications';
import { sondageCtrl } from './sondage';
import { vendreCtrl } from './vendre';
import { venduCtrl } from './vendu';

/** The controllers of this group's screens, by name. */
export const sellingControllers = {
  vendreCtrl,
  monvembaCtrl,
  venduCtrl,
  sondageCtrl,
  notificationsCtrl,
};
