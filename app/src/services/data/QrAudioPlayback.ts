import { timers } from '@/platform/timers';
import { audio } from '@/platform/audio';
import type {
  AudioMetadata,
  AudioPlayer,
  RemoteAction,
  TrackActions,
} from '@/platform/audio/definitions';
import { isPlaybackRate, writePlaybackRate, type PlaybackRate } from './QrPlaybackRate';
import { resumePositions, type QrResumePositions } from './QrResumePositions';

/** Time the player runs muted before it is paused. */
export const FADE_OUT_PAUSE_MS = 500;
/** What the back and forward buttons skip. */
export const SKIP_SECONDS = 15;

export interface QrAudioState {
  /** The user started or resumed playback and has not paused it since. */
  readonly playing: boolean;
  /** Last reported position in seconds; zero plays from the beginning next time. */
  readonly position: number;
  /** Length of the track in seconds; null until known. */
  readonly duration: number | null;
  readonly rate: PlaybackRate;
  /** The audio could not be loaded or broke off; cleared by the next successful start. */
  readonly failed: boolean;
}

export interface QrAudioOptions {
  /** Lock-screen title, artist and image. */
  metadata: AudioMetadata;
  /** Identifies the stop for resuming; the audio address when not given. */
  stopKey?: string;
  /** The length the server measured, shown before the track has loaded. */
  duration?: number | null;
  rate?: PlaybackRate;
  /** The speed the device remembers, read once it is known. */
  storedRate?: Promise<PlaybackRate>;
  positions?: QrResumePositions;
}

/** Play, pause, seek and speed of one code's audio; the found screen draws from its state. */
export class QrAudioPlayback {
  private state: QrAudioState;
  private closed = false;
  /** The player holds this track (play was called and succeeded once). */
  private loaded = false;
  private ended = false;
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<() => void>();
  private readonly trackListeners = new Set<(direction: 'previous' | 'next') => void>();
  private readonly unsubscribes: (() => void)[];
  private readonly metadata: AudioMetadata;
  private readonly stopKey: string;
  private readonly positions: QrResumePositions;

  constructor(
    private readonly player: AudioPlayer,
    private readonly audioUrl: string | null,
    titleOrOptions: string | QrAudioOptions,
  ) {
    const options: QrAudioOptions =
      typeof titleOrOptions === 'string' ? { metadata: { title: titleOrOptions } } : titleOrOptions;
    this.metadata = options.metadata;
    this.stopKey = options.stopKey ?? audioUrl ?? '';
    this.positions = options.positions ?? resumePositions;
    this.state = {
      playing: false,
      position: this.positions.recall(this.stopKey),
      duration: options.duration ?? null,
      rate: options.rate ?? 1,
      failed: false,
    };
    this.unsubscribes = [
      player.onPosition((position) => this.update({ position })),
      player.onEnded(() => {
        this.ended = true;
        this.positions.forget(this.stopKey);
        this.update({ playing: false, position: 0 });
        if (!this.closed) for (const listener of this.endListeners) listener();
      }),
      player.onDuration((duration) => this.update({ duration })),
      player.onError(() => this.update({ playing: false, failed: true })),
      player.onRemoteAction(this.handleRemote),
    ];
    void options.storedRate?.then((rate) => {
      if (!this.closed && rate !== this.state.rate) void this.applyRate(rate, false);
    });
  }

  getSnapshot = (): QrAudioState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Told when the recording has played to its end. */
  onTrackEnded = (listener: () => void): (() => void) => {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  };

  /** Told when the lock screen's previous or next track button is pressed. */
  onTrackSkip = (listener: (direction: 'previous' | 'next') => void): (() => void) => {
    this.trackListeners.add(listener);
    return () => this.trackListeners.delete(listener);
  };

  /** Which of the lock screen's previous and next buttons have a stop to go to. */
  setTrackActions = (actions: TrackActions): void => {
    if (!this.closed) this.player.setTrackActions(actions);
  };

  /** The play/pause button. */
  _togglePlayPause = async (): Promise<void> => {
    if (this.state.playing) {
      await this._fadeOutAudio();
      return;
    }
    if (this.audioUrl === null || this.closed) return;
    try {
      if (!this.loaded || this.state.position === 0) {
        const startAt = this.state.position;
        await this.player.play(this.audioUrl, this.metadata, startAt > 0 ? { startAt } : undefined);
        this.loaded = true;
        if (this.state.rate !== 1) await this.player.setRate(this.state.rate);
      } else {
        await this.player.seek(this.state.position);
        await this.player.resume();
      }
    } catch {
      // could not load or resume: the button keeps its play symbol and a message says why
      if (!this.closed) this.update({ failed: true });
      return;
    }
    if (this.closed) {
      // started after the screen had gone: nobody is left to pause it
      await this.player.pause();
      return;
    }
    this.ended = false;
    this.update({ playing: true, failed: false });
  };

  /** Mutes at once, pauses 500 ms later, restores the volume; only while playing. */
  _fadeOutAudio = async (): Promise<void> => {
    if (!this.state.playing) return;
    await this.player.setVolume(0);
    await new Promise<void>((resolve) => timers.start(FADE_OUT_PAUSE_MS, resolve));
    await this.player.pause();
    await this.player.setVolume(1);
    this.update({ playing: false });
  };

  /** Moves to `seconds` (kept within the track); before the first start, where it will begin. */
  seekTo = async (seconds: number): Promise<void> => {
    if (this.closed || this.audioUrl === null || !Number.isFinite(seconds)) return;
    const { duration } = this.state;
    const target = Math.max(0, duration === null ? seconds : Math.min(duration, seconds));
    this.update({ position: target });
    if (this.loaded) await this.player.seek(target);
  };

  /** Back (negative) or forward by `seconds`. */
  skip = (seconds: number): Promise<void> => this.seekTo(this.state.position + seconds);

  /** Changes the speed and remembers it on the device. */
  setRate = (rate: PlaybackRate): Promise<void> => this.applyRate(rate, true);

  private async applyRate(rate: PlaybackRate, remember: boolean): Promise<void> {
    if (!isPlaybackRate(rate) || this.closed) return;
    this.update({ rate });
    if (remember) void writePlaybackRate(rate);
    if (this.loaded) await this.player.setRate(rate);
  }

  private readonly handleRemote = (remote: RemoteAction): void => {
    switch (remote.action) {
      case 'play':
        if (!this.state.playing) void this._togglePlayPause();
        break;
      case 'pause':
        if (this.state.playing) void this._togglePlayPause();
        break;
      case 'seekBy':
        void this.skip(remote.seconds);
        break;
      case 'seekTo':
        void this.seekTo(remote.seconds);
        break;
      case 'previousTrack':
      case 'nextTrack':
        for (const listener of this.trackListeners)
          listener(remote.action === 'nextTrack' ? 'next' : 'previous');
        break;
    }
  };

  /** The screen was closed: keep the place, fade out without waiting, free the player. */
  close(): void {
    if (this.closed) return;
    if (!this.ended)
      this.positions.remember(this.stopKey, this.state.position, this.state.duration);
    this.listeners.clear();
    this.endListeners.clear();
    this.trackListeners.clear();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    const fading = this._fadeOutAudio();
    this.closed = true;
    void fading.catch(() => undefined).finally(() => this.player.release());
  }

  private update(change: Partial<QrAudioState>): void {
    this.state = { ...this.state, ...change };
    if (this.closed) return;
    for (const listener of this.listeners) listener();
  }
}

/** Of a recording's encodings, the one this platform plays, else `fallback`. */
export const pickPlayableAudio = (
  sources: readonly { url: string; type: string }[],
  fallback: string | null,
): string | null => audio.pickSource(sources, fallback);

/** The address of a stop's audio this platform plays: one of its encodings, else the plain one. */
export function stopAudioUrl(
  sources: readonly { url: string; type: string }[],
  plain: string | undefined,
): string | null {
  return plain === undefined ? null : audio.pickSource(sources, plain);
}

/** The playback of `url` on a new player of this platform. */
export function createStopPlayback(url: string, options: QrAudioOptions): QrAudioPlayback {
  return new QrAudioPlayback(audio.createPlayer(), url, options);
}
