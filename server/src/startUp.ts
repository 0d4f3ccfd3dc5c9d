/*
 * Works out the addresses to open the server at, and turns start-up errors into single lines an
 * operator can act on. startUpFailure goes by the error's class first and by its code second, and
 * hands a DatabaseSetupError on to databaseFailure, which digs out the innermost cause and matches
 * PostgreSQL's codes and wording. A null from startUpFailure means the error was not recognised as
 * a setting's fault, so the caller has to deal with the error itself.
 */
import { networkInterfaces } from 'node:os';
import { isDatabaseUnavailable, redactedUrl } from './db/postgres.js';
import { DatabaseSetupError } from './seed/preparePostgres.js';
import { SettingsError, type Settings } from './settings.js';

/** Addresses a browser can open; a wildcard host is listed as this machine's own addresses. */
export function openableAddresses(settings: Pick<Settings, 'host' | 'port' | 'tlsCertPath'>) {
  const scheme = settings.tlsCertPath ? 'https' : 'http';
  // An IPv6 host has colons of its own that would run into the port, so it is bracketed: "::1"
  // with port 8080 becomes [::1]:8080.
  const url = (host: string) =>
    `${scheme}://${host.includes(':') ? `[${host}]` : host}:${settings.port}/`;
  if (settings.host !== '0.0.0.0' && settings.host !== '::') return [url(settings.host)];
  const own = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && (a.family === 'IPv4' || settings.host === '::'))
    .map((a) => a!.address);
  return ['127.0.0.1', ...own.filter((a) => a !== '127.0.0.1')].map(url);
}

/** One line for the start-up failures an operator causes with a setting. */
export function startUpFailure(error: unknown, settings: Settings | null): string | null {
  if (error instanceof SettingsError) return `Setting error: ${error.message}`;
  if (error instanceof DatabaseSetupError) return databaseFailure(error);
  // Anything can be thrown, null included; a value without a code falls through to the default and
  // gives null.
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const path = settings?.databasePath;
  const host = settings ? `HOST "${settings.host}"` : 'HOST';
  const port = settings ? `PORT ${settings.port}` : 'PORT';
  switch (code) {
    case 'EADDRINUSE':
      return `Setting error: ${port} is already in use on ${host}; stop the other server or choose another PORT`;
    case 'EACCES':
      // File operations fail with EACCES too; the advice about ports fits just a failed listen.
      if ((error as NodeJS.ErrnoException).syscall !== 'listen') return null;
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
    case 'SQLITE_NOTADB':
      return `Setting error: DATABASE_PATH ${path} is not a SQLite database; name the guide's database file, or a new path to create one`;
    case 'SQLITE_CANTOPEN':
    case 'SQLITE_READONLY':
    case 'SQLITE_PERM':
      return `Setting error: DATABASE_PATH ${path} cannot be opened for writing by this user; name a writable file (a new path is created)`;
    default:
      return null;
  }
}

/**
 * Follows cause links down to the innermost object, since a wrapper's own message says little. A
 * missing code becomes '', which matches none of the comparisons below.
 */
function rootCause(error: unknown): { code: string; message: string } {
  let current = error as { cause?: unknown } | null;
  while (current?.cause && typeof current.cause === 'object') current = current.cause as object;
  const found = current as { code?: unknown; message?: unknown } | null;
  return {
    code: typeof found?.code === 'string' ? found.code : '',
    message: typeof found?.message === 'string' ? found.message : String(error),
  };
}

const CREATE_EXTENSIONS =
  "'CREATE EXTENSION IF NOT EXISTS postgis; CREATE EXTENSION IF NOT EXISTS unaccent; CREATE EXTENSION IF NOT EXISTS pg_trgm'";

/** One line, with the command that mends it, for a PostgreSQL setting that cannot be used. */
export function databaseFailure(error: DatabaseSetupError): string {
  const url = new URL(error.url);
  const setting = `${error.setting} ${redactedUrl(error.url)}`;
  // A URL without a user falls back to USER, then "postgres"; one without a path takes the role's
  // name as its database, as PostgreSQL clients do. The path "/guide" gives "guide".
  const role = decodeURIComponent(url.username) || process.env.USER || 'postgres';
  const database = decodeURIComponent(url.pathname.slice(1)) || role;
  const where = `${url.hostname}:${url.port || 5432}`;
  const cause = rootCause(error.cause);
  const { code, message: said } = cause;
  const superuser = 'as a PostgreSQL superuser (Debian: sudo -u postgres)';
  // Tested before the general "unavailable" case, so a misspelt host is not answered with advice
  // to start the server.
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAI_FAIL') {
    return `Setting error: ${setting}: the host "${url.hostname}" does not resolve to an address; correct the host in ${error.setting}`;
  }
  if (isDatabaseUnavailable(error.cause)) {
    return `Setting error: ${setting}: no PostgreSQL server answered at ${where} within ${Math.round(error.waitedSeconds)} s (${code || said}); start it, or correct the host and port (DATABASE_WAIT_SECONDS waits longer)`;
  }
  // template0 is named in the command because PostgreSQL refuses to copy template1 with a
  // different encoding or locale.
  if (code === '3D000') {
    return `Setting error: ${setting}: the database "${database}" does not exist; create it owned by "${role}", ${superuser}: createdb --owner=${role} --encoding=UTF8 --locale=C.UTF-8 --template=template0 ${database}`;
  }
  // 28000 also covers other refused logins, so the wording decides; this must stand before the
  // next branch, which takes every remaining 28000.
  if (code === '28000' && /role .* does not exist/.test(said)) {
    return `Setting error: ${setting}: the role "${role}" does not exist; create it, ${superuser}: createuser --pwprompt ${role}`;
  }
  if (code === '28P01' || code === '28000') {
    return `Setting error: ${setting}: PostgreSQL refused role "${role}" (${said}); correct the password in ${error.setting}, or set it ${superuser}: psql -c '\\password ${role}'`;
  }
  const extension = /extension "([^"]+)"/.exec(said)?.[1];
  if (extension && /is not available|could not open extension control file/.test(said)) {
    return `Setting error: ${setting}: the server at ${where} has no "${extension}" extension installed; install it (Debian: apt-get install postgresql-15-postgis-3), then ${superuser}: psql -d ${database} -c ${CREATE_EXTENSIONS}`;
  }
  // Shares code 42501 with the branch below; the extension's name in the message tells them apart,
  // so this one has to come first.
  if (extension && code === '42501') {
    return `Setting error: ${setting}: role "${role}" may not create the extension "${extension}"; create the extensions ${superuser}: psql -d ${database} -c ${CREATE_EXTENSIONS}`;
  }
  if (code === '42501') {
    return `Setting error: ${setting}: role "${role}" may not create tables in database "${database}" (${said}): the database belongs to another role; give it to "${role}" ${superuser}: psql -c 'ALTER DATABASE ${database} OWNER TO ${role}'`;
  }
  return `Setting error: ${setting}: ${said || String(error.cause)}`;
}
