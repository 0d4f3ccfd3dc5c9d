/*
 * These tests play the studio that frames the preview page: they hand openStudioPreviewFromPath a
 * made-up window and post messages to it. A message counts only with the right origin, the parent
 * as its source and the preview type; its answer is then decoded by kind and pushed as a detail
 * page. The page shown before is popped first, so pushes and pops on the fake navigator tell what
 * the visitor would see.
 */
import { fakeNavigator } from '@/test/fakeNavigator';
import {
  openStudioPreviewFromPath,
  PREVIEW_MESSAGE,
  PREVIEW_READY,
  STUDIO_PREVIEW_PATH,
} from './studioPreview';

/** A page in a frame: what it posts to its parent, and a way to hear messages. */
function framedPage(origin = 'https://guide.test') {
  const parent = { postMessage: vi.fn() };
  const listeners: ((event: MessageEvent) => void)[] = [];
  const frame = {
    parent,
    location: { origin },
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.push(listener),
  } as unknown as Window;
  // Both origin and source default to what the page accepts, so a test overrides one of them to
  // see that check refuse on its own.
  const post = (data: unknown, from = { origin, source: parent }) =>
    listeners.forEach((l) => l({ data, ...from } as unknown as MessageEvent));
  return { frame, parent, post };
}

const answer = (name: string) => ({
  data: { id: 0, name, category: 'Gallery', address: 'Stari trg 3', city: 'Ljubljana' },
});

describe("the studio's preview page", () => {
  it('draws each place the framing studio posts, the newest in place of the one before', () => {
    const nav = fakeNavigator();
    const { frame, parent, post } = framedPage();
    expect(openStudioPreviewFromPath(STUDIO_PREVIEW_PATH, nav, frame)).toBe(true);
    // Posted once the page listens, and addressed to its own origin, so a parent of another origin
    // does not receive it.
    expect(parent.postMessage).toHaveBeenCalledWith({ type: PREVIEW_READY }, 'https://guide.test');
    post({ type: PREVIEW_MESSAGE, answer: answer('First') });
    post({ type: PREVIEW_MESSAGE, answer: answer('Second') });
    expect(
      nav.pushNamed.mock.calls.map(([name, a]) => [
        name,
        (a as { data: { name: string } }).data.name,
      ]),
    ).toEqual([
      ['/place_detail', 'First'],
      ['/place_detail', 'Second'],
    ]);
    // Two places but one pop: nothing was shown before "First", and "Second" takes its place.
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // An event goes to the event page; an answer that reads as nothing leaves the page shown.
    post({ type: PREVIEW_MESSAGE, kind: 'event', answer: { data: { name: 42 } } });
    // A name of 42 fails to decode, and decoding comes before the pop, so the count stays at 1 and
    // "Second" remains on screen.
    expect(nav.pop).toHaveBeenCalledTimes(1);
    post({
      type: PREVIEW_MESSAGE,
      kind: 'event',
      answer: {
        data: { name: 'Concert', start_at: '2027-02-01T19:00:00', end_at: '2027-02-01T21:00:00' },
      },
    });
    expect(nav.pushNamed.mock.calls.at(-1)?.[0]).toBe('/event_detail');
    post({
      type: PREVIEW_MESSAGE,
      kind: 'stop',
      answer: { data: { code: 'x1', name: 'Gate', description: '<p>Old gate.</p>' } },
    });
    expect(nav.pushNamed.mock.calls.at(-1)?.[0]).toBe('/qr_found');
  });

  it('hears no other origin or window, nothing that is no place, and no other page', () => {
    const nav = fakeNavigator();
    const { frame, parent, post } = framedPage();
    openStudioPreviewFromPath(STUDIO_PREVIEW_PATH, nav, frame);
    post(
      { type: PREVIEW_MESSAGE, answer: answer('Elsewhere') },
      { origin: 'https://evil.test', source: parent },
    );
    // The origin is right here, yet the source is not the parent, as with another frame of the
    // same site.
    post(
      { type: PREVIEW_MESSAGE, answer: answer('Sibling') },
      { origin: 'https://guide.test', source: {} as never },
    );
    // Without a kind the answer is read as a place, and this one does not decode.
    post({ type: PREVIEW_MESSAGE, answer: { data: { name: 42 } } });
    post({ type: 'other', answer: answer('Other') });
    expect(nav.pushNamed).not.toHaveBeenCalled();
    expect(openStudioPreviewFromPath('/', nav, framedPage().frame)).toBe(false);
    const alone = { parent: null as unknown, location: { origin: 'x' } } as Window;
    // A window that is not framed is its own parent. The object cannot name itself in its own
    // literal, so the link is set afterwards.
    (alone as { parent: unknown }).parent = alone;
    expect(openStudioPreviewFromPath(STUDIO_PREVIEW_PATH, nav, alone)).toBe(false);
  });
});
