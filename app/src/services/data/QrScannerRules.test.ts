/*
 * Checks the scan path from raw code text to the opened found screen. Table tests call the
 * reading, path-building and decoding functions directly, while the later groups drive a real
 * QrScannerController through a fake scanner, a stubbed fetch and a found screen that stays open
 * until the test closes it. Time moves on the fake clock, and advancing it by 0 lets pending
 * promise chains finish without reaching later timers. The controller tests build a fresh
 * controller with setUp, because failed paths, message ids and the hold on the code just shown
 * live in the instance.
 */
import { QrScannerController } from './QrScannerController';
import { installFakeTime } from '@/test/fakeTime';
import type { BarcodeContentType, ScannedCode } from '@/platform/scanner/definitions';
import { FakeBarcodeScanner } from '@/platform/scanner/fake';
import {
  qrCodePath,
  qrUrlPrefix,
  readQrIdentifier,
  readTypedIdentifier,
  type QrFetchResult,
} from './QrScannerRules';
import { decodeQrAnswer, type QrCode } from '@brisolven/contract/answers';

// The rules' timers run on the timers facility's fake clock.
const time = installFakeTime();

const PREFIX = qrUrlPrefix('brisolven.app');
const url = (rawValue: string): ScannedCode => ({ rawValue, contentType: 'url' });
/**
 * Has the right content type but another host, so readQrIdentifier gives undefined. A report
 * holding nothing else leads to the invalid-code message.
 */
const FOREIGN = url('https://example.com/qr/abc123');
/**
 * Goes through the real decoder, so an unusable record becomes a successful result with an
 * undefined value. That takes the delayed-restart branch of handleReport, not the failed-fetch
 * one.
 */
const answer = (data: unknown): QrFetchResult => ({ ok: true, value: decodeQrAnswer({ data }) });
/**
 * A status failure does not count as answered, so the controller puts the path on cooldown. A
 * failure of kind notJson would count as an answer.
 */
const failedFetch: QrFetchResult = { ok: false, failure: { kind: 'status', status: 404 } };
const RECORD = { name: 'Castle', description: '<p>Old</p>', audio_url: 'https://a.test/c.mp3' };

describe('readQrIdentifier', () => {
  // The match is case-sensitive and starts at the first character, and what follows the prefix
  // comes back undecoded. An empty rest must give '' and not undefined: the controller takes
  // undefined for a foreign code, but '' for one of ours that it cannot fetch.
  it.each<[string | null, BarcodeContentType, string | undefined]>([
    ['https://brisolven.app/qr/abc123', 'url', 'abc123'],
    ['https://brisolven.app/qr/', 'url', ''],
    ['https://brisolven.app/qr/a/b?c', 'url', 'a/b?c'],
    ['http://brisolven.app/qr/abc123', 'url', undefined],
    ['HTTPS://brisolven.app/qr/abc123', 'url', undefined],
    ['https://Brisolven.app/qr/abc123', 'url', undefined],
    ['https://brisolven.ap/qr/abc123', 'url', undefined],
    ['https://solven.app/qr/abc123', 'url', undefined],
    ['https://brisolven.app.evil.test/qr/abc123', 'url', undefined],
    ['https://brisolven.app/QR/abc123', 'url', undefined],
    [' https://brisolven.app/qr/abc123', 'url', undefined],
    ['https://brisolven.app/qr/abc123', 'text', undefined],
    [null, 'url', undefined],
  ])('%j typed %s → %j', (rawValue, contentType, expected) => {
    expect(readQrIdentifier({ rawValue, contentType }, PREFIX)).toBe(expected);
  });

  it('uses the whole prefix whatever the host length', () => {
    // This prefix has 16 characters against the 25 of PREFIX, so cutting at a fixed length would
    // return the wrong text here.
    expect(readQrIdentifier(url('https://x.io/qr/7'), qrUrlPrefix('x.io'))).toBe('7');
  });
});

describe('qrCodePath', () => {
  // The identifier must end up as one encoded path segment. '../places/1' is accepted because its
  // slash is encoded, whereas a bare '.' or '..' would be resolved away by URL parsing. The length
  // limit lies between 2000 and 2001, and a lone surrogate has no valid percent encoding.
  it.each<[string, string | undefined]>([
    ['abc123', 'qr_codes/abc123'],
    ['a/b', 'qr_codes/a%2Fb'],
    ['x?limit=1#top', 'qr_codes/x%3Flimit%3D1%23top'],
    ['../places/1', 'qr_codes/..%2Fplaces%2F1'],
    ['žaba', 'qr_codes/%C5%BEaba'],
    ['x'.repeat(2000), `qr_codes/${'x'.repeat(2000)}`],
    ['', undefined],
    ['.', undefined],
    ['..', undefined],
    ['x'.repeat(2001), undefined],
    ['ab\u0000c', undefined],
    ['ab\nc', undefined],
    ['ab\u0085c', undefined],
    ['ab\ud800c', undefined],
  ])('%j → %j', (identifier, expected) => {
    expect(qrCodePath(identifier)).toBe(expected);
  });

  it('keeps the request on one resource under qr_codes/', () => {
    // URL parsing treats '%2e%2e' like '..', so its percent signs have to be encoded again for the
    // request to stay under qr_codes/.
    for (const id of ['a/../../x', '?x', '#x', '%2e%2e', 'a b']) {
      const path = qrCodePath(id) ?? '';
      const resolved = new URL(path, 'https://api.test/api/v1/');
      expect(resolved.pathname.split('/').slice(0, 4)).toEqual(['', 'api', 'v1', 'qr_codes']);
      // The five parts are the empty one before the first slash, api, v1, qr_codes and the
      // identifier. A slash left unencoded would add a sixth.
      expect(resolved.pathname.split('/')).toHaveLength(5);
      expect(resolved.search + resolved.hash).toBe('');
    }
  });
});

describe('decodeQrAnswer', () => {
  // A missing or non-text name or description voids the whole record, while an unusable audio
  // address costs only the audio.
  it.each<[string, unknown, Partial<QrCode> | undefined]>([
    [
      'a full record',
      { data: RECORD },
      { name: 'Castle', description: '<p>Old</p>', audio_url: 'https://a.test/c.mp3' },
    ],
    [
      'no audio',
      { data: { ...RECORD, audio_url: null } },
      { name: 'Castle', description: '<p>Old</p>', audio_url: undefined },
    ],
    [
      'a script audio address',
      { data: { ...RECORD, audio_url: 'javascript:alert(1)' } },
      { name: 'Castle', description: '<p>Old</p>', audio_url: undefined },
    ],
    ['no name', { data: { description: 'd' } }, undefined],
    ['no description', { data: { name: 'n' } }, undefined],
    ['a numeric name', { data: { name: 1, description: 'd' } }, undefined],
    ['data missing', {}, undefined],
    ['data an array', { data: [RECORD] }, undefined],
    ['no answer', undefined, undefined],
  ])('%s', (_label, decoded, expected) => {
    const code = decodeQrAnswer(decoded);
    if (expected === undefined) expect(code).toBeUndefined();
    else expect(code).toMatchObject(expected);
  });
});

function setUp(fetchQrCode: (path: string) => Promise<QrFetchResult>) {
  // The scanner needs a handler before the controller exists, and the controller needs the
  // scanner. This holder breaks the circle: it is filled in once the controller is built, and
  // reports before that go nowhere.
  const reports: { handle?: QrScannerController['handleReport'] } = {};
  const scanner = new FakeBarcodeScanner((report) => void reports.handle?.(report));
  const opened: QrCode[] = [];
  let closeFound: () => void = () => {};
  const fetch = vi.fn(fetchQrCode);
  const controller = new QrScannerController({
    scanner,
    prefix: PREFIX,
    fetchQrCode: fetch,
    openFoundScreen: (data) => {
      opened.push(data);
      // The pending promise stands for an open found screen. The controller waits on it with
      // processing set, until closeFound resolves it.
      return new Promise((resolve) => (closeFound = resolve));
    },
  });
  reports.handle = controller.handleReport;
  const shownMessages: number[] = [];
  controller.subscribe(() => {
    const id = controller.getSnapshot().visibleMessage;
    // Listeners also run when other state fields change, so an id is recorded only if it differs
    // from the last one.
    if (id !== null && shownMessages.at(-1) !== id) shownMessages.push(id);
  });
  // The wrapper looks up closeFound when called. Returning the variable itself would hand out the
  // initial function that does nothing, since each opening assigns a new one.
  return { controller, scanner, fetch, opened, shownMessages, closeFound: () => closeFound() };
}

describe('QrScannerController', () => {
  it('stops the camera, fetches, opens the found screen and restarts when it closes', async () => {
    const t = setUp(async () => answer(RECORD));
    await t.controller.open();
    t.scanner.show(url(`${PREFIX}abc123`));
    // True before any time passes, because handleReport sets it ahead of its first await. A second
    // report in the same instant is therefore dropped.
    expect(t.controller.getSnapshot().processing).toBe(true);
    await time.clock.advanceAsync(0);

    expect(t.fetch).toHaveBeenCalledExactlyOnceWith('qr_codes/abc123');
    expect(t.opened).toEqual([
      expect.objectContaining({
        name: 'Castle',
        description: '<p>Old</p>',
        audio_url: 'https://a.test/c.mp3',
      }),
    ]);
    // The first stop comes from handleReport before the fetch, the second from
    // _navigateToQrCodeFoundScreen, which stops the camera itself because typed codes reach it
    // too.
    expect(t.scanner.calls).toEqual(['start', 'stop', 'stop']);
    expect(t.scanner.running).toBe(false);

    // Reports that slip through while the found screen is open are dropped.
    await t.controller.handleReport({ codes: [url(`${PREFIX}other`)] });
    expect(t.fetch).toHaveBeenCalledTimes(1);

    t.closeFound();
    await time.clock.advanceAsync(0);
    expect(t.controller.getSnapshot().processing).toBe(false);
    expect(t.scanner.running).toBe(true);
  });

  it('opens the valid code of a report that also holds a foreign one, without a message', async () => {
    const t = setUp(async () => answer(RECORD));
    await t.controller.open();
    // The middle code has our prefix but is typed as text, so it is passed over like the foreign
    // one. The third marks the report as ours, which suppresses the message.
    t.scanner.show(FOREIGN, { rawValue: `${PREFIX}abc`, contentType: 'text' }, url(`${PREFIX}abc`));
    await time.clock.advanceAsync(5000);
    expect(t.opened).toHaveLength(1);
    expect(t.shownMessages).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['a control character', 'a\u0007b'],
  ])('treats a code of ours with %s as its id as a silent failed fetch', async (_, id) => {
    const t = setUp(async () => answer(RECORD));
    await t.controller.open();
    t.scanner.show(url(`${PREFIX}${id}`));
    await time.clock.advanceAsync(5000);
    expect(t.fetch).not.toHaveBeenCalled();
    expect(t.shownMessages).toEqual([]);
    // The camera is still running because the refused id is skipped before handleReport stops the
    // scanner.
    expect(t.scanner.running).toBe(true);
    t.scanner.show(url(`${PREFIX}${id}`), url(`${PREFIX}abc`));
    await time.clock.advanceAsync(0);
    expect(t.opened).toHaveLength(1);
  });

  it('tries the next prefixed code of the report after a record without name', async () => {
    // An empty record schedules its restart and lets the loop go on to the next code, so both
    // fetches come from one report.
    const t = setUp(async (path) => (path.endsWith('empty') ? answer({}) : answer(RECORD)));
    await t.controller.open();
    t.scanner.show(url(`${PREFIX}empty`), url(`${PREFIX}good`));
    await time.clock.advanceAsync(0);
    expect(t.fetch.mock.calls.map(([p]) => p)).toEqual(['qr_codes/empty', 'qr_codes/good']);
    expect(t.opened).toHaveLength(1);
    // The 1-second restart of the empty record finds the found screen open and leaves the camera off.
    await time.clock.advanceAsync(1000);
    expect(t.scanner.running).toBe(false);
  });

  it.each([
    ['data missing', answer(undefined)],
    ['data not an object', answer('x')],
    ['a body that is not JSON', { ok: false, failure: { kind: 'notJson' } } as const],
    ['no description', answer({ name: 'n' })],
  ])('restarts the camera 1 second after an answer with %s', async (_label, result) => {
    const t = setUp(async () => result);
    await t.controller.open();
    t.scanner.show(url(`${PREFIX}abc`));
    // 999 ms and then 1 ms bracket the restart delay. Processing is already false during the wait,
    // although the camera is still off.
    await time.clock.advanceAsync(999);
    expect(t.scanner.running).toBe(false);
    expect(t.controller.getSnapshot().processing).toBe(false);
    await time.clock.advanceAsync(1);
    expect(t.scanner.running).toBe(true);
    expect(t.shownMessages).toEqual([]);
    expect(t.opened).toEqual([]);
  });

  it('does not fetch a failed identifier again for 3 seconds, while others are read', async () => {
    const t = setUp(async (path) => (path.endsWith('bad') ? failedFetch : answer(RECORD)));
    await t.controller.open();
    t.scanner.show(url(`${PREFIX}bad`));
    await time.clock.advanceAsync(0);
    expect(t.scanner.running).toBe(true);
    // Eleven reports at 0 to 2500 ms leave the clock at 2750 ms, still inside the 3-second
    // cooldown that began with the failure at 0.
    for (let i = 0; i < 11; i += 1) {
      t.scanner.show(url(`${PREFIX}bad`));
      await time.clock.advanceAsync(250);
    }
    expect(t.fetch).toHaveBeenCalledTimes(1);
    expect(t.shownMessages).toEqual([]);

    t.scanner.show(url(`${PREFIX}bad`), url(`${PREFIX}good`));
    await time.clock.advanceAsync(0);
    expect(t.fetch.mock.calls.map(([p]) => p)).toEqual(['qr_codes/bad', 'qr_codes/good']);
    t.closeFound();
    // Moves the clock from 2750 to 3050 ms, just past the cooldown, so the next sighting is
    // fetched again.
    await time.clock.advanceAsync(300);

    t.scanner.show(url(`${PREFIX}bad`));
    await time.clock.advanceAsync(0);
    expect(t.fetch).toHaveBeenCalledTimes(3);
  });

  it('shows one invalid-code message every 3 seconds with at most one waiting', async () => {
    const t = setUp(async () => answer(RECORD));
    await t.controller.open();
    const visible: (number | null)[] = [];
    for (let ms = 0; ms < 60_000; ms += 250) {
      t.scanner.show(FOREIGN);
      expect(t.controller.getSnapshot().messageShown).toBe(true);
      visible.push(t.controller.getSnapshot().visibleMessage);
      await time.clock.advanceAsync(250);
    }
    // Shown back to back, 4 seconds each, while the code stays in view.
    expect(visible.every((id) => id !== null)).toBe(true);
    // Messages start at 0, 4, 8 seconds and so on. Requests get through every 3 seconds, so one is
    // waiting whenever a message ends. The sixteenth starts at 60 seconds, reached by the loop's
    // last advance.
    expect(t.shownMessages).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));

    // Once the code has gone, only the one waiting is still to come.
    const shownWhileInView = t.shownMessages.length;
    await time.clock.advanceAsync(60_000);
    expect(t.shownMessages.length - shownWhileInView).toBeLessThanOrEqual(1);
    expect(t.controller.getSnapshot().visibleMessage).toBeNull();
  });

  it('shows nothing after the screen has closed and releases the camera', async () => {
    const t = setUp(async () => answer(RECORD));
    await t.controller.open();
    t.scanner.show(FOREIGN);
    // At 3 seconds the gap between requests is over but the first message has a second left, so
    // the next report queues one. Closing must cancel that as well.
    await time.clock.advanceAsync(3000);
    t.scanner.show(FOREIGN);
    expect(t.controller.getSnapshot().messageQueued).toBe(true);
    await t.controller.close();
    await time.clock.advanceAsync(20_000);
    expect(t.shownMessages).toEqual([1]);
    expect(t.scanner.released).toBe(true);
  });

  it.each([
    ['answer', async () => answer(RECORD)],
    ['failure', async (): Promise<QrFetchResult> => failedFetch],
    ['empty record', async () => answer({})],
  ])('leaves the closed screen alone when the %s arrives late', async (_label, result) => {
    let finish: () => void = () => {};
    const t = setUp(() => new Promise((resolve) => (finish = () => void result().then(resolve))));
    await t.controller.open();
    t.scanner.show(url(`${PREFIX}abc`));
    // Lets the scanner stop so that the fetch begins and finish is assigned. Without this step
    // finish would still do nothing.
    await time.clock.advanceAsync(0);
    await t.controller.close();
    finish();
    await time.clock.advanceAsync(5000);
    expect(t.opened).toEqual([]);
    // One stop and no second start: the controller checks for closing right after the fetch and
    // returns before touching the camera.
    expect(t.scanner.calls).toEqual(['start', 'stop', 'release']);
  });
});

describe('the same code in view after returning', () => {
  const CODE = url(`${PREFIX}castle`);

  /** Opens and closes the found screen of CODE, then runs `sightings` (ms after return, code). */
  async function returnWith(sightings: [number, ScannedCode][]) {
    const t = setUp(async () => answer(RECORD));
    await t.controller.open();
    t.scanner.show(CODE);
    await time.clock.advanceAsync(0);
    t.closeFound();
    await time.clock.advanceAsync(0);
    const openedAt: number[] = [];
    let elapsed = 0;
    for (const [at, code] of sightings) {
      // Sightings carry times since the return, so the clock advances by the difference. They must
      // be listed in ascending order.
      await time.clock.advanceAsync(at - elapsed);
      elapsed = at;
      const before = t.opened.length;
      t.scanner.show(code);
      await time.clock.advanceAsync(0);
      if (t.opened.length > before) {
        openedAt.push(at);
        // Closing again starts a new hold, against which later sightings of the same code are
        // measured.
        t.closeFound();
        await time.clock.advanceAsync(0);
      }
    }
    return { openedAt, messages: t.shownMessages };
  }

  // Both ends are included: 0 to 3500 gives 15 sightings. The span must be a multiple of 250.
  const everyQuarter = (from: number, to: number): [number, ScannedCode][] =>
    Array.from({ length: (to - from) / 250 + 1 }, (_, i) => [from + i * 250, CODE]);

  // Two limits apply: 3 seconds since closing, and the gap since the last sighting. Gaps of 900
  // and 800 ms keep the code held at 1700 ms because each sighting renews it, while a gap of 1250
  // ms releases it. In the first case the reopening at 3000 holds the code anew, so 3250 and 3500
  // open nothing.
  it.each<[string, [number, ScannedCode][], number[]]>([
    ['kept in view opens again only after 3 s', everyQuarter(0, 3500), [3000]],
    [
      'out of view for over a second opens again',
      [
        [0, CODE],
        [250, CODE],
        [1500, CODE],
      ],
      [1500],
    ],
    [
      'seen again at once after a short gap stays held',
      [
        [0, CODE],
        [900, CODE],
        [1700, CODE],
      ],
      [],
    ],
    [
      'another code opens at once',
      [
        [0, CODE],
        [250, url(`${PREFIX}bridge`)],
      ],
      [250],
    ],
  ])('%s', async (_name, sightings, expected) => {
    const { openedAt, messages } = await returnWith(sightings);
    expect(openedAt).toEqual(expected);
    expect(messages).toEqual([]);
  });
});

describe('a code typed by hand', () => {
  // A slash is refused in bare text but accepted after the full prefix. Empty input reads as ''
  // here and is turned down later by qrCodePath.
  it.each<[string, string | undefined]>([
    ['castle', 'castle'],
    ['  castle ', 'castle'],
    [`${PREFIX}castle`, 'castle'],
    [`${PREFIX}a/b`, 'a/b'],
    ['https://example.com/qr/castle', undefined],
    ['http://brisolven.app/qr/castle', undefined],
    ['a/b', undefined],
    ['', ''],
  ])('%j → %j', (typed, expected) => {
    expect(readTypedIdentifier(typed, PREFIX)).toBe(expected);
  });

  it('opens through the same fetch and found screen, or tells why it did not', async () => {
    const t = setUp(async (path) => (path === 'qr_codes/castle' ? answer(RECORD) : failedFetch));
    await t.controller.open();
    expect(await t.controller.openTypedCode('https://example.com/qr/castle')).toBe('invalid');
    expect(await t.controller.openTypedCode('')).toBe('invalid');
    expect(t.fetch).not.toHaveBeenCalled();
    expect(await t.controller.openTypedCode('nothing')).toBe('unknown');
    expect(t.scanner.running).toBe(true);
    expect(await t.controller.openTypedCode(`${PREFIX}castle`)).toBe('opened');
    // openTypedCode answers 'opened' without waiting for the navigation, which first awaits
    // another scanner stop. This extra turn lets the found screen open.
    await Promise.resolve();
    expect(t.opened).toEqual([expect.objectContaining({ name: 'Castle' })]);
    expect(t.controller.getSnapshot().processing).toBe(true);
    expect(t.scanner.running).toBe(false);
  });
});
