import type { AudioFacility, AudioMetadata, AudioPlayer } from './definitions';

/** The page's own media element; `showsMediaSession` puts the title on the lock screen. */
export class MediaElementAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private released = false;
  private readonly positionListeners = new Set<(position: number) => void>();
  private readonly endedListeners = new Set<() => void>();

  constructor(private readonly showsMediaSession: boolean) {
    this.audio.preload = 'none';
    this.audio.addEventListener('timeupdate', this.reportPosition);
    this.audio.addEventListener('ended', this.reportEnded);
  }

  private readonly reportPosition = () => {
    for (const listener of this.positionListeners) listener(this.audio.currentTime);
  };

  private readonly reportEnded = () => {
    for (const listener of this.endedListeners) listener();
  };

  async play(url: string, metadata?: AudioMetadata): Promise<void> {
    if (this.released) throw new Error('player released');
    if (this.audio.src !== url) this.audio.src = url;
    this.audio.currentTime = 0;
    if (metadata) this.setMediaSession(metadata);
    await this.audio.play();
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
  }

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = Math.min(1, Math.max(0, volume));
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
    if (this.released) return;
    this.released = true;
    this.positionListeners.clear();
    this.endedListeners.clear();
    this.audio.removeEventListener('timeupdate', this.reportPosition);
    this.audio.removeEventListener('ended', this.reportEnded);
    this.audio.pause();
    // Dropping the source ends the download and frees the decoder.
    this.audio.removeAttribute('src');
    this.audio.load();
    if (this.showsMediaSession && 'mediaSession' in navigator)
      navigator.mediaSession.metadata = null;
  }

  private setMediaSession({ title }: AudioMetadata): void {
    if (!this.showsMediaSession || !('mediaSession' in navigator)) return;
    if (typeof MediaMetadata === 'undefined') return;
    navigator.mediaSession.metadata = new MediaMetadata({ title, artist: 'Brisolven' });
  }
}

export const webAudio: AudioFacility = {
  createPlayer: () => new MediaElementAudioPlayer(true),
};
