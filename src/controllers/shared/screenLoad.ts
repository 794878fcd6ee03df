import type { ReadonlySignal } from '@preact/signals';
import { overlayDuration, type ScreenContext, type ScreenUi } from '../../shell/context';
import type { StateName } from '../../shell/routes';
import type { Pending } from '../../services/protocol';
import type { RecordList } from './listState';
import type { KeptKey } from '../../services/kept';
import { wantsReload, type LoadState } from '../../services/loadState';

/** The steps that end the overlay shown over a group of requests. */
export interface OverlayShare {
  readonly received: () => void;
  readonly failed: () => void;
}

/**
 * Shows the loading overlay over `requests` requests sent together, any of whose replies closes
 * it. A failure closes it only once every one of them has failed: until then another may still
 * answer. A request that never answers leaves it to its duration.
 */
export function overlayOver(ui: ScreenUi, requests = 1): OverlayShare {
  ui.showOverlay(overlayDuration);
  let failures = 0;
  return {
    received: () => ui.hideOverlay(),
    failed: () => {
      failures += 1;
      if (failures === requests) ui.hideOverlay();
    },
  };
}

/** Per app, the reload of the latest build of each screen state that has one. */
const backOnlineReloads = new WeakMap<ScreenContext, Map<StateName, () => void>>();

/**
 * Runs `reload` when the network comes back while the screen being built is on display. Only the
 * latest build of a state counts: a screen built anew (My listings, a shop's listings) leaves no
 * earlier build behind to load a second time.
 */
export function whenBackOnline(context: ScreenContext, reload: () => void): void {
  let reloads = backOnlineReloads.get(context);
  if (reloads === undefined) {
    const byState = new Map<StateName, () => void>();
    backOnlineReloads.set(context, byState);
    context.device.network.onBackOnline(() => byState.get(context.nav.currentState())?.());
    reloads = byState;
  }
  // While a screen is built, the state it is built for is the current one.
  reloads.set(context.nav.currentState(), reload);
}

/**
 * A screen's loads, the last of which "Réessayer" repeats; the network coming back repeats it
 * too, once, when the screen is on display and one of its loads failed or shows a kept reply.
 */
export function screenLoad(context: ScreenContext, states: readonly ReadonlySignal<LoadState>[]) {
  let last = (): void => undefined;
  const retry = () => last();
  whenBackOnline(context, () => {
    if (states.some((state) => wantsReload(state.peek()))) retry();
  });
  return {
    retry,
    /** Runs `load` and makes it the one to repeat. */
    run(load: () => void): void {
      last = load;
      load();
    },
  };
}

/**
 * A screen whose one list is loaded when it is built and on each refresh, under the overlay: the
 * values and operations its page reads.
 */
export function refreshedList<T, R>(
  context: ScreenContext,
  records: RecordList<T>,
  send: () => Pending<R>,
  read: (reply: R) => readonly T[],
  keepAs?: KeptKey<R>,
) {
  const loads = screenLoad(context, [records.state]);
  const load = () => records.load(send, read, { ...overlayOver(context.ui), ...(keepAs === undefined ? {} : { keepAs }) });
  loads.run(load);
  return { list: records.items, listState: records.state, doRefresh: () => loads.run(load), retry: loads.retry };
}
