import type {
  AudioFacility,
  AudioMetadata,
  AudioPlayer,
  AudioSource,
  PlayOptions,
  RemoteAction,
} from './definitions';

const SESSION_ACTIONS = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'] as const;
const DEFAULT_SKIP_SECONDS = 15;

/** The player whose controls the lock screen shows now; the last one started wins. */
let sessionOwner: object | null = null;

/** The page's own media element; `showsMediaSession` puts the stop on the lock screen. */
export class MediaElementAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private released = false;
  private rate = 1;
  private readonly positionListeners = new Set<(position: number) => void>();
  private readonly endedListeners = new Set<() => void>();
  private readonly durationListeners = new Set<(duration: number) => void>();
  private readonly errorListeners = new Set<() => void>();
  private readonly remoteListeners = new Set<(action: RemoteAction) => void>();

  constructor(private readonly showsMediaSession: boolean) {
    this.audio.preload = 'none';
    this.audio.addEventListener('timeupdate', this.reportPosition);
    this.audio.addEventListener('ended', this.reportEnded);
    this.audio.addEventListener('durationchange', this.reportDuration);
    this.audio.addEventListener('error', this.reportError);
    // The element resets its speed when a new source loads.
    this.audio.addEventListener('loadedmetadata', this.restoreRate);
  }

  private readonly reportPosition = () => {
    for (const listener of this.positionListeners) listener(this.audio.currentTime);
    this.updatePositionState();
  };

  private readonly reportEnded = () => {
    for (const listener of this.endedListeners) listener();
  };

  private readonly reportDuration = () => {
    const { duration } = this.audio;
    if (!Number.isFinite(duration) || duration <= 0) return;
    for (const listener of this.durationListeners) listener(duration);
  };

  private readonly reportError = () => {
    if (this.released || !this.audio.getAttribute('src')) return;
    for (const listener of this.errorListeners) listener();
  };

  private readonly restoreRate = () => {
    this.audio.playbackRate = this.rate;
    this.audio.defaultPlaybackRate = this.rate;
  };

  async play(url: string, metadata?: AudioMetadata, options?: PlayOptions): Promise<void> {
    if (this.released) throw new Error('player released');
    if (this.audio.src !== url) this.audio.src = url;
    this.audio.currentTime = options?.startAt ?? 0;
    if (metadata) this.claimMediaSession(metadata);
    await this.audio.play();
    this.restoreRate();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async resume(): Promise<void> {
    if (this.released) throw new Error('player released');
    await this.audio.play();
  }

  async seek(positionSeconds: number): Promise<void> {
    if (this.released) return;
    this.audio.currentTime = positionSeconds;
    this.updatePositionState();
  }

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    this.restoreRate();
    this.updatePositionState();
  }

  onPosition(listener: (positionSeconds: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  onDuration(listener: (durationSeconds: number) => void): () => void {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }

  onError(listener: () => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  onRemoteAction(listener: (action: RemoteAction) => void): () => void {
    this.remoteListeners.add(listener);
    return () => this.remoteListeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const set of [
      this.positionListeners,
      this.endedListeners,
      this.durationListeners,
      this.errorListeners,
      this.remoteListeners,
    ])
      set.clear();
    this.audio.removeEventListener('timeupdate', this.reportPosition);
    this.audio.removeEventListener('ended', this.reportEnded);
    this.audio.removeEventListener('durationchange', this.reportDuration);
    this.audio.removeEventListener('error', this.reportError);
    this.audio.removeEventListener('loadedmetadata', this.restoreRate);
    this.audio.pause();
    // Dropping the source ends the download and frees the decoder.
    this.audio.removeAttribute('src');
    this.audio.load();
    if (sessionOwner === this.audio) {
      sessionOwner = null;
      const session = mediaSession();
      if (session) {
        session.metadata = null;
        for (const action of SESSION_ACTIONS) setHandler(session, action, null);
      }
    }
  }

  private claimMediaSession({ title, artist, artworkUrl }: AudioMetadata): void {
    const session = this.showsMediaSession ? mediaSession() : undefined;
    if (!session) return;
    sessionOwner = this.audio;
    if (typeof MediaMetadata !== 'undefined') {
      session.metadata = new MediaMetadata({
        title,
        artist: artist ?? 'Brisolven',
        artwork: artworkUrl ? [{ src: artworkUrl, sizes: '640x360', type: 'image/webp' }] : [],
      });
    }
    const report = (action: RemoteAction) => {
      for (const listener of this.remoteListeners) listener(action);
    };
    setHandler(session, 'play', () => report({ action: 'play' }));
    setHandler(session, 'pause', () => report({ action: 'pause' }));
    setHandler(session, 'seekbackward', (d) =>
      report({ action: 'seekBy', seconds: -(d.seekOffset ?? DEFAULT_SKIP_SECONDS) }),
    );
    setHandler(session, 'seekforward', (d) =>
      report({ action: 'seekBy', seconds: d.seekOffset ?? DEFAULT_SKIP_SECONDS }),
    );
    setHandler(session, 'seekto', (d) => {
      if (typeof d.seekTime === 'number') report({ action: 'seekTo', seconds: d.seekTime });
    });
  }

  private updatePositionState(): void {
    const session = sessionOwner === this.audio ? mediaSession() : undefined;
    const { duration, currentTime } = this.audio;
    if (!session?.setPositionState || !Number.isFinite(duration) || duration <= 0) return;
    try {
      session.setPositionState({
        duration,
        position: Math.min(duration, Math.max(0, currentTime)),
        playbackRate: this.rate,
      });
    } catch {
      // a browser that refuses the state keeps its own
    }
  }
}

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

function setHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // an action this browser does not know
  }
}

/** The first source a media element says it may decode, else the fallback. */
export function pickPlayableSource(
  sources: readonly AudioSource[],
  fallback: string | null,
  canPlay: (type: string) => string = (type) =>
    typeof Audio === 'undefined' ? '' : new Audio().canPlayType(type),
): string | null {
  for (const source of sources) if (canPlay(source.type) !== '') return source.url;
  return fallback;
}

export const webAudio: AudioFacility = {
  createPlayer: () => new MediaElementAudioPlayer(true),
  pickSource: (sources, fallback) => pickPlayableSource(sources, fallback),
};
