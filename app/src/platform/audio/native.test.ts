/*
 * Checks the artwork that the native player hands to the media session plugin, with the plugin
 * replaced by mock functions. Each case plays a track through the real player and bridge, then
 * finds its metadata call among the mock's calls by title.
 */
import { nativeAudio } from './native';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted along
 * with it.
 */
const plugin = vi.hoisted(() => ({
  setMetadata: vi.fn(async (_metadata: { title: string; artwork?: { src: string }[] }) => {}),
  setPlaybackState: vi.fn(async () => {}),
  setActionHandler: vi.fn(async () => {}),
  setPositionState: vi.fn(async () => {}),
}));
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: plugin }));

describe('the media notification on Android', () => {
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a stop image on the server', 'https://media.test/castle.webp'],
    ['a plain http image', 'http://media.test/castle.jpg'],
    ['no image', null],
  ])('shows the inline mark for %s, never an address to download', async (name, artworkUrl) => {
    const player = nativeAudio.createPlayer();
    await player.play('https://media.test/castle.ogg', { title: name, artworkUrl });
    const shown = () => plugin.setMetadata.mock.calls.find(([metadata]) => metadata.title === name);
    // play() does not wait for the bridge's queue, so the metadata call arrives later.
    await vi.waitFor(() => expect(shown()).toBeDefined());
    const artwork = shown()?.[0].artwork ?? [];
    expect(artwork).toHaveLength(1);
    expect(artwork[0]?.src).toMatch(/^data:image\/png;base64,/);
    player.release();
  });
});
