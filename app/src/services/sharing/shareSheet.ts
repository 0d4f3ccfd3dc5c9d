import {
  share,
  type CalendarFileOptions,
  type CalendarFileOutcome,
  type ShareLinkOptions,
  type ShareOutcome,
} from '@/platform/share';

/** Offers a link through the share sheet, or copies it where there is none; never rejects. */
export const shareLink = (options: ShareLinkOptions): Promise<{ outcome: ShareOutcome }> =>
  share.shareLink(options);

/** Hands a calendar file to the calendar app (native) or downloads it (web). */
export const openCalendarFile = (
  options: CalendarFileOptions,
): Promise<{ outcome: CalendarFileOutcome }> => share.openCalendarFile(options);
