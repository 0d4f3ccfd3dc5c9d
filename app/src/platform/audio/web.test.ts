/*
 * Checks the element-based player against a recording session bridge, and the source choice
 * against made-up decoder answers. Media methods are stubbed, so nothing is loaded and commands
 * reach the bridge only through the player's own code. The player tests read the recorded calls
 * and fire the stored handlers as the system controls would.
 */
import { MediaElementAudioPlayer, pickPlayableSource, type MediaSessionBridge } from './web';

function fakeSession() {
  const handlers = new Map<
    string,
    ((d: { seekTime?: number; seekOffset?: number }) => void) | null
  >();
  const calls: unknown[][] = [];
  const bridge: MediaSessionBridge = {
    setMetadata: (metadata) => void calls.push(['metadata', metadata]),
    setPlaybackState: (state) => void calls.push(['state', state]),
    // Keeps the latest handler for each action; `release` sets null here, which the first test
    // checks.
    setActionHandler: (action, handler) => void handlers.set(action, handler),
    setPositionState: (state) => void calls.push(['position', state]),
  };
  return { bridge, handlers, calls };
}

describe('MediaElementAudioPlayer and the system media controls', () => {
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the stop with its image and turns lock-screen presses into remote actions', async () => {
    const { bridge, handlers, calls } = fakeSession();
    const player = new MediaElementAudioPlayer(bridge);
    const remote = vi.fn();
    player.onRemoteAction(remote);
    await player.play('https://a.test/castle.ogg', {
      title: 'Castle',
      artist: 'Brisolven',
      artworkUrl: 'https://a.test/c.webp',
    });
    expect(calls[0]).toEqual([
      'metadata',
      {
        title: 'Castle',
        artist: 'Brisolven',
        artwork: [{ src: 'https://a.test/c.webp', sizes: '640x360', type: 'image/webp' }],
      },
    ]);
    handlers.get('pause')?.({});
    // Without an offset the 15-second default applies, negated for backward; the next press brings
    // its own 30, which replaces the default.
    handlers.get('seekbackward')?.({});
    handlers.get('seekforward')?.({ seekOffset: 30 });
    handlers.get('seekto')?.({ seekTime: 42 });
    expect(remote.mock.calls.map(([action]) => action)).toEqual([
      { action: 'pause' },
      { action: 'seekBy', seconds: -15 },
      { action: 'seekBy', seconds: 30 },
      { action: 'seekTo', seconds: 42 },
    ]);

    player.release();
    // Release clears the metadata before the state, and these are the last two entries since
    // handler changes go to the map, not to `calls`.
    expect(calls.slice(-2)).toEqual([
      ['metadata', null],
      ['state', 'none'],
    ]);
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
  });

  it('leaves the controls to the player started last', async () => {
    const { bridge, calls } = fakeSession();
    const first = new MediaElementAudioPlayer(bridge);
    const second = new MediaElementAudioPlayer(bridge);
    await first.play('https://a.test/1.ogg', { title: 'One' });
    await second.play('https://a.test/2.ogg', { title: 'Two' });
    // Counted once the second player owns the session; releasing the first must then add nothing,
    // or it would wipe the second one's controls.
    const before = calls.length;
    first.release();
    expect(calls.length).toBe(before);
  });
});

describe('pickPlayableSource', () => {
  const sources = [
    { url: 'https://a.test/x.ogg', type: 'audio/ogg' },
    { url: 'https://a.test/x.mp3', type: 'audio/mpeg' },
  ];
  it.each([
    ['Chromium', (t: string) => (t === 'audio/ogg' || t === 'audio/mpeg' ? 'maybe' : ''), 'x.ogg'],
    ['WebKit', (t: string) => (t === 'audio/mpeg' ? 'maybe' : ''), 'x.mp3'],
    ['neither', () => '', 'fallback'],
  ])('%s', (_name, canPlay, expected) => {
    // An empty answer from `canPlay` rules a source out, so the WebKit row skips the ogg file and
    // yields `x.mp3`.
    const url = pickPlayableSource(sources, 'https://a.test/fallback', canPlay);
    expect(url?.endsWith(expected)).toBe(true);
  });
});
