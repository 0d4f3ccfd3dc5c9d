import type { AudioFacility, AudioMetadata, AudioPlayer } from './definitions';

export type FakeAudioCall =
  | ['play', string]
  | ['pause']
  | ['resume']
  | ['seek', number]
  | ['setVolume', number]
  | ['release'];

/** A player driven by the test: `report` and `end` stand in for the network stream. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakeAudioCall[] = [];
  playing = false;
  volume = 1;
  position = 0;
  released = false;
  metadata: AudioMetadata | undefined;
  /** When set, play and resume reject, as for an address that cannot be loaded. */
  failStart = false;
  private readonly positionListeners = new Set<(position: number) => void>();
  private readonly endedListeners = new Set<() => void>();

  async play(url: string, metadata?: AudioMetadata): Promise<void> {
    this.calls.push(['play', url]);
    if (this.failStart) throw new Error('cannot load');
    this.metadata = metadata;
    this.position = 0;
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
    this.position = positionSeconds;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(['setVolume', volume]);
    this.volume = volume;
  }

  onPosition(listener: (positionSeconds: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  release(): void {
    this.calls.push(['release']);
    this.released = true;
    this.playing = false;
  }

  /** A position report, as the stream advances. */
  report(positionSeconds: number): void {
    this.position = positionSeconds;
    for (const listener of this.positionListeners) listener(positionSeconds);
  }

  /** The end of the track. */
  end(): void {
    this.playing = false;
    for (const listener of this.endedListeners) listener();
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
  };
}
