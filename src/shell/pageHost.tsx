import { Component, type ComponentType } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { diagnostic } from '../diagnostics';
import { failureNow, type FailureKind, type NetworkReport } from '../services/protocol';
import { FailedState } from './directives/components/ScreenState';
import type { PageParts, ScreenPage } from './pages';

type PageState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly parts: PageParts }
  | { readonly kind: 'failed'; readonly failure: FailureKind };

/**
 * A screen's page, fetched the first time a screen needs it. A page whose code could not be
 * fetched (offline before the app was kept on the phone) is fetched again on `retry`, and each
 * time its screen is shown again. Why it failed is told by `network`, as for any request.
 */
export function usePageParts(page: ScreenPage | null, shown: boolean, network: NetworkReport) {
  const [state, setState] = useState<PageState>(() => {
    const loaded = page?.loaded;
    return loaded ? { kind: 'ready', parts: loaded } : { kind: 'loading' };
  });
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setState({ kind: 'loading' });
    setAttempt((count) => count + 1);
  }, []);

  useEffect(() => {
    if (state.kind !== 'loading' || !page) return;
    let live = true;
    page.load().then(
      (parts) => {
        if (live) setState({ kind: 'ready', parts });
      },
      (error: unknown) => {
        diagnostic(`page code not loaded (${String(error)})`);
        void failureNow(network).then(({ kind }) => {
          if (live) setState({ kind: 'failed', failure: kind });
        });
      },
    );
    return () => {
      live = false;
    };
  }, [page, attempt, state.kind]);

  useEffect(() => {
    if (shown && state.kind === 'failed') retry();
    // Only a screen shown again asks again; a failure while shown waits for "Réessayer".
  }, [shown]);

  return { parts: state.kind === 'ready' ? state.parts : undefined, failed: state.kind === 'failed' ? state.failure : null, retry };
}

/** The failed state of a page whose code did not arrive. */
export function PageNotLoaded({ failure, retry }: { readonly failure: FailureKind; readonly retry: () => void }) {
  return (
    <div class="page">
      <FailedState failure={failure} retry={retry} />
    </div>
  );
}

interface BoundaryProps {
  readonly Body: ComponentType;
  readonly name: string;
}

/**
 * A page, drawn again only by its own values: showing or hiding its screen, or a change of the
 * title bar, leaves it as it is, so showing a retained screen again costs no page work. A page
 * that throws while drawing shows the failed state; the title bar, the menu and the other
 * screens go on.
 */
export class PageBody extends Component<BoundaryProps, { readonly broken: boolean }> {
  override state = { broken: false };

  static override getDerivedStateFromError(): { broken: boolean } {
    return { broken: true };
  }

  override componentDidCatch(error: unknown): void {
    diagnostic(`screen ${this.props.name} failed to draw (${error instanceof Error ? `${error.name}: ${error.message}` : String(error)})`);
  }

  override shouldComponentUpdate(next: BoundaryProps, nextState: { readonly broken: boolean }): boolean {
    return next.Body !== this.props.Body || nextState.broken !== this.state.broken;
  }

  override render({ Body }: BoundaryProps) {
    if (this.state.broken) {
      return (
        <div class="page">
          <FailedState failure="service" retry={() => this.setState({ broken: false })} />
        </div>
      );
    }
    return <Body />;
  }
}
