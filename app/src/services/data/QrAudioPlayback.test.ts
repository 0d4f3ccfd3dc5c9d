import { FakeAudioPlayer } from '@/platform/audio/fake';
import { QrAudioPlayback } from './QrAudioPlayback';

const URL_ = 'https://a.test/castle.mp3';

function setUp(audioUrl: string | null = URL_) {
  const player = new FakeAudioPlayer();
  const playback = new QrAudioPlayback(player, audioUrl, 'Castle');
  const redraws = vi.fn();
  playback.subscribe(redraws);
  return { player, playback, redraws, state: () => playback.getSnapshot() };
}

describe('QrAudioPlayback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays nothing until the button is pressed', () => {
    const t = setUp();
    expect(t.state()).toEqual({ playing: false, position: 0 });
    expect(t.player.calls).toEqual([]);
  });

  it('walks the play, pause, resume and end states', async () => {
    const t = setUp();

    await t.playback._togglePlayPause();
    expect(t.player.calls).toEqual([['play', URL_]]);
    expect(t.player.metadata).toEqual({ title: 'Castle' });
    expect(t.state()).toEqual({ playing: true, position: 0 });

    t.player.report(1.5);
    expect(t.state().position).toBe(1.5);

    // Pause: muted at once, still playing (and reporting) for 500 ms, then paused.
    const pausing = t.playback._togglePlayPause();
    expect(t.player.volume).toBe(0);
    t.player.report(1.75);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.player.playing).toBe(true);
    expect(t.state().playing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await pausing;
    expect(t.player.calls.slice(1)).toEqual([['setVolume', 0], ['pause'], ['setVolume', 1]]);
    expect(t.state()).toEqual({ playing: false, position: 1.75 });

    // Resume from the stored position, not the beginning.
    await t.playback._togglePlayPause();
    expect(t.player.calls.slice(4)).toEqual([['seek', 1.75], ['resume']]);
    expect(t.state().playing).toBe(true);

    t.player.end();
    expect(t.state()).toEqual({ playing: false, position: 0 });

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
    await vi.advanceTimersByTimeAsync(500);
    await pausing;
    t.player.failStart = true;
    await t.playback._togglePlayPause();
    expect(t.state()).toEqual({ playing: false, position: 3 });
  });

  it('silences at once on close, pauses 500 ms later, then releases without redrawing', async () => {
    const t = setUp();
    await t.playback._togglePlayPause();
    t.redraws.mockClear();

    t.playback.close();
    expect(t.player.volume).toBe(0);
    t.player.report(9);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.player.released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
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
    await vi.advanceTimersByTimeAsync(0);
    expect(t.player.calls).toEqual([['release']]);
  });

  it('pauses a start that completes after the screen closed', async () => {
    const t = setUp();
    let started: () => void = () => {};
    t.player.play = async (url) => {
      t.player.calls.push(['play', url]);
      await new Promise<void>((resolve) => (started = resolve));
      t.player.playing = true;
    };
    const pressing = t.playback._togglePlayPause();
    t.playback.close();
    started();
    await pressing;
    expect(t.player.playing).toBe(false);
    expect(t.state().playing).toBe(false);
  });
});
