import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { RouteArgs, RouteName } from './routeArgs';
import {
  NavigationStack,
  type HistoryLike,
  type PageEntry,
  type StackChange,
} from './NavigationStack';
import {
  NavigatorContext,
  PageContext,
  StackContext,
  type NavigatorApi,
  type PageInfo,
} from './Navigator';
import { announce } from './announce';

export interface NavigatorHostProps {
  /** The first page; it stays at the bottom of the stack. */
  root: ReactElement;
  /** Builds the page of a route name, or null when the name (or its arguments) names none. */
  resolve<K extends RouteName>(name: K, args: RouteArgs[K]): ReactElement | null;
  history?: HistoryLike;
  /** Hardware back at the root. */
  exitApp?: () => void;
  /** Subscribes to the hardware back button; returns the unsubscribe. */
  subscribeBackButton?: (onBack: () => void) => () => void;
  /** Called once with the root page's navigator after the stack is mounted. */
  onReady?: (nav: NavigatorApi) => void;
  /** Shown while a page's code is loading. */
  loadingFallback?: ReactNode;
  /** Around each page, inside its navigator: catches a page that fails to load or draw. */
  pageBoundary?: ComponentType<{ children: ReactNode }>;
}

function NoBoundary({ children }: { children: ReactNode }) {
  return children;
}

const ENTER_MS = 250;

function motionAllowed(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { ready: Promise<void>; finished: Promise<void> };
};

/** What a lazily loaded screen (see `lazyScreen`) still has to load before it can be drawn. */
function codeToWaitFor(element: ReactElement | undefined): Promise<void> | null {
  const type = element?.type as { codeToWaitFor?: () => Promise<void> | null } | undefined;
  return typeof type?.codeToWaitFor === 'function' ? type.codeToWaitFor() : null;
}

/** The navigation stack: every page stays mounted until popped; only the top one is shown. */
export function NavigatorHost({
  root,
  resolve,
  history = window.history,
  exitApp,
  subscribeBackButton,
  onReady,
  loadingFallback = null,
  pageBoundary = NoBoundary,
}: NavigatorHostProps) {
  const [stack] = useState(() => new NavigationStack(root, history, exitApp));
  const [pages, setPages] = useState(stack.pages);
  const resolveRef = useRef(resolve);
  useEffect(() => {
    resolveRef.current = resolve;
  });

  useEffect(() => {
    let shown = stack.pages;
    const show = (change: StackChange) => {
      if (stack.pages === shown) return;
      shown = stack.pages;
      const doc = document as ViewTransitionDocument;
      if (motionAllowed() && typeof doc.startViewTransition === 'function') {
        const rootElement = document.documentElement;
        rootElement.dataset.navDirection = change;
        const transition = doc.startViewTransition(() => flushSync(() => setPages(stack.pages)));
        // A transition the browser skips (e.g. two images with one name) still changes the page.
        transition.ready.catch(() => {});
        void transition.finished.finally(() => delete rootElement.dataset.navDirection);
      } else {
        setPages(stack.pages);
      }
    };
    return stack.subscribe((change: StackChange) => {
      // A screen whose code is still coming would show the page's fallback, and React holds a
      // fallback on screen for a while once the code is in: the page opens when its code is there.
      const wait = codeToWaitFor(stack.pages[stack.pages.length - 1]?.element);
      if (wait) void wait.then(() => show(change));
      else show(change);
    });
  }, [stack]);

  useEffect(() => {
    if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
    const onPopState = (event: PopStateEvent) => stack.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack]);

  useEffect(
    () => subscribeBackButton?.(() => stack.handleHardwareBack()),
    [stack, subscribeBackButton],
  );

  // Escape is the keyboard's back key: it closes the top drawer or dialog, else the top page.
  // Dialogs that handle Escape themselves stop it before it gets here.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      stack.pop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [stack]);

  // A page that has been popped, or whose back is on its way, opens nothing more: a detail
  // answer arriving after its list was closed must not land on whatever page is shown now.
  const makeApi = useCallback(
    (pageId: number, canPop: boolean): NavigatorApi => {
      const open = () => stack.isOpen(pageId);
      return {
        pushNamed: (name, ...args) => {
          if (!open()) return false;
          const page = resolveRef.current(name, args[0] as RouteArgs[typeof name]);
          return page ? stack.push(page) : false;
        },
        pop: () => stack.pop(),
        canPop,
      };
    },
    [stack],
  );

  const readyRef = useRef(onReady);
  useEffect(() => {
    const ready = readyRef.current;
    readyRef.current = undefined;
    const root = stack.pages[0];
    if (root) ready?.(makeApi(root.id, false));
  }, [makeApi, stack]);

  return (
    <StackContext.Provider value={stack}>
      {pages.map((page, index) => (
        <PageFrame
          key={page.id}
          page={page}
          index={index}
          isTop={index === pages.length - 1}
          nav={makeApi}
          fallback={loadingFallback}
          boundary={pageBoundary}
        />
      ))}
    </StackContext.Provider>
  );
}

function PageFrame({
  page,
  index,
  isTop,
  nav,
  fallback,
  boundary: Boundary,
}: {
  page: PageEntry;
  index: number;
  isTop: boolean;
  nav: (pageId: number, canPop: boolean) => NavigatorApi;
  fallback: ReactNode;
  boundary: ComponentType<{ children: ReactNode }>;
}) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // State set from a ref callback is drawn again synchronously, in the task of the commit, and
  // every pending effect of the tree runs first. The root page is drawn at start, where that made
  // one long task of the first draw; its boxes are needed only by what opens later, and it neither
  // animates in nor takes focus, so it gets them in a transition.
  const adoptContainer = useCallback(
    (el: HTMLDivElement | null) =>
      index === 0 ? startTransition(() => setContainer(el)) : setContainer(el),
    [index],
  );
  const adoptScrollElement = useCallback(
    (el: HTMLDivElement | null) =>
      index === 0 ? startTransition(() => setScrollElement(el)) : setScrollElement(el),
    [index],
  );
  const api = useMemo(() => nav(page.id, index > 0), [nav, page.id, index]);
  const info = useMemo<PageInfo>(
    () => ({ isTop, container, scrollElement }),
    [isTop, container, scrollElement],
  );

  useLayoutEffect(() => {
    const doc = document as ViewTransitionDocument;
    if (!container || index === 0 || typeof container.animate !== 'function') return;
    if (!motionAllowed() || typeof doc.startViewTransition === 'function') return;
    container.animate(
      [
        { transform: 'translateX(24px)', opacity: 0 },
        { transform: 'none', opacity: 1 },
      ],
      { duration: ENTER_MS, easing: 'cubic-bezier(0.2, 0, 0, 1)' },
    );
    // The page enters once, when it first gets its box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);

  // Focus follows the page: a new page gives it to its heading (which a screen reader then
  // reads), and a page shown again gives it back to what had it and has its title spoken.
  const focusBeforeHiding = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!container || !scrollElement) return;
    if (!isTop) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && container.contains(active)) {
        focusBeforeHiding.current = active;
      }
      return;
    }
    const previous = focusBeforeHiding.current;
    focusBeforeHiding.current = null;
    const restored = previous?.isConnected === true;
    if (restored) {
      previous.focus({ preventScroll: true });
      const heading = pageHeading(container);
      if (heading) announce(headingText(heading));
    } else if (index > 0) {
      scrollElement.focus({ preventScroll: true });
    }
    // The heading of a page whose code or data is still on its way comes later; focus moves to
    // it then, unless the visitor has moved it elsewhere meanwhile. A stand-in's heading that
    // had it hands it on to the screen's own when the screen replaces the stand-in.
    let headingFocused = restored || index === 0;
    let focusedHeading: HTMLElement | null = null;
    const follow = () => {
      const heading = pageHeading(container);
      setDocumentTitle(heading ? headingText(heading) : '');
      if (!heading) return;
      if (headingFocused && (focusedHeading === null || focusedHeading.isConnected)) return;
      headingFocused = true;
      const active = document.activeElement;
      if (active !== scrollElement && active !== document.body && active !== null) return;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      focusedHeading = heading;
    };
    follow();
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(follow);
    observer.observe(container, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
    // Only a change of being shown moves focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isTop, container, scrollElement]);

  return (
    <div
      ref={adoptContainer}
      className="brisolven-page"
      data-page-depth={index}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        transform: 'translateZ(0)',
        visibility: isTop ? 'visible' : 'hidden',
        contentVisibility: isTop ? 'visible' : 'hidden',
      }}
    >
      <div
        ref={adoptScrollElement}
        tabIndex={-1}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          outline: 'none',
        }}
      >
        <NavigatorContext.Provider value={api}>
          <PageContext.Provider value={info}>
            <Boundary>
              <Suspense fallback={fallback}>{page.element}</Suspense>
            </Boundary>
          </PageContext.Provider>
        </NavigatorContext.Provider>
      </div>
    </div>
  );
}

const APP_NAME = 'Brisolven';

/** The page's title: its first level-1 heading. */
function pageHeading(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>('h1');
}

function headingText(heading: HTMLElement): string {
  return (heading.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The window's title names the page, then the app. */
function setDocumentTitle(pageTitle: string): void {
  const title = pageTitle && pageTitle !== APP_NAME ? `${pageTitle} – ${APP_NAME}` : APP_NAME;
  if (document.title !== title) document.title = title;
}
