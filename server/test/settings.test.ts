import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/settings.js';
import { openableAddresses, startUpFailure } from '../src/startUp.js';
import { buildFixtureApp } from '../src/testing/fixtureApp.js';
import { useTempDir } from './support/tempDir.js';

const dir = useTempDir('settings');
const cert = join(dir, 'cert.pem');
const key = join(dir, 'key.pem');
// Only the PEM labels are read before TLS starts; the blocks' contents need not be real.
writeFileSync(cert, '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n');
writeFileSync(key, '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n');

/**
 * Returns the message start-up would print for these variables. No settings exist when reading
 * them fails, hence the null.
 */
function failureOf(env: NodeJS.ProcessEnv): string {
  try {
    readSettings(env);
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return startUpFailure(error, null) ?? '';
  }
  // Stands outside the try so that its own error is not caught above and mistaken for a refused
  // setting.
  throw new Error('the settings were accepted');
}

describe('path settings', () => {
  it('resolve from the directory the command was started in', () => {
    const settings = readSettings({
      INIT_CWD: '/srv/guide',
      DATABASE_PATH: 'mydata/region.db',
      APP_DIST: '../web',
      TLS_CERT: cert,
      TLS_KEY: key,
    });
    expect(settings).toMatchObject({
      databasePath: '/srv/guide/mydata/region.db',
      appDistPath: '/srv/web',
      tlsCertPath: cert,
      tlsKeyPath: key,
    });
  });

  it('default to absolute paths inside the repository', () => {
    // A different starting directory must not move the defaults; only values given by the user
    // depend on it.
    const settings = readSettings({ INIT_CWD: '/elsewhere' });
    expect(settings.databasePath).toMatch(/^\/.+\/server\/data\/runtime\/brisolven\.db$/);
    expect(settings.appDistPath).toMatch(/^\/.+\/app\/dist$/);
  });
});

describe('a bad setting is one line naming the setting and the value', () => {
  it.each([
    [
      { TLS_CERT: 'missing.pem', TLS_KEY: cert, INIT_CWD: dir },
      `TLS_CERT names no readable file: ${dir}/missing.pem`,
    ],
    [{ TLS_CERT: cert }, 'TLS_CERT and TLS_KEY must be given together'],
    [
      { TLS_CERT: cert, TLS_KEY: cert },
      `TLS_KEY ${cert} holds a certificate, not a private key; give TLS_KEY the PEM file of a private key`,
    ],
    [
      { TLS_CERT: key, TLS_KEY: key },
      `TLS_CERT ${key} holds a private key, not a certificate; give TLS_CERT the PEM file of a certificate`,
    ],
    [
      { DATABASE_WAIT_SECONDS: 'soon' },
      'DATABASE_WAIT_SECONDS must be a whole number from 0 to 3600, got "soon"',
    ],
    [
      { LOG_LEVEL: 'verbose' },
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "verbose"',
    ],
    [{ PORT: '80x' }, 'PORT must be a whole number from 0 to 65535, got "80x"'],
    [{ DEMO_DATA: 'no' }, 'DEMO_DATA must be "on" or "off", got "no"'],
    [
      { TRUST_PROXY: '10.0.0.1,proxy.local' },
      'TRUST_PROXY "proxy.local" is not an IP address or CIDR range',
    ],
    [
      { TRUST_PROXY: '10.0.0.0/33' },
      'TRUST_PROXY "10.0.0.0/33" is not an IP address or CIDR range',
    ],
    [{ DATABASE_URL: 'mysql://db/guide' }, 'DATABASE_URL must be a postgres:// address'],
    [
      { DATABASE_READ_URL: 'postgres://replica/guide' },
      'DATABASE_READ_URL needs DATABASE_URL (the primary) as well',
    ],
  ])('%j', (env, message) => {
    expect(failureOf(env)).toBe(`Setting error: ${message}`);
  });

  it('names the port already in use and a host that is not this machine', async () => {
    const taken = createServer();
    // Waits until the socket is really listening; before that address() gives no port, and the
    // port would not yet be taken.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const port = (taken.address() as { port: number }).port;
    // The last two cases use port 0, so the port cannot be the cause and the failure must come
    // from the host. One host lies in the range reserved for documentation, the other under the
    // reserved .invalid domain.
    const cases: [string, number, RegExp][] = [
      [
        '127.0.0.1',
        port,
        new RegExp(`^Setting error: PORT ${port} is already in use on HOST "127.0.0.1"`),
      ],
      ['192.0.2.1', 0, /^Setting error: HOST "192.0.2.1" is not an address of this machine$/],
      ['no-such-host.invalid', 0, /^Setting error: HOST "no-such-host.invalid" does not resolve/],
    ];
    try {
      for (const [host, listenPort, line] of cases) {
        const { app } = await buildFixtureApp();
        // The rejection is turned into a value to be examined. If listening succeeded, that value
        // would be an address, and the match below would fail.
        const failure = await app.listen({ host, port: listenPort }).catch((e: unknown) => e);
        const settings = { ...readSettings({}), host, port: listenPort };
        expect(startUpFailure(failure, settings)).toMatch(line);
        await app.close();
      }
    } finally {
      // Frees the port even when a case fails; an open server could otherwise keep the test
      // process alive.
      taken.close();
    }
  }, 20_000);
});

describe('the address printed at start', () => {
  it('is the host itself, or this machine’s addresses for the wildcard', () => {
    // Without a certificate path the scheme is http; with one it is https, as the wildcard case
    // below shows.
    expect(openableAddresses({ host: '127.0.0.1', port: 8080, tlsCertPath: null })).toEqual([
      'http://127.0.0.1:8080/',
    ]);
    const wildcard = openableAddresses({ host: '0.0.0.0', port: 8443, tlsCertPath: cert });
    expect(wildcard[0]).toBe('https://127.0.0.1:8443/');
    // The addresses differ from machine to machine, so only their form is checked: https, four
    // groups of digits and the port. The loopback address above must come first.
    expect(wildcard.every((a) => /^https:\/\/\d+\.\d+\.\d+\.\d+:8443\/$/.test(a))).toBe(true);
  });
});
