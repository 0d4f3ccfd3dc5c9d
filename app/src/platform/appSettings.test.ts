/*
 * Exercises the merge of build-time settings with the JSON block in a page, using detached
 * documents so that the test page itself is untouched.
 */
import { appSettings, PAGE_SETTINGS_ID } from './appSettings';

/**
 * Null leaves the block out altogether, while a text is stored unparsed, so broken JSON can be
 * tried.
 */
function page(block: string | null): Document {
  const doc = document.implementation.createHTMLDocument('page');
  if (block !== null) {
    const script = doc.createElement('script');
    script.type = 'application/json';
    script.id = PAGE_SETTINGS_ID;
    script.textContent = block;
    doc.head.append(script);
  }
  return doc;
}

const build = {
  VITE_CONTACT_EMAIL: 'build@example.org',
  VITE_SENTRY_DSN: 'https://k@build.example/1',
};

describe('app settings', () => {
  it('take the server’s values over the build’s, key by key', () => {
    const settings = appSettings(
      build,
      page(
        '{"VITE_CONTACT_EMAIL": "server@example.org", "VITE_API_BASE_URL": "https://evil.example/"}',
      ),
    );
    expect(settings.VITE_CONTACT_EMAIL).toBe('server@example.org');
    expect(settings.VITE_SENTRY_DSN).toBe('https://k@build.example/1');
    // The page does send this key, but only listed keys are copied.
    expect(settings).not.toHaveProperty('VITE_API_BASE_URL');
  });

  it.each([
    ['no block', null],
    ['broken JSON', '{"VITE_CONTACT_EMAIL": '],
    ['a list', '["server@example.org"]'],
    ['a value that is no text', '{"VITE_CONTACT_EMAIL": 42}'],
  ])('keep the build’s values with %s', (_, block) => {
    // Broken JSON fails in parsing, the list parses but lacks the key, and 42 is dropped for not
    // being a string.
    expect(appSettings(build, page(block)).VITE_CONTACT_EMAIL).toBe('build@example.org');
  });
});
