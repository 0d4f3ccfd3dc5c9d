import { useCallback, useEffect, useRef } from 'react';
import { useShortMessage } from './ShortMessage';
import { useNavigator, usePage } from '@/navigation/Navigator';
import { fetchAnswer } from '@/services/api/answers';
import { isDetailAnswer } from '@/services/data/detailPaths';

export { detailPath } from '@/services/data/detailPaths';

export const DETAIL_FAILURE_TEXT = 'Error fetching details';

/** The routes that show a decoded detail answer. */
export type DetailRoute = '/place_detail' | '/event_detail';

export interface DetailOpenOptions {
  /** Parameters of the request, looked up when the tap happens (e.g. the user's position). */
  queryParams?: () => Promise<Map<string, string>>;
  /** Short message when the detail cannot be shown. */
  failureText?: string;
  /** Fetches the answer in place of the request builder (e.g. a request without device context). */
  load?: () => Promise<unknown>;
}

/**
 * Fetches a detail answer and opens its route, or shows the failure text when it cannot be
 * shown. Once the calling page has closed, a late answer does nothing; a row that only scrolled
 * out of its list still opens what was tapped.
 */
export function useDetailOpener() {
  const nav = useNavigator();
  const { container } = usePage();
  const showShortMessage = useShortMessage();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    async (path: string | undefined, route: DetailRoute, options: DetailOpenOptions = {}) => {
      // Outside a navigator page (a bare render) the component's own life stands for the page's.
      const pageOpen = () => (container ? container.isConnected : mounted.current);
      let answer: unknown;
      if (options.load) answer = await options.load();
      else if (path) answer = await fetchAnswer(path, await options.queryParams?.());
      if (!pageOpen()) return;
      if (!isDetailAnswer(answer) || !nav.pushNamed(route, answer)) {
        showShortMessage(options.failureText ?? DETAIL_FAILURE_TEXT);
      }
    },
    [nav, container, showShortMessage],
  );
}
