import { useCallback, useEffect, useRef } from 'react';
import { useShortMessage } from '../common/ShortMessage';
import { useNavigator, type NavigatorApi } from '../../navigation/Navigator';
import { fetchAnswer } from '../../services/api/answers';
import { userPositionParams } from '../../services/data/EventsService';

export type PushDetail = (nav: NavigatorApi, answer: unknown) => boolean;

/** The API path of a detail resource; the id stays one path segment whatever it holds. */
export function detailPath(resource: 'places' | 'events', id: string): string {
  return `${resource}/${encodeURIComponent(id)}`;
}

/**
 * Fetches a detail with the user's position and pushes its page; shows the failure text when it
 * cannot be shown. Nothing happens once this page has been closed.
 */
export function useDetailOpener() {
  const nav = useNavigator();
  const showShortMessage = useShortMessage();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    async (path: string, push: PushDetail, failureText: string) => {
      const answer = await fetchAnswer(path, await userPositionParams());
      if (!mounted.current) return;
      if (!push(nav, answer)) showShortMessage(failureText);
    },
    [nav, showShortMessage],
  );
}
