import { pagesTogether, type PageLoader } from '../shell/pages';

const page = pagesTogether(() => import('./accountScreens'));

/** The pages of this group's screens, by name; all are fetched when the first of them is built. */
export const accountPages = {
  login: page('login'),
  register: page('register'),
  password: page('password'),
  profile: page('profile'),
  invitefriends: page('invitefriends'),
  apropos: page('apropos'),
  contact: page('contact'),
  after_deconnect: page('after_deconnect'),
} satisfies Record<string, PageLoader<never>>;
