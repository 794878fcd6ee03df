import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { ArrowLeft, Menu as MenuIcon } from 'lucide-preact';
import type { App } from './app';
import { BeneathOverlay, ExitQuestion, OverlayView, ToastView } from './directives/components/layers';
import type { MenuScope } from './menu/changeAdminCtrl';
import { SideMenu } from './menu/SideMenu';
import type { Screen } from './navigator';
import { SkeletonRows } from './directives/components/ScreenState';
import { PageBody, PageNotLoaded, usePageParts } from './pageHost';
import type { ScreenPage } from './pages';

function BackButton({ onBack }: { readonly onBack: () => void }) {
  return (
    <button type="button" class="bar-button back-button" onClick={onBack}>
      <ArrowLeft size={20} aria-hidden />
      <span>Back</span>
    </button>
  );
}

/**
 * One built screen: its title bar and its page. A kept screen stays mounted while hidden, so its
 * fields, values and scroll position survive.
 */
function ScreenView(props: {
  readonly screen: Screen;
  readonly shown: boolean;
  readonly page: ScreenPage | null;
  readonly left: ComponentChildren;
}) {
  const { screen, shown } = props;
  const { parts, failed, retry } = usePageParts(props.page, shown);
  const content = useRef<HTMLElement>(null);
  const scrollTop = useRef(0);
  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    if (shown) element.scrollTop = scrollTop.current;
    const remember = () => (scrollTop.current = element.scrollTop);
    element.addEventListener('scroll', remember, { passive: true });
    return () => element.removeEventListener('scroll', remember);
  }, [shown, parts]);
  const TitleEnd = parts?.TitleEnd;
  return (
    <section class="screen" hidden={!shown} data-state={screen.state.name}>
      <header class="title-bar">
        <div class="title-bar-left">{props.left}</div>
        <h1 class="title">{parts?.title ? parts.title() : screen.state.title}</h1>
        <div class="title-bar-end">{TitleEnd ? <TitleEnd /> : null}</div>
      </header>
      <main class="content" ref={content}>
        {parts ? (
          <PageBody Body={parts.Body} name={screen.state.name} />
        ) : failed ? (
          <PageNotLoaded retry={retry} />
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

const dragOpenDistance = 48;

export function AppView({ app, pageFor }: { readonly app: App; readonly pageFor: (screen: Screen) => ScreenPage | null }) {
  const view = app.nav.view.value;
  const { current } = view;
  const goBack = () => app.nav.goBack();
  const drag = useRef<{ x: number; y: number } | null>(null);

  const frame = view.frame;
  const menuOpen = app.sideMenu.open.value;
  const onRoot = !view.canGoBack;

  const menuButton = (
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

  const frameContent = frame ? (
    <div class={menuOpen ? 'side-menu-frame menu-open' : 'side-menu-frame'}>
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
          {frame.screens.map((screen) => (
            <ScreenView
              key={screen.id}
              screen={screen}
              shown={screen === current}
              page={pageFor(screen)}
              left={screen === current && onRoot ? menuButton : <BackButton onBack={goBack} />}
            />
          ))}
        </div>
      </div>
    </div>
  ) : null;

  return (
    <div class="app">
      <BeneathOverlay overlay={app.overlay}>
        {view.rootScreens.map((screen) => (
          <ScreenView
            key={screen.id}
            screen={screen}
            shown={screen === current}
            page={pageFor(screen)}
            left={screen === current && view.canGoBack ? <BackButton onBack={goBack} /> : null}
          />
        ))}
        {frameContent}
        <ExitQuestion open={app.exitQuestion.open.value} no={app.exitQuestion.no} yes={app.exitQuestion.yes} />
      </BeneathOverlay>
      <ToastView current={app.toasts.current} />
      <OverlayView overlay={app.overlay} />
    </div>
  );
}
