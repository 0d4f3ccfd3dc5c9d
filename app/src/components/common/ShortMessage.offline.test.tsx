/*
 * Checks that a failed import of the bar loses neither the message nor its timing. The mock throws
 * in place of the module, a tap in `Sender` goes through the context to the host, and the alert
 * drawn instead is timed on a fake clock.
 */
import { act, render, screen } from '@testing-library/react';
import { ShortMessageHost, useShortMessage } from './ShortMessage';

// Offline before the worker holds it: the bar's own code never comes.
vi.mock('./ShortMessageBar', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

function Sender() {
  const show = useShortMessage();
  return <button onClick={() => show('Error fetching details')}>tap</button>;
}

describe('a short message whose bar cannot be loaded', () => {
  it('is shown all the same, for 4 seconds, and the page stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ShortMessageHost>
        <Sender />
      </ShortMessageHost>,
    );
    vi.useFakeTimers();
    try {
      act(() => screen.getByRole('button', { name: 'tap' }).click());
      await act(async () => {
        await vi.dynamicImportSettled();
      });
      expect(screen.getByRole('alert')).toHaveTextContent('Error fetching details');
      expect(screen.getByRole('button', { name: 'tap' })).toBeInTheDocument();
      // The two steps straddle `SHORT_MESSAGE_MS` (4000): at 3900 ms the alert must still be
      // there, at 3900 + 200 = 4100 ms it must be gone.
      act(() => vi.advanceTimersByTime(3900));
      expect(screen.getByRole('alert')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
