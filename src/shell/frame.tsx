import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ArrowLeft, Menu as MenuIcon } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import type { App } from './app';
import { ExitQuestion, OverlayView, ToastView } from './directives/layers';
import type { MenuScope } from './menu/changeAdminCtrl';
import { SideMenu } from './menu/SideMenu';
import type { Screen } from './navigator';
import type { PageLoader, PageModule } from '../templates/page';

const loadedPages = new Map<PageLoader, PageModule>();

/** Renders a screen's page, fetching its code the first time. */
function PageOf({ loader, scope }: { readonly loader: PageLoader; readonly scope: unknown }) {
  const [module, setModule] = useState(() => loadedPages.get(loader));
  useEffect(() => {
    if (module) return;
    let live = true;
    loader().then(
      (loaded) => {
        loadedPages.set(loader, loaded);
        if (live) setModule(loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loader, module]);
  if (!module) return <div class="page" />;
  const Page = module.default;
  return <Page scope={scope as never} />;
}

/** A kept screen stays mounted while hidden, so its fields, values and scroll position survive. */
function ScreenSection({ shown, children }: { readonly shown: boolean; readonly children: ComponentChildren }) {
  const ref = useRef<HTMLElement>(null);
  const scrollTop = useRef(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (shown) element.scrollTop = scrollTop.current;
    const remember = () => (scrollTop.current = element.scrollTop);
    element.addEventListener('scroll', remember, { passive: true });
    return () => element.removeEventListener('scroll', remember);
  }, [shown]);
  return (
    <section ref={ref} class="screen" hidden={!shown}>
      {children}
    </section>
  );
}

function BackButton({ onBack }: { readonly onBack: () => void }) {
  return (
    <button type="button" class="bar-button back-button" onClick={onBack}>
      <ArrowLeft size={20} aria-hidden />
      <span>Back</span>
    </button>
  );
}

function TitleBar(props: { readonly title: string; readonly left: ComponentChildren }) {
  return (
    <header class="title-bar">
      <div class="title-bar-left">{props.left}</div>
      <h1 class="title">{props.title}</h1>
    </header>
  );
}

const dragOpenDistance = 48;

export function AppView({ app, pageFor }: { readonly app: App; readonly pageFor: (screen: Screen) => PageLoader }) {
  const view = app.nav.view.value;
  const { current } = view;
  const goBack = () => app.nav.goBack();
  const drag = useRef<{ x: number; y: number } | null>(null);

  const frame = view.frame;
  const menuOpen = app.sideMenu.open.value;
  const onRoot = !view.canGoBack;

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
        <TitleBar
          title={current?.state.title ?? ''}
          left={
            onRoot ? (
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
            ) : (
              <BackButton onBack={goBack} />
            )
          }
        />
        <div class="view-area" data-area="side-menu21">
          {frame.screens.map((screen) => (
            <ScreenSection key={screen.id} shown={screen === current}>
              <PageOf loader={pageFor(screen)} scope={screen.scope} />
            </ScreenSection>
          ))}
        </div>
      </div>
    </div>
  ) : null;

  return (
    <div class="app">
      {view.rootScreens.map((screen) => (
        <ScreenSection key={screen.id} shown={screen === current}>
          <TitleBar title={screen.state.title} left={view.canGoBack ? <BackButton onBack={goBack} /> : null} />
          <PageOf loader={pageFor(screen)} scope={screen.scope} />
        </ScreenSection>
      ))}
      {frameContent}
      <ExitQuestion open={app.exitQuestion.open.value} no={app.exitQuestion.no} yes={app.exitQuestion.yes} />
      <ToastView current={app.toasts.current} />
      <OverlayView overlay={app.overlay} />
    </div>
  );
}
