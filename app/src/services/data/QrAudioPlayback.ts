import type { AudioPlayer } from '@/platform/audio/definitions';

/** Time the player runs muted before it is paused. */
export const FADE_OUT_PAUSE_MS = 500;

export interface QrAudioState {
  /** The user started or resumed playback and has not paused it since. */
  readonly playing: boolean;
  /** Last reported position in seconds; zero plays from the beginning next time. */
  readonly position: number;
}

/** Play, pause and resume of one code's audio; the found screen draws from its state. */
export class QrAudioPlayback {
  private state: QrAudioState = { playing: false, position: 0 };
  private closed = false;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribes: (() => void)[];

  constructor(
    private readonly player: AudioPlayer,
    private readonly audioUrl: string | null,
    private readonly title: string,
  ) {
    this.unsubscribes = [
      player.onPosition((position) => this.update({ position })),
      player.onEnded(() => this.update({ playing: false, position: 0 })),
    ];
  }

  getSnapshot = (): QrAudioState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The play/pause button. */
  _togglePlayPause = async (): Promise<void> => {
    if (this.state.playing) {
      await this._fadeOutAudio();
      return;
    }
    if (this.audioUrl === null || this.closed) return;
    try {
      if (this.state.position === 0) {
        await this.player.play(this.audioUrl, { title: this.title });
      } else {
        await this.player.seek(this.state.position);
        await this.player.resume();
      }
    } catch {
      // could not load or resume: the button keeps its play symbol
      return;
    }
    if (this.closed) {
      // started after the screen had gone: nobody is left to pause it
      await this.player.pause();
      return;
    }
    this.update({ playing: true });
  };

  /** Mutes at once, pauses 500 ms later, restores the volume; only while playing. */
  _fadeOutAudio = async (): Promise<void> => {
    if (!this.state.playing) return;
    await this.player.setVolume(0);
    await new Promise((resolve) => setTimeout(resolve, FADE_OUT_PAUSE_MS));
    await this.player.pause();
    await this.player.setVolume(1);
    this.update({ playing: false });
  };

  /** The screen was closed: fade out without waiting, then free the player. Nothing redraws. */
  close(): void {
    if (this.closed) return;
    this.listeners.clear();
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
