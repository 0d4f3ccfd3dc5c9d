/*
 * Runs the browser and the native share code through their outcomes. The browser cases hand
 * `createWebShare` a function that returns a small made-up navigator, so they replace no global;
 * the download case spies on `URL` and the anchor prototype instead. The native cases drive the
 * `plugin` and `device` mocks, whose default answers describe a share that succeeds and a calendar
 * app that takes the file. A test that needs another answer overrides a single call with a `Once`
 * variant, and call records are cleared before each test so that the "not called" checks hold.
 */
import { nativeShare } from './native';
import { createWebShare } from './web';

/**
 * `vi.mock` factories are moved above the imports, so the functions they refer to must come from
 * `vi.hoisted`; a plain constant would not be initialised yet when `./native` loads.
 */
const plugin = vi.hoisted(() => ({
  share: vi.fn(async (_options: object) => ({ activityType: '' })),
  writeFile: vi.fn(async (_options: object) => ({ uri: 'file:///cache/calendar/event-1.ics' })),
}));
const device = vi.hoisted(() => ({
  openCalendarFile: vi.fn(async (_options: { path: string }) => ({ opened: true })),
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugin.share } }));
vi.mock('@/platform/brisolvenDevice', () => ({ BrisolvenDevice: device }));
// `Directory` and `Encoding` are needed besides `Filesystem` because the native code reads both
// when it writes; the write test compares against these same strings.
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: plugin.writeFile },
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));

// Clearing forgets the recorded calls but keeps the default answers given above.
beforeEach(() => vi.clearAllMocks());
afterEach(() => vi.restoreAllMocks());

const link = { title: 'Ljubljana Castle', url: 'https://brisolven.app/place/1' };
/**
 * The two rejections must end differently: the first as `cancelled`, the second in a copy to the
 * clipboard.
 */
const abort = () => new DOMException('Share canceled', 'AbortError');
const refused = () => new DOMException('No gesture', 'NotAllowedError');

describe('sharing a link in a browser', () => {
  // Each row holds the case name, the share functions the navigator has, the expected outcome and
  // whether the link is copied. A closed sheet must leave the clipboard alone.
  it.each([
    ['shares through the sheet', { share: async () => {} }, 'shared', false],
    [
      'takes a closed sheet as given up',
      { share: () => Promise.reject(abort()) },
      'cancelled',
      false,
    ],
    ['copies when the sheet refuses', { share: () => Promise.reject(refused()) }, 'copied', true],
    ['copies without a sheet', {}, 'copied', true],
    [
      'copies when the link cannot be shared',
      { share: async () => {}, canShare: () => false },
      'copied',
      true,
    ],
  ])('%s', async (_case, sheet, outcome, copied) => {
    const writeText = vi.fn(async () => {});
    // An empty `sheet` leaves a navigator without `share`, which is how the missing sheet is
    // played.
    const web = createWebShare(
      () => ({ ...sheet, clipboard: { writeText } }) as unknown as Navigator,
    );
    expect(await web.shareLink(link)).toEqual({ outcome });
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(writeText).toHaveBeenCalledWith(link.url);
  });

  it('says so when neither the sheet nor the clipboard is at hand', async () => {
    // With no `share` and a clipboard that refuses, the call still resolves with an outcome
    // instead of rejecting.
    const writeText = vi.fn(() => Promise.reject(refused()));
    const web = createWebShare(() => ({ clipboard: { writeText } }) as unknown as Navigator);
    expect(await web.shareLink(link)).toEqual({ outcome: 'unavailable' });
  });

  it('downloads a calendar file under its name, as text/calendar', async () => {
    const made: Blob[] = [];
    // Keeps the blob so that its type and text can be read once the download is over.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:calendar';
    });
    const clicked: HTMLAnchorElement[] = [];
    // A `function` rather than an arrow, because `this` is the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    const result = await createWebShare().openCalendarFile({
      fileName: 'event-1.ics',
      contents: 'BEGIN:VCALENDAR\r\n',
      title: 'Concert',
    });
    expect(result).toEqual({ outcome: 'downloaded' });
    expect(clicked[0]?.download).toBe('event-1.ics');
    expect(clicked[0]?.href).toBe('blob:calendar');
    expect(made[0]?.type).toBe('text/calendar;charset=utf-8');
    expect(await made[0]?.text()).toBe('BEGIN:VCALENDAR\r\n');
    // The anchor made for the download must not stay in the document.
    expect(document.querySelector('a[download]')).toBeNull();
  });
});

describe('sharing on Android', () => {
  // The native code tells the two rejections apart by text alone: "Share canceled" matches
  // `/cancel/i`, the other message does not.
  it.each([
    ['shared', () => Promise.resolve({ activityType: 'com.example' })],
    ['cancelled', () => Promise.reject(new Error('Share canceled'))],
    ['unavailable', () => Promise.reject(new Error("Can't share while sharing is in progress"))],
  ])('ends a link share as %s', async (outcome, answer) => {
    plugin.share.mockImplementationOnce(answer);
    expect(await nativeShare.shareLink(link)).toEqual({ outcome });
    expect(plugin.share).toHaveBeenCalledWith({ ...link, dialogTitle: link.title });
  });

  const file = { fileName: 'event-1.ics', contents: 'BEGIN:VCALENDAR\r\n', title: 'Concert' };
  // The path in `files` is the `uri` that the mocked write returns, not one built from `fileName`.
  const sheet = {
    title: 'Concert',
    files: ['file:///cache/calendar/event-1.ics'],
    dialogTitle: 'Concert',
  };

  it('writes the calendar file into the lent cache folder and opens it in a calendar', async () => {
    expect(await nativeShare.openCalendarFile(file)).toEqual({ outcome: 'handedOver' });
    expect(plugin.writeFile).toHaveBeenCalledWith({
      path: 'calendar/event-1.ics',
      data: file.contents,
      directory: 'CACHE',
      encoding: 'utf8',
      recursive: true,
    });
    expect(device.openCalendarFile).toHaveBeenCalledWith({
      path: 'file:///cache/calendar/event-1.ics',
    });
    // `opened: true` ends the call before the share sheet is reached.
    expect(plugin.share).not.toHaveBeenCalled();
  });

  // Both rows reach the sheet by the same road: a rejection is caught and counts as not opened.
  it.each([
    ['no app views calendar files', () => Promise.resolve({ opened: false })],
    ['the plugin fails', () => Promise.reject(new Error('not implemented'))],
  ])('offers the share sheet when %s', async (_case, answer) => {
    // Silences the error that the native code logs when the plugin rejects.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    device.openCalendarFile.mockImplementationOnce(answer);
    expect(await nativeShare.openCalendarFile(file)).toEqual({ outcome: 'handedOver' });
    expect(plugin.share).toHaveBeenCalledWith(sheet);
  });

  it('rejects when the file cannot be written, and takes a closed sheet as given up', async () => {
    // The write stands outside the `try`, so its rejection reaches the caller before any app is
    // asked.
    plugin.writeFile.mockRejectedValueOnce(new Error('No space left'));
    await expect(nativeShare.openCalendarFile(file)).rejects.toThrow('No space left');
    expect(device.openCalendarFile).not.toHaveBeenCalled();
    expect(plugin.share).not.toHaveBeenCalled();
    // Both answers are needed: the first leads on to the sheet, the second closes it. They come
    // after the "not called" checks, which they would break.
    device.openCalendarFile.mockResolvedValueOnce({ opened: false });
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await nativeShare.openCalendarFile(file)).toEqual({ outcome: 'cancelled' });
  });
});
