/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Backend base URL ending in "/api/v1/"; the app's own origin when unset. */
  readonly VITE_API_BASE_URL?: string;
  /** Host of the public web site; printed QR codes start with "https://" + host + "/qr/". */
  readonly VITE_PUBLIC_SITE_HOST?: string;
  readonly VITE_CONTACT_FACEBOOK_URL?: string;
  readonly VITE_CONTACT_INSTAGRAM_URL?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_CONTACT_WEBSITE_URL?: string;
  /** Crash-report destination; reporting is off when empty. */
  readonly VITE_SENTRY_DSN?: string;
}
