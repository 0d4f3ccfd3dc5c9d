import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import type { NavigationStack } from './NavigationStack';

export interface NavigatorApi {
  /** Push a page built with in-memory arguments (e.g. a whole decoded answer). */
  push(page: ReactElement): void;
  /** Push a named route; false when the name resolves to no route. */
  pushNamed(name: string, args?: unknown): boolean;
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
