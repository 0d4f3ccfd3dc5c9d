/*
 * These tests cover both ways a shared place or event link reaches the app: natively through a
 * faked App Links source, and as the page's path in the browser. Either way the item is fetched
 * from served answers and its detail page pushed on a fake navigator, or the reason it could not
 * be opened goes to onProblem. The listening flag of the module under test outlives each test, so
 * the native case comes first.
 */
import { eventAnswer, placeAnswer } from '@/test/answers';
import { served as fetchAnswer } from '@/test/servedAnswers';
import { createFakeAppLinks } from '@/platform/links/fake';
import { fakeNavigator } from '@/test/qrProviders';
import { openSharedItemFromPath } from './sharedLinks';

vi.mock('@/services/api/answers', () => import('@/test/servedAnswers'));
/**
 * vi.mock factories are moved above the imports, where an ordinary constant would not be
 * initialised yet; vi.hoisted moves this holder up with them.
 */
const links = vi.hoisted(() => ({
  fake: undefined as ReturnType<typeof createFakeAppLinks> | undefined,
}));
vi.mock('@/platform/links', async () => {
  const { createFakeAppLinks: make } = await import('@/platform/links/fake');
  links.fake = make();
  return { onAppLinkOpened: links.fake.listen };
});

const place = { data: { id: 1, name: 'Ljubljana Castle' } };
const event = { data: { id: 7, name: 'New Year Concert' } };

beforeEach(() => {
  fetchAnswer.mockReset();
  // Undoes the navigator.onLine spy, so one test's lost network does not reach the next.
  vi.restoreAllMocks();
});

describe('a shared link opened natively (App Links)', () => {
  // Listening starts with the first call, for the navigator of that call.
  it('opens links of the public site only', async () => {
    const nav = fakeNavigator();
    // Path "/" opens nothing itself but registers the listener with this nav. Had another test
    // called first, its navigator would get the pushes and this one none.
    openSharedItemFromPath('/', nav, vi.fn());
    fetchAnswer.mockResolvedValue(event);
    // One link for each check: a foreign host, http in place of https, and a path on the right
    // host that is no place or event.
    for (const url of [
      'https://evil.example/event/7',
      'http://brisolven.app/event/7',
      'https://brisolven.app/qr/castle',
    ]) {
      links.fake?.open(url);
    }
    links.fake?.open('https://brisolven.app/event/7');
    await vi.waitFor(() =>
      expect(nav.pushNamed).toHaveBeenCalledWith('/event_detail', eventAnswer(event)),
    );
    // The one fetch is that of the good link, so the three before it asked nothing.
    expect(fetchAnswer).toHaveBeenCalledTimes(1);
  });
});

describe('a shared link opened in the browser', () => {
  it.each([
    ['/place/1', 'places/1', place, '/place_detail'],
    ['/event/7/', 'events/7', event, '/event_detail'],
  ])(
    '%s fetches %s and opens it over home, leaving "/" in the history',
    async (path, fetched, answer, route) => {
      history.replaceState({ page: 0 }, '', path);
      fetchAnswer.mockResolvedValue(answer);
      const nav = fakeNavigator();
      expect(openSharedItemFromPath(path, nav, vi.fn())).toBe(true);
      expect(location.pathname).toBe('/');
      expect(history.state).toEqual({ page: 0 });
      await vi.waitFor(() =>
        expect(nav.pushNamed).toHaveBeenCalledWith(
          route,
          route === '/place_detail' ? placeAnswer(answer) : eventAnswer(answer),
        ),
      );
      expect(fetchAnswer).toHaveBeenCalledWith(fetched);
    },
  );

  // "offline" needs both a usable fetch path and no network. A missing item and an answer that
  // does not decode are told alike, as "notInGuide".
  it.each([
    ['an id the guide does not have', '/place/99', undefined, true, 'notInGuide'],
    ['an id that does not decode', '/place/%E0%A4%A', undefined, true, 'notInGuide'],
    ['an answer without a name', '/event/7', { data: {} }, true, 'notInGuide'],
    ['no network', '/event/7', undefined, false, 'offline'],
  ])('stays on home with %s, saying why', async (_case, path, answer, online, problem) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    fetchAnswer.mockResolvedValue(answer);
    const nav = fakeNavigator();
    const onProblem = vi.fn();
    expect(openSharedItemFromPath(path, nav, onProblem)).toBe(true);
    await vi.waitFor(() => expect(onProblem).toHaveBeenCalledWith(problem));
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  it('leaves every other path alone', () => {
    history.replaceState(null, '', '/qr/castle');
    expect(openSharedItemFromPath('/qr/castle', fakeNavigator(), vi.fn())).toBe(false);
    expect(location.pathname).toBe('/qr/castle');
    expect(fetchAnswer).not.toHaveBeenCalled();
  });
});
