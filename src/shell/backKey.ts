/**
 * The back key goes to the one action of highest priority registered at the moment of the press.
 * Open layers (the loading overlay, a pop-up, the side menu, a screen's filter or search panel)
 * register while they are open.
 */
export const backKeyPriority = {
  /** The app's rule: go back, or ask whether to leave on a history root. */
  rule: 101,
  /** A layer of its screen: it goes before the screen does. */
  panel: 110,
  sideMenu: 150,
  popup: 400,
  overlay: 500,
} as const;

export interface BackKeyDispatcher {
  /**
   * Registers an action; returns the function that removes it. While `asked` says no (a layer of
   * a screen that is not on display), the press goes to the others.
   */
  register(priority: number, action: () => void, asked?: () => boolean): () => void;
  /** One press of the key. */
  press(): void;
}

export function createBackKeyDispatcher(): BackKeyDispatcher {
  let order = 0;
  const actions: { priority: number; order: number; action: () => void; asked: () => boolean }[] = [];
  return {
    register(priority, action, asked = () => true) {
      const entry = { priority, order: order++, action, asked };
      actions.push(entry);
      return () => {
        const index = actions.indexOf(entry);
        if (index >= 0) actions.splice(index, 1);
      };
    },
    press() {
      // Equal priorities: the latest registration wins, as the newest layer is on top.
      let top: (typeof actions)[number] | undefined;
      for (const entry of actions) {
        if (!entry.asked()) continue;
        if (!top || entry.priority > top.priority || (entry.priority === top.priority && entry.order > top.order)) top = entry;
      }
      top?.action();
    },
  };
}
