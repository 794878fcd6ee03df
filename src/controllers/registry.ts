import type { Controller } from '../shell/context';
import type { ControllerName } from '../shell/routes';
import { accountControllers } from './account';
import { catalogueControllers } from './catalogue';
import { sellingControllers } from './selling';

/** Screen controllers by name: a name of the screen table missing here is a type error. */
export const controllers = {
  ...accountControllers,
  ...catalogueControllers,
  ...sellingControllers,
} satisfies Record<ControllerName, Controller>;

/** The scope that the controller `name` returns, which its screen's page renders. */
export type ScopeOf<Name extends ControllerName> = ReturnType<(typeof controllers)[Name]>;
