import type { EventAnswer, PlaceAnswer, QrCode } from '@brisolven/contract/answers';

/** The city screen's fixed point and title. */
export interface CityArgs {
  appBarTitle: string;
  /** The category type ("attractions", …). */
  type: string;
  cityName: string;
  latitude: number;
  longitude: number;
}

/** The event cover full screen. */
export interface EventCoverArgs {
  title: string;
  url: string;
  cacheKey: string;
}

/** Every named route and the argument it opens with (undefined: none). */
export interface RouteArgs {
  '/home': undefined;
  '/attractions': undefined;
  '/gastronomies': undefined;
  '/monuments': undefined;
  '/events': undefined;
  '/qr_scanner': undefined;
  '/qr_stops': undefined;
  '/about': undefined;
  '/saved': undefined;
  '/city': CityArgs;
  '/qr_found': QrCode;
  /** A decoded place detail answer. */
  '/place_detail': PlaceAnswer;
  /** A decoded event detail answer. */
  '/event_detail': EventAnswer;
  '/event_cover': EventCoverArgs;
}

export type RouteName = keyof RouteArgs;

/** The routes that open without an argument. */
export type PlainRoute = {
  [K in RouteName]: RouteArgs[K] extends undefined ? K : never;
}[RouteName];

/** The argument list of `pushNamed` for route `K`: none, or its one argument. */
export type RouteArgList<K extends RouteName> = RouteArgs[K] extends undefined
  ? []
  : [args: RouteArgs[K]];
