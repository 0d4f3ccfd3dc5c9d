import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useShortMessage } from './ShortMessage';
import { L10nContext } from '@/l10n/AppLocalizations';
import { catalogueOf } from '@/l10n/L10n';
import { useNavigator, usePage } from '@/navigation/Navigator';
import type { RouteArgList } from '@/navigation/routeArgs';
import { fetchDetail, type DetailAnswers, type DetailRoute } from '@/services/data/detailPaths';
import { connectionState } from '@/services/offline/connectionState';

export { detailPath, fetchDetail } from '@/services/data/detailPaths';

/** The short message of a detail that cannot be shown, from the catalogue of `language`. */
export function detailFailureText(language: string): string {
  return catalogueOf(language).detailFailure;
}

export interface DetailOpenOptions<R extends DetailRoute = DetailRoute> {
  /** Parameters of the request, looked up when the tap happens (e.g. the user's position). */
  queryParams?: () => Promise<Map<string, string>>;
  /** Short message when the detail cannot be shown; a function is asked at that moment. */
  failureText?: string | (() => string);
  /** Fetches the answer in place of the request builder (e.g. a request without device context). */
  load?: () => Promise<DetailAnswers[R] | undefined>;
}

// The pages with a detail on its way: until its answer, further taps there open nothing more.
const openingOn = new WeakSet<object>();
// Rendered outside any navigator page (as in a bare test render): one page for all.
const NO_PAGE = {};

export type OpenDetail = <R extends DetailRoute>(
  path: string | undefined,
  route: R,
  options?: DetailOpenOptions<R>,
) => Promise<void>;

/**
 * Fetches a detail answer and opens its route, or shows the failure text when it cannot be
 * shown. While one is on its way, other taps on the same page are ignored (no second page), and
 * `pending` is true for the caller whose tap it was. Once the calling page has closed, a late
 * answer does nothing; a row that only scrolled out of its list still opens what was tapped.
 */
export function useDetailOpening(): {
  open: OpenDetail;
  pending: boolean;
  /** The last tap found no connection and no stored answer: the row says so. */
  notSaved: boolean;
} {
  const nav = useNavigator();
  const { container } = usePage();
  const showShortMessage = useShortMessage();
  // A bare render (a test) has no language: English, which every catalogue gives anyway.
  const language = useContext(L10nContext)?.locale ?? 'en';
  const mounted = useRef(false);
  const [pending, setPending] = useState(false);
  const [notSaved, setNotSaved] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = useCallback<OpenDetail>(
    async <R extends DetailRoute>(
      path: string | undefined,
      route: R,
      options: DetailOpenOptions<R> = {},
    ) => {
      const page = container ?? NO_PAGE;
      if (openingOn.has(page)) return;
      openingOn.add(page);
      setPending(true);
      setNotSaved(false);
      // Outside a navigator page (a bare render) the component's own life stands for the page's.
      const pageOpen = () => (container ? container.isConnected : mounted.current);
      let answer: DetailAnswers[R] | undefined;
      try {
        if (options.load) answer = await options.load();
        else if (path) answer = await fetchDetail(route, path, await options.queryParams?.());
      } catch {
        // A load that throws is a failed fetch like any other: the message, not a silent tap.
        answer = undefined;
      } finally {
        openingOn.delete(page);
        if (mounted.current) setPending(false);
      }
      if (!pageOpen()) return;
      if (answer === undefined || !nav.pushNamed(route, ...([answer] as RouteArgList<R>))) {
        const text =
          typeof options.failureText === 'function' ? options.failureText() : options.failureText;
        showShortMessage(text ?? detailFailureText(language));
        if (mounted.current && connectionState.getSnapshot()) setNotSaved(true);
      }
    },
    [nav, container, showShortMessage, language],
  );
  return { open, pending, notSaved };
}

/** `useDetailOpening` for callers that show no progress of their own. */
export function useDetailOpener(): OpenDetail {
  return useDetailOpening().open;
}
