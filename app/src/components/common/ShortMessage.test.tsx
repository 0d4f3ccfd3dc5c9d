/*
 * Sends two messages through the hook and follows the bar from absent, to shown, to replaced, to
 * hidden. The first message is awaited on real timers because the bar is loaded on demand.
 */
import { act, render, screen } from '@testing-library/react';
import { ShortMessageHost, useShortMessage } from './ShortMessage';

/**
 * Works only inside ShortMessageHost; the context's default function ignores the text.
 */
function Sender() {
  const show = useShortMessage();
  return (
    <>
      <button onClick={() => show('Error fetching details')}>first</button>
      <button onClick={() => show('Invalid QR code.')}>second</button>
    </>
  );
}

afterEach(() => vi.useRealTimers());
// The bar's code is loaded with the first message; compiled ahead, a busy machine's wait is short.
beforeAll(async () => {
  await import('./ShortMessageBar');
});

describe('short messages', () => {
  it('draws nothing until the first message, then shows one message at a time for 4 seconds', async () => {
    const { container } = render(
      <ShortMessageHost>
        <Sender />
      </ShortMessageHost>,
    );
    expect(container.querySelector('.MuiSnackbar-root')).toBeNull();
    act(() => screen.getByRole('button', { name: 'first' }).click());
    // The bar's code arrives with the first message.
    expect(await screen.findByText('Error fetching details')).toBeInTheDocument();
    // Faked before the second click, so that message's hide timer runs on the fake clock.
    vi.useFakeTimers();
    act(() => screen.getByRole('button', { name: 'second' }).click());
    expect(screen.queryByText('Error fetching details')).toBeNull();
    expect(screen.getByText('Invalid QR code.')).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByText('Invalid QR code.')).toBeInTheDocument();
    // 3900 ms is still short of the 4000 ms limit; 4900 ms passes it and leaves 900 ms for the
    // closing transition.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Invalid QR code.')).toBeNull();
  });
});
