import { platformKind } from '@/platform/kind';
import type { AudioFacility } from './definitions';
import { nativeAudio } from './native';
import { webAudio } from './web';

export * from './definitions';

/** The network audio player of this platform. */
export const audio: AudioFacility = platformKind === 'native' ? nativeAudio : webAudio;
