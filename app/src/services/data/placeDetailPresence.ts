import { SOCIAL_FIELDS, type SocialField } from '@brisolven/contract/fields';
import { readHtml, readText } from '@/services/api/fields';
import { mailtoUrlFor, safeWebUrl, telUrlFor } from '@/services/launchers/ExternalLinks';
import { isJsonRecord } from '@/services/data/records';
import { listableEvents } from './upcomingEventGroups';

/** Social profile members of a place record, in the order their logos are shown. */
export const SOCIAL_MEDIA_KEYS = SOCIAL_FIELDS;

export type SocialMediaKey = SocialField;

export interface ContactLinks {
  tel: string | null;
  mailto: string | null;
  web: string | null;
}

/** The contact addresses the app may open; a value that cannot be opened safely gives no link. */
export function contactLinks(place: unknown): ContactLinks {
  return {
    tel: telUrlFor(readText(place, 'phone_number')),
    mailto: mailtoUrlFor(readText(place, 'email')),
    web: safeWebUrl(readText(place, 'website_url')),
  };
}

/** The profile addresses the app may open, in logo order. */
export function socialMediaLinks(place: unknown): { key: SocialMediaKey; url: string }[] {
  return SOCIAL_MEDIA_KEYS.flatMap((key) => {
    const url = safeWebUrl(readText(place, key));
    return url ? [{ key, url }] : [];
  });
}

export function hasDescription(place: unknown): boolean {
  return readHtml(place, 'description') !== undefined;
}

/** True when at least one contact icon can be shown. */
export function hasContactInfo(place: unknown): boolean {
  const links = contactLinks(place);
  return links.tel !== null || links.mailto !== null || links.web !== null;
}

/** True when at least one social logo can be shown. */
export function hasSocialMediaInfo(place: unknown): boolean {
  return socialMediaLinks(place).length > 0;
}

/** Tested on the whole answer, not on its place record: at least one event that can be listed. */
export function hasUpcomingEvents(answer: unknown): boolean {
  return listableEvents(isJsonRecord(answer) ? answer.upcoming_events : undefined).length > 0;
}
