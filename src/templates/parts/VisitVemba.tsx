/** A visitor's way out of the sign-in screens: browse without an account, as after signing out. */
export function VisitVemba({ visit }: { readonly visit: () => void }) {
  return (
    <button type="button" class="button block outlined visit-vemba" onClick={visit}>
      Visitez vemba
    </button>
  );
}
