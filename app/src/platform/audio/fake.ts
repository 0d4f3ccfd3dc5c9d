/*
 * Plays no sound: it keeps the state of a player in public fields and logs playback calls in
 * order, so a test can inspect both. The code under test uses the interface's methods and
 * subscribes listeners, while the test calls the remaining methods to notify those listeners
 * synchronously. The facility collects the players it creates, which gives the test access to a
 * player made deep inside the code it exercises.
 */
import type {
  AudioFacility,
  AudioMetadata,
  AudioPlayer,
  AudioSource,
  PlayOptions,
  RemoteAction,
  TrackActions,
} from './definitions';

export type FakeAudioCall =
  | ['play', string]
  | ['play', string, number]
  | ['pause']
  | ['resume']
  | ['seek', number]
  | ['setVolume', number]
  | ['setRate', number]
  | ['release'];

/**
 * As a set, it holds the same function once however often it is added, and a single unsubscribe
 * then removes it.
 */
type Listeners<T> = Set<(value: T) => void>;

function listen<T>(set: Listeners<T>, listener: (value: T) => void): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

/** A player driven by the test: `report` and `end` stand in for the network stream. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakeAudioCall[] = [];
  playing = false;
  volume = 1;
  rate = 1;
  position = 0;
  released = false;
  metadata: AudioMetadata | undefined;
  /** When set, play and resume reject, as for an address that cannot be loaded. */
  failStart = false;
  private readonly positionListeners: Listeners<number> = new Set();
  private readonly endedListeners: Listeners<void> = new Set();
  private readonly durationListeners: Listeners<number> = new Set();
  private readonly errorListeners: Listeners<void> = new Set();
  private readonly remoteListeners: Listeners<RemoteAction> = new Set();

  async play(url: string, metadata?: AudioMetadata, options?: PlayOptions): Promise<void> {
    const startAt = options?.startAt ?? 0;
    // The start position is logged only when above 0: a start at 12.5 gives ['play', url, 12.5],
    // while 0 or no option gives ['play', url].
    this.calls.push(startAt > 0 ? ['play', url, startAt] : ['play', url]);
    // The attempt is already logged at this point, but metadata, position and playing keep their
    // earlier values. In an async method the throw reaches the caller as a rejection.
    if (this.failStart) throw new Error('cannot load');
    this.metadata = metadata;
    this.position = startAt;
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push(['pause']);
    this.playing = false;
  }

  async resume(): Promise<void> {
    this.calls.push(['resume']);
    if (this.failStart) throw new Error('cannot load');
    this.playing = true;
  }

  async seek(positionSeconds: number): Promise<void> {
    this.calls.push(['seek', positionSeconds]);
    // Position listeners are not told about a seek; they hear only what the test passes to report.
    this.position = positionSeconds;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(['setVolume', volume]);
    this.volume = volume;
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push(['setRate', rate]);
    this.rate = rate;
  }

  onPosition(listener: (positionSeconds: number) => void): () => void {
    return listen(this.positionListeners, listener);
  }

  onEnded(listener: () => void): () => void {
    return listen(this.endedListeners, listener);
  }

  onDuration(listener: (durationSeconds: number) => void): () => void {
    return listen(this.durationListeners, listener);
  }

  onError(listener: () => void): () => void {
    return listen(this.errorListeners, listener);
  }

  onRemoteAction(listener: (action: RemoteAction) => void): () => void {
    return listen(this.remoteListeners, listener);
  }

  /** The lock screen's previous and next buttons on offer. */
  trackActions: TrackActions = { previous: false, next: false };

  setTrackActions(actions: TrackActions): void {
    // Kept as state only, without an entry in the call log.
    this.trackActions = actions;
  }

  release(): void {
    this.calls.push(['release']);
    this.released = true;
    this.playing = false;
  }

  /** A position report, as the stream advances. */
  report(positionSeconds: number): void {
    // Set before the listeners run, so one that reads the field sees the new value.
    this.position = positionSeconds;
    for (const listener of this.positionListeners) listener(positionSeconds);
  }

  /** The end of the track. */
  end(): void {
    this.playing = false;
    for (const listener of this.endedListeners) listener();
  }

  /**
   * The length is not stored, so a listener added after this call does not receive it.
   */
  reportDuration(seconds: number): void {
    for (const listener of this.durationListeners) listener(seconds);
  }

  /**
   * Imitates a track that breaks off, whereas failStart makes the start itself reject.
   */
  fail(): void {
    this.playing = false;
    for (const listener of this.errorListeners) listener();
  }

  /** A press on the lock screen or a headset. */
  remote(action: RemoteAction): void {
    // Only passes the press on: playing changes when a listener responds by calling pause or
    // resume.
    for (const listener of this.remoteListeners) listener(action);
  }
}

export function createFakeAudioFacility(): AudioFacility & { readonly players: FakeAudioPlayer[] } {
  const players: FakeAudioPlayer[] = [];
  return {
    players,
    createPlayer() {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    // Takes the first source whatever its type; an empty list gives the fallback, which may be
    // null.
    pickSource: (sources: readonly AudioSource[], fallback) => sources[0]?.url ?? fallback,
  };
}
