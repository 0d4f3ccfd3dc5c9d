import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactElement } from 'react';
import { useBackLayer, useNavigator, usePage, type NavigatorApi } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { createTestHistory } from '@/test/testHistory';
import type { EventCoverArgs, RouteName } from './routeArgs';

/**
 * Records the labels of unmounted Counter pages. All tests share it, so it is cleared before each
 * one.
 */
const released = vi.fn();

/**
 * A page whose count lives only in component state, so a count that survives proves the page
 * stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const nav = useNavigator();
  // The effect does nothing on mount; its cleanup reports the label when the page is unmounted.
  useEffect(() => () => released(label), [label]);
  return (
    <div>
      <h1>{label}</h1>
      <button onClick={() => setCount(count + 1)}>{`${label} count ${count}`}</button>
      <span>{nav.canPop ? `${label} can pop` : `${label} is root`}</span>
    </div>
  );
}

function WithDrawer() {
  const [open, setOpen] = useState(false);
  const nav = useNavigator();
  useBackLayer(open, () => setOpen(false));
  return (
    <div>
      <button onClick={() => setOpen(true)}>open drawer</button>
      {open && (
        <div role="dialog" aria-label="drawer">
          <button onClick={() => setOpen(false)}>close drawer</button>
          <button onClick={() => nav.pushNamed('/about')}>go second</button>
        </div>
      )}
    </div>
  );
}

function PageState() {
  return <span>{usePage().isTop ? 'shown' : 'hidden'}</span>;
}

// Pages of the test under real route names: "/about" is the second page, a cover's title names
// the page, and "/qr_stops" is whatever a test puts there.
let qrStopsPage: ReactElement | null = null;
const resolve = (name: RouteName, args: unknown) => {
  if (name === '/about') return <Counter label="second" />;
  if (name === '/event_cover') return <Counter label={(args as EventCoverArgs).title} />;
  if (name === '/qr_stops') return qrStopsPage;
  return null;
};
const page = (title: string): EventCoverArgs => ({
  title,
  url: 'https://img/x.jpg',
  cacheKey: 'x',
});

function setup(root = <Counter label="root" />) {
  const history = createTestHistory();
  const exitApp = vi.fn();
  let pressBack = () => {};
  let rootNav: NavigatorApi | undefined;
  render(
    <NavigatorHost
      root={root}
      resolve={resolve}
      history={history}
      exitApp={exitApp}
      subscribeBackButton={(onBack) => {
        // Keeps the host's handler so that a test can press the hardware button at will.
        pressBack = onBack;
        return () => {};
      }}
      onReady={(nav) => (rootNav = nav)}
    />,
  );
  // Read through a function because onReady fills rootNav during render; calling it too early
  // throws a clear error.
  const nav = () => {
    if (!rootNav) throw new Error('not ready');
    return rootNav;
  };
  // The inner call looks up pressBack at the time of the press, so it uses the handler the host
  // subscribed, not the empty initial one.
  return { history, exitApp, pressBack: () => act(() => pressBack()), nav };
}

const pageOf = (text: string) => screen.getByText(text).closest('.brisolven-page');

beforeEach(() => released.mockClear());

describe('NavigatorHost', () => {
  it('pushes named pages over a root that keeps its state, hidden and inert', async () => {
    const { nav, history } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'root count 0' }));
    expect(screen.getByText('root is root')).toBeInTheDocument();

    let pushed: Promise<void> | false = false;
    act(() => {
      pushed = nav().pushNamed('/about');
    });
    expect(pushed).toBeInstanceOf(Promise);
    expect(history.length).toBe(2);
    expect(screen.getByText('second can pop')).toBeInTheDocument();
    expect(pageOf('root count 1')).toHaveAttribute('inert');
    expect(pageOf('root count 1')).toHaveAttribute('aria-hidden', 'true');
    expect(pageOf('second count 0')).not.toHaveAttribute('inert');

    act(() => nav().pop());
    await waitFor(() => expect(screen.queryByText('second count 0')).not.toBeInTheDocument());
    expect(released).toHaveBeenCalledWith('second');
    expect(released).not.toHaveBeenCalledWith('root');
    expect(screen.getByRole('button', { name: 'root count 1' })).toBeInTheDocument();
    expect(pageOf('root count 1')).not.toHaveAttribute('inert');
  });

  it('answers false for a name that resolves to no page, and pushes a page built from its argument', () => {
    const { nav, history } = setup();
    act(() => {
      expect(nav().pushNamed('/home')).toBe(false);
    });
    expect(history.length).toBe(1);
    act(() => {
      expect(nav().pushNamed('/event_cover', page('from args'))).toBeInstanceOf(Promise);
      nav().pushNamed('/event_cover', page('direct'));
    });
    expect(screen.getByText('direct can pop')).toBeInTheDocument();
    expect(pageOf('from args count 0')).toHaveAttribute('inert');
  });

  it('settles each push when its own page is popped', async () => {
    const { nav, pressBack } = setup();
    const settled: string[] = [];
    act(() => {
      const first = nav().pushNamed('/event_cover', page('first'));
      if (first) void first.then(() => settled.push('first'));
    });
    act(() => {
      const second = nav().pushNamed('/about');
      if (second) void second.then(() => settled.push('second'));
    });
    pressBack();
    await waitFor(() => expect(settled).toEqual(['second']));
    pressBack();
    await waitFor(() => expect(settled).toEqual(['second', 'first']));
  });

  it('opens nothing from a page that has been popped', async () => {
    let secondNav: NavigatorApi | undefined;
    function Second() {
      secondNav = useNavigator();
      return <h1>second page</h1>;
    }
    qrStopsPage = <Second />;
    const { nav } = setup();
    act(() => void nav().pushNamed('/qr_stops'));
    act(() => nav().pop());
    await waitFor(() => expect(screen.queryByText('second page')).not.toBeInTheDocument());
    act(() => {
      expect(secondNav?.pushNamed('/event_cover', page('late detail'))).toBe(false);
      expect(secondNav?.pushNamed('/about')).toBe(false);
    });
    expect(screen.queryByText('late detail count 0')).not.toBeInTheDocument();
    expect(screen.queryByText('second count 0')).not.toBeInTheDocument();
  });

  it('opens nothing from a page whose back is on its way, so the back still lands', async () => {
    let secondNav: NavigatorApi | undefined;
    function Second() {
      secondNav = useNavigator();
      return <h1>second page</h1>;
    }
    qrStopsPage = <Second />;
    const { nav, history } = setup();
    act(() => void nav().pushNamed('/qr_stops'));
    act(() => {
      nav().pop();
      // The detail answer comes in before the browser has reported the back.
      expect(secondNav?.pushNamed('/about')).toBe(false);
    });
    await waitFor(() => expect(screen.queryByText('second page')).not.toBeInTheDocument());
    expect(screen.queryByText('second count 0')).not.toBeInTheDocument();
    expect(history.index).toBe(0);
    // The root still opens pages afterwards.
    act(() => void nav().pushNamed('/about'));
    expect(screen.getByText('second count 0')).toBeInTheDocument();
  });

  it('pops one page per browser back, and hardware back leaves the app at the root', async () => {
    const { nav, pressBack, exitApp } = setup();
    act(() => {
      nav().pushNamed('/about');
      nav().pushNamed('/event_cover', page('third'));
    });
    pressBack();
    await waitFor(() => expect(screen.queryByText('third count 0')).not.toBeInTheDocument());
    expect(screen.getByText('second count 0')).toBeInTheDocument();
    pressBack();
    await waitFor(() => expect(screen.queryByText('second count 0')).not.toBeInTheDocument());
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes an open drawer before any page is popped, and keeps it open beneath a page', async () => {
    const { pressBack, history } = setup(<WithDrawer />);
    fireEvent.click(screen.getByRole('button', { name: 'open drawer' }));
    fireEvent.click(screen.getByRole('button', { name: 'go second' }));
    // The root, the drawer and the page on top of it have one entry each.
    expect(history.length).toBe(3);

    pressBack();
    await waitFor(() => expect(screen.queryByText('second count 0')).not.toBeInTheDocument());
    // The first back removes only the page; the drawer's own layer lies beneath it and waits for
    // the next press.
    expect(screen.getByRole('dialog', { name: 'drawer' })).toBeInTheDocument();

    pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(history.index).toBe(0);
  });

  it('takes back the history entry of a drawer closed by itself', async () => {
    const { history, pressBack, exitApp } = setup(<WithDrawer />);
    fireEvent.click(screen.getByRole('button', { name: 'open drawer' }));
    expect(history.index).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'close drawer' }));
    // Closing by the button must step the history back from 1 to 0, or the next press would be
    // spent on a drawer already gone.
    await waitFor(() => expect(history.index).toBe(0));
    // Leaves time for the event of that step back to be handled before the next press.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('tells each page whether it is shown', () => {
    const { nav } = setup(<PageState />);
    expect(screen.getByText('shown')).toBeInTheDocument();
    act(() => void nav().pushNamed('/event_cover', page('top')));
    expect(screen.getByText('hidden')).toBeInTheDocument();
  });
  it('moves focus to a new page and gives it back to the opener when the page is popped', async () => {
    const { nav } = setup();
    const opener = screen.getByRole('button', { name: 'root count 0' });
    opener.focus();
    act(() => void nav().pushNamed('/event_cover', page('top')));
    expect(pageOf('top count 0')?.contains(document.activeElement)).toBe(true);
    act(() => nav().pop());
    await waitFor(() => expect(screen.queryByText('top count 0')).not.toBeInTheDocument());
    expect(document.activeElement).toBe(opener);
  });

  it("gives focus to the new page's heading, names the window after it and speaks it on return", async () => {
    const { nav } = setup();
    expect(document.title).toBe('root – Brisolven');
    const opener = screen.getByRole('button', { name: 'root count 0' });
    opener.focus();
    act(() => void nav().pushNamed('/event_cover', page('top')));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'top' }));
    expect(document.title).toBe('top – Brisolven');
    act(() => nav().pop());
    await waitFor(() => expect(document.title).toBe('root – Brisolven'));
    expect(document.activeElement).toBe(opener);
    expect(document.querySelector('[data-live-region]')?.textContent).toBe('root');
  });

  it('focuses a heading drawn after the page opened, unless the visitor moved on', async () => {
    function Late({ label }: { label: string }) {
      const [shown, setShown] = useState(false);
      useEffect(() => void Promise.resolve().then(() => setShown(true)), []);
      return shown ? <h1>{label}</h1> : <p>loading</p>;
    }
    qrStopsPage = <Late label="late" />;
    const { nav } = setup();
    act(() => void nav().pushNamed('/qr_stops'));
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'late' })),
    );
    expect(document.title).toBe('late – Brisolven');
  });

  it('opens a page whose screen code is still coming once the code is in, the old page shown meanwhile', async () => {
    let arrive = () => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    // As a lazily loaded screen tells it (see lazyScreen).
    const Coming = Object.assign(() => <h1>coming</h1>, { codeToWaitFor: () => code });
    qrStopsPage = <Coming />;
    const { nav } = setup();
    act(() => void nav().pushNamed('/qr_stops'));
    await act(() => Promise.resolve());
    expect(document.querySelectorAll('.brisolven-page')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'root count 0' })).toBeInTheDocument();
    await act(async () => arrive());
    expect(await screen.findByRole('heading', { name: 'coming' })).toBeInTheDocument();
    expect(document.querySelectorAll('.brisolven-page')).toHaveLength(2);
  });

  it("hands focus from a stand-in's heading on to the screen's own that replaces it", async () => {
    function StandIn() {
      const [ready, setReady] = useState(false);
      useEffect(() => void Promise.resolve().then(() => setReady(true)), []);
      // Another element in its place, as the screen's code replaces the stand-in.
      return ready ? (
        <main>
          <h1>stops</h1>
        </main>
      ) : (
        <h1>stops (loading)</h1>
      );
    }
    qrStopsPage = <StandIn />;
    const { nav } = setup();
    act(() => void nav().pushNamed('/qr_stops'));
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'stops' })),
    );
  });

  it('goes back on Escape: first the open drawer, then the page, never past the root', async () => {
    const { nav, exitApp } = setup(<WithDrawer />);
    act(() => void nav().pushNamed('/about'));
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('second count 0')).not.toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'open drawer' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('button', { name: 'open drawer' })).toBeInTheDocument();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
