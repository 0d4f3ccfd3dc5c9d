/*
 * These tests pin down how a printed code's page path becomes a fetch path, and what
 * openQrFromPath does with the answer. The answers module is replaced by served answers, so each
 * test decides what the guide replies, while a fake navigator records the pushes. Opening has two
 * halves: the address is rewritten and true returned at once, and the push or the problem follows
 * when the answer is in. That is why most expectations on pushes and problems sit in waitFor.
 */
import { served as fetchAnswer } from '@/test/servedAnswers';
import { fakeNavigator } from '@/test/qrProviders';
import { openQrFromPath, qrPathFor } from './qrDeepLink';

vi.mock('@/services/api/answers', () => import('@/test/servedAnswers'));

describe('qrPathFor', () => {
  // The code is decoded and then encoded again, so "a%2Fb" stays one path segment instead of
  // turning into two. "%E0%A4%A" breaks off inside an escape, which makes decodeURIComponent
  // throw, and that gives undefined like the other refusals.
  it.each<[string, string | undefined]>([
    ['/qr/abc123', 'qr_codes/abc123'],
    ['/qr/abc123/', 'qr_codes/abc123'],
    ['/qr/caf%C3%A9', 'qr_codes/caf%C3%A9'],
    ['/qr/a%2Fb', 'qr_codes/a%2Fb'],
    ['/qr/%2E%2E', undefined],
    ['/qr/%00', undefined],
    ['/qr/%E0%A4%A', undefined],
    ['/qr/', undefined],
    ['/qr/a/b', undefined],
    ['/QR/abc', undefined],
    ['/', undefined],
    ['/qr_scanner', undefined],
  ])('%s → %j', (pathname, expected) => {
    expect(qrPathFor(pathname)).toBe(expected);
  });
});

describe('openQrFromPath', () => {
  beforeEach(() => {
    fetchAnswer.mockReset();
    history.replaceState({ page: 0 }, '', '/qr/abc123');
  });

  it('fetches the code, pushes its page over home and leaves "/" in the history', async () => {
    fetchAnswer.mockResolvedValue({ data: { name: 'Castle', description: 'd', audio_url: null } });
    const nav = fakeNavigator();
    expect(openQrFromPath('/qr/abc123', nav)).toBe(true);
    expect(location.pathname).toBe('/');
    // The state object has to survive the rewrite of the address; only the path changes.
    expect(history.state).toEqual({ page: 0 });
    expect(fetchAnswer).toHaveBeenCalledWith('qr_codes/abc123');
    await vi.waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(1));
    expect(nav.pushNamed).toHaveBeenCalledWith(
      '/qr_found',
      expect.objectContaining({ name: 'Castle', description: 'd', audio_url: undefined }),
    );
  });

  it.each([
    ['no answer', undefined],
    ['a record without description', { data: { name: 'Castle' } }],
  ])('stays on home after %s, saying the code is not in the guide', async (_label, answer) => {
    fetchAnswer.mockResolvedValue(answer);
    const nav = fakeNavigator();
    const onProblem = vi.fn();
    expect(openQrFromPath('/qr/abc123', nav, onProblem)).toBe(true);
    await vi.waitFor(() => expect(onProblem).toHaveBeenCalledWith('notInGuide'));
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  it('says there is no connection when the device is offline', async () => {
    fetchAnswer.mockResolvedValue(undefined);
    // The fetch fails just as in the test above; only onLine turns the problem from "notInGuide"
    // into "offline".
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const onProblem = vi.fn();
    openQrFromPath('/qr/abc123', fakeNavigator(), onProblem);
    await vi.waitFor(() => expect(onProblem).toHaveBeenCalledWith('offline'));
    vi.restoreAllMocks();
  });

  it.each(['/qr/%E0%A4%A', '/qr/%2E%2E', '/qr/', '/qr/a/b'])(
    'a malformed link %s lands on home with the message, asking nothing',
    (pathname) => {
      history.replaceState(null, '', pathname);
      const onProblem = vi.fn();
      expect(openQrFromPath(pathname, fakeNavigator(), onProblem)).toBe(true);
      expect(location.pathname).toBe('/');
      // No waitFor here: with no fetch path, the problem is reported before the first await, so
      // before openQrFromPath returns.
      expect(onProblem).toHaveBeenCalledWith('notInGuide');
      expect(fetchAnswer).not.toHaveBeenCalled();
    },
  );

  it('leaves other paths alone', () => {
    history.replaceState(null, '', '/events');
    expect(openQrFromPath('/events', fakeNavigator())).toBe(false);
    expect(location.pathname).toBe('/events');
    expect(fetchAnswer).not.toHaveBeenCalled();
  });
});
