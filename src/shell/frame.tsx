import { Component } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ArrowLeft, Menu as MenuIcon } from 'lucide-preact';
import type { App } from './app';
import { BeneathOverlay, ExitQuestion, OverlayView, ToastView } from './directives/components/layers';
import { SlowLink } from './directives/components/Picture';
import type { MenuScope } from './menu/changeAdminCtrl';
import { SideMenu } from './menu/SideMenu';
import type { Screen } from './navigator';
import { SkeletonRows } from './directives/components/ScreenState';
import { PageBody, PageNotLoaded, usePageParts } from './pageHost';
import type { ScreenPage } from './pages';

function BackButton({ app }: { readonly app: App }) {
  return (
    <button type="button" class="bar-button back-button" onClick={() => app.nav.goBack()}>
      <ArrowLeft size={20} aria-hidden />
      <span>Back</span>
    </button>
  );
}

/** Reads the menu's state itself: opening or closing the menu draws this button again, not its screen. */
function MenuButton({ app }: { readonly app: App }) {
  const menuOpen = app.sideMenu.open.value;
  return (
    <button
      type="button"
      class="bar-button menu-button"
      aria-label="Menu"
      aria-expanded={menuOpen}
      onClick={(event) => {
        event.stopPropagation();
        if (menuOpen) app.sideMenu.close();
        else app.sideMenu.show();
      }}
    >
      <MenuIcon size={24} aria-hidden />
    </button>
  );
}

/** What stands at the left of a title bar. */
type BarStart = 'menu' | 'back' | 'none';

interface ScreenProps {
  readonly app: App;
  readonly screen: Screen;
  readonly shown: boolean;
  readonly page: ScreenPage | null;
  readonly start: BarStart;
}

/**
 * One built screen: its title bar and its page. A kept screen stays mounted while hidden, so its
 * fields, values and scroll position survive.
 */
function ScreenView(props: ScreenProps) {
  const { app, screen, shown, start } = props;
  const { parts, failed, retry } = usePageParts(props.page, shown, app.context.device.network);
  const content = useRef<HTMLElement>(null);
  const scrollTop = useRef(0);
  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    // Where the browser forgets a hidden screen's scroll position, it is written back. Writing it
    // forces a layout at once, so it waits for the frame, after the rest of the tap's changes.
    const restore = shown && scrollTop.current > 0 ? requestAnimationFrame(() => (element.scrollTop = scrollTop.current)) : 0;
    const remember = () => (scrollTop.current = element.scrollTop);
    element.addEventListener('scroll', remember, { passive: true });
    return () => {
      cancelAnimationFrame(restore);
      element.removeEventListener('scroll', remember);
    };
  }, [shown, parts]);
  const TitleEnd = parts?.TitleEnd;
  return (
    <section class="screen" hidden={!shown} data-state={screen.state.name}>
      <header class="title-bar">
        <div class="title-bar-left">
          {start === 'menu' ? <MenuButton app={app} /> : start === 'back' ? <BackButton app={app} /> : null}
        </div>
        <h1 class="title">{parts?.title ? parts.title() : screen.state.title}</h1>
        <div class="title-bar-end">{TitleEnd ? <TitleEnd /> : null}</div>
      </header>
      <main class="content" ref={content}>
        {parts ? (
          <PageBody Body={parts.Body} name={screen.state.name} />
        ) : failed !== null ? (
          <PageNotLoaded failure={failed} retry={retry} />
        ) : (
          // The page's code is on its way: grey rows, as the page's own first drawing has.
          <div class="page">
            <SkeletonRows />
          </div>
        )}
      </main>
    </section>
  );
}

/**
 * A screen drawn again only when its display changes: a tap that shows a kept screen and closes
 * the menu draws the screen hidden and the screen shown, not every kept one.
 */
class KeptScreen extends Component<ScreenProps> {
  override shouldComponentUpdate(next: ScreenProps): boolean {
    const now = this.props;
    return next.screen !== now.screen || next.shown !== now.shown || next.page !== now.page || next.start !== now.start;
  }

  override render(props: ScreenProps) {
    return <ScreenView {...props} />;
  }
}

const dragOpenDistance = 48;

export function AppView({ app, pageFor }: { readonly app: App; readonly pageFor: (screen: Screen) => ScreenPage | null }) {
  const view = app.nav.view.value;
  const { current } = view;
  const drag = useRef<{ x: number; y: number } | null>(null);
  // Read once: a picture shown must not be asked for again in another size when the link changes.
  const [slowLink] = useState(() => app.context.device.network.slowLink());

  const frame = view.frame;
  const menuOpen = app.sideMenu.open.value;
  const onRoot = !view.canGoBack;
  // In the order they were built, not the order last shown: a screen shown again stays where it is
  // in the document, since moving it costs its whole subtree's layout again.
  const keptScreens = (screens: readonly Screen[], start: (screen: Screen) => BarStart) =>
    [...screens].sort((a, b) => a.id - b.id).map((screen) => (
      <KeptScreen key={screen.id} app={app} screen={screen} shown={screen === current} page={pageFor(screen)} start={start(screen)} />
    ));

  const frameContent = frame ? (
    <div class="side-menu-frame">
      <SideMenu
        scope={frame.screen.scope as MenuScope}
        nav={app.nav}
        open={menuOpen}
        close={app.sideMenu.close}
      />
      <div
        class="frame-content"
        onPointerDown={(event) => {
          drag.current = event.pointerType === 'mouse' ? null : { x: event.clientX, y: event.clientY };
        }}
        onPointerMove={(event) => {
          const start = drag.current;
          if (!start || !onRoot || !app.menuDragEnabled.value || menuOpen) return;
          const dx = event.clientX - start.x;
          if (dx > dragOpenDistance && Math.abs(event.clientY - start.y) < dx / 2) {
            drag.current = null;
            app.sideMenu.show();
          }
        }}
        onPointerUp={() => (drag.current = null)}
        onClickCapture={(event) => {
          // A tap beside the open menu closes it and goes no further.
          if (menuOpen) {
            event.stopPropagation();
            app.sideMenu.close();
          }
        }}
      >
        <div class="view-area" data-area="side-menu21">
          {keptScreens(frame.screens, (screen) => (screen === current && onRoot ? 'menu' : 'back'))}
        </div>
      </div>
    </div>
  ) : null;

  return (
    <SlowLink.Provider value={slowLink}>
      <div class="app">
        <BeneathOverlay overlay={app.overlay}>
          {keptScreens(view.rootScreens, (screen) => (screen === current && view.canGoBack ? 'back' : 'none'))}
          {frameContent}
          <ExitQuestion open={app.exitQuestion.open.value} no={app.exitQuestion.no} yes={app.exitQuestion.yes} />
        </BeneathOverlay>
        <ToastView current={app.toasts.current} />
        <OverlayView overlay={app.overlay} />
      </div>
    </SlowLink.Provider>
  );
}
