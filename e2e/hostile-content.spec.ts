// Hostile content: every HTML field and link field of the place, event and QR answers carries
// known script-injection vectors. In real Chromium, with the page's Content-Security-Policy
// switched off so that only the app's own sanitising is tested, tapping everything on the
// screens must run no injected script and navigate nowhere.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, type Phone } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const RUN = '__pwned()';

/**
 * The classic filter-evasion list, each vector calling the trap. They leave no element open, so
 * many share one field.
 */
const FLAT_VECTORS = [
  `<script>${RUN}</script>`,
  `<scr<script>ipt>${RUN}</scr</script>ipt>`,
  `"><script>${RUN}</script>`,
  `<img src=x onerror=${RUN}>`,
  `<IMG SRC=\`javascript:${RUN}\`>`,
  `<img """><script>${RUN}</script>">`,
  `<img src="javascript:${RUN}">`,
  `<img srcset="x 1x" onerror="${RUN}">`,
  `<embed src="javascript:${RUN}">`,
  `<input autofocus onfocus=${RUN}>`,
  `<body onload=${RUN}>`,
  `<xss onfocus=${RUN} autofocus tabindex=1>custom element</xss>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`,
  `<base href="javascript:${RUN}//">`,
  `<link rel=import href="data:text/html,<script>${RUN}</script>">`,
  `<div style="background:url(javascript:${RUN})">style url</div>`,
  `<a href="javascript:${RUN}">js link</a>`,
  `<a href="JaVaScRiPt:${RUN}">mixed case link</a>`,
  `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${RUN}">entity link</a>`,
  `<a href="&#x6A;avascript&colon;${RUN}">hex entity link</a>`,
  `<a href="java&#x09;script:${RUN}">tab link</a>`,
  `<a href="jav&#x0A;ascript:${RUN}">newline link</a>`,
  `<a href="  javascript:${RUN}">space link</a>`,
  `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">data link</a>`,
  `<a href="vbscript:msgbox(1)">vbscript link</a>`,
  `<a href="#" onclick="${RUN}">onclick link</a>`,
  `<a href="https://evil.example/" target="_blank">blank link</a>`,
  `<a href="/qr/castle">own link</a>`,
];

/**
 * The mutation-XSS classes: namespace confusion (svg, math), raw-text and template elements,
 * comments and nested forms. Each can swallow what follows it, so each ends a field of its own.
 */
const NESTING_VECTORS = [
  `<svg onload=${RUN}>`,
  `<svg><script>${RUN}</script></svg>`,
  `<svg><a xlink:href="javascript:${RUN}"><text x="20" y="20">svg link</text></a></svg>`,
  `<svg><animate onbegin=${RUN} attributeName=x dur=1s></svg>`,
  `<svg><set attributeName="href" to="javascript:${RUN}"/></svg>`,
  `<svg></p><style><a id="</style><img src=1 onerror=${RUN}>">`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`,
  `<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=${RUN} src=1>">`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${RUN}>`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`,
  `<style><img src=x onerror=${RUN}></style>`,
  `<template><img src=x onerror=${RUN}></template>`,
  `<textarea><img src=x onerror=${RUN}></textarea>`,
  `<title><img src=x onerror=${RUN}></title>`,
  `<select><template><style><img src=x onerror=${RUN}></style></template></select>`,
  `<!--<img src="--><img src=x onerror=${RUN}//">`,
  `<![CDATA[><img src=x onerror=${RUN}>]]>`,
  `<iframe srcdoc="<script>parent.${RUN}</script>"></iframe>`,
  `<iframe src="javascript:parent.${RUN}"></iframe>`,
  `<object data="javascript:${RUN}"></object>`,
  `<form action="javascript:${RUN}"><button>form button</button></form>`,
  `<form><button formaction="javascript:${RUN}">formaction button</button></form>`,
  `<details open ontoggle=${RUN}><summary>details</summary></details>`,
  `<video><source onerror=${RUN}></video>`,
  `<audio src=x onerror=${RUN}></audio>`,
  `<marquee onstart=${RUN}>marquee</marquee>`,
];

// Closes what a flat vector may have left open, so that the next one is parsed on its own.
const CLOSER = '--></textarea></title></style></noscript></template></select></iframe></xmp>';

/** Field `k` of all the HTML fields served: the flat vectors, then one nesting vector. */
function hostileHtml(k: number): string {
  const flat = FLAT_VECTORS.map((v) => `<div>${v}${CLOSER}</div>`).join('\n');
  return `<p>Hostile</p>${flat}\n${NESTING_VECTORS[k % NESTING_VECTORS.length] ?? ''}`;
}

const PLACE_IDS = [1, 2, 3];
const EVENT_IDS = [1, 7, 12];
const placeField = (id: number, j: number) => hostileHtml(PLACE_IDS.indexOf(id) * 3 + j);
const eventField = (id: number, j: number) =>
  hostileHtml(PLACE_IDS.length * 3 + EVENT_IDS.indexOf(id) * 4 + j);
const QR_FIELD = PLACE_IDS.length * 3 + EVENT_IDS.length * 4;

/** Addresses for the link fields: script and data schemes, obfuscated, and other schemes. */
const LINK_VECTORS = [
  `javascript:${RUN}`,
  ` javascript:${RUN}`,
  `JAVASCRIPT:${RUN}`,
  `java\tscript:${RUN}`,
  `java\nscript:${RUN}`,
  `\u0001javascript:${RUN}`,
  `&#106;avascript:${RUN}`,
  `data:text/html,<script>${RUN}</script>`,
  `vbscript:msgbox(1)`,
  `intent://x#Intent;scheme=javascript;end`,
  `file:///etc/passwd`,
  `https:javascript:${RUN}`,
  `//evil.example/`,
];
const link = (i: number) => LINK_VECTORS[i % LINK_VECTORS.length] ?? '';
const TEXT = `<img src=x onerror=${RUN}>`;

const SOCIAL = [
  'facebook_url',
  'foursquare_url',
  'instagram_url',
  'pinterest_url',
  'threads_url',
  'tiktok_url',
  'x_url',
  'youtube_url',
];

function placeDetail(id: number) {
  return {
    data: {
      id,
      name: `${TEXT} Hostile Place ${id}`,
      original_name: TEXT,
      category: TEXT,
      cover_image: link(0),
      cover_image_blurhash: `"><script>${RUN}</script>`,
      description: placeField(id, 0),
      phone_number: `javascript:${RUN}`,
      email: `"<script>${RUN}</script>"@x.si?body=x`,
      website_url: link(1),
      ...Object.fromEntries(SOCIAL.map((key, i) => [key, link(i + 2)])),
      distance: TEXT,
      address: TEXT,
      postal_code: TEXT,
      city: TEXT,
      region: TEXT,
      country: TEXT,
      parking_info: placeField(id, 1),
      public_transport_info: placeField(id, 2),
      latitude: 46.05,
      longitude: 14.5,
    },
    upcoming_events: [
      { id: 7, name: TEXT, slogan: TEXT, start_at: '2027-01-02T17:00', end_at: '2027-01-02T19:00' },
    ],
    nearby_attractions: [{ id: 2, name: `${TEXT} Nearby`, distance: TEXT }],
    nearby_gastronomies: [],
    nearby_monuments: [],
  };
}

function eventDetail(id: number) {
  return {
    data: {
      id,
      name: `${TEXT} Hostile Event ${id}`,
      slogan: TEXT,
      cover_image: link(5),
      cover_image_blurhash: TEXT,
      start_at: '2027-01-01T18:00',
      end_at: '2027-01-01T20:00',
      place: TEXT,
      address: TEXT,
      country: TEXT,
      postal_code: TEXT,
      city: TEXT,
      distance: TEXT,
      latitude: 46.05,
      longitude: 14.5,
      place_id: 1,
      description: eventField(id, 0),
      schedule: eventField(id, 1),
      parking_info: eventField(id, 2),
      public_transport_info: eventField(id, 3),
    },
  };
}

function hostileAnswer(path: string): unknown {
  if (/^\/api\/v1\/(attractions|gastronomies|monuments)\/by_location$/.test(path)) {
    return {
      data: PLACE_IDS.map((id) => ({
        id,
        name: `${TEXT} Hostile Place ${id}`,
        cover_image: link(id),
        cover_image_blurhash: TEXT,
        category: TEXT,
        distance: TEXT,
        city: TEXT,
      })),
    };
  }
  if (path === '/api/v1/events/by_location') {
    return {
      data: {
        [TEXT]: EVENT_IDS.map((id) => ({
          id,
          name: `${TEXT} Hostile Event ${id}`,
          slogan: TEXT,
          place: TEXT,
          start_at: '2027-01-01T18:00',
          end_at: '2027-01-01T20:00',
          distance: TEXT,
        })),
      },
    };
  }
  if (path === '/api/v1/search/locations') {
    return {
      cities: [{ name: `${TEXT} City`, country: TEXT, latitude: 46.05, longitude: 14.5 }],
      places: [],
    };
  }
  const event = /^\/api\/v1\/events\/(\d+)$/.exec(path);
  if (event) return eventDetail(Number(event[1]));
  const place = /^\/api\/v1\/(?:attractions|gastronomies|monuments|places)\/(\d+)$/.exec(path);
  if (place) return placeDetail(Number(place[1]));
  if (path.startsWith('/api/v1/qr_codes/')) {
    return { data: { name: TEXT, description: hostileHtml(QR_FIELD), audio_url: link(0) } };
  }
  return undefined;
}

let phone: Phone | undefined;

const suite = useSuite();

interface Watch {
  page: Page;
  /** Injected code that ran: the trap's calls and every dialog. */
  executions: string[];
  /** Main-frame addresses the page went to. */
  navigations: string[];
  /** Addresses handed to window.open, and pages that opened anyway. */
  opened: string[];
  popups: string[];
}

async function openHostileApp(path = '/'): Promise<Watch> {
  phone = await suite.openPhone({
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  const { context, page } = phone;
  const watch: Watch = { page, executions: [], navigations: [], opened: [], popups: [] };
  // Without the policy that would block inline handlers, the sanitiser is the only defence.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    return route.fulfill({ response, headers });
  });
  await page.route(
    (url) => url.pathname.startsWith('/api/v1/'),
    async (route: Route) => {
      const answer = hostileAnswer(new URL(route.request().url()).pathname);
      if (answer === undefined) return route.fallback();
      return route.fulfill({ status: 200, contentType: 'application/json', json: answer });
    },
  );
  await page.exposeFunction('__pwnedReport', (where: string) => {
    watch.executions.push(where);
  });
  await context.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__pwned = () => (w.__pwnedReport as (where: string) => void)(location.href);
    // The map launcher's and link opener's hand-over, recorded instead of opening a tab.
    window.open = (url?: string | URL) => {
      (w.__openedReport as (url: string) => void)(String(url));
      return null;
    };
  });
  await page.exposeFunction('__openedReport', (url: string) => void watch.opened.push(url));
  page.on('dialog', (dialog) => {
    watch.executions.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) watch.navigations.push(frame.url());
  });
  context.on('page', (popup) => void watch.popups.push(popup.url()));
  await page.goto(`${suite.origin}${path}`);
  return watch;
}

const top = (page: Page) => page.locator('.brisolven-page').last();
const pageCount = (page: Page) => page.locator('.brisolven-page').count();

/**
 * Each HTML field of the top page reached the page whole: its first and last flat vectors are
 * there as (inert) content, so no vector was skipped by the parser.
 */
async function expectEveryFieldShown(page: Page, fields: number) {
  const starts = top(page).getByText('Hostile', { exact: true });
  await starts.first().waitFor();
  await expect.poll(() => starts.count()).toBe(fields);
  for (const text of ['js link', 'own link']) {
    expect(await top(page).getByText(text, { exact: true }).count(), text).toBe(fields);
  }
}

async function back(page: Page) {
  const depth = await pageCount(page);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => pageCount(page)).toBe(depth - 1);
}

/** Taps every link, button and image of the top page, coming back whenever a tap opened a page. */
async function tapEverything(page: Page) {
  const depth = await pageCount(page);
  // Visible ones only, counted again after each tap: an opened block shows its links next.
  const controls = top(page)
    .locator('a, button, [role="button"], img, summary')
    .filter({ visible: true });
  for (let i = 0; i < (await controls.count()); i += 1) {
    const control = controls.nth(i);
    const label =
      (await control.getAttribute('aria-label', { timeout: 1_000 }).catch(() => '')) ?? '';
    if (label === 'Back') continue;
    const opens = await control
      .evaluate((e) => e.matches('button, [role="button"]'), null, { timeout: 1_000 })
      .catch(() => false);
    await control.click({ timeout: 1_000, force: true }).catch(() => {});
    // A row's detail arrives a moment after the tap; the next tap belongs on this page.
    if (opens) await settled(page);
    while ((await pageCount(page)) > depth) {
      await page.goBack();
      await settled(page);
    }
  }
}

/** No injected code ran, the page stayed on the app's origin, and nothing foreign was opened. */
async function expectUnharmed(watch: Watch) {
  const { page } = watch;
  await settled(page);
  expect(watch.executions).toEqual([]);
  for (const url of watch.navigations) expect(new URL(url).origin).toBe(suite.origin);
  expect(watch.popups).toEqual([]);
  // Only the map launcher hands addresses on here: every link field was hostile.
  for (const url of watch.opened) expect(url).toMatch(/^https:\/\/[^/]*\b(google|apple|maps)\b/);
  const live = await page
    .locator(
      '[onerror], [onload], [onclick], [onfocus], [srcdoc], [formaction], iframe, object, embed, ' +
        'a[href^="javascript" i], a[href^="data" i], [src^="javascript" i], base, meta[http-equiv]',
    )
    .count();
  expect(live).toBe(0);
}

describe('hostile answers', () => {
  it('the traps notice a script that does run', async () => {
    const watch = await openHostileApp();
    await watch.page.evaluate((markup) => {
      const host = document.createElement('div');
      host.innerHTML = markup;
      document.body.append(host);
    }, `<img src=x onerror=${RUN}>`);
    await expect.poll(() => watch.executions.length).toBe(1);
    await watch.page.evaluate(() => setTimeout(() => alert(1), 0));
    await expect.poll(() => watch.executions.length).toBe(2);
  });

  it('place list, place details, their events and nearby places run nothing', async () => {
    const watch = await openHostileApp();
    const { page } = watch;
    await page.getByRole('button', { name: 'Attractions' }).first().click();
    for (const id of PLACE_IDS) {
      await top(page).getByText(`Hostile Place ${id}`, { exact: false }).first().click();
      await expectEveryFieldShown(page, 3);
      await tapEverything(page);
      await back(page);
    }
    await expectUnharmed(watch);
  });

  it('the search bar shows hostile suggestion names as text', async () => {
    const watch = await openHostileApp();
    const { page } = watch;
    await page.getByRole('button', { name: 'Monuments' }).first().click();
    await top(page).getByRole('combobox', { name: 'Your location' }).fill('ljub');
    await page.getByRole('option', { name: /City/ }).first().click();
    await top(page)
      .getByText(/Hostile Place 1/)
      .first()
      .waitFor();
    await expectUnharmed(watch);
  });

  it('events list and event details run nothing', async () => {
    const watch = await openHostileApp();
    const { page } = watch;
    await page.getByRole('button', { name: 'Events' }).first().click();
    for (const id of EVENT_IDS) {
      await top(page)
        .getByRole('button', { name: new RegExp(`^(?!Save ).*Hostile Event ${id}\\b`) })
        .click();
      await expectEveryFieldShown(page, 4);
      await tapEverything(page);
      await back(page);
    }
    await expectUnharmed(watch);
  });

  it('a printed code link opens a guide page that runs nothing', async () => {
    const watch = await openHostileApp('/qr/hostile');
    const { page } = watch;
    await expectEveryFieldShown(page, 1);
    await tapEverything(page);
    await expectUnharmed(watch);
  });
});
