import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderInApp } from '@/test/renderInApp';
import { shownLazily, type ShownLazilyProps } from './shownLazily';

const offline = () => new TypeError('Failed to fetch dynamically imported module');

function Drawer({ open }: ShownLazilyProps) {
  return open ? <nav>drawer</nav> : null;
}

type Load = () => Promise<{ default: typeof Drawer }>;

/**
 * `first` opens the part from the first draw, for cases that start at the failure and need no
 * click on "menu".
 */
function Host({
  Part,
  first = false,
}: {
  Part: React.ComponentType<ShownLazilyProps>;
  first?: boolean;
}) {
  const [open, setOpen] = useState(first);
  return (
    <>
      <p>the page</p>
      <button onClick={() => setOpen(true)}>menu</button>
      <Part open={open} onClose={() => setOpen(false)} />
    </>
  );
}

describe('a part loaded on demand whose code cannot be had', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('says so over the page, with "Try again" that loads it and "Close"', async () => {
    const load = vi
      .fn<Load>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ default: Drawer });
    const Part = shownLazily(load);
    renderInApp(<Host Part={Part} />);
    await userEvent.click(screen.getByRole('button', { name: 'menu' }));

    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent(
      'This could not be loaded. Check your connection and try again.',
    );
    // The boundary is around the part alone, so the page beside it stays drawn.
    expect(screen.getByText('the page')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('drawer')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The failed load and the retry. Fetching ahead would add a call, but its timer starts only
    // after 3 seconds, longer than these steps take.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'opened again after "Close"',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Close' }));
        // Closed, the part draws nothing, but its boundary is still in the failed state. Opening
        // it again raises the count of openings from 1 to 2, and that new `resetKey` sets off the
        // retry.
        expect(screen.queryByRole('alertdialog')).toBeNull();
        await userEvent.click(screen.getByRole('button', { name: 'menu' }));
      },
    ],
    [
      'the connection comes back',
      async () => {
        // The boundary listens for this event only once it has failed, which is why the dialog is
        // awaited first. `void` drops the boolean that `dispatchEvent` returns, as `act` expects
        // nothing or a promise.
        act(() => void window.dispatchEvent(new Event('online')));
      },
    ],
  ])('is tried again when %s', async (_case, then) => {
    const load = vi
      .fn<Load>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ default: Drawer });
    renderInApp(<Host Part={shownLazily(load)} first />);
    await screen.findByRole('alertdialog');
    await then();
    expect(await screen.findByText('drawer')).toBeInTheDocument();
  });

  it('draws its stand-in once the load failed, not while it is on its way', async () => {
    // Assigned when `load` is first called, which is when the part is opened, so it must not be
    // called before the click.
    let fail!: (error: unknown) => void;
    const load = vi.fn<Load>(() => new Promise((_resolve, reject) => (fail = reject)));
    const Part = shownLazily(load, {
      standIn: ({ open }) => open && <p role="alert">stand-in</p>,
    });
    renderInApp(<Host Part={Part} />);
    await userEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => fail(offline()));
    expect(screen.getByRole('alert')).toHaveTextContent('stand-in');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
