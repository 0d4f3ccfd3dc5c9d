export interface ShareLinkOptions {
  /** What is shared, as the receiving app may show it. */
  title: string;
  url: string;
}

/** How a share ended: through the share sheet, copied instead, given up by the visitor, or neither possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export interface CalendarFileOptions {
  /** A plain file name ending in ".ics". */
  fileName: string;
  /** The iCalendar text. */
  contents: string;
  title: string;
}

/** Saved as a download (web), or handed to an app such as the calendar (native). */
export type CalendarFileOutcome = 'downloaded' | 'handedOver' | 'cancelled';

/** Sharing links and handing files to other apps. */
export interface ShareFacility {
  /**
   * Offers the link through the system's share sheet; where there is none, copies it to the
   * clipboard. Never rejects.
   */
  shareLink(options: ShareLinkOptions): Promise<{ outcome: ShareOutcome }>;
  /** Rejects when the file could not be made or handed over. */
  openCalendarFile(options: CalendarFileOptions): Promise<{ outcome: CalendarFileOutcome }>;
}

export const CALENDAR_MEDIA_TYPE = 'text/calendar;charset=utf-8';
