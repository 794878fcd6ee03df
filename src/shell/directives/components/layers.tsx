import type { ReadonlySignal } from '@preact/signals';
import type { LoadingOverlay } from '../behaviours/overlay';
import type { ToastMessage } from '../behaviours/toast';

/** The app's one loading overlay: covers the screen and takes every tap while it is up. */
export function OverlayView({ overlay }: { readonly overlay: LoadingOverlay }) {
  if (!overlay.shown.value) return null;
  return (
    <div class="overlay" role="alert" aria-busy="true" onClick={(event) => event.stopPropagation()}>
      <div class="overlay-box">
        <p>Veuillez patienter svp...</p>
        <span class="overlay-spinner" aria-hidden="true" />
      </div>
    </div>
  );
}

export function ToastView({ current }: { readonly current: ReadonlySignal<ToastMessage | null> }) {
  const message = current.value;
  return (
    <div class="toast-area" aria-live="polite">
      {message ? (
        <div key={message.id} class="toast" role="status">
          {message.text}
        </div>
      ) : null}
    </div>
  );
}

/** The exit question: "Non" outlined first, "Oui" filled second. */
export function ExitQuestion(props: { readonly open: boolean; readonly no: () => void; readonly yes: () => void }) {
  if (!props.open) return null;
  return (
    <div class="popup-backdrop">
      <div class="popup" role="dialog" aria-modal="true" aria-labelledby="exit-title" aria-describedby="exit-text">
        <h2 id="exit-title" class="popup-title">
          Exit Vemba?
        </h2>
        <p id="exit-text" class="popup-text">
          Êtes-vous sûr de quitter?
        </p>
        <div class="popup-buttons">
          <button type="button" class="button outlined" onClick={props.no}>
            Non
          </button>
          <button type="button" class="button filled" onClick={props.yes}>
            Oui
          </button>
        </div>
      </div>
    </div>
  );
}
