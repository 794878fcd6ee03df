import { effect, signal } from '@preact/signals';
import { backKeyPriority } from '../../shell/backKey';
import type { ScreenUi } from '../../shell/context';

/** A filter or search panel that "Filtrer"/"Recherche" flips and the back key closes first while it is open. */
export function panelToggle(ui: ScreenUi, open: boolean) {
  const toggle = signal(open);
  const layer = ui.screenLayer(backKeyPriority.panel, () => (toggle.value = false));
  effect(() => {
    if (toggle.value) layer.register();
    else layer.unregister();
  });
  return {
    toggle,
    clickRecherche: () => {
      toggle.value = !toggle.value;
    },
  };
}
