import { Component, type ComponentChildren, type ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ArrowLeft, Menu as MenuIcon } from 'lucide-preact';
import type { App } from './app';
import { ExitQuestion, OverlayView, ToastView } from './directives/components/layers';
import type { MenuScope } from './menu/changeAdminCtrl';
import { SideMenu } from './menu/SideMenu';
import type { Screen } from './navigator';
import type { PageParts, ScreenPage } from './pages';

/** A screen's page, fetched the first time a screen needs it. */
function usePageParts(page: ScreenPage | null): PageParts | undefined {
  const [parts, setParts] = useState(() => page?.loaded);
  useEffect(() => {
    if (parts || !page) return;
    let live = true;
    page.load().then(
      (loaded) => {
        if (live) setParts(loaded);
      },
      // A chunk that cannot be fetched (offline on first use) leaves the page empty.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [page, parts]);
  return parts;
}

function BackButton({ onBack }: { readonly onBack: () => void }) {
  return (
    <button type="button" class="bar-button back-button" onClick={onBack}>
      <ArrowLeft size={20} aria-hidden />
      <span>Back</span>
    </button>
  );
}

/**
 * A page, drawn again only by its own values: showing or hiding its screen, or a change of the
 * title bar, leaves it as it is, so showing a retained screen again costs no page work.
 */
class PageBody extends Component<{ readonly Body: ComponentType }> {
  override shouldComponentUpdate(next: { readonly Body: ComponentType }): boolean {
    return next.Body !== this.props.Body;
  }

  override render({ Body }: { readonly Body: ComponentType }) {
    return <Body />;
  }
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
  const parts = usePageParts(props.page);
  const content = useRef<HTMLDivElement>(null);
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
      <div class="content" ref={content}>
        {parts ? <PageBody Body={parts.Body} /> : <div class="page" />}
      </div>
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
      class="bar-button"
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
      <ToastView current={app.toasts.current} />
      <OverlayView overlay={app.overlay} />
    </div>
  );
}
