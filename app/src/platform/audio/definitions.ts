/** A network audio player. Positions are in seconds. */
export interface AudioPlayer {
  /** Plays `url` from its beginning; resolves once it has started, rejects when it cannot. */
  play(url: string, metadata?: AudioMetadata): Promise<void>;
  pause(): Promise<void>;
  /** Continues from the current position; rejects when it cannot. */
  resume(): Promise<void>;
  seek(positionSeconds: number): Promise<void>;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  /** Reported repeatedly while playing; returns the unsubscribe. */
  onPosition(listener: (positionSeconds: number) => void): () => void;
  onEnded(listener: () => void): () => void;
  /** Frees the media; later calls do nothing. */
  release(): void;
}

/** What the lock screen and system media controls show. */
export interface AudioMetadata {
  title: string;
}

export interface AudioFacility {
  createPlayer(): AudioPlayer;
}
