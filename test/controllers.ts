import type { Controller, ControllerTable } from '../src/shell/context';
import { states, type ControllerName } from '../src/shell/routes';

/**
 * A controller for every screen that does nothing and returns an empty scope, so a test launches
 * the shell and builds only the screens it means to, with the controllers it passes in.
 */
export function controllersWith(own: Partial<ControllerTable> = {}): ControllerTable {
  const blank: Partial<Record<ControllerName, Controller>> = {};
  for (const state of states) blank[state.controller] = () => ({});
  return { ...blank, ...own } as ControllerTable;
}
