import { setUrlOpener, urlOpener } from '@/platform/urlOpener';
import { createFakeUrlOpener } from '@/platform/urlOpener/fake';
import {
  allowedExternalUrl,
  mailtoUrlFor,
  openExternalUrl,
  safeWebUrl,
  telUrlFor,
} from './ExternalLinks';

describe('safeWebUrl', () => {
  it.each([
    ['https://www.example.com/about', 'https://www.example.com/about'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/Path?q=1#top', 'https://example.com/Path?q=1#top'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['https://www.facebook.com/some.place', 'https://www.facebook.com/some.place'],
    ['https://xn--mtn-ima.example/', 'https://xn--mtn-ima.example/'],
  ])('opens %s as %s', (value, expected) => {
    expect(safeWebUrl(value)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    [' javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///etc/passwd'],
    ['content://com.android.contacts/contacts'],
    ['blob:https://example.com/123'],
    ['fb://profile/123'],
    ['market://details?id=x'],
    ['ftp://example.com/file'],
    ['tel:+38612345678'],
    ['mailto:a@example.com'],
    ['www.example.com/path'],
    ['//example.com/x'],
    ['/relative/path'],
    ['https://'],
    ['https://brisolven.app@evil.example/'],
    ['https://user:secret@example.com/'],
    ['http://:@example.com/'],
    ['https://@example.com/'],
    [''],
    ['   '],
  ])('refuses %j', (value) => {
    expect(safeWebUrl(value)).toBeNull();
  });

  it.each([[null], [undefined], [42], [{ href: 'https://x.example' }], [['https://x.example']]])(
    'refuses the non-text %j',
    (value) => {
      expect(safeWebUrl(value)).toBeNull();
    },
  );
});

describe('telUrlFor', () => {
  it.each([
    ['+386 1 234 56 78', 'tel:+38612345678'],
    ['01 234 5678', 'tel:012345678'],
    ['(01) 234-56-78', 'tel:012345678'],
    ['+420.123.456.789', 'tel:+420123456789'],
    ['112', 'tel:112'],
  ])('dials %j as %s', (value, expected) => {
    expect(telUrlFor(value)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)'],
    ['+386 1 234 5678?call=1'],
    ['1234;ext=5'],
    ['tel:123456'],
    ['call us'],
    ['12'],
    ['+1 234 567 890 123 456 789 012'],
    ['++386 1 234'],
    [''],
    [null],
    [38612345678],
  ])('builds nothing for %j', (value) => {
    expect(telUrlFor(value)).toBeNull();
  });
});

describe('mailtoUrlFor', () => {
  it.each([
    ['info@example.com', 'mailto:info@example.com'],
    ['first.last+tag@mail.example.si', 'mailto:first.last+tag@mail.example.si'],
    [' info@example.com ', 'mailto:info@example.com'],
  ])('writes to %j as %s', (value, expected) => {
    expect(mailtoUrlFor(value)).toBe(expected);
  });

  it.each([
    ['info@example.com?bcc=all@example.com'],
    ['info@example.com&body=hi'],
    ['a@example.com,b@example.com'],
    ['info%40example.com'],
    ['javascript:alert(1)//@example.com'],
    ['<script>@example.com'],
    ['no-at-sign.example.com'],
    ['two@@example.com'],
    ['user@localhost'],
    ['.lead@example.com'],
    ['a b@example.com'],
    [''],
    [undefined],
  ])('builds nothing for %j', (value) => {
    expect(mailtoUrlFor(value)).toBeNull();
  });
});

describe('allowedExternalUrl', () => {
  it.each([
    ['https://example.com/', 'https://example.com/'],
    ['tel:+38612345678', 'tel:+38612345678'],
    ['mailto:info@example.com', 'mailto:info@example.com'],
  ])('hands on %s', (url, expected) => {
    expect(allowedExternalUrl(url)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,x'],
    ['intent://x#Intent;end'],
    ['file:///sdcard/x'],
    ['custom-app://open'],
    ['tel:+386 1 234'],
    ['tel:123;phone-context=evil'],
    ['mailto:info@example.com?subject=x'],
    ['mailto:a@example.com,b@example.com'],
    ['MAILTO:info@example.com'],
    ['sms:+38612345678'],
    [42],
  ])('refuses %j', (url) => {
    expect(allowedExternalUrl(url)).toBeNull();
  });
});

describe('openExternalUrl', () => {
  const original = urlOpener;
  afterEach(() => setUrlOpener(original));

  it('hands allowed addresses to the system opener and never the others', async () => {
    const fake = createFakeUrlOpener();
    setUrlOpener(fake);
    for (const url of [
      'https://example.com/a',
      'javascript:alert(1)',
      'tel:+38612345678',
      'intent://x#Intent;end',
      'mailto:info@example.com',
      'data:text/html,x',
      'mailto:info@example.com?bcc=x@example.com',
    ]) {
      await openExternalUrl(url);
    }
    expect(fake.opened).toEqual([
      'https://example.com/a',
      'tel:+38612345678',
      'mailto:info@example.com',
    ]);
  });

  it('ends quietly when no application takes the address', async () => {
    const fake = createFakeUrlOpener();
    fake.failure = new Error('No application can open it');
    setUrlOpener(fake);
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(openExternalUrl('https://example.com/')).resolves.toBeUndefined();
    expect(reported).toHaveBeenCalledWith('Unhandled failure: No application can open it');
    reported.mockRestore();
  });
});
