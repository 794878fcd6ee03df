import type { Controller } from '../shell/context';
import { accountControllers } from './account';
import { catalogueControllers } from './catalogue';
import { sellingControllers } from './selling';

/** Screen controllers by name; a screen whose controller is not here is built with an empty scope. */
export const controllers: Readonly<Record<string, Controller>> = {
  ...accountControllers,
  ...catalogueControllers,
  ...sellingControllers,
};
