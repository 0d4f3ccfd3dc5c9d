import { mailtoUrlFor, safeWebUrl } from './ExternalLinks';
import { appSettings, type AppSettings } from '@/platform/appSettings';

export interface ContactLinks {
  facebook: string | null;
  instagram: string | null;
  email: string | null;
  website: string | null;
}

/** The drawer's contact addresses from the app settings; an unusable one is left out. */
export function contactLinksFrom(env: AppSettings = appSettings()): ContactLinks {
  const setting = (value: string | undefined, fallback: string) =>
    value === undefined || value.trim() === '' ? fallback : value.trim();
  return {
    facebook: safeWebUrl(
      setting(env.VITE_CONTACT_FACEBOOK_URL, 'https://www.facebook.com/brisolven'),
    ),
    instagram: safeWebUrl(
      setting(env.VITE_CONTACT_INSTAGRAM_URL, 'https://www.instagram.com/brisolven'),
    ),
    email: mailtoUrlFor(setting(env.VITE_CONTACT_EMAIL, 'hello@brisolven.app')),
    website: safeWebUrl(setting(env.VITE_CONTACT_WEBSITE_URL, 'https://brisolven.app')),
  };
}
