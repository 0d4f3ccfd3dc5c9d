/*
 * Plays network audio through an HTML media element and keeps the system media controls in step
 * with it. Element events flow out to the registered listeners and, for the player that owns the
 * controls, to a session bridge; presses on the controls come back through the bridge as remote
 * actions, which are only reported to listeners and not carried out here. Ownership is shared by
 * all players of the module: play() with metadata takes it, and release() gives it up only if
 * still held. The bridge is passed in, so the same player works with the browser's session or with
 * a plugin.
 */
import type {
  TrackActions,
  AudioFacility,
  AudioMetadata,
  AudioPlayer,
  AudioSource,
  PlayOptions,
  RemoteAction,
} from './definitions';

/**
 * Release walks this list to remove the handlers, so an action that gets a handler must be listed
 * here too.
 */
const SESSION_ACTIONS = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
] as const;
/**
 * Used when a skip press carries no offset, as with the native bridge, which passes on only
 * seekTime.
 */
const DEFAULT_SKIP_SECONDS = 15;
/** Play (and the start after buffering), pause, a finished seek, a new speed. */
const POSITION_STATE_EVENTS = ['play', 'playing', 'pause', 'seeked', 'ratechange'] as const;

/** The player whose controls the lock screen shows now; the last one started wins. */
let sessionOwner: object | null = null;

/** The page's own media element; `showsMediaSession` puts the stop on the lock screen. */
export class MediaElementAudioPlayer implements AudioPlayer {
  /**
   * Besides playing, the element is the token compared with sessionOwner to tell whose controls
   * are shown.
   */
  private readonly audio = new Audio();
  private released = false;
  /**
   * The wanted speed, kept apart from the element because loading a source resets the element's
   * own.
   */
  private rate = 1;
  private readonly positionListeners = new Set<(position: number) => void>();
  private readonly endedListeners = new Set<() => void>();
  private readonly durationListeners = new Set<(duration: number) => void>();
  private readonly errorListeners = new Set<() => void>();
  private readonly remoteListeners = new Set<(action: RemoteAction) => void>();
  /**
   * Kept even while another player holds the controls, and applied when this one claims them.
   */
  private trackActions: TrackActions = { previous: false, next: false };

  /**
   * With a null session the player works without system controls. Nothing is downloaded before
   * play(). The handlers are arrow-function fields, so release() can remove the very same
   * functions.
   */
  constructor(private readonly session: MediaSessionBridge | null) {
    this.audio.preload = 'none';
    this.audio.addEventListener('play', this.reportPlaying);
    this.audio.addEventListener('pause', this.reportPaused);
    this.audio.addEventListener('timeupdate', this.reportPosition);
    // The system controls extrapolate the position from the last state: it is told again only
    // when the extrapolation breaks, not on every tick (each tick is a bridge call on Android).
    for (const event of POSITION_STATE_EVENTS)
      this.audio.addEventListener(event, this.updatePositionState);
    this.audio.addEventListener('ended', this.reportEnded);
    this.audio.addEventListener('durationchange', this.reportDuration);
    this.audio.addEventListener('error', this.reportError);
    // The element resets its speed when a new source loads.
    this.audio.addEventListener('loadedmetadata', this.restoreRate);
  }

  /**
   * Only the owner reports its state; otherwise a player in the background would show its own
   * state over the other's track.
   */
  private readonly reportPlaying = () => {
    if (sessionOwner === this.audio) this.session?.setPlaybackState('playing');
  };

  private readonly reportPaused = () => {
    if (sessionOwner === this.audio) this.session?.setPlaybackState('paused');
  };

  private readonly reportPosition = () => {
    for (const listener of this.positionListeners) listener(this.audio.currentTime);
  };

  private readonly reportEnded = () => {
    for (const listener of this.endedListeners) listener();
  };

  private readonly reportDuration = () => {
    const { duration } = this.audio;
    // The duration is NaN until metadata has loaded and Infinity for an endless stream; listeners
    // hear only of a real length.
    if (!Number.isFinite(duration) || duration <= 0) return;
    for (const listener of this.durationListeners) listener(duration);
  };

  private readonly reportError = () => {
    // An element whose source was taken away has no track that could fail, so nothing is reported.
    if (this.released || !this.audio.getAttribute('src')) return;
    for (const listener of this.errorListeners) listener();
  };

  private readonly restoreRate = () => {
    this.audio.playbackRate = this.rate;
    // Loading sets playbackRate back to defaultPlaybackRate, so both are set for the speed to
    // survive the next source.
    this.audio.defaultPlaybackRate = this.rate;
  };

  async play(url: string, metadata?: AudioMetadata, options?: PlayOptions): Promise<void> {
    if (this.released) throw new Error('player released');
    // Assigning src restarts loading even for the same address, so a replay keeps what is loaded.
    // The property reads back as an absolute URL, so only an absolute `url` can match.
    if (this.audio.src !== url) this.audio.src = url;
    // Before metadata is there, the element keeps this as its start position and seeks once it
    // can. Without startAt a replay begins at zero.
    this.audio.currentTime = options?.startAt ?? 0;
    // Claimed before playing, so that the 'play' event already finds this player as owner and
    // reports 'playing'. Without metadata the controls are not claimed.
    if (metadata)
      this.claimMediaSession({
        title: metadata.title,
        artist: metadata.artist,
        artwork: metadata.artworkUrl ?? null,
      });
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
    // A late seek is dropped quietly, whereas play() and resume() throw after release.
    if (this.released) return;
    this.audio.currentTime = positionSeconds;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    // Changing the element's speed fires 'ratechange', which also sends the controls a new
    // position state.
    this.restoreRate();
  }

  onPosition(listener: (positionSeconds: number) => void): () => void {
    // Listeners are held in a set: the same function added twice is called once, and one
    // unsubscribe removes it.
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

  /**
   * Final and repeatable: a second call does nothing. Listeners go before the element is stopped,
   * so that the pause and the emptied source are not reported as events of the track.
   */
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
    this.audio.removeEventListener('play', this.reportPlaying);
    this.audio.removeEventListener('pause', this.reportPaused);
    for (const event of POSITION_STATE_EVENTS)
      this.audio.removeEventListener(event, this.updatePositionState);
    this.audio.pause();
    // Dropping the source ends the download and frees the decoder.
    this.audio.removeAttribute('src');
    // Removing the attribute alone leaves the loaded media in place; load() makes the element let
    // go of it.
    this.audio.load();
    // When another player has started since, the controls show its track and must stay untouched.
    if (sessionOwner === this.audio) {
      sessionOwner = null;
      this.session?.setMetadata(null);
      this.session?.setPlaybackState('none');
      for (const action of SESSION_ACTIONS) this.session?.setActionHandler(action, null);
    }
  }

  private claimMediaSession({ title, artist, artwork }: AudioMetadataInput): void {
    const session = this.session;
    if (!session) return;
    // Taken without telling the previous owner, whose later events are then held back by the
    // ownership checks.
    sessionOwner = this.audio;
    session.setMetadata({
      title,
      artist: artist ?? 'Brisolven',
      artwork: artwork ? [{ src: artwork, sizes: '640x360', type: 'image/webp' }] : [],
    });
    // The listeners are read at the moment of the press, so one added after play() is reached as
    // well.
    const report = (action: RemoteAction) => {
      for (const listener of this.remoteListeners) listener(action);
    };
    session.setActionHandler('play', () => report({ action: 'play' }));
    session.setActionHandler('pause', () => report({ action: 'pause' }));
    session.setActionHandler('seekbackward', (d) =>
      report({ action: 'seekBy', seconds: -(d.seekOffset ?? DEFAULT_SKIP_SECONDS) }),
    );
    session.setActionHandler('seekforward', (d) =>
      report({ action: 'seekBy', seconds: d.seekOffset ?? DEFAULT_SKIP_SECONDS }),
    );
    session.setActionHandler('seekto', (d) => {
      // The native bridge passes null when the press has no time. Checking the type drops that but
      // lets 0, the start of the track, through.
      if (typeof d.seekTime === 'number') report({ action: 'seekTo', seconds: d.seekTime });
    });
    this.offerTrackActions();
  }

  setTrackActions(actions: TrackActions): void {
    this.trackActions = actions;
    // A player without the controls only remembers the choice; claimMediaSession offers it later.
    if (sessionOwner === this.audio && !this.released) this.offerTrackActions();
  }

  /** A button without a track to go to is not shown at all. */
  private offerTrackActions(): void {
    const report = (action: RemoteAction) => {
      for (const listener of this.remoteListeners) listener(action);
    };
    const { previous, next } = this.trackActions;
    this.session?.setActionHandler(
      'previoustrack',
      previous ? () => report({ action: 'previousTrack' }) : null,
    );
    this.session?.setActionHandler(
      'nexttrack',
      next ? () => report({ action: 'nextTrack' }) : null,
    );
  }

  private readonly updatePositionState = (): void => {
    const { duration, currentTime } = this.audio;
    // On a new source 'play' usually comes before the length is known and sends nothing; 'playing'
    // follows once there is data and makes up for it.
    if (sessionOwner !== this.audio || !Number.isFinite(duration) || duration <= 0) return;
    // Browsers refuse a position beyond the duration, and currentTime can run slightly over: with
    // a length of 300, 300.02 is sent as 300.
    this.session?.setPositionState({
      duration,
      position: Math.min(duration, Math.max(0, currentTime)),
      playbackRate: this.rate,
    });
  };
}

type AudioMetadataInput = { title: string; artist?: string | undefined; artwork?: string | null };

export type SessionAction = (typeof SESSION_ACTIONS)[number];

export interface SessionActionDetails {
  seekOffset?: number | null;
  seekTime?: number | null;
}

/** The system media controls: the browser's Media Session, or a native plugin's. */
export interface MediaSessionBridge {
  /**
   * Null clears what is shown.
   */
  setMetadata(metadata: { title: string; artist: string; artwork: MediaImage[] } | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /**
   * A null handler withdraws the action.
   */
  setActionHandler(
    action: SessionAction,
    handler: ((d: SessionActionDetails) => void) | null,
  ): void;
  setPositionState(state: { duration: number; position: number; playbackRate: number }): void;
}

interface MediaImage {
  src: string;
  sizes: string;
  type: string;
}

/** The page's own Media Session; calls a browser does not know are skipped. */
export const browserMediaSession: MediaSessionBridge = {
  setMetadata(metadata) {
    const session = mediaSession();
    if (!session) return;
    if (metadata === null) session.metadata = null;
    else if (typeof MediaMetadata !== 'undefined') session.metadata = new MediaMetadata(metadata);
  },
  setPlaybackState(state) {
    const session = mediaSession();
    if (session) session.playbackState = state;
  },
  setActionHandler(action, handler) {
    const session = mediaSession();
    if (!session) return;
    // Browsers throw on an unknown action; caught here, it does not keep the remaining handlers
    // from being set.
    try {
      session.setActionHandler(action, handler);
    } catch {
      // an action this browser does not know
    }
  },
  setPositionState(state) {
    try {
      // The second optional call covers browsers that have a media session but no
      // setPositionState.
      mediaSession()?.setPositionState?.(state);
    } catch {
      // a browser that refuses the state keeps its own
    }
  },
};

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

/** The first source a media element says it may decode, else the fallback. */
export function pickPlayableSource(
  sources: readonly AudioSource[],
  fallback: string | null,
  canPlay: (type: string) => string = (type) =>
    typeof Audio === 'undefined' ? '' : new Audio().canPlayType(type),
): string | null {
  // canPlayType answers with an empty string for no, else 'maybe' or 'probably'; both count, so
  // the order of the list decides. An empty list gives the fallback, which may be null.
  for (const source of sources) if (canPlay(source.type) !== '') return source.url;
  return fallback;
}

export const webAudio: AudioFacility = {
  createPlayer: () => new MediaElementAudioPlayer(browserMediaSession),
  pickSource: (sources, fallback) => pickPlayableSource(sources, fallback),
};
