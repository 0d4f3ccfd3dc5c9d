import { useCallback, useEffect, useRef } from 'react';
import { useShortMessage } from '../common/ShortMessage';
import { useNavigator, type NavigatorApi } from '../../navigation/Navigator';
import { fetchAnswer } from '../../services/api/answers';

export const DETAIL_FAILURE_TEXT = 'Error fetching details';

export type PushDetail = (nav: NavigatorApi, answer: unknown) => boolean;

/**
 * Fetches a detail answer and pushes its page, or shows the failure text when it cannot be
 * shown. Once the calling page has closed, a late answer does nothing.
 */
export function useDetailFetch() {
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
    async (
      path: string | undefined,
      push: PushDetail,
      queryParams?: () => Promise<Map<string, string>>,
    ) => {
      const answer = path ? await fetchAnswer(path, await queryParams?.()) : undefined;
      if (!mounted.current) return;
      if (!push(nav, answer)) showShortMessage(DETAIL_FAILURE_TEXT);
    },
    [nav, showShortMessage],
  );
}
