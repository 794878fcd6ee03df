import type { Controller } from '../shell/context';
import { AfterDeconnectCtrl } from '../shell/menu/changeAdminCtrl';

/** Screen controllers by name; a screen whose controller is not here is built with an empty scope. */
export const controllers: Readonly<Record<string, Controller>> = {
  AfterDeconnectCtrl,
  aproposCtrl: () => ({}),
};
