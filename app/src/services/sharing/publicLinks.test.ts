/*
 * Checks both directions of the public site's addresses: `itemLink` and `stopLink` turn an id into
 * one encoded path segment, while `publicSitePath` checks scheme and host before `sharedItemOf`
 * decodes the path that is left.
 */
import { itemLink, publicSitePath, sharedItemOf, stopLink } from './publicLinks';

describe('public links', () => {
  it('name a place, an event and a stop on the public site, each id one path segment', () => {
    expect(itemLink('place', '12')).toBe('https://brisolven.app/place/12');
    expect(itemLink('event', 'a/b?c')).toBe('https://brisolven.app/event/a%2Fb%3Fc');
    expect(stopLink('castle')).toBe('https://brisolven.app/qr/castle');
  });

  // Half of a surrogate pair has no UTF-8 form and so no percent-encoding; the builders must
  // answer undefined instead of throwing.
  it.each([['a\uD800'], ['\uDC00b'], ['\uD800']])('make no link of the id %j', (id) => {
    expect(itemLink('place', id)).toBeUndefined();
    expect(itemLink('event', id)).toBeUndefined();
    expect(stopLink(id)).toBeUndefined();
  });

  // "/place/%E0%A4%A" fits the path pattern but ends in a cut escape, so `decodeURIComponent`
  // throws and the catch answers undefined.
  it.each([
    ['/place/12', { kind: 'place', id: '12' }],
    ['/event/7/', { kind: 'event', id: '7' }],
    ['/event/a%2Fb%3Fc', { kind: 'event', id: 'a/b?c' }],
    ['/place/', undefined],
    ['/place/1/2', undefined],
    ['/place/%E0%A4%A', undefined],
    ['/places/1', undefined],
    ['/qr/castle', undefined],
  ])('read %s as %o', (path, item) => {
    expect(sharedItemOf(path)).toEqual(item);
  });

  it('round-trip: the path of a link names the same item', () => {
    const path = publicSitePath(itemLink('event', 'a/b?c') ?? '');
    expect(sharedItemOf(path ?? '')).toEqual({ kind: 'event', id: 'a/b?c' });
  });

  // The host is compared whole, so one that merely starts with the public host is refused.
  it.each([
    ['https://brisolven.app/place/1', '/place/1'],
    ['http://brisolven.app/place/1', undefined],
    ['https://evil.example/place/1', undefined],
    ['https://brisolven.app.evil.example/place/1', undefined],
    ['not a link', undefined],
  ])('take %s as a link of the public site: %s', (url, path) => {
    expect(publicSitePath(url)).toBe(path);
  });
});
