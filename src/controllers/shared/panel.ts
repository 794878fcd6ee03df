import { signal } from '@preact/signals';
import type { PanelScope } from '../../shell/backKey';

/** A filter or search panel that "Filtrer"/"Recherche" flips and the back key closes first. */
export function panelToggle(open: boolean) {
  const toggle = signal(open);
  const closePanel: PanelScope['closePanel'] = () => {
    if (!toggle.value) return false;
    toggle.value = false;
    return true;
  };
  return {
    toggle,
    clickRecherche: () => {
      toggle.value = !toggle.value;
    },
    closePanel,
  };
}
