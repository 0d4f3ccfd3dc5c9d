import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { AudioFacility } from './definitions';
import { MediaElementAudioPlayer, pickPlayableSource, type MediaSessionBridge } from './web';

let plugin: Promise<MediaSessionPlugin | null> | undefined;

/** Loaded on first use, so that the web build carries none of it. */
function mediaSessionPlugin(): Promise<MediaSessionPlugin | null> {
  plugin ??= import('@capgo/capacitor-media-session').then(
    (module) => module.MediaSession,
    () => null,
  );
  return plugin;
}

/** Calls in order; a failing one (plugin missing, service refused) leaves playback alone. */
let queue: Promise<unknown> = Promise.resolve();
function call(action: (session: MediaSessionPlugin) => Promise<unknown>): void {
  queue = queue
    .then(mediaSessionPlugin)
    .then((session) => (session ? action(session) : undefined))
    .catch(() => undefined);
}

/**
 * The media session of the plugin: a media notification and lock-screen controls backed by a
 * foreground service, so playback goes on with the screen off or the app in the background.
 */
const nativeMediaSession: MediaSessionBridge = {
  setMetadata(metadata) {
    call((session) => session.setMetadata(metadata ?? { title: '', artist: '', artwork: [] }));
  },
  setPlaybackState(playbackState) {
    call((session) => session.setPlaybackState({ playbackState }));
  },
  setActionHandler(action, handler) {
    call((session) =>
      session.setActionHandler(
        { action },
        handler && ((details) => handler({ seekTime: details.seekTime ?? null })),
      ),
    );
  },
  setPositionState(state) {
    call((session) => session.setPositionState(state));
  },
};

export const nativeAudio: AudioFacility = {
  createPlayer: () => new MediaElementAudioPlayer(nativeMediaSession),
  pickSource: (sources, fallback) => pickPlayableSource(sources, fallback),
};
