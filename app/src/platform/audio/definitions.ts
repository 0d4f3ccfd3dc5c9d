/** A network audio player. Positions are in seconds. */
export interface AudioPlayer {
  /**
   * Plays `url` from `options.startAt` (default its beginning); resolves once it has started,
   * rejects when it cannot.
   */
  play(url: string, metadata?: AudioMetadata, options?: PlayOptions): Promise<void>;
  pause(): Promise<void>;
  /** Continues from the current position; rejects when it cannot. */
  resume(): Promise<void>;
  seek(positionSeconds: number): Promise<void>;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  /** Playback speed, 1 for normal; kept for later tracks. */
  setRate(rate: number): Promise<void>;
  /** Reported repeatedly while playing; returns the unsubscribe. */
  onPosition(listener: (positionSeconds: number) => void): () => void;
  onEnded(listener: () => void): () => void;
  /** The length of the loaded track, once known. */
  onDuration(listener: (durationSeconds: number) => void): () => void;
  /** The track could not be loaded or broke off. */
  onError(listener: () => void): () => void;
  /** Lock-screen and headset controls; the player reports them here. */
  onRemoteAction(listener: (action: RemoteAction) => void): () => void;
  /** Which of the lock screen's previous and next track buttons are offered. */
  setTrackActions(actions: TrackActions): void;
  /** Frees the media; later calls do nothing. */
  release(): void;
}

export interface PlayOptions {
  startAt?: number;
}

export interface TrackActions {
  previous: boolean;
  next: boolean;
}

export type RemoteAction =
  | { action: 'play' }
  | { action: 'pause' }
  | { action: 'previousTrack' }
  | { action: 'nextTrack' }
  | { action: 'seekBy'; seconds: number }
  | { action: 'seekTo'; seconds: number };

/** What the lock screen and system media controls show. */
export interface AudioMetadata {
  title: string;
  /** The guide's name. */
  artist?: string;
  /** The stop's image. */
  artworkUrl?: string | null;
}

export interface AudioSource {
  url: string;
  type: string;
}

export interface AudioFacility {
  createPlayer(): AudioPlayer;
  /** The first source this platform can decode, else `fallback`. */
  pickSource(sources: readonly AudioSource[], fallback: string | null): string | null;
}
