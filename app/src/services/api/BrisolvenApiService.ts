import { userAppVersionService } from '@/services/user/UserAppVersionService';
import { userDeviceInfoService } from '@/services/user/UserDeviceInfoService';
import { userLanguageService } from '@/services/user/UserLanguageService';
import { UserLocationService } from '@/services/user/UserLocationService';
import { userPlatformService } from '@/services/user/UserPlatformService';
import { userScreenResolutionService } from '@/services/user/UserScreenResolutionService';
import { userTimeZoneService } from '@/services/user/UserTimeZoneService';
import { userVirtualDeviceService } from '@/services/user/UserVirtualDeviceService';
import { noteRequestOutcome } from '@/services/offline/connectionState';
import { noteAnswerSource } from '@/services/offline/savedAnswers';
import { formatDouble } from './formatDouble';

export interface GetOptions {
  /** Insertion order is the order of the pairs in the query string. The map is added to. */
  queryParams?: Map<string, string>;
  /** False: exactly the given parameters, without device context or position (the city screen). */
  deviceContext?: boolean;
  /**
   * The position sent is a fixed point (a searched city), not the device's: the distances of a
   * stored answer to it are as true as when it was saved.
   */
  fixedPlace?: boolean;
}

/** The backend's base URL, ending in "/api/v1/": the build-time setting, else this app's origin. */
export function apiBaseUrl(
  configured: string | undefined = import.meta.env.VITE_API_BASE_URL,
  origin: string = globalThis.location?.origin ?? '',
): string {
  const setting = configured?.trim();
  return setting ? setting : `${origin}/api/v1/`;
}

/** The ten device-context pairs, gathered one after the other, in query order. */
export async function deviceContext(): Promise<[string, string][]> {
  const info = await userDeviceInfoService.getDeviceInfo();
  const language = userLanguageService.getCurrentLanguageCode();
  const platform = await userPlatformService.getPlatform();
  const appVersion = await userAppVersionService.getAppVersion();
  const timeZone = userTimeZoneService.getCurrentTimeZone();
  const resolution = await userScreenResolutionService.getScreenResolution();
  const virtual = await userVirtualDeviceService.isVirtualDevice();
  return [
    ['brand', info.brand],
    ['language', language],
    ['manufacturer', info.manufacturer],
    ['model', info.model],
    ['os_version', info.os_version],
    ['platform', platform],
    ['app_version', appVersion],
    ['screen_resolution', resolution],
    ['time_zone', timeZone],
    ['virtual_device', String(virtual)],
  ];
}

/** Gathers the device context once ahead of the first request, which then finds it ready. */
export async function warmDeviceContext(): Promise<void> {
  await deviceContext().catch(() => undefined);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** UTF-8 percent escapes for every byte but letters, digits and "-", ".", "_", "~"; space as "+". */
function formComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** application/x-www-form-urlencoded, in map order; an empty value still writes "key=". */
export function formEncode(params: Map<string, string>): string {
  return [...params]
    .map(([key, value]) => `${formComponent(key)}=${formComponent(value)}`)
    .join('&');
}

export class BrisolvenApiService {
  constructor(private readonly baseUrl: string = apiBaseUrl()) {}

  /** One GET of `path` relative to the base URL; the response comes back unchanged. */
  async get(path: string, options: GetOptions = {}): Promise<Response> {
    const params = options.queryParams ?? new Map<string, string>();
    const withContext = options.deviceContext ?? true;
    // Setting an existing key keeps its place, so callers cannot override the device context.
    if (withContext) for (const [key, value] of await deviceContext()) params.set(key, value);
    if (withContext && !(params.has('latitude') && params.has('longitude'))) {
      const { latitude, longitude } = await UserLocationService.getUserLocation();
      params.set('latitude', latitude === null ? '' : formatDouble(latitude));
      params.set('longitude', longitude === null ? '' : formatDouble(longitude));
    }
    // Plain concatenation: the path is relative and the base ends in a slash.
    const base = new URL(this.baseUrl, globalThis.location?.href);
    const url = new URL(this.baseUrl + path, base);
    // An identifier from outside ("../", an absolute address) must not lead out of the API.
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) {
      throw new TypeError(`Request path leaves the API: ${path}`);
    }
    url.search = formEncode(params);
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET' });
    } catch (error) {
      noteRequestOutcome('no connection');
      throw error;
    }
    noteRequestOutcome('answered');
    const fromDevice = !options.fixedPlace && !!params.get('latitude') && !!params.get('longitude');
    noteAnswerSource(response, { distancesFromDevice: fromDevice });
    return response;
  }
}
