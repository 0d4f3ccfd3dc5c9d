// What the app's pages may load: the server sends it as a header, the packaged app carries it as
// a meta policy. No dependency, like fields.ts.

/** Where the pages' API and media come from, and the crash reports go; null when none is set. */
export interface PolicyOrigins {
  publicBaseUrl: string | null;
  crashReportOrigin: string | null;
}

/**
 * Content-Security-Policy of the app pages; MUI's emotion injects <style> tags, hence inline styles
 * only. Images and audio cannot run code, so imported places and QR codes may name any https one.
 */
export function contentSecurityPolicy(origins: PolicyOrigins): Record<string, string[]> {
  const media = origins.publicBaseUrl ? [origins.publicBaseUrl] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...media],
    'media-src': ["'self'", 'blob:', 'https:', ...media],
    'connect-src': [
      "'self'",
      ...media,
      ...(origins.crashReportOrigin ? [origins.crashReportOrigin] : []),
    ],
    'worker-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}
