import type { ScopeOf } from './controllers/registry';
import type { Screen } from './shell/navigator';
import { screenPage, type PageLoader, type ScreenPage } from './shell/pages';
import type { StateName, states } from './shell/routes';
import { pages } from './templates/registry';

type ScreenState = (typeof states)[number];

/**
 * The states whose page does not render the scope that their controller returns. It must be
 * empty: a screen pointed at another screen's page, or a page changed without its controller,
 * stops the build here.
 */
type PageMismatches = {
  [S in ScreenState as S['name']]: (typeof pages)[S['page']] extends PageLoader<ScopeOf<S['controller']>> ? never : S['name'];
}[StateName];

/** Names the mismatched states in the error when there are any. */
type NoneOf<Names extends never> = Names;
export type StatesWhosePageMisreadsTheirScope = NoneOf<PageMismatches>;

/** Every state's page, read with the state's own scope type (checked above, for each state). */
const pageOfState = pages as Readonly<Record<ScreenState['page'], PageLoader<unknown>>>;

const joined = new WeakMap<Screen, ScreenPage>();

/** The page of a built screen, joined once to the scope its controller returned. */
export function pageOf(screen: Screen): ScreenPage | null {
  const { page } = screen.state;
  if (page === null) return null;
  let found = joined.get(screen);
  if (!found) {
    found = screenPage(pageOfState[page], screen.scope);
    joined.set(screen, found);
  }
  return found;
}
