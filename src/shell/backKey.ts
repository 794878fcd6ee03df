/**
 * The back key goes to the one action of highest priority registered at the moment of the press.
 * Open layers (the loading overlay, a pop-up, the side menu) register while they are open.
 */
export const backKeyPriority = {
  /** The app's rule: go back, or ask whether to leave on a history root. */
  rule: 101,
  sideMenu: 150,
  popup: 400,
  overlay: 500,
} as const;

export interface BackKeyDispatcher {
  /** Registers an action; returns the function that removes it. */
  register(priority: number, action: () => void): () => void;
  /** One press of the key. */
  press(): void;
}

export function createBackKeyDispatcher(): BackKeyDispatcher {
  let order = 0;
  const actions: { priority: number; order: number; action: () => void }[] = [];
  return {
    register(priority, action) {
      const entry = { priority, order: order++, action };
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
        if (!top || entry.priority > top.priority || (entry.priority === top.priority && entry.order > top.order)) top = entry;
      }
      top?.action();
    },
  };
}

/** What a screen with a filter or search panel offers the back key. */
export interface PanelScope {
  /** Closes the panel if it is open; says whether it was. */
  readonly closePanel: () => boolean;
}

/** Closes the open panel of the screen on display, if it has one; says whether it did. */
export function closeOpenPanel(scope: unknown): boolean {
  if (typeof scope !== 'object' || scope === null || !('closePanel' in scope)) return false;
  const { closePanel } = scope as Partial<PanelScope>;
  return typeof closePanel === 'function' && closePanel();
}
