// The settings the page the app was served in carries; the build's where there is no such page.
/** Settings the content server may give the page at run time, under their build-time names. */
export type RunTimeSettingKey =
  | 'VITE_CONTACT_FACEBOOK_URL'
  | 'VITE_CONTACT_INSTAGRAM_URL'
  | 'VITE_CONTACT_EMAIL'
  | 'VITE_CONTACT_WEBSITE_URL'
  | 'VITE_SENTRY_DSN';

export type AppSettings = Pick<ImportMetaEnv, RunTimeSettingKey>;

const KEYS: readonly RunTimeSettingKey[] = [
  'VITE_CONTACT_FACEBOOK_URL',
  'VITE_CONTACT_INSTAGRAM_URL',
  'VITE_CONTACT_EMAIL',
  'VITE_CONTACT_WEBSITE_URL',
  'VITE_SENTRY_DSN',
];

/** The JSON data block the content server writes into the page it serves. */
export const PAGE_SETTINGS_ID = 'brisolven-settings';

function pageSettings(doc: Document | undefined): Partial<AppSettings> {
  const text = doc?.getElementById(PAGE_SETTINGS_ID)?.textContent;
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const settings: Partial<Record<RunTimeSettingKey, string>> = {};
  for (const key of KEYS) {
    const value = (parsed as Record<string, unknown>)[key];
    if (typeof value === 'string') settings[key] = value;
  }
  return settings;
}

/**
 * The build's settings with the server's over them: one build serves many deployments. The
 * Android app and the development server have no such page, so the build's hold there.
 */
export function appSettings(
  build: AppSettings = import.meta.env,
  doc: Document | undefined = globalThis.document,
): AppSettings {
  const settings: Partial<Record<RunTimeSettingKey, string | undefined>> = {};
  for (const key of KEYS) settings[key] = build[key];
  return { ...settings, ...pageSettings(doc) };
}
