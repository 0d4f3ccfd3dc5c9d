import type { AudioFacility } from './definitions';
import { MediaElementAudioPlayer } from './web';

// No audio plugin is installed: the web view's media element streams the audio, and the Android
// web view also publishes Media Session metadata to the system's media controls.
export const nativeAudio: AudioFacility = {
  createPlayer: () => new MediaElementAudioPlayer(true),
};
