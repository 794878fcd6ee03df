import { lazyPage, type PageLoader } from '../shell/pages';

/** The pages of this group's screens, by name; each is fetched when its screen is first built. */
export const accountPages = {
  login: lazyPage(() => import('./login')),
  register: lazyPage(() => import('./register')),
  password: lazyPage(() => import('./password')),
  profile: lazyPage(() => import('./profile')),
  invitefriends: lazyPage(() => import('./invitefriends')),
  apropos: lazyPage(() => import('./apropos')),
  contact: lazyPage(() => import('./contact')),
  after_deconnect: lazyPage(() => import('./after_deconnect')),
} satisfies Record<string, PageLoader<never>>;
