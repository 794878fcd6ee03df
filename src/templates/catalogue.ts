import type { PageLoader } from './page';

/** The pages of this group's screens, by name; each is fetched when its screen is first built. */
export const cataloguePages: Readonly<Record<string, PageLoader>> = {};
