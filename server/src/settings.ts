import { accessSync, constants, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  host: string;
  port: number;
  databasePath: string;
  /** Reader threads for the heavy reads of the SQLite file; 0 reads on the main thread. */
  readWorkers: number;
  /** PostgreSQL instead of the SQLite file: "postgres://…"; null keeps SQLite. */
  databaseUrl: string | null;
  /** A read replica for the visitor's reads; the primary (databaseUrl) when null. */
  databaseReadUrl: string | null;
  /** IANA zone of the region: day labels and event times are local to it. */
  timeZone: string;
  /** An ISO instant the clock stands still at (tests, screenshots); null for the real time. */
  fixedClock: string | null;
  tlsCertPath: string | null;
  tlsKeyPath: string | null;
  /** Host of the public web site whose "/qr/" links the printed codes carry. */
  publicSiteHost: string;
  /** Origin put in front of media addresses; null derives it from each request. */
  publicBaseUrl: string | null;
  androidPackage: string;
  /** SHA-256 fingerprints of the app signing certificate, for Android App Links. */
  androidCertFingerprints: string[];
  appDistPath: string;
  logLevel: string;
  /** Origin of the app's crash-report destination, which its pages must be allowed to reach. */
  crashReportOrigin: string | null;
  /** App settings written into the pages served, read by the app at start instead of its build's. */
  pageSettings: Record<string, string>;
  /** Whether a new database gets the demo region (the world's cities it always gets). */
  demoData: boolean;
  /** Where the studio writes uploaded audio, served under /media/audio/. */
  mediaUploadsPath: string;
  studioDistPath: string;
  /** API requests a client (address) may make per minute; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Time a connection may stay silent (idle, or a client that stops reading) before it is closed. */
  idleTimeoutMs: number;
  /** Strict-Transport-Security on https answers. */
  hsts: boolean;
  /** Addresses (or CIDR ranges) of the proxies whose X-Forwarded-* headers name the client. */
  trustedProxies: string[];
  /** How long a start keeps trying a PostgreSQL server that cannot be reached yet. */
  databaseWaitSeconds: number;
  /** Waiting for a PostgreSQL connection, and one statement, while serving. */
  databaseConnectTimeoutMs: number;
  databaseStatementTimeoutMs: number;
  /** A bearer token that opens /metrics to whoever sends it; null answers this machine only. */
  metricsToken: string | null;
}

export const serverRoot = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export class SettingsError extends Error {}

/** Reader threads a server starts when not told: one core stays with HTTP and the writes. */
const defaultReadWorkers = () => Math.max(0, Math.min(4, availableParallelism() - 1));

/** The app's settings that the server hands it at run time, under the app's own names. */
export const PAGE_SETTING_KEYS = [
  'VITE_CONTACT_FACEBOOK_URL',
  'VITE_CONTACT_INSTAGRAM_URL',
  'VITE_CONTACT_EMAIL',
  'VITE_CONTACT_WEBSITE_URL',
  'VITE_SENTRY_DSN',
] as const;

function integer(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number) {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

function optional(env: NodeJS.ProcessEnv, key: string): string | null {
  const text = env[key]?.trim();
  return text ? text : null;
}

/**
 * The directory the operator's command was started in: npm runs workspace scripts inside the
 * workspace and records the caller's directory in INIT_CWD.
 */
export function invokingDirectory(env: NodeJS.ProcessEnv = process.env): string {
  return env.INIT_CWD?.trim() || process.cwd();
}

/** A path setting, relative to the directory the command was started in. */
function optionalPath(env: NodeJS.ProcessEnv, key: string): string | null {
  const text = optional(env, key);
  if (text === null) return null;
  return isAbsolute(text) ? text : resolve(invokingDirectory(env), text);
}

function readableFile(key: string, path: string): void {
  try {
    accessSync(path, constants.R_OK);
  } catch {
    throw new SettingsError(`${key} names no readable file: ${path}`);
  }
}

/** A PEM file of the kind named: a certificate given for the key fails deep inside TLS otherwise. */
function pemFile(key: string, path: string, kind: RegExp, what: string): void {
  readableFile(key, path);
  const text = readFileSync(path, 'latin1');
  if (kind.test(text)) return;
  const holds = /-----BEGIN ([A-Z0-9 ]+)-----/.exec(text)?.[1]?.toLowerCase();
  throw new SettingsError(
    `${key} ${path} holds ${holds ? `a ${holds}` : 'no PEM block'}, not ${what}; give ${key} the PEM file of ${what}`,
  );
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const timeZone = optional(env, 'REGION_TIME_ZONE') ?? 'Europe/Ljubljana';
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new SettingsError(`REGION_TIME_ZONE "${timeZone}" is not a known time zone`);
  }
  const fixedClock = optional(env, 'FIXED_CLOCK');
  if (fixedClock !== null && Number.isNaN(Date.parse(fixedClock))) {
    throw new SettingsError(`FIXED_CLOCK "${fixedClock}" is not an ISO date-time`);
  }
  const tlsCertPath = optionalPath(env, 'TLS_CERT');
  const tlsKeyPath = optionalPath(env, 'TLS_KEY');
  if ((tlsCertPath === null) !== (tlsKeyPath === null)) {
    throw new SettingsError('TLS_CERT and TLS_KEY must be given together');
  }
  if (tlsCertPath) pemFile('TLS_CERT', tlsCertPath, /-----BEGIN CERTIFICATE-----/, 'a certificate');
  if (tlsKeyPath)
    pemFile('TLS_KEY', tlsKeyPath, /-----BEGIN [A-Z ]*PRIVATE KEY-----/, 'a private key');
  const logLevel = optional(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const publicBaseUrl = optional(env, 'PUBLIC_BASE_URL');
  if (publicBaseUrl !== null && !/^https?:\/\/[^/?#]+$/.test(publicBaseUrl)) {
    throw new SettingsError('PUBLIC_BASE_URL must be an origin such as https://guide.example.org');
  }
  const fingerprints = (optional(env, 'ANDROID_CERT_SHA256') ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== '');
  for (const f of fingerprints) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(f)) {
      throw new SettingsError(
        `ANDROID_CERT_SHA256 "${f}" is not a colon-separated SHA-256 fingerprint`,
      );
    }
  }
  // The same setting the app is built with, so one value serves both.
  const dsn = optional(env, 'VITE_SENTRY_DSN');
  let crashReportOrigin: string | null = null;
  if (dsn !== null) {
    if (!URL.canParse(dsn) || new URL(dsn).protocol !== 'https:') {
      throw new SettingsError('VITE_SENTRY_DSN must be an https address');
    }
    crashReportOrigin = new URL(dsn).origin;
  }
  const pageSettings: Record<string, string> = {};
  for (const key of PAGE_SETTING_KEYS) {
    const value = optional(env, key);
    if (value !== null) pageSettings[key] = value;
  }
  const demoData = optional(env, 'DEMO_DATA') ?? 'on';
  if (demoData !== 'on' && demoData !== 'off') {
    throw new SettingsError(`DEMO_DATA must be "on" or "off", got "${demoData}"`);
  }
  const databaseUrl = optional(env, 'DATABASE_URL');
  const databaseReadUrl = optional(env, 'DATABASE_READ_URL');
  for (const [key, url] of [
    ['DATABASE_URL', databaseUrl],
    ['DATABASE_READ_URL', databaseReadUrl],
  ] as const) {
    if (url !== null && !/^postgres(ql)?:\/\/./.test(url)) {
      throw new SettingsError(`${key} must be a postgres:// address`);
    }
  }
  if (databaseReadUrl !== null && databaseUrl === null) {
    throw new SettingsError('DATABASE_READ_URL needs DATABASE_URL (the primary) as well');
  }
  const trustedProxies = (optional(env, 'TRUST_PROXY') ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  for (const proxy of trustedProxies) {
    const [address = '', bits, ...rest] = proxy.split('/');
    const family = isIP(address);
    const max = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      rest.length > 0 ||
      (bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= max))
    ) {
      throw new SettingsError(`TRUST_PROXY "${proxy}" is not an IP address or CIDR range`);
    }
  }
  const metricsToken = optional(env, 'METRICS_TOKEN');
  if (metricsToken !== null && !/^[\x21-\x7e]{16,}$/.test(metricsToken)) {
    throw new SettingsError(
      'METRICS_TOKEN must be at least 16 visible ASCII characters, no spaces',
    );
  }
  const hstsText = (optional(env, 'HSTS') ?? 'on').toLowerCase();
  if (hstsText !== 'on' && hstsText !== 'off') {
    throw new SettingsError(`HSTS must be "on" or "off", got "${hstsText}"`);
  }
  return {
    host: optional(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    databasePath: optionalPath(env, 'DATABASE_PATH') ?? `${serverRoot}data/runtime/brisolven.db`,
    readWorkers: integer(env, 'READ_WORKERS', defaultReadWorkers(), 0, 64),
    databaseUrl,
    databaseReadUrl,
    timeZone,
    fixedClock,
    tlsCertPath,
    tlsKeyPath,
    publicSiteHost: optional(env, 'PUBLIC_SITE_HOST') ?? 'brisolven.app',
    publicBaseUrl,
    androidPackage: optional(env, 'ANDROID_PACKAGE') ?? 'app.brisolven.guide',
    androidCertFingerprints: fingerprints,
    appDistPath: optionalPath(env, 'APP_DIST') ?? `${repoRoot}app/dist`,
    logLevel,
    crashReportOrigin,
    pageSettings,
    demoData: demoData === 'on',
    mediaUploadsPath: optionalPath(env, 'MEDIA_UPLOADS') ?? `${serverRoot}data/runtime/uploads`,
    studioDistPath: optionalPath(env, 'STUDIO_DIST') ?? `${repoRoot}studio/dist`,
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 600, 0, 1_000_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 512, 1, 100_000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', 30_000, 100, 600_000),
    hsts: hstsText === 'on',
    trustedProxies,
    databaseWaitSeconds: integer(env, 'DATABASE_WAIT_SECONDS', 30, 0, 3_600),
    databaseConnectTimeoutMs: integer(env, 'DATABASE_CONNECT_TIMEOUT_MS', 1_000, 100, 60_000),
    databaseStatementTimeoutMs: integer(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 5_000, 100, 600_000),
    metricsToken,
  };
}
