import type { OrientationFacility } from './definitions';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const webOrientation: OrientationFacility = {
  async lockPortrait() {
    // Browsers lock only in full screen or an installed app; the manifest asks for portrait too.
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Not lockable here.
    }
  },
};
