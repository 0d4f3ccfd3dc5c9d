import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createFakeAudioFacility } from '@/platform/audio/fake';
import { decodeTour, type Tour } from '@brisolven/contract/answers';
import { qrCode, qrStops } from '@/test/answers';
import { installFakeTime } from '@/test/fakeTime';
import { writeAutoplayNext } from '@/services/data/QrTourService';
import QrCodeFoundScreen from './QrCodeFoundScreen';
import { fakeNavigator, qrProviders } from '@/test/qrProviders';

const facility = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('@/platform/audio', () => ({
  audio: {
    createPlayer: () =>
      (facility.current as ReturnType<typeof createFakeAudioFacility>).createPlayer(),
    pickSource: (sources: { url: string }[], fallback: string | null) =>
      sources.at(-1)?.url ?? fallback,
  },
}));
const tour = vi.hoisted(() => ({ stops: [] as unknown[], walk: undefined as unknown }));
vi.mock('@/services/data/QrTourService', async (original) => ({
  ...(await original<typeof import('@/services/data/QrTourService')>()),
  fetchStops: async () => tour.stops,
  fetchTour: async () => tour.walk,
}));
vi.mock('@/services/data/QrScannerRules', async (original) => ({
  ...(await original<typeof import('@/services/data/QrScannerRules')>()),
  fetchQrCode: async (path: string) => ({
    ok: true,
    value: { name: path, description: '<p>x</p>', code: path.split('/').pop(), audio_sources: [] },
  }),
}));

const DATA = qrCode({
  name: 'Castle',
  description: '<h1>History</h1><p>Built in 1144.</p>',
  audio_url: 'https://a.test/castle.mp3',
});

async function renderScreen(data = DATA) {
  const fake = createFakeAudioFacility();
  facility.current = fake;
  const nav = fakeNavigator();
  const view = render(<QrCodeFoundScreen data={data} />, { wrapper: qrProviders(nav) });
  if (data.audio_url !== undefined) await waitFor(() => expect(fake.players).toHaveLength(1));
  return { ...view, fake, nav, player: () => fake.players[0]! };
}

describe('QrCodeFoundScreen', () => {
  it('shows the name, the description and a play button that plays nothing by itself', async () => {
    const { fake } = await renderScreen();
    expect(screen.getByRole('heading', { name: 'Castle' })).toBeInTheDocument();
    expect(screen.getByText('Guide')).toBeInTheDocument();
    expect(getComputedStyle(screen.getByText('History')).fontSize).toBe('1.5rem');
    expect(getComputedStyle(screen.getByText('Built in 1144.')).fontSize).toBe('1.125rem');
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(fake.players[0]?.calls).toEqual([]);
  });

  it('offers no button without an audio address', async () => {
    const { fake } = await renderScreen({ ...DATA, audio_url: undefined });
    expect(screen.queryByRole('button', { name: /play|pause/i })).not.toBeInTheDocument();
    expect(fake.players).toHaveLength(0);
  });

  it('turns to pause once playing and back after the track ends', async () => {
    const { fake } = await renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeInTheDocument();
    act(() => fake.players[0]?.end());
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('silences and releases the player when the screen closes', async () => {
    const { fake, unmount } = await renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    const player = fake.players[0];
    unmount();
    expect(player?.volume).toBe(0);
    await waitFor(() => expect(player?.released).toBe(true), { timeout: 2000 });
    expect(player?.calls.slice(-3)).toEqual([['pause'], ['setVolume', 1], ['release']]);
  });

  it('seeks, skips and changes speed through the player controls', async () => {
    const { player } = await renderScreen({ ...DATA, duration_seconds: 60 });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Play' }));
    act(() => player().report(20));
    const slider = screen.getByRole('slider', { name: 'Playback position' });
    expect(slider).toHaveAttribute('aria-valuetext', '20 seconds of 1 minute');
    expect(screen.getByText('0:20')).toBeInTheDocument();
    expect(screen.getByText('1:00')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Forward 15 seconds' }));
    await user.click(screen.getByRole('button', { name: 'Back 15 seconds' }));
    await user.click(screen.getByRole('button', { name: 'Speed: 1×' }));
    expect(player().calls.slice(1)).toEqual([
      ['seek', 35],
      ['seek', 20],
      ['setRate', 1.25],
    ]);
    // Arrow keys move the bar a second at a time.
    act(() => slider.focus());
    await user.keyboard('{ArrowRight}');
    expect(player().calls.at(-1)).toEqual(['seek', 21]);
    expect(screen.getByRole('button', { name: 'Speed: 1.25×' })).toBeInTheDocument();
  });

  it('says so when the audio cannot be loaded', async () => {
    const { player } = await renderScreen();
    player().failStart = true;
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The audio could not be loaded.');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('plays the encoding the platform picks and offers the nearest stop not yet visited', async () => {
    tour.stops = qrStops([
      { code: 'castle', name: 'Castle', distance: '20 m' },
      { code: 'bridge', name: 'Dragon Bridge', distance: '300 m' },
    ]);
    const { player } = await renderScreen({
      ...DATA,
      code: 'castle',
      audio_sources: [
        { url: 'https://a.test/castle.ogg', type: 'audio/ogg', bytes: null },
        { url: 'https://a.test/castle.mp3', type: 'audio/mpeg', bytes: null },
      ],
    });
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(player().calls[0]).toEqual(['play', 'https://a.test/castle.mp3']);
    expect(
      await screen.findByRole('button', { name: /Next stop\s*Dragon Bridge · 300 m/ }),
    ).toBeInTheDocument();
    tour.stops = [];
  });

  describe('on a tour', () => {
    const time = installFakeTime();
    const walk = (codes: string[]): Tour =>
      decodeTour({
        data: {
          id: 1,
          name: 'Walk',
          stops: codes.map((code, i) => ({
            code,
            name: code === 'castle' ? 'Castle' : 'Dragon Bridge',
            position: i + 1,
            distance: '300 m',
            audio_sources: [],
          })),
        },
      })!;
    afterEach(async () => {
      tour.walk = undefined;
      await writeAutoplayNext(false);
    });

    it('offers the next stop when the recording ends and, with autoplay on, opens it after the countdown, redraws or not', async () => {
      tour.walk = walk(['castle', 'dragon-bridge']);
      const { player, nav } = await renderScreen({ ...DATA, code: 'castle' });
      const user = userEvent.setup({ advanceTimers: (ms) => void time.clock.advanceAsync(ms) });
      await user.click(
        await screen.findByRole('switch', { name: 'Play the next stop automatically' }),
      );
      await user.click(screen.getByRole('button', { name: 'Play' }));
      await screen.findByRole('button', { name: 'Pause' });
      act(() => player().end());
      expect(screen.getByText('Up next')).toBeInTheDocument();
      expect(screen.getByRole('status')).toHaveTextContent('The next stop plays in 5 s');
      for (let second = 0; second < 4; second++) {
        // A redraw in the middle of each second does not start it again.
        await act(() => time.clock.advanceAsync(500));
        act(() => player().report(0));
        await act(() => time.clock.advanceAsync(500));
      }
      expect(screen.getByRole('status')).toHaveTextContent('The next stop plays in 1 s');
      await act(() => time.clock.advanceAsync(1000));
      await waitFor(() =>
        expect(nav.pushNamed).toHaveBeenCalledWith(
          '/qr_found',
          expect.objectContaining({ code: 'dragon-bridge' }),
        ),
      );
      expect(player().trackActions).toEqual({ previous: false, next: true });
    });

    it('cancelled, the countdown opens nothing; the last stop says the tour has ended', async () => {
      tour.walk = walk(['dragon-bridge', 'castle']);
      const last = await renderScreen({ ...DATA, code: 'castle' });
      expect(await screen.findByText('This was the last stop of the tour.')).toBeInTheDocument();
      expect(screen.queryByRole('switch')).not.toBeInTheDocument();
      last.unmount();
      tour.walk = walk(['castle', 'dragon-bridge']);
      const again = await renderScreen({ ...DATA, code: 'castle' });
      const user = userEvent.setup({ advanceTimers: (ms) => void time.clock.advanceAsync(ms) });
      await user.click(
        await screen.findByRole('switch', { name: 'Play the next stop automatically' }),
      );
      act(() => again.player().end());
      await user.click(screen.getByRole('button', { name: 'Cancel' }));
      await act(() => time.clock.advanceAsync(10_000));
      expect(again.nav.pushNamed).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Go to the next stop' })).toBeInTheDocument();
    });
  });
});
