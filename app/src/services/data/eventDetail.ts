import type { Event } from '@brisolven/contract/answers';
import { detailPath } from './detailPaths';

/** Placeholder hash for a cover whose record carries none. */
export const DEFAULT_BLUR_HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

/** "events/" + the event's id as one path segment; undefined when the id cannot be one. */
export function eventDetailPath({ id }: { id: string | undefined }): string | undefined {
  return id === undefined ? undefined : detailPath('events', id);
}

/** "places/" + the venue's integer "place_id"; undefined when the event names no venue. */
export function venueDetailPath({ place_id: placeId }: Event): string | undefined {
  return placeId === undefined ? undefined : `places/${placeId}`;
}

/** Which optional sections of the event detail have content. */
export interface EventDetailSections {
  hasDescription: boolean;
  hasSchedule: boolean;
  hasParkingInfo: boolean;
  hasPublicTransportInfo: boolean;
}

export function eventDetailSections(data: Event): EventDetailSections {
  return {
    hasDescription: data.description !== undefined,
    hasSchedule: data.schedule !== undefined,
    hasParkingInfo: data.parking_info !== undefined,
    hasPublicTransportInfo: data.public_transport_info !== undefined,
  };
}

/** The image's size when it fits the viewport, and the zoom limit relative to that size. */
export interface ViewerLayout {
  width: number;
  height: number;
  /** Twice the scale at which the image covers the viewport. */
  maxScale: number;
}

export function viewerLayout(
  image: { width: number; height: number },
  viewport: { width: number; height: number },
): ViewerLayout | undefined {
  if (!(image.width > 0 && image.height > 0 && viewport.width > 0 && viewport.height > 0)) {
    return undefined;
  }
  const fit = Math.min(viewport.width / image.width, viewport.height / image.height);
  const cover = Math.max(viewport.width / image.width, viewport.height / image.height);
  return { width: image.width * fit, height: image.height * fit, maxScale: (2 * cover) / fit };
}
