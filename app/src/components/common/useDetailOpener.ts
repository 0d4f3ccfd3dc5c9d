import { useCallback, useEffect, useRef } from 'react';
import { useShortMessage } from './ShortMessage';
import { useNavigator, type NavigatorApi } from '@/navigation/Navigator';
import { fetchAnswer } from '@/services/api/answers';

export { detailPath } from '@/services/data/detailPaths';

export const DETAIL_FAILURE_TEXT = 'Error fetching details';

export type PushDetail = (nav: NavigatorApi, answer: unknown) => boolean;

export interface DetailOpenOptions {
  /** Parameters of the request, looked up when the tap happens (e.g. the user's position). */
  queryParams?: () => Promise<Map<string, string>>;
  /** Short message when the detail cannot be shown. */
  failureText?: string;
}

/**
 * Fetches a detail answer and pushes its page, or shows the failure text when it cannot be
 * shown. Once the calling page has closed, a late answer does nothing.
 */
export function useDetailOpener() {
  const nav = useNavigator();
  const showShortMessage = useShortMessage();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    async (path: string | undefined, push: PushDetail, options: DetailOpenOptions = {}) => {
      const answer = path ? await fetchAnswer(path, await options.queryParams?.()) : undefined;
      if (!mounted.current) return;
      if (!push(nav, answer)) showShortMessage(options.failureText ?? DETAIL_FAILURE_TEXT);
    },
    [nav, showShortMessage],
  );
}
