import type { ScreenContext } from '../../shell/context';

/** The screen after signing out: back to browsing, or sign in again. */
export function AfterDeconnectCtrl({ nav }: ScreenContext) {
  return {
    /** The history reset to home. */
    visitez: () => nav.resetHistoryTo('menu.home'),
    connexion: () => nav.go('login'),
  };
}

export type AfterDeconnectScope = ReturnType<typeof AfterDeconnectCtrl>;
