/*
 * Checks which element `resolveRoute` returns for a route name and argument. Nothing is rendered:
 * the tests read the props of the returned element, so lazy screens are never loaded. Wrong
 * arguments are left to the typecheck, while names that arrive from outside the typed code are
 * tried at run time and must give null.
 */
import { isValidElement, type ReactElement } from 'react';
import { lookupAppLocalizations } from '@/l10n/L10n';
import { resolveRoute } from '@/routes';
import type { PlainRoute, RouteName } from '@/navigation/routeArgs';
import { eventAnswer, placeAnswer, qrCode } from '@/test/answers';

/**
 * A catalogue passed in by hand; the Slovak titles expected below show that the resolver reads the
 * one it is given.
 */
const slovak = lookupAppLocalizations('sk');
/**
 * Fails on null first, so a route that did not resolve is reported as such and not as missing
 * props.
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
  ] as const)(
    '%s opens the places list titled in the language of the moment',
    (route, title, type) => {
      expect(propsOf(resolveRoute(route, undefined, slovak))).toEqual({ title, type });
    },
  );

  it.each<PlainRoute>(['/home', '/events', '/qr_scanner', '/about'])(
    '%s opens its screen',
    (route) => {
      expect(isValidElement(resolveRoute(route, undefined, slovak))).toBe(true);
    },
  );

  const city = {
    appBarTitle: 'Atrakcie',
    type: 'attractions',
    cityName: 'Ljubljana',
    latitude: 46.0512,
    longitude: 14.506,
  };

  it('builds "/city" from its arguments', () => {
    expect(propsOf(resolveRoute('/city', city, slovak))).toEqual(city);
  });

  it('builds each route that takes an argument from it', () => {
    const data = qrCode({ name: 'Castle', description: '<p>Old</p>' });
    // Here the whole argument becomes one prop, whereas "/city" and "/event_cover" spread theirs
    // over several.
    expect(propsOf(resolveRoute('/qr_found', data, slovak))).toEqual({ data });
    const place = placeAnswer({ data: { id: 3, name: 'Castle' } });
    expect(propsOf(resolveRoute('/place_detail', place, slovak))).toEqual({ answer: place });
    const event = eventAnswer({ data: { name: 'Jazz' } });
    expect(propsOf(resolveRoute('/event_detail', event, slovak))).toEqual({ answer: event });
    const cover = { title: 'Jazz', url: 'https://img/j.jpg', cacheKey: 'events/1/cover_image' };
    expect(propsOf(resolveRoute('/event_cover', cover, slovak))).toEqual(cover);
  });

  it('takes no argument of the wrong kind (the typecheck refuses them)', () => {
    const wrong = () => [
      // @ts-expect-error a latitude is a number
      resolveRoute('/city', { ...city, latitude: '46.05' }, slovak),
      // @ts-expect-error the city name is missing
      resolveRoute('/city', { ...city, cityName: undefined }, slovak),
      // @ts-expect-error a place answer, not a raw record
      resolveRoute('/place_detail', { data: { name: 7 } }, slovak),
      // @ts-expect-error the cover needs its cache key
      resolveRoute('/event_cover', { title: 'Jazz', url: 'https://img/j.jpg' }, slovak),
      // @ts-expect-error no such route
      resolveRoute('/unknown', undefined, slovak),
    ];
    // Only puts `wrong` to use, so that the test has an assertion.
    expect(typeof wrong).toBe('function');
  });

  // "toString" is inherited by every plain object, so a bare lookup in the table would find a
  // function; `Object.hasOwn` rejects it. The last name shows that a longer path does not match by
  // its beginning.
  it.each(['/unknown', 'toString', '/attractions/1'])(
    '%s from outside resolves to no page',
    (route) => {
      expect(resolveRoute(route as RouteName, undefined as never, slovak)).toBeNull();
    },
  );
});
