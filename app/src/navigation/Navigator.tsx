import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigationStack } from './NavigationStack';
import type { RouteArgList, RouteName } from './routeArgs';

export interface NavigatorApi {
  /**
   * Push a named route (see the route table beside App.tsx) with its argument; false when no
   * page was pushed (the calling page has closed), else a promise that settles when the page is
   * popped.
   */
  pushNamed<K extends RouteName>(name: K, ...args: RouteArgList<K>): Promise<void> | false;
  /** Pop the top page (no-op at the root). */
  pop(): void;
  /** True when this page is not the root. */
  readonly canPop: boolean;
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the navigator');
  return nav;
}

/** Where a page sits: whether it is shown, and the elements that overlays and lists attach to. */
export interface PageInfo {
  readonly isTop: boolean;
  /** The page's own box: drawers and dialogs of the page render into it. */
  readonly container: HTMLElement | null;
  /** The page's scrolling element, for virtualised lists. */
  readonly scrollElement: HTMLElement | null;
}

export const PageContext = createContext<PageInfo>({
  isTop: true,
  container: null,
  scrollElement: null,
});

export const StackContext = createContext<NavigationStack | null>(null);

/** The page this component is drawn on. */
export function usePage(): PageInfo {
  return useContext(PageContext);
}

/**
 * While `open`, a back press (browser, hardware) calls `close` instead of popping the page.
 * Used by drawers and dialogs.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const stack = useContext(StackContext);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open || !stack) return;
    return stack.openOverlay(() => closeRef.current());
  }, [open, stack]);
}
