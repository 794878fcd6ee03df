/** What a screen shows in place of what it could not load: what happened, and a way to try again. */
export function FailedState({ text, retry }: { readonly text: string; readonly retry: () => void }) {
  return (
    <div class="screen-state screen-failed">
      <p class="screen-state-text">{text}</p>
      <button type="button" class="button filled" onClick={retry}>
        Réessayer
      </button>
    </div>
  );
}
