/*
 * An in-memory share facility for tests, which records what it is given and answers with the
 * outcome the test has set.
 */
import type {
  CalendarFileOptions,
  ShareFacility,
  ShareLinkOptions,
  ShareOutcome,
} from './definitions';

export interface FakeShare extends ShareFacility {
  readonly sharedLinks: ShareLinkOptions[];
  readonly calendarFiles: CalendarFileOptions[];
  /** What the next shares end with; 'shared' unless set. */
  linkOutcome: ShareOutcome;
  /** Makes the next calendar files fail. */
  calendarFails: boolean;
}

export function createFakeShare(): FakeShare {
  // The methods go through this constant instead of "this", so they also work when passed around
  // on their own.
  const fake: FakeShare = {
    sharedLinks: [],
    calendarFiles: [],
    linkOutcome: 'shared',
    calendarFails: false,
    async shareLink(options) {
      fake.sharedLinks.push(options);
      return { outcome: fake.linkOutcome };
    },
    async openCalendarFile(options) {
      // Thrown before the push, so a failed file is not recorded.
      if (fake.calendarFails) throw new Error('No room for the file');
      fake.calendarFiles.push(options);
      return { outcome: 'downloaded' };
    },
  };
  return fake;
}
