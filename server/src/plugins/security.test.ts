/*
 * Checks which sources the content security policy admits, passing environment values through
 * readSettings so that parsing and policy are tested together.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../settings.js';
import { contentSecurityPolicy } from './security.js';

describe('the pages may reach the crash-report destination', () => {
  it('adds the DSN origin to connect-src, and nothing without a DSN', () => {
    const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/42';
    // Only scheme and host remain of the DSN: the key before the @ and the path /42 stay out of
    // the policy.
    expect(contentSecurityPolicy(readSettings({ VITE_SENTRY_DSN: dsn }))['connect-src']).toEqual([
      "'self'",
      'https://o1.ingest.example.io',
    ]);
    expect(contentSecurityPolicy(readSettings({}))['connect-src']).toEqual(["'self'"]);
  });

  it('refuses a destination that is not https', () => {
    expect(() => readSettings({ VITE_SENTRY_DSN: 'http://key@example.io/1' })).toThrow(
      SettingsError,
    );
  });
});

describe('the pages may load external https media but run only their own code', () => {
  it.each([
    ['media-src', true],
    ['img-src', true],
    ['script-src', false],
    ['connect-src', false],
  ])('%s allows https: %s', (directive, allowed) => {
    // Looks for the bare https: entry, which a full origin does not match; a missing directive
    // gives undefined and fails either expectation.
    expect(contentSecurityPolicy(readSettings({}))[directive]?.includes('https:')).toBe(allowed);
  });
});
