import { pagesTogether } from '../shell/pages';
import { pagesIn } from '../shell/routes';

/** The pages of this group's screens, by name; all are fetched when the first of them is built. */
export const accountPages = pagesTogether(pagesIn('account'), () => import('./accountScreens'));
