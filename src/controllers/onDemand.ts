import type { Controller, ControllerTable } from '../shell/context';
import { lazyCode, partOf, type CodeLoader } from '../shell/lazyCode';
import { homeCtrl } from './catalogue/home';

/**
 * The controllers of one group, fetched as one chunk the first time one of its screens is built.
 * `fetch` imports the group's module itself (a retry imports its chunk anew, which gives the
 * module), and `table` reads the group's table from it. The names are those of the table that
 * the first chunk does not carry already.
 */
function fetchedTogether<Module, Table extends Readonly<Record<string, Controller>>, Name extends keyof Table>(
  fetch: () => Promise<Module>,
  table: (module: Module) => Table,
  names: readonly Name[],
): Record<Name, CodeLoader<Controller>> {
  const chunk = lazyCode(fetch);
  const loaders: Partial<Record<Name, CodeLoader<Controller>>> = {};
  for (const name of names) loaders[name] = partOf(chunk, (module) => table(module)[name]);
  return loaders as Record<Name, CodeLoader<Controller>>;
}

/**
 * The controllers the app launches with: the first screen's in the first chunk, every other
 * screen's fetched when it is first built, so the first rows wait for no other screen's code.
 */
export const controllersOnDemand = {
  homeCtrl,
  ...fetchedTogether(
    () => import('./catalogue'),
    (group) => group.catalogueControllers,
    ['habillementCtrl', 'telephoneCtrl', 'ordinateurCtrl', 'voitureCtrl', 'autresCtrl', 'itemsEntrepriseCtrl', 'shop_list_itemsCtrl',
      'immoCtrl', 'itemsHotelCtrl', 'detailleMeCtrl', 'detailleImmoCtrl', 'shopDetailleMeCtrl', 'favorisCtrl', 'itemsShopCtrl', 'itemsTourismeCtrl'],
  ),
  ...fetchedTogether(
    () => import('./account'),
    (group) => group.accountControllers,
    ['LoginCtrl', 'RegisterCtrl', 'PasswordCtrl', 'profileCtrl', 'inviteFriendsCtrl', 'aproposCtrl', 'contactCtrl', 'AfterDeconnectCtrl'],
  ),
  ...fetchedTogether(
    () => import('./selling'),
    (group) => group.sellingControllers,
    ['vendreCtrl', 'monvembaCtrl', 'venduCtrl', 'sondageCtrl', 'notificationsCtrl'],
  ),
} satisfies ControllerTable;
