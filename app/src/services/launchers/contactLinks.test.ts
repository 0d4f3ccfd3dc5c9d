import { contactLinksFrom } from './contactLinks';

const env = (settings: Partial<ImportMetaEnv>) => ({ ...import.meta.env, ...settings });

describe('contact links', () => {
  it('falls back to the maker defaults when the build gives none', () => {
    expect(
      contactLinksFrom(
        env({
          VITE_CONTACT_FACEBOOK_URL: '',
          VITE_CONTACT_INSTAGRAM_URL: undefined,
          VITE_CONTACT_EMAIL: ' ',
          VITE_CONTACT_WEBSITE_URL: undefined,
        }),
      ),
    ).toEqual({
      facebook: 'https://www.facebook.com/brisolven',
      instagram: 'https://www.instagram.com/brisolven',
      email: 'mailto:hello@brisolven.app',
      website: 'https://brisolven.app/',
    });
  });

  it.each([
    ['VITE_CONTACT_FACEBOOK_URL', 'javascript:alert(1)', 'facebook'],
    ['VITE_CONTACT_WEBSITE_URL', 'intent://open#Intent;end', 'website'],
    ['VITE_CONTACT_EMAIL', 'a@b.example?bcc=all@x.example', 'email'],
  ] as const)('leaves out %s=%s, which is no safe address', (key, value, link) => {
    expect(contactLinksFrom(env({ [key]: value }))[link]).toBeNull();
  });
});
