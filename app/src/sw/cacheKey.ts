/**
 * Query parameters left out of the key under which an API answer is kept: the device context
 * changes from run to run (screen size after a rotation, time-zone abbreviation in summer) and
 * would split the cache, and the position must not be written to disk beside the answer.
 * "language" stays: it changes the texts of the answer.
 */
export const PARAMETERS_LEFT_OUT_OF_KEY: readonly string[] = [
  'brand',
  'manufacturer',
  'model',
  'os_version',
  'platform',
  'app_version',
  'screen_resolution',
  'time_zone',
  'virtual_device',
  'latitude',
  'longitude',
];

/** The address an API answer is stored under: the request's, less the parameters above. */
export function apiCacheKey(requestUrl: string): string {
  const url = new URL(requestUrl);
  const kept = [...url.searchParams].filter(([key]) => !PARAMETERS_LEFT_OUT_OF_KEY.includes(key));
  url.search = new URLSearchParams(kept).toString();
  url.hash = '';
  return url.href;
}
