/*
 * Turns settings and start-up errors into text for the operator: the addresses to open, or one
 * line on the setting that stopped the server. Nothing is printed here, and an error with no known
 * cause in a setting comes back as null, which leaves the caller to show it in full.
 */
import { networkInterfaces } from 'node:os';
import { SettingsError, type Settings } from './settings.js';

/** Addresses a browser can open; a wildcard host is listed as this machine's own addresses. */
export function openableAddresses(settings: Pick<Settings, 'host' | 'port' | 'tlsCertPath'>) {
  const scheme = settings.tlsCertPath ? 'https' : 'http';
  const url = (host: string) =>
    `${scheme}://${host.includes(':') ? `[${host}]` : host}:${settings.port}/`;
  if (settings.host !== '0.0.0.0' && settings.host !== '::') return [url(settings.host)];
  const own = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && (a.family === 'IPv4' || settings.host === '::'))
    .map((a) => a!.address);
  // Loopback leads the list and is dropped from the interfaces' own addresses, so it appears once.
  return ['127.0.0.1', ...own.filter((a) => a !== '127.0.0.1')].map(url);
}

/** One line for the start-up failures an operator causes with a setting. */
export function startUpFailure(error: unknown, settings: Settings | null): string | null {
  if (error instanceof SettingsError) return `Setting error: ${error.message}`;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const host = settings ? `HOST "${settings.host}"` : 'HOST';
  const port = settings ? `PORT ${settings.port}` : 'PORT';
  switch (code) {
    case 'EADDRINUSE':
      return `Setting error: ${port} is already in use on ${host}; stop the other server or choose another PORT`;
    case 'EACCES':
      return `Setting error: ${port} needs privileges this user lacks; choose a PORT above 1023`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_FAIL':
      return `Setting error: ${host} does not resolve to an address`;
    case 'EADDRNOTAVAIL':
      return `Setting error: ${host} is not an address of this machine`;
    case 'ERR_OSSL_PEM_NO_START_LINE':
    case 'ERR_OSSL_X509_KEY_VALUES_MISMATCH':
      return `Setting error: TLS_CERT and TLS_KEY must be a matching PEM certificate and key (${settings?.tlsCertPath}, ${settings?.tlsKeyPath})`;
    default:
      return null;
  }
}
