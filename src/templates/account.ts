import type { PageLoader } from './page';

/** The pages of this group's screens, by name; each is fetched when its screen is first built. */
export const accountPages: Readonly<Record<string, PageLoader>> = {
  login: () => import('./login'),
  register: () => import('./register'),
  password: () => import('./password'),
  profile: () => import('./profile'),
  invitefriends: () => import('./invitefriends'),
  apropos: () => import('./apropos'),
  contact: () => import('./contact'),
};
