/*
 * Checks how a page address under "/qr/" becomes an API path and how the app opens such an address
 * at the start. The first group tests the pure mapping with a table of addresses. The second uses
 * the real browser history with a mocked fetch and a fake navigator, to check the order: the
 * address is replaced at once, and the page is pushed when the answer has come.
 */
import { fakeNavigator } from './qrTestProviders';
import { openQrFromPath, qrPathFor } from './qrDeepLink';

const fetchAnswer = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('@/services/api/answers', () => ({ fetchAnswer }));

describe('qrPathFor', () => {
  // Exactly one segment after "/qr/" is accepted, with an optional slash at the end, and it stays
  // percent-encoded: "a%2Fb" remains a single segment, while a plain "a/b" is refused. "%2E%2E"
  // decodes to ".." and would step up in the API path, "%00" is a control character, and
  // "%E0%A4%A" cannot be decoded at all. The prefix is case-sensitive.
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
    // Gives the current history entry a known state, so the test can tell that replacing the
    // address keeps that state.
    history.replaceState({ page: 0 }, '', '/qr/abc123');
  });

  it('fetches the code, pushes its page over home and leaves "/" in the history', async () => {
    fetchAnswer.mockResolvedValue({ data: { name: 'Castle', description: 'd', audio_url: null } });
    const nav = fakeNavigator();
    // The result comes back before the answer does: true says that the address was taken as a QR
    // link, not that a page was opened.
    expect(openQrFromPath('/qr/abc123', nav)).toBe(true);
    expect(location.pathname).toBe('/');
    expect(history.state).toEqual({ page: 0 });
    expect(fetchAnswer).toHaveBeenCalledWith('qr_codes/abc123');
    await vi.waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(1));
    expect(nav.pushNamed).toHaveBeenCalledWith('/qr_found', {
      name: 'Castle',
      description: 'd',
      audioUrl: null,
    });
  });

  // Both cases still return true and fetch, but an answer without the needed fields pushes
  // nothing, so the visitor remains on home.
  it.each([
    ['no answer', undefined],
    ['a record without description', { data: { name: 'Castle' } }],
  ])('stays on home after %s', async (_label, answer) => {
    fetchAnswer.mockResolvedValue(answer);
    const nav = fakeNavigator();
    expect(openQrFromPath('/qr/abc123', nav)).toBe(true);
    await vi.waitFor(() => expect(fetchAnswer).toHaveBeenCalled());
    // A timer runs after the pending promise callbacks, so a wrong push would have happened by
    // now. Without this wait the check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  // For any other path the function has to return false without a fetch and without touching the
  // address.
  it('leaves other paths alone', () => {
    history.replaceState(null, '', '/events');
    expect(openQrFromPath('/events', fakeNavigator())).toBe(false);
    expect(location.pathname).toBe('/events');
    expect(fetchAnswer).not.toHaveBeenCalled();
  });
});
