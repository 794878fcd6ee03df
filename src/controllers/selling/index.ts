import type { Controller } from '../../shell/context';
import { monvembaCtrl } from './monVemba';
import { notificationsCtrl } from './notifications';
import { sondageCtrl } from './sondage';
import { vendreCtrl } from './vendre';
import { venduCtrl } from './vendu';

/** The controllers of this group's screens, by name. */
export const sellingControllers: Readonly<Record<string, Controller>> = {
  vendreCtrl,
  monvembaCtrl,
  venduCtrl,
  sondageCtrl,
  notificationsCtrl,
};
