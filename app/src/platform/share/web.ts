/*
 * Shares links and calendar files with browser means alone. A link goes to the share sheet if
 * there is one that accepts it and otherwise to the clipboard, while a calendar file is saved
 * through a temporary download link.
 */
import { timers } from '@/platform/timers';
import type { ShareFacility, ShareOutcome } from './definitions';
import { CALENDAR_MEDIA_TYPE } from './definitions';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

// Long enough for the browser to take the download over; the address only frees memory.
const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * Both globals are looked up on each call, not on creation, so tests can pass their own and
 * creating the facility touches neither.
 */
export function createWebShare(
  nav: () => Navigator = () => globalThis.navigator,
  doc: () => Document = () => globalThis.document,
): ShareFacility {
  const copy = async (url: string): Promise<ShareOutcome> => {
    try {
      await nav().clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  };
  return {
    async shareLink({ title, url }) {
      const navigator = nav();
      const data = { title, url };
      // A browser with share but no canShare is taken as able to share.
      if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
        try {
          await navigator.share(data);
          return { outcome: 'shared' };
        } catch (error) {
          // A visitor who closed the sheet chose not to share, so nothing is copied behind their
          // back.
          if (isAbort(error)) return { outcome: 'cancelled' };
          // Refused (no user gesture left, a policy): the clipboard still serves.
        }
      }
      return { outcome: await copy(url) };
    },

    async openCalendarFile({ fileName, contents }) {
      const document = doc();
      const address = URL.createObjectURL(new Blob([contents], { type: CALENDAR_MEDIA_TYPE }));
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // Revoking right after the click could cut off a download that has not yet been read.
      timers.start(OBJECT_URL_LIFETIME_MS, () => URL.revokeObjectURL(address));
      return { outcome: 'downloaded' };
    },
  };
}

export const webShare = createWebShare();
