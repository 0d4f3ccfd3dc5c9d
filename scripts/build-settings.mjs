// The app's build-time settings: `npm start` rebuilds when they differ from the last build's.
import { createHash } from 'node:crypto';

/** Settings the server hands the app at run time; changing them needs no new build. */
export const RUN_TIME_SETTINGS = [
  'VITE_CONTACT_FACEBOOK_URL',
  'VITE_CONTACT_INSTAGRAM_URL',
  'VITE_CONTACT_EMAIL',
  'VITE_CONTACT_WEBSITE_URL',
  'VITE_SENTRY_DSN',
];

/** File of the build that records the digest of the settings it was made with. */
export const STAMP_FILE = 'build-settings.json';

/** A digest of every VITE_* variable baked into a build (empty ones count as unset). */
export function buildSettingsDigest(env = process.env) {
  const entries = Object.entries(env)
    .filter(([key, value]) => key.startsWith('VITE_') && !RUN_TIME_SETTINGS.includes(key) && value)
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}
