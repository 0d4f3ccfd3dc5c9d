import { preferences } from './SharedPreferencesService';

export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

export function isPlaybackRate(value: unknown): value is PlaybackRate {
  return PLAYBACK_RATES.includes(value as PlaybackRate);
}

/** The speed after `rate` in the cycle the speed button steps through. */
export function nextPlaybackRate(rate: number): PlaybackRate {
  const index = PLAYBACK_RATES.indexOf(rate as PlaybackRate);
  return PLAYBACK_RATES[(index + 1) % PLAYBACK_RATES.length] ?? 1;
}

/** The speed remembered on the device; 1 when none or an unknown one is stored. */
export async function readPlaybackRate(): Promise<PlaybackRate> {
  try {
    const stored = await preferences.read('qrPlaybackRate');
    return isPlaybackRate(stored) ? stored : 1;
  } catch {
    return 1;
  }
}

export async function writePlaybackRate(rate: PlaybackRate): Promise<void> {
  try {
    await preferences.write('qrPlaybackRate', rate);
  } catch {
    // a store that cannot be written forgets the speed; playback goes on
  }
}
