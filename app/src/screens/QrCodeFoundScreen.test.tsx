import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createFakeAudioFacility } from '@/platform/audio/fake';
import type { QrCodeData } from '@/services/data/records';
import QrCodeFoundScreen from './QrCodeFoundScreen';
import { fakeNavigator, qrProviders } from './qrTestProviders';

const facility = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('@/platform/audio', () => ({
  audio: {
    createPlayer: () =>
      (facility.current as ReturnType<typeof createFakeAudioFacility>).createPlayer(),
  },
}));

const DATA: QrCodeData = {
  name: 'Castle',
  description: '<h1>History</h1><p>Built in 1144.</p>',
  audioUrl: 'https://a.test/castle.mp3',
};

function renderScreen(data = DATA) {
  const fake = createFakeAudioFacility();
  facility.current = fake;
  const view = render(<QrCodeFoundScreen data={data} />, { wrapper: qrProviders(fakeNavigator()) });
  return { ...view, fake };
}

describe('QrCodeFoundScreen', () => {
  it('shows the name, the description and a play button that plays nothing by itself', () => {
    const { fake } = renderScreen();
    expect(screen.getByRole('heading', { name: 'Castle' })).toBeInTheDocument();
    expect(screen.getByText('Guide')).toBeInTheDocument();
    expect(getComputedStyle(screen.getByText('History')).fontSize).toBe('24px');
    expect(getComputedStyle(screen.getByText('Built in 1144.')).fontSize).toBe('18px');
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(fake.players[0]?.calls).toEqual([]);
  });

  it('offers no button without an audio address', () => {
    const { fake } = renderScreen({ ...DATA, audioUrl: null });
    expect(screen.queryByRole('button', { name: /play|pause/i })).not.toBeInTheDocument();
    expect(fake.players).toHaveLength(0);
  });

  it('turns to pause once playing and back after the track ends', async () => {
    const { fake } = renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeInTheDocument();
    act(() => fake.players[0]?.end());
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('silences and releases the player when the screen closes', async () => {
    const { fake, unmount } = renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    const player = fake.players[0];
    unmount();
    expect(player?.volume).toBe(0);
    await vi.waitFor(() => expect(player?.released).toBe(true), { timeout: 2000 });
    expect(player?.calls.slice(-3)).toEqual([['pause'], ['setVolume', 1], ['release']]);
  });
});
