import type { AudioFacility } from './definitions';
import { MediaElementAudioPlayer, pickPlayableSource } from './web';

// The web view's media element streams the audio; the Android web view publishes its Media
// Session metadata and actions to the system's media controls.
export const nativeAudio: AudioFacility = {
  createPlayer: () => new MediaElementAudioPlayer(true),
  pickSource: (sources, fallback) => pickPlayableSource(sources, fallback),
};
