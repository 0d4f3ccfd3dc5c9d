import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { BrisolvenDevice } from '@/platform/brisolvenDevice';
import type { ShareFacility } from './definitions';

// The plugin rejects with this text when the visitor closes the sheet.
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** The folder of the cache that the app's file provider lends to the receiving app, and no other. */
const SHARED_CACHE_FOLDER = 'calendar';

/** Whether an app took the file to view; a plugin that fails leaves the share sheet to try. */
async function openedInCalendar(uri: string): Promise<boolean> {
  try {
    return (await BrisolvenDevice.openCalendarFile({ path: uri })).opened === true;
  } catch (error) {
    console.error('Could not open the calendar file: ' + String(error));
    return false;
  }
}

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
    // Calendar apps take a file to view, not a share: the share sheet only where none opens it.
    if (await openedInCalendar(uri)) return { outcome: 'handedOver' };
    try {
      await Share.share({ title, files: [uri], dialogTitle: title });
      return { outcome: 'handedOver' };
    } catch (error) {
      if (isCancel(error)) return { outcome: 'cancelled' };
      throw error;
    }
  },
};
