/*
 * Drives the studio API through Fastify's inject, without a network socket. Signing in yields the
 * cookie and CSRF token that later calls carry; both `signIn` and `edit` go through `call`, which
 * builds the headers. The app is fetched anew for each request, so a caller can be made before the
 * app exists.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

export const STUDIO_HOST = 'studio.test';
export const STUDIO_ORIGIN = `http://${STUDIO_HOST}`;

export interface StudioClient {
  cookie: string;
  csrf: string;
}

/**
 * For `csrf` and `origin`, leaving the option out gives the usual value, while null sends no such
 * header, which lets a test act as a foreign or incomplete request.
 */
export type CallOptions = InjectOptions & {
  client?: StudioClient | null;
  csrf?: string | null;
  origin?: string | null;
};

/** Requests as the studio page makes them: its host and origin, its cookie and CSRF token. */
export function studioCaller(app: () => FastifyInstance) {
  const call = (options: CallOptions) => {
    const { client, csrf, origin, headers, ...rest } = options;
    // Given headers can replace the host, but the origin, cookie and token set below win over
    // them.
    const all: Record<string, string> = {
      host: STUDIO_HOST,
      ...(headers as Record<string, string>),
    };
    if (origin !== null) all.origin = origin ?? STUDIO_ORIGIN;
    if (client) all.cookie = client.cookie;
    const token = csrf === undefined ? client?.csrf : csrf;
    if (token) all['x-csrf-token'] = token;
    return app().inject({ ...rest, headers: all });
  };
  const signIn = async (user: { name: string; password: string }): Promise<StudioClient> => {
    const res = await call({
      method: 'POST',
      url: '/studio/api/session',
      payload: { name: user.name, password: user.password },
    });
    if (res.statusCode !== 200) throw new Error(`sign-in answered ${res.statusCode}: ${res.body}`);
    const setCookie = res.headers['set-cookie'];
    // Keeps just the name=value pair of the first cookie, since attributes such as Path are not
    // sent back.
    const header = Array.isArray(setCookie) ? setCookie[0]! : (setCookie ?? '');
    return { cookie: header.split(';')[0]!, csrf: res.json<{ csrfToken: string }>().csrfToken };
  };
  const edit = (client: StudioClient, method: string, url: string, payload?: object) =>
    call({
      method: method as InjectOptions['method'],
      url: `/studio/api/${url}`,
      client,
      ...(payload ? { payload } : {}),
    });
  return { call, signIn, edit };
}

export const STUDIO_PLACE = {
  category: 'attractions',
  kind: 'Museum',
  name: 'Studio Test Museum',
  address: 'Testna ulica 1',
  postal_code: '1000',
  city: 'Ljubljana',
  region: 'Osrednjeslovenska',
  country: 'SI',
  latitude: 46.0511,
  longitude: 14.5051,
  description: '<p>A <b>fine</b> museum.</p>',
};

/** The longest description a save takes: many short paragraphs, just under the size limit. */
export function largestDescription(limit: number): string {
  const paragraph = '<p>The <b>old</b> town hall, its <em>arcades</em> and the square. </p>';
  // Rounding down keeps whole paragraphs within the limit: at 70 characters each, a limit of 1000
  // gives 14 of them, 980 characters.
  return paragraph.repeat(Math.floor(limit / paragraph.length));
}
