import type { BackKeyPort, LinksPort } from '../ports';

/**
 * Browser history back is the hardware back key: a guard entry sits on top of the page's entry,
 * and going back from it is caught and the guard put back. An address typed or opened while the
 * app runs makes an entry of the browser's own, above the guard: that is no step back but an
 * address to open, and it becomes the page's entry of a new pair, one level deeper.
 */
interface AppEntry {
  readonly vemba: 'page' | 'guard';
  /** How many addresses were entered below this pair since the app's first entry. */
  readonly depth: number;
}

function appEntry(state: unknown): AppEntry | null {
  if (typeof state !== 'object' || state === null || !('vemba' in state) || !('depth' in state)) return null;
  const { vemba, depth } = state as Record<string, unknown>;
  return (vemba === 'page' || vemba === 'guard') && typeof depth === 'number' ? { vemba, depth } : null;
}

let currentUrl = '';
let depth = 0;
let onAddress: ((address: string) => void) | null = null;

/** Keeps the location hash on the address of the current state, without adding history entries. */
export function writeLocationHash(address: string): void {
  const url = `${location.pathname}${location.search}#${address}`;
  currentUrl = url;
  history.replaceState(history.state, '', url);
}

function pushGuard(): void {
  history.pushState({ vemba: 'guard', depth } satisfies AppEntry, '', currentUrl);
}

export const webBackKey = {
  listen(onPress: () => void): void {
    currentUrl = location.href;
    const resumed = appEntry(history.state);
    // A reload lands on the guard it left: it stands already.
    if (resumed?.vemba === 'guard') depth = resumed.depth;
    else {
      history.replaceState({ vemba: 'page', depth } satisfies AppEntry, '', currentUrl);
      pushGuard();
    }
    addEventListener('popstate', (event) => {
      const entry = appEntry(event.state);
      if (entry === null) {
        // An address of the browser's own: open it, and stand a guard above it.
        depth += 1;
        currentUrl = location.href;
        history.replaceState({ vemba: 'page', depth } satisfies AppEntry, '', currentUrl);
        pushGuard();
        onAddress?.(location.hash.replace(/^#/, ''));
        return;
      }
      depth = entry.depth;
      if (entry.vemba === 'page') pushGuard();
      // Several steps back at once land on an older guard: one step back all the same.
      else history.replaceState(history.state, '', currentUrl);
      onPress();
    });
  },
  exitApp(): void {
    // A page cannot close itself; leaving the app's entries is the nearest a browser allows.
    history.go(-(2 * depth + 2));
  },
} satisfies BackKeyPort;

export const webLinks = {
  listen(listener: (address: string) => void): void {
    onAddress = listener;
  },
} satisfies LinksPort;
