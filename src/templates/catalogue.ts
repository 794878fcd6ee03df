import * as home from './home';
import { bundledPage, pagesTogether } from '../shell/pages';
import { pagesIn } from '../shell/routes';

/** The pages of this group's screens, by name; all but the first screen's are fetched when the first of them is built. */
export const cataloguePages = pagesTogether(pagesIn('catalogue'), () => import('./catalogueScreens'), { home: bundledPage(home) });
