import type { Controller, ControllerTable } from '../shell/context';
import { lazyCode, partOf, type CodeLoader } from '../shell/lazyCode';
import { controllersIn } from '../shell/routes';
import { homeCtrl } from './catalogue/home';

type Loaders<Name extends string, Bundled> = {
  readonly [N in Name]: N extends keyof Bundled ? Bundled[N] : CodeLoader<Controller>;
};

/**
 * The controllers of one group of the screen table (`controllersIn`), fetched as one chunk the
 * first time one of its screens is built. `fetch` imports the group's module itself (a retry
 * imports its chunk anew, which gives the module), and `table` reads the group's table from it,
 * which must hold every controller of the group. `bundled` are those the first chunk carries.
 */
function fetchedTogether<Name extends string, Module, Bundled extends Partial<Record<Name, Controller>> = object>(
  names: readonly Name[],
  fetch: () => Promise<Module>,
  table: (module: Module) => Readonly<Record<Name, Controller>>,
  bundled?: Bundled,
): Loaders<Name, Bundled> {
  const chunk = lazyCode(fetch);
  const loaders: Partial<Record<Name, Controller | CodeLoader<Controller>>> = {};
  for (const name of names) loaders[name] = bundled?.[name] ?? partOf(chunk, (module) => table(module)[name]);
  return loaders as Loaders<Name, Bundled>;
}

/**
 * The controllers the app launches with: the first screen's in the first chunk, every other
 * screen's fetched when it is first built, so the first rows wait for no other screen's code.
 */
export const controllersOnDemand = {
  ...fetchedTogether(controllersIn('catalogue'), () => import('./catalogue'), (group) => group.catalogueControllers, { homeCtrl }),
  ...fetchedTogether(controllersIn('account'), () => import('./account'), (group) => group.accountControllers),
  ...fetchedTogether(controllersIn('selling'), () => import('./selling'), (group) => group.sellingControllers),
} satisfies ControllerTable;
