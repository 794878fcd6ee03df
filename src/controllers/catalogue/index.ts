import type { Controller } from '../../shell/context';

/** The controllers of this group's screens, by name. */
export const catalogueControllers: Readonly<Record<string, Controller>> = {};
