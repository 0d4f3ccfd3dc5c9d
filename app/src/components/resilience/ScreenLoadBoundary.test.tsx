/*
 * Draws screens inside the boundary and checks what stands in their place when they fail. A
 * rejected `load` passes through `lazyScreen` and `Suspense` and reaches the boundary as a thrown
 * error, just as one thrown while drawing does. Pressing the button then leads back to the screen
 * or to the message again.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { renderInApp } from '@/test/placesProviders';
import { lazyScreen } from './lazyScreen';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

function Loaded({ name }: { name: string }) {
  return <p>{name} screen</p>;
}

function page(element: React.ReactElement) {
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={<p>loading</p>}>{element}</Suspense>
    </ScreenLoadBoundary>
  );
}

describe('ScreenLoadBoundary', () => {
  beforeEach(() => {
    // The boundary logs what it catches, so these expected failures would otherwise fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('shows "Try again" for a screen whose code failed to load, and loads it again', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Loaded }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Loaded });
    const Events = lazyScreen(load);
    renderInApp(page(<Events name="Events" />));

    expect(await screen.findByRole('alert')).toHaveTextContent('This screen could not be loaded.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Events screen')).toBeInTheDocument();
    // One call for the first draw and one for the retry: a lazy component keeps its rejection, so
    // the second call proves that a new one was made.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers the way back, and keeps failing with the message while the load fails', async () => {
    const Failing = lazyScreen<{ name: string }>(() => Promise.reject(new Error('offline')));
    const { nav } = renderInApp(page(<Failing name="x" />));
    // This load never succeeds, so the retry has to end at the message again, with the way back
    // still there.
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pop).toHaveBeenCalled();
  });

  it('catches a screen that fails while drawing', async () => {
    function Broken(): never {
      throw new Error('bad answer');
    }
    renderInApp(page(<Broken />));
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
