/*
 * Drives the media element player against a recording bridge and checks what reaches the system
 * controls and what comes back from them. The element's play, pause and load are stubbed, so no
 * sound is loaded and media events come only from the tests that dispatch them. The owner of the
 * controls is module state that outlasts a test; each new player takes it over with its first
 * play() that carries metadata. The choice of a source is tested apart, with made-up decoder
 * answers.
 */
import { MediaElementAudioPlayer, pickPlayableSource, type MediaSessionBridge } from './web';

/**
 * Records instead of showing: `calls` keeps metadata, state and position in the order sent, while
 * `handlers` keeps the last handler set per action, so a test can press a button by calling it.
 */
function fakeSession() {
  const handlers = new Map<
    string,
    ((d: { seekTime?: number; seekOffset?: number }) => void) | null
  >();
  const calls: unknown[][] = [];
  const bridge: MediaSessionBridge = {
    setMetadata: (metadata) => void calls.push(['metadata', metadata]),
    setPlaybackState: (state) => void calls.push(['state', state]),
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
    // The presses cover both skip cases: without an offset the default of 15 seconds applies,
    // negative for backward, and an offset of 30 is passed on as it is.
    handlers.get('pause')?.({});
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
    expect(calls.slice(-2)).toEqual([
      ['metadata', null],
      ['state', 'none'],
    ]);
    // A null handler is what takes a button away, so after release no action may still hold a
    // function.
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
  });

  it('offers the previous and next track buttons only when the tour has a stop there', async () => {
    const { bridge, handlers } = fakeSession();
    const player = new MediaElementAudioPlayer(bridge);
    const remote = vi.fn();
    player.onRemoteAction(remote);
    // Told before the track starts: offered once it holds the controls.
    player.setTrackActions({ previous: false, next: true });
    expect(handlers.has('nexttrack')).toBe(false);
    await player.play('https://a.test/castle.ogg', { title: 'Castle' });
    // Null, not undefined: the bridge was told outright that there is no previous track, rather
    // than never asked.
    expect(handlers.get('previoustrack')).toBeNull();
    handlers.get('nexttrack')?.({});
    player.setTrackActions({ previous: true, next: false });
    expect(handlers.get('nexttrack')).toBeNull();
    handlers.get('previoustrack')?.({});
    expect(remote.mock.calls.map(([action]) => action)).toEqual([
      { action: 'nextTrack' },
      { action: 'previousTrack' },
    ]);
  });

  it('leaves the controls to the player started last', async () => {
    const { bridge, calls } = fakeSession();
    const first = new MediaElementAudioPlayer(bridge);
    const second = new MediaElementAudioPlayer(bridge);
    await first.play('https://a.test/1.ogg', { title: 'One' });
    await second.play('https://a.test/2.ogg', { title: 'Two' });
    // The second play() took the controls over, so the first player's release must not add a
    // single call that would blank them.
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
  // The predicates answer as canPlayType does, with an empty string for no. Chromium accepts both
  // types and gets the ogg file because it is listed first.
  it.each([
    ['Chromium', (t: string) => (t === 'audio/ogg' || t === 'audio/mpeg' ? 'maybe' : ''), 'x.ogg'],
    ['WebKit', (t: string) => (t === 'audio/mpeg' ? 'maybe' : ''), 'x.mp3'],
    ['neither', () => '', 'fallback'],
  ])('%s', (_name, canPlay, expected) => {
    const url = pickPlayableSource(sources, 'https://a.test/fallback', canPlay);
    expect(url?.endsWith(expected)).toBe(true);
  });
});

describe('the position on the system media controls', () => {
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** The player's own media element, with a known length. */
  function capturedElement(): HTMLAudioElement[] {
    // Filled when a player is constructed, since the player makes its element in a field; call
    // this helper before creating the player.
    const made: HTMLAudioElement[] = [];
    // Taken before the stub goes in, or the stub would end up calling itself.
    const RealAudio = window.Audio;
    vi.stubGlobal(
      'Audio',
      vi.fn(function () {
        const element = new RealAudio();
        // An element with nothing loaded has the duration NaN, for which the player sends no
        // position. The own property hides the prototype's getter.
        Object.defineProperty(element, 'duration', { value: 300, configurable: true });
        made.push(element);
        return element;
      }),
    );
    return made;
  }

  it('is told on play, pause, seek and a new speed, never on the ticks between', async () => {
    const made = capturedElement();
    const { bridge, calls } = fakeSession();
    const player = new MediaElementAudioPlayer(bridge);
    const element = made[0]!;
    await player.play('https://a.test/castle.ogg', { title: 'Castle' });
    const positions = () => calls.filter(([kind]) => kind === 'position').length;
    // Counting starts here, so whatever was sent while the track started does not matter.
    const start = positions();
    const told = () => positions() - start;
    const fire = (type: string) => element.dispatchEvent(new Event(type));

    fire('play');
    expect(told()).toBe(1);
    for (let tick = 0; tick < 40; tick++) fire('timeupdate');
    expect(told()).toBe(1);
    // One report from 'play' and one for each of these four events make five; the forty ticks
    // added none.
    for (const type of ['pause', 'seeked', 'ratechange', 'playing']) fire(type);
    expect(told()).toBe(5);

    element.currentTime = 42;
    fire('seeked');
    expect(calls.at(-1)).toEqual(['position', { duration: 300, position: 42, playbackRate: 1 }]);

    player.release();
    // Release removes the element's listeners and gives up the controls, so a late event changes
    // nothing.
    const before = told();
    fire('play');
    expect(told()).toBe(before);
  });
});
