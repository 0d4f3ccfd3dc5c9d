import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareFacility } from './definitions';

// The plugin rejects with this text when the visitor closes the sheet.
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** The folder of the cache that the app's file provider lends to the receiving app, and no other. */
const SHARED_CACHE_FOLDER = 'calendar';

export const nativeShare: ShareFacility = {
  async shareLink({ title, url }) {
    try {
      await Share.share({ title, url, dialogTitle: title });
      return { outcome: 'shared' };
    } catch (error) {
      return { outcome: isCancel(error) ? 'cancelled' : 'unavailable' };
    }
  },

  async openCalendarFile({ fileName, contents, title }) {
    const { uri } = await Filesystem.writeFile({
      path: `${SHARED_CACHE_FOLDER}/${fileName}`,
      data: contents,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title, files: [uri], dialogTitle: title });
      return { outcome: 'handedOver' };
    } catch (error) {
      if (isCancel(error)) return { outcome: 'cancelled' };
      throw error;
    }
  },
};
