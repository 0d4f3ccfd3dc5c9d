// Placeholder: replaced by the navigation stack (pages stay mounted, history and hardware back).
import { createContext, useContext, type ReactElement } from 'react';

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
