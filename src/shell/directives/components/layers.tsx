import { effect, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { LoadingOverlay } from '../behaviours/overlay';
import type { ToastMessage } from '../behaviours/toast';

/**
 * What the loading overlay covers: inert while it is up, so that keys and screen readers reach
 * it no more than taps do. The focus it held comes back when the overlay goes, if it still can.
 * It follows the signal itself, so the screens are not drawn again.
 */
export function BeneathOverlay(props: { readonly overlay: LoadingOverlay; readonly children: ComponentChildren }) {
  const element = useRef<HTMLDivElement>(null);
  const { shown } = props.overlay;
  useLayoutEffect(() => {
    let before: Element | null = null;
    return effect(() => {
      const up = shown.value;
      const beneath = element.current;
      if (!beneath || beneath.hasAttribute('aria-busy') === up) return;
      if (up) before = document.activeElement;
      // Where inert is unknown, the overlay's own focus and its Tab guard keep the keys.
      if ('inert' in beneath) beneath.inert = up;
      beneath.toggleAttribute('aria-busy', up);
      if (!up && before instanceof HTMLElement && before.isConnected && !before.closest('[inert],[hidden]')) {
        before.focus({ preventScroll: true });
      }
    });
  }, [shown]);
  return (
    <div ref={element} class="beneath-overlay">
      {props.children}
    </div>
  );
}

/** The app's one loading overlay: covers the screen and takes every tap and key while it is up. */
export function OverlayView({ overlay }: { readonly overlay: LoadingOverlay }) {
  if (!overlay.shown.value) return null;
  return <OverlayBox />;
}

function OverlayBox() {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => element.current?.focus(), []);
  return (
    <div
      ref={element}
      class="overlay"
      role="alert"
      aria-busy="true"
      tabIndex={-1}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        // Nothing beneath can take the focus: Tab would only let it slip out of the page.
        if (event.key === 'Tab') event.preventDefault();
      }}
    >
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
