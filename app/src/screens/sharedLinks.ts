import type { NavigatorApi } from '@/navigation/Navigator';
import type { RouteArgList } from '@/navigation/routeArgs';
import { onAppLinkOpened } from '@/services/sharing/appLinks';
import {
  detailPath,
  fetchDetail,
  type DetailAnswers,
  type DetailRoute,
} from '@/services/data/detailPaths';
import { failureNow } from '@/services/offline/connectivity';
import { isSharedItemPath, publicSitePath, sharedItemOf } from '@/services/sharing/publicLinks';

/** Why a shared link opened nothing: the item is not in the guide (any more), or no network. */
export type SharedLinkProblem = 'notInGuide' | 'offline';

export type SharedLinkProblemHandler = (problem: SharedLinkProblem) => void;

function openAnswer<R extends DetailRoute>(
  nav: NavigatorApi,
  route: R,
  answer: DetailAnswers[R] | undefined,
): boolean {
  return answer !== undefined && nav.pushNamed(route, ...([answer] as RouteArgList<R>)) !== false;
}

async function openSharedItem(
  pathname: string,
  nav: NavigatorApi,
  onProblem: SharedLinkProblemHandler,
): Promise<void> {
  const item = sharedItemOf(pathname);
  const path = item && detailPath(item.kind === 'place' ? 'places' : 'events', item.id);
  if (item && path) {
    const opened =
      item.kind === 'place'
        ? openAnswer(nav, '/place_detail', await fetchDetail('/place_detail', path))
        : openAnswer(nav, '/event_detail', await fetchDetail('/event_detail', path));
    if (opened) return;
  }
  onProblem(path && failureNow() === 'offline' ? 'offline' : 'notInGuide');
}

let listening = false;

/**
 * Called once at start with the page's path; opens the place or event of "/place/<id>" and
 * "/event/<id>" over home, so that Back leads home. Links opened natively later (App Links) open
 * the same way. True when it handled the path.
 */
export function openSharedItemFromPath(
  pathname: string,
  nav: NavigatorApi,
  onProblem: SharedLinkProblemHandler,
): boolean {
  if (!listening) {
    listening = true;
    onAppLinkOpened((url) => {
      const path = publicSitePath(url);
      if (path !== undefined && isSharedItemPath(path)) void openSharedItem(path, nav, onProblem);
    });
  }
  if (!isSharedItemPath(pathname)) return false;
  history.replaceState(history.state, '', '/');
  void openSharedItem(pathname, nav, onProblem);
  return true;
}
