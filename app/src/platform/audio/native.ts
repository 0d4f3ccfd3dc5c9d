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

let artwork: Promise<string> | undefined;

/** The app's mark as a data: image, loaded on first use. */
function localArtwork(): Promise<string> {
  artwork ??= import('./artwork.png?inline').then((module: { default: string }) => module.default);
  return artwork;
}

/**
 * The plugin downloads an http(s) artwork itself, without time-outs, on the one thread every
 * plugin call waits for: the notification always shows the app's inline mark, never a download.
 */
async function sessionArtwork(): Promise<{ src: string; sizes: string; type: string }[]> {
  return [{ src: await localArtwork(), sizes: '128x128', type: 'image/png' }];
}

/**
 * The media session of the plugin: a media notification and lock-screen controls backed by a
 * foreground service, so playback goes on with the screen off or the app in the background.
 */
export const nativeMediaSession: MediaSessionBridge = {
  setMetadata(metadata) {
    call(async (session) =>
      session.setMetadata(
        metadata
          ? { ...metadata, artwork: await sessionArtwork() }
          : { title: '', artist: '', artwork: [] },
      ),
    );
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
