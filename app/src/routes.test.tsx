/*
 * Checks which page element `resolveRoute` builds for a route name and its arguments. Nothing is
 * rendered: the props of the returned element are compared directly, so the screens' own behaviour
 * plays no part. The accepted names and arguments come first, and the last table holds those that
 * must give null.
 */
import { isValidElement, type ReactElement } from 'react';
import { lookupAppLocalizations } from '@/l10n/L10n';
import { resolveRoute } from '@/routes';

const slovak = lookupAppLocalizations('sk');
/**
 * A null page fails here, before its props are read, so a missing page is reported as such and not
 * as a props mismatch.
 */
const propsOf = (element: ReactElement | null) => {
  expect(isValidElement(element)).toBe(true);
  return element?.props as Record<string, unknown>;
};

describe('route table and resolver', () => {
  it.each([
    ['/attractions', 'Atrakcie', 'attractions'],
    ['/gastronomies', 'Gastronómia', 'gastronomies'],
    ['/monuments', 'Pamiatky', 'monuments'],
  ])('%s opens the places list titled in the language of the moment', (route, title, type) => {
    expect(propsOf(resolveRoute(route, undefined, slovak))).toEqual({ title, type });
  });

  it.each(['/home', '/events', '/qr_scanner', '/about'])('%s opens its screen', (route) => {
    expect(isValidElement(resolveRoute(route, undefined, slovak))).toBe(true);
  });

  const city = {
    appBarTitle: 'Atrakcie',
    type: 'attractions',
    cityName: 'Ljubljana',
    latitude: 46.0512,
    longitude: 14.506,
  };

  // Both forms must give the same props, since the resolver reads each argument by key from
  // either.
  it('builds "/city" from its map of arguments, as a Map or a plain object', () => {
    expect(propsOf(resolveRoute('/city', new Map(Object.entries(city)), slovak))).toEqual(city);
    expect(propsOf(resolveRoute('/city', city, slovak))).toEqual(city);
  });

  it('builds "/qr_found" from a QrCodeData', () => {
    const data = { name: 'Castle', description: '<p>Old</p>', audioUrl: null };
    expect(propsOf(resolveRoute('/qr_found', data, slovak))).toEqual({ data });
  });

  it.each([
    [
      '/place_detail',
      { data: { id: 3, name: 'Castle' } },
      { answer: { data: { id: 3, name: 'Castle' } } },
    ],
    ['/event_detail', { data: { name: 'Jazz' } }, { answer: { data: { name: 'Jazz' } } }],
    [
      '/event_cover',
      { title: 'Jazz', url: 'https://img/j.jpg', cacheKey: 'events/1/cover_image' },
      {
        title: 'Jazz',
        url: 'https://img/j.jpg',
        cacheKey: 'events/1/cover_image',
      },
    ],
  ])('builds "%s" from its arguments', (route, args, props) => {
    expect(propsOf(resolveRoute(route, args, slovak))).toEqual(props);
  });

  // Near misses matter most here. NaN has the type number but is not finite, and a QR record
  // without `audioUrl` is refused although an explicit null is accepted. `toString` is inherited
  // by plain objects, so it would be found if the lookup did not ask for own properties only.
  it.each([
    ['/city', { ...city, latitude: '46.05' }],
    ['/city', { ...city, cityName: undefined }],
    ['/city', { ...city, longitude: Number.NaN }],
    ['/city', undefined],
    ['/qr_found', { name: 'Castle', description: 'x' }],
    ['/qr_found', { name: 'Castle', description: 7, audioUrl: null }],
    ['/place_detail', { data: { name: 7 } }],
    ['/event_detail', { name: 'Jazz' }],
    ['/event_cover', { title: 'Jazz', url: 'https://img/j.jpg' }],
    ['/unknown', undefined],
    ['toString', undefined],
    ['/attractions/1', undefined],
  ])('%s with %j resolves to no page', (route, args) => {
    expect(resolveRoute(route, args, slovak)).toBeNull();
  });
});
