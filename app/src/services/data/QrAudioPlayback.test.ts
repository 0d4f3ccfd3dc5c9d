/*
 * Checks the rules of QrAudioPlayback against a fake player that records the calls it gets. setUp
 * joins the two; a test then presses the button, sends lock screen commands or lets the player
 * report, and compares the recorded calls and the snapshot with what it expects. Pausing takes 500
 * ms of the fake clock, so a test starts it without awaiting, advances the clock and then awaits
 * the press. The resume tests pass one positions store to two playbacks in turn to see where a
 * reopened stop begins.
 */
import { installFakeTime } from '@/test/fakeTime';
import { FakeAudioPlayer } from '@/platform/audio/fake';
import { QrAudioPlayback, type QrAudioOptions } from './QrAudioPlayback';
import { QrResumePositions } from './QrResumePositions';

// The rules' timers run on the timers facility's fake clock.
const time = installFakeTime();

const URL_ = 'https://a.test/castle.mp3';

/**
 * options are spread last, so a test can replace the defaults. Each call gets its own positions
 * store, which keeps one test's position out of the next.
 */
function setUp(audioUrl: string | null = URL_, options: Partial<QrAudioOptions> = {}) {
  const player = new FakeAudioPlayer();
  const playback = new QrAudioPlayback(player, audioUrl, {
    metadata: { title: 'Castle' },
    positions: new QrResumePositions(),
    ...options,
  });
  const redraws = vi.fn();
  playback.subscribe(redraws);
  return { player, playback, redraws, state: () => playback.getSnapshot() };
}

describe('QrAudioPlayback', () => {
  it('plays nothing until the button is pressed', () => {
    const t = setUp();
    expect(t.state()).toMatchObject({ playing: false, position: 0 });
    expect(t.player.calls).toEqual([]);
  });

  it('walks the play, pause, resume and end states', async () => {
    const t = setUp();

    await t.playback._togglePlayPause();
    expect(t.player.calls).toEqual([['play', URL_]]);
    expect(t.player.metadata).toEqual({ title: 'Castle' });
    expect(t.state()).toMatchObject({ playing: true, position: 0 });

    t.player.report(1.5);
    expect(t.state().position).toBe(1.5);

    // Pause: muted at once, still playing (and reporting) for 500 ms, then paused.
    const pausing = t.playback._togglePlayPause();
    expect(t.player.volume).toBe(0);
    t.player.report(1.75);
    await time.clock.advanceAsync(499);
    expect(t.player.playing).toBe(true);
    expect(t.state().playing).toBe(true);
    await time.clock.advanceAsync(1);
    await pausing;
    // The volume must return to 1 after the pause, or the next resume would be silent.
    expect(t.player.calls.slice(1)).toEqual([['setVolume', 0], ['pause'], ['setVolume', 1]]);
    expect(t.state()).toMatchObject({ playing: false, position: 1.75 });

    // Resume from the stored position, not the beginning.
    await t.playback._togglePlayPause();
    // Four calls came before: play, setVolume, pause, setVolume. The seek goes to 1.75, reported
    // during the 500 ms, not to the 1.5 known when the button was pressed.
    expect(t.player.calls.slice(4)).toEqual([['seek', 1.75], ['resume']]);
    expect(t.state().playing).toBe(true);

    t.player.end();
    expect(t.state()).toMatchObject({ playing: false, position: 0 });

    await t.playback._togglePlayPause();
    expect(t.player.calls.at(-1)).toEqual(['play', URL_]);
    expect(t.redraws).toHaveBeenCalled();
  });

  it('keeps the play symbol when the audio cannot start or resume', async () => {
    const t = setUp();
    t.player.failStart = true;
    await t.playback._togglePlayPause();
    expect(t.state().playing).toBe(false);

    t.player.failStart = false;
    await t.playback._togglePlayPause();
    t.player.report(3);
    const pausing = t.playback._togglePlayPause();
    await time.clock.advanceAsync(500);
    await pausing;
    // This time the resume fails, and the position of 3 s must survive it.
    t.player.failStart = true;
    await t.playback._togglePlayPause();
    expect(t.state()).toMatchObject({ playing: false, position: 3 });
  });

  it('silences at once on close, pauses 500 ms later, then releases without redrawing', async () => {
    const t = setUp();
    await t.playback._togglePlayPause();
    t.redraws.mockClear();

    t.playback.close();
    expect(t.player.volume).toBe(0);
    // The player can still report while it runs out; this must not notify a screen that is gone.
    t.player.report(9);
    await time.clock.advanceAsync(499);
    expect(t.player.released).toBe(false);
    await time.clock.advanceAsync(1);
    expect(t.player.calls.slice(1)).toEqual([
      ['setVolume', 0],
      ['pause'],
      ['setVolume', 1],
      ['release'],
    ]);
    expect(t.redraws).not.toHaveBeenCalled();
  });

  it('closing while paused only releases the player', async () => {
    const t = setUp();
    t.playback.close();
    // Nothing is playing, so no 500 ms wait is due; advancing by 0 just lets pending promises
    // finish.
    await time.clock.advanceAsync(0);
    expect(t.player.calls).toEqual([['release']]);
  });

  it('pauses a start that completes after the screen closed', async () => {
    const t = setUp();
    let started: () => void = () => {};
    // This play stays pending until started is called, which opens a gap between the press and the
    // start in which the screen can close.
    t.player.play = async (url) => {
      t.player.calls.push(['play', url]);
      await new Promise<void>((resolve) => (started = resolve));
      t.player.playing = true;
    };
    const pressing = t.playback._togglePlayPause();
    t.playback.close();
    // started is set inside play, so the press must reach play before its first wait; otherwise
    // this call does nothing and the await below never ends.
    started();
    await pressing;
    expect(t.player.playing).toBe(false);
    expect(t.state().playing).toBe(false);
  });
});

describe('QrAudioPlayback player controls', () => {
  async function playing(options: Partial<QrAudioOptions> = {}) {
    const t = setUp(URL_, options);
    await t.playback._togglePlayPause();
    t.player.reportDuration(60);
    t.player.report(20);
    return t;
  }

  // From 20 s, 20 - 15 = 5 and 20 + 15 = 35. Going back 30 and then 15 stays at 0, and 35 + 45 =
  // 80 is cut to the track's 60.
  it.each([
    ['back 15 s', (p: QrAudioPlayback) => p.skip(-15), 5],
    ['forward 15 s', (p: QrAudioPlayback) => p.skip(15), 35],
    ['back past the start', (p: QrAudioPlayback) => p.skip(-30).then(() => p.skip(-15)), 0],
    ['forward past the end', (p: QrAudioPlayback) => p.skip(15).then(() => p.skip(45)), 60],
    ['seek bar to 42 s', (p: QrAudioPlayback) => p.seekTo(42), 42],
    ['seek bar below zero', (p: QrAudioPlayback) => p.seekTo(-3), 0],
  ])('%s moves the player within the track', async (_name, act, expected) => {
    const t = await playing();
    await act(t.playback);
    expect(t.player.calls.at(-1)).toEqual(['seek', expected]);
    expect(t.state().position).toBe(expected);
    expect(t.state().playing).toBe(true);
  });

  it('before the first start, a seek only chooses where playback begins', async () => {
    // The duration comes from the options here, as the player has reported none yet. The chosen 30
    // is kept and passed as the start position of the first play.
    const t = setUp(URL_, { duration: 60 });
    await t.playback.seekTo(30);
    expect(t.player.calls).toEqual([]);
    await t.playback._togglePlayPause();
    expect(t.player.calls).toEqual([['play', URL_, 30]]);
  });

  it('applies a speed at once, to later starts, and takes the stored one when it arrives', async () => {
    let stored: (rate: 1.5) => void = () => {};
    const t = setUp(URL_, { storedRate: new Promise((resolve) => (stored = resolve)) });
    await t.playback.setRate(1.25);
    expect(t.player.calls).toEqual([]);
    await t.playback._togglePlayPause();
    expect(t.player.calls).toEqual([
      ['play', URL_],
      ['setRate', 1.25],
    ]);
    // The stored rate arrives after 1.25 was chosen and is applied to the running player, so the
    // later value wins.
    stored(1.5);
    await time.clock.advanceAsync(0);
    expect(t.player.rate).toBe(1.5);
    expect(t.state().rate).toBe(1.5);
  });

  it('answers the lock screen with the same rules as the buttons', async () => {
    const t = await playing();
    t.player.remote({ action: 'seekBy', seconds: -10 });
    t.player.remote({ action: 'play' });
    await time.clock.advanceAsync(0);
    // 20 - 10 = 10. The play command adds no call, because the track is already playing.
    expect(t.player.calls.slice(1)).toEqual([['seek', 10]]);
    t.player.remote({ action: 'pause' });
    expect(t.player.volume).toBe(0);
    await time.clock.advanceAsync(500);
    expect(t.state().playing).toBe(false);
    // While paused, the seek reaches the player at once, and resuming seeks again to the same
    // position, hence two seeks before the resume.
    t.player.remote({ action: 'seekTo', seconds: 50 });
    t.player.remote({ action: 'play' });
    await time.clock.advanceAsync(0);
    expect(t.player.calls.slice(-3)).toEqual([['seek', 50], ['seek', 50], ['resume']]);
  });

  it('tells of the end of the track and of the lock screen’s previous and next, until closed', async () => {
    const t = await playing();
    const ends = vi.fn();
    const skips = vi.fn();
    t.playback.onTrackEnded(ends);
    t.playback.onTrackSkip(skips);
    t.playback.setTrackActions({ previous: false, next: true });
    expect(t.player.trackActions).toEqual({ previous: false, next: true });
    t.player.remote({ action: 'nextTrack' });
    t.player.remote({ action: 'previousTrack' });
    expect(skips.mock.calls).toEqual([['next'], ['previous']]);
    t.player.end();
    expect(ends).toHaveBeenCalledTimes(1);
    t.playback.close();
    // Closing cuts off both handlers at once, without the clock moving, so the counts stay as they
    // were.
    t.player.remote({ action: 'nextTrack' });
    t.player.end();
    expect(skips).toHaveBeenCalledTimes(2);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('reports a track that fails to load or breaks off, and clears it on the next start', async () => {
    const t = setUp();
    t.player.failStart = true;
    await t.playback._togglePlayPause();
    expect(t.state()).toMatchObject({ playing: false, failed: true });
    t.player.failStart = false;
    await t.playback._togglePlayPause();
    expect(t.state()).toMatchObject({ playing: true, failed: false });
    // A break while playing sets failed just as a failed start does; the successful start in
    // between had cleared it.
    t.player.fail();
    expect(t.state()).toMatchObject({ playing: false, failed: true });
  });
});

describe('resuming a stop', () => {
  /** Plays the stop to `position` of a 60 s track, leaves it, and opens it again. */
  async function leaveAt(position: number | 'ended', positions: QrResumePositions) {
    const first = new QrAudioPlayback(new FakeAudioPlayer(), URL_, {
      metadata: { title: 'Castle' },
      stopKey: 'castle',
      positions,
    });
    const player = (first as unknown as { player: FakeAudioPlayer }).player;
    await first._togglePlayPause();
    player.reportDuration(60);
    if (position === 'ended') player.end();
    else player.report(position);
    first.close();
    // Lets the first player's pause and release finish before the stop is opened again with a new
    // one.
    await time.clock.advanceAsync(500);
    const again = new FakeAudioPlayer();
    const second = new QrAudioPlayback(again, URL_, {
      metadata: { title: 'Castle' },
      stopKey: 'castle',
      positions,
    });
    await second._togglePlayPause();
    // The first call tells where playback began: a third element is the start position, and its
    // absence means the beginning.
    return again.calls[0];
  }

  // Of the 60 s track, 30 s is resumed; 0.5 s and 58 s, which is 2 s before the end, start over
  // like a finished one.
  it.each([
    ['half way', 30, ['play', URL_, 30]],
    ['less than a second in', 0.5, ['play', URL_]],
    ['just before the end', 58, ['play', URL_]],
    ['after the end', 'ended' as const, ['play', URL_]],
  ])('left %s', async (_name, position, firstCall) => {
    expect(await leaveAt(position, new QrResumePositions())).toEqual(firstCall);
  });

  it('keeps each stop apart', () => {
    const positions = new QrResumePositions();
    positions.remember('castle', 30, 60);
    // An unknown length does not keep a position from being stored, and a stop that was not stored
    // gives 0.
    positions.remember('bridge', 12, null);
    expect([positions.recall('castle'), positions.recall('bridge'), positions.recall('x')]).toEqual(
      [30, 12, 0],
    );
  });
});
