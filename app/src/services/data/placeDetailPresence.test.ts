/*
 * Table tests for the rules that decide which sections of a place's details have something to
 * show. Raw records go through `decoded`, or `placeAnswer` for a whole answer, before a rule sees
 * them, so each row checks decoding and the rule together. The contact and social rules depend on
 * the links that can be built, which is why the last group checks those links directly.
 */
import {
  contactLinks,
  hasContactInfo,
  hasDescription,
  hasSocialMediaInfo,
  hasUpcomingEvents,
  socialMediaLinks,
} from './placeDetailPresence';
import { place as decoded, placeAnswer } from '@/test/answers';

/**
 * Shared by the event rows; its readable `start_at` is what makes it listable.
 */
const event = { id: 1, name: 'Concert', start_at: '2025-03-07T19:00', end_at: '2025-03-07T21:00' };

describe('place detail presence rules', () => {
  it.each([
    ['description text', { description: '<p>Old town</p>' }, true],
    ['description empty', { description: '' }, false],
    ['description null', { description: null }, false],
    ['description absent', {}, false],
    ['description not text', { description: 12 }, false],
  ])('hasDescription: %s', (_case, place, expected) => {
    // `hasDescription` only compares with undefined, so the empty, null and numeric rows are false
    // because decoding leaves no description for them.
    expect(hasDescription(decoded(place))).toBe(expected);
  });

  it.each([
    [
      'only name, category, image and location',
      { name: 'A', category: 'C', latitude: 46.0 },
      false,
    ],
    ['phone only', { phone_number: '+386 1 234 5678' }, true],
    ['email only', { email: 'info@example.com' }, true],
    [
      'phone empty, email null, web present',
      { phone_number: '', email: null, website_url: 'https://a.example' },
      true,
    ],
    ['all empty or null', { phone_number: '', email: null, website_url: '' }, false],
    [
      'only values that cannot be opened',
      { phone_number: 'ask at the bar', website_url: 'javascript:alert(1)' },
      false,
    ],
  ])('hasContactInfo: %s', (_case, place, expected) => {
    // One usable link is enough, and a filled field that yields no link counts as absent, as with
    // "ask at the bar" or a `javascript:` address.
    expect(hasContactInfo(decoded(place))).toBe(expected);
  });

  it.each([
    ['none', {}, false],
    ['only youtube', { youtube_url: 'https://youtube.com/@a' }, true],
    ['facebook empty, x present', { facebook_url: '', x_url: 'https://x.com/a' }, true],
    ['all null', { facebook_url: null, instagram_url: null, threads_url: null }, false],
    ['only an intent: address', { tiktok_url: 'intent://x#Intent;end' }, false],
  ])('hasSocialMediaInfo: %s', (_case, place, expected) => {
    // An address with a scheme other than the web's gives no logo, so the `intent:` row is false
    // although its field is filled.
    expect(hasSocialMediaInfo(decoded(place))).toBe(expected);
  });

  it.each([
    ['one event', { upcoming_events: [event] }, true],
    ['empty array', { upcoming_events: [] }, false],
    ['null', { upcoming_events: null }, false],
    ['absent', {}, false],
    ['not an array', { upcoming_events: { 0: event } }, false],
    [
      'only malformed entries',
      { upcoming_events: [null, 'x', { name: 'No date', start_at: 'soon' }] },
      false,
    ],
    ['answer not an object', null, false],
  ])('hasUpcomingEvents: %s', (_case, answer, expected) => {
    // Spreading a null answer adds no keys, so the last row tests an answer holding `data` alone.
    expect(hasUpcomingEvents(placeAnswer({ data: { name: 'A' }, ...answer }))).toBe(expected);
  });
});

describe('links of a place', () => {
  it('builds the contact addresses from the values that can be opened', () => {
    expect(
      contactLinks(
        decoded({
          phone_number: '+386 1 234 56 78',
          email: 'not mail',
          website_url: 'https://a.example/x',
        }),
      ),
    ).toEqual({ tel: 'tel:+38612345678', mailto: null, web: 'https://a.example/x' });
  });

  it('keeps the fixed logo order whatever the record order', () => {
    const place = {
      youtube_url: 'https://youtube.com/@a',
      x_url: 'https://x.com/a',
      facebook_url: 'https://facebook.com/a',
      threads_url: 'ftp://threads.example/a',
      foursquare_url: 'https://foursquare.com/v/a',
    };
    // YouTube comes first in the record but last here, and the `ftp:` address drops out without
    // disturbing the others.
    expect(socialMediaLinks(decoded(place)).map((l) => l.key)).toEqual([
      'facebook_url',
      'foursquare_url',
      'x_url',
      'youtube_url',
    ]);
  });
});
