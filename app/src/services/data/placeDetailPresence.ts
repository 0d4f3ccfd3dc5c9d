import type { Place, PlaceAnswer } from '@brisolven/contract/answers';
import { SOCIAL_FIELDS, type SocialField } from '@brisolven/contract/fields';
import { mailtoUrlFor, safeWebUrl, telUrlFor } from '@/services/launchers/ExternalLinks';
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
export function contactLinks(place: Place): ContactLinks {
  return {
    tel: telUrlFor(place.phone_number),
    mailto: mailtoUrlFor(place.email),
    web: safeWebUrl(place.website_url),
  };
}

/** The profile addresses the app may open, in logo order. */
export function socialMediaLinks(place: Place): { key: SocialMediaKey; url: string }[] {
  return SOCIAL_MEDIA_KEYS.flatMap((key) => {
    const url = safeWebUrl(place[key]);
    return url ? [{ key, url }] : [];
  });
}

export function hasDescription(place: Place): boolean {
  return place.description !== undefined;
}

/** True when at least one contact icon can be shown. */
export function hasContactInfo(place: Place): boolean {
  const links = contactLinks(place);
  return links.tel !== null || links.mailto !== null || links.web !== null;
}

/** True when at least one social logo can be shown. */
export function hasSocialMediaInfo(place: Place): boolean {
  return socialMediaLinks(place).length > 0;
}

/** Tested on the whole answer, not on its place record: at least one event that can be listed. */
export function hasUpcomingEvents(answer: PlaceAnswer): boolean {
  return listableEvents(answer.upcoming_events).length > 0;
}
