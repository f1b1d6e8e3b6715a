import {
  Component,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { Navigator, RouteEntry } from '../common/router/Navigator';
import { loadedPageOf, preloadPage } from '../common/router/PageDescriptor';
import { PageScaffold } from '../common/widget/PageScaffold';
import { nextLayers, SLIDE_MS, type Layer } from './routeLayers';
import { focusIsLost, focusPageStart, focusQuietly } from './focus';
import type { TapShield } from './TapShield';
import './NavigatorView.css';

/**
 * The route's page once its code is in; the loading scaffold until then. Loading is kept in
 * state rather than in a Suspense boundary, because React holds back the reveal of a
 * suspended boundary for up to 300 ms after its fallback showed.
 */
function RoutePage({
  route,
  attempt,
  onLoadFailed,
  onDrawn,
}: {
  route: RouteEntry;
  attempt: number;
  onLoadFailed: (error: unknown) => void;
  onDrawn: (route: RouteEntry) => void;
}) {
  const [Page, setPage] = useState(
    () => loadedPageOf(route.page.name) as ComponentType<Record<string, unknown>> | undefined,
  );
  // After the page's own effects: a page that focused a field of its own keeps it.
  useEffect(() => {
    if (Page) onDrawn(route);
  }, [Page, route, onDrawn]);
  useEffect(() => {
    if (Page) return;
    let live = true;
    preloadPage(route.page).then(
      (module) => live && setPage(() => module.default as ComponentType<Record<string, unknown>>),
      (error: unknown) => live && onLoadFailed(error),
    );
    return () => {
      live = false;
    };
  }, [Page, route, attempt, onLoadFailed]);
  if (!Page) return <PageLoading route={route} />;
  return <Page {...(route.page.props as Record<string, unknown>)} context={route.context} />;
}

/** The title a route knows before its page has loaded: its descriptor's, or a "title" argument. */
function knownTitle(route: RouteEntry): string {
  const fromProps = (route.page.props as { title?: unknown }).title;
  return route.page.title ?? (typeof fromProps === 'string' ? fromProps : '');
}

/** The page's scaffold around a spinner: a slow network shows a page coming, with a way back. */
function PageLoading({ route }: { route: RouteEntry }) {
  return (
    <PageScaffold context={route.context} title={knownTitle(route)}>
      <div className="lm-route-loading">
        <span className="lm-spinner" role="progressbar" aria-label="加载中" />
      </div>
    </PageScaffold>
  );
}

class RetryingPage extends Component<
  { route: RouteEntry; onDrawn: (route: RouteEntry) => void },
  { failed: boolean; attempt: number }
> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  private readonly loadFailed = (): void => this.setState({ failed: true });

  override render() {
    if (this.state.failed) {
      return (
        <PageScaffold context={this.props.route.context} title={knownTitle(this.props.route)}>
          <div className="lm-route-failed">
            <p>页面加载失败，请检查网络后重试</p>
            <button
              type="button"
              className="lm-route-retry"
              onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
            >
              重试
            </button>
          </div>
        </PageScaffold>
      );
    }
    return (
      <RoutePage
        route={this.props.route}
        attempt={this.state.attempt}
        onLoadFailed={this.loadFailed}
        onDrawn={this.props.onDrawn}
      />
    );
  }
}

const entering = (layer: Layer): boolean => layer.phase === 'enter' || layer.phase === 'appear';

/**
 * Renders the navigator's stack: each page mounted while on the stack, covered pages hidden.
 * `routeOverlay` draws what belongs to a route above its page and below later pages (its modals).
 */
export function NavigatorView({
  navigator,
  tapShield,
  routeOverlay,
}: {
  navigator: Navigator;
  /** Raised while a page slides out: a tap meant for it must not reach the page it uncovers. */
  tapShield?: TapShield;
  routeOverlay?: (route: RouteEntry) => ReactNode;
}) {
  useSyncExternalStore(
    (onChange) => navigator.addListener(onChange),
    () => navigator.version,
  );
  const [layers, setLayers] = useState<Layer[]>(() => nextLayers([], navigator.stack, false));
  // The page the app opened on (the splash): what replaces it appears in place.
  const [launch] = useState(() => navigator.stack[0]);
  const [seenVersion, setSeenVersion] = useState(navigator.version);
  if (seenVersion !== navigator.version) {
    setSeenVersion(navigator.version);
    setLayers(nextLayers(layers, navigator.stack, true, launch));
  }

  const settle = (route: RouteEntry) =>
    setLayers((prev) =>
      prev
        .filter((l) => !(l.route === route && (l.phase === 'exit' || l.phase === 'under')))
        .map((l): Layer => (l.route === route && entering(l) ? { route, phase: 'idle' } : l))
        .filter((l, _i, all) => l.phase !== 'under' || all.some(entering)),
    );

  // Animations may not run (hidden tab, reduced motion): settle them by time as well.
  const animating = layers.some((l) => l.phase !== 'idle');
  useEffect(() => {
    if (!animating) return;
    const timer = setTimeout(
      () =>
        setLayers((prev) =>
          prev
            .filter((l) => l.phase !== 'exit' && l.phase !== 'under')
            .map((l): Layer => ({ route: l.route, phase: 'idle' })),
        ),
      SLIDE_MS + 200,
    );
    return () => clearTimeout(timer);
  }, [animating, layers]);

  // A page sliding out holds taps until it is gone (the layer leaving ends its hold).
  const exiting = layers.filter((l) => l.phase === 'exit').map((l) => l.route.id);
  const exitKey = exiting.join(',');
  useLayoutEffect(() => {
    if (!tapShield || exitKey === '') return;
    const keys = exitKey.split(',').map((id) => `page-exit-${id}`);
    for (const key of keys) tapShield.hold(key, 0, SLIDE_MS + 200);
    return () => {
      for (const key of keys) tapShield.release(key);
    };
  }, [exitKey, tapShield]);

  const topIndex = layers.findLastIndex((l) => l.phase !== 'exit' && l.phase !== 'under');
  const topId = layers[topIndex]?.route.id;
  const root = useRef<HTMLDivElement>(null);

  // The element last focused in each page: where focus goes back when the page is uncovered.
  const lastFocused = useRef(new Map<number, HTMLElement>());
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target as HTMLElement;
      const section = target.closest<HTMLElement>('section[data-route-id]');
      if (section) lastFocused.current.set(Number(section.dataset.routeId), target);
    };
    el.addEventListener('focusin', onFocusIn);
    return () => el.removeEventListener('focusin', onFocusIn);
  }, []);

  // A page that comes on top takes focus at its title; one uncovered again gives it back to
  // the control that opened the page above it.
  const shownIds = useRef<readonly number[]>([]);
  useEffect(() => {
    if (topId === undefined) return;
    const before = shownIds.current;
    shownIds.current = navigator.stack.map((r) => r.id);
    if (before.length === 0 || before.at(-1) === topId) return;
    const section = root.current?.querySelector<HTMLElement>(`section[data-route-id="${topId}"]`);
    if (!section) return;
    const uncovered = before.includes(topId);
    for (const id of before) if (!shownIds.current.includes(id)) lastFocused.current.delete(id);
    const back = uncovered ? lastFocused.current.get(topId) : undefined;
    if (back?.isConnected && section.contains(back)) focusQuietly(back);
    else if (!section.contains(document.activeElement)) focusPageStart(section);
  });
  // A page whose code arrived after it came on top: its title replaces the loading one.
  const onDrawn = useCallback((route: RouteEntry) => {
    if (route.id !== shownIds.current.at(-1) || !focusIsLost()) return;
    const section = root.current?.querySelector<HTMLElement>(`section[data-route-id="${route.id}"]`);
    if (section) focusPageStart(section);
  }, []);
  const moving = layers.some((l) => l.phase === 'exit') || (layers[topIndex] && entering(layers[topIndex]));
  // Covered pages stay mounted but hidden; the page right under a moving one shows through.
  const visible = (i: number) =>
    i >= topIndex ||
    layers[i].phase === 'under' ||
    (moving && i === topIndex - 1 && !layers.some((l) => l.phase === 'under'));

  return (
    <div className="lm-navigator" ref={root}>
      {layers.map((layer, i) => (
        <section
          key={layer.route.id}
          className={`lm-route lm-route-${layer.phase}${visible(i) ? '' : ' lm-route-covered'}`}
          data-route={layer.route.page.name}
          data-route-id={layer.route.id}
          data-top={i === topIndex ? 'true' : undefined}
          aria-hidden={i === topIndex ? undefined : true}
          // A page being covered takes no taps (no second push from a dialog it holds).
          inert={i !== topIndex}
          onAnimationEnd={(e) => {
            if (e.target === e.currentTarget) settle(layer.route);
          }}
          style={{ zIndex: i + 1 }}
        >
          <RetryingPage route={layer.route} onDrawn={onDrawn} />
          {routeOverlay && <div className="lm-route-overlay">{routeOverlay(layer.route)}</div>}
        </section>
      ))}
    </div>
  );
}
