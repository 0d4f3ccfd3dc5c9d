/*
 * Sends touch events to a row inside a small list and counts the refreshes that follow. The events
 * bubble from the row to the wrapper, where the hook listens, so the scroller between them decides
 * whether a swipe counts as a pull.
 */
import { fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { L10nContext } from '@/l10n/AppLocalizations';
import { testMessages } from '@/test/placesProviders';
import { usePullToRefresh } from './usePullToRefresh';

function List({ onRefresh }: { onRefresh: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const indicator = usePullToRefresh(ref, onRefresh);
  return (
    <div ref={ref} data-testid="wrapper">
      {indicator}
      <div data-testid="scroller">
        <p data-testid="row">row</p>
      </div>
    </div>
  );
}

/**
 * One finger down at 100, one move, then up. The hook judges by the last move, so the lift needs
 * no position.
 */
function pull(target: Element, distance: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('usePullToRefresh', () => {
  function setUp() {
    const onRefresh = vi.fn();
    const view = render(
      <L10nContext.Provider value={{ locale: 'en', messages: testMessages }}>
        <List onRefresh={onRefresh} />
      </L10nContext.Provider>,
    );
    return { onRefresh, ...view };
  }

  // Distances are halved before they are compared with 64: 200 gives 100, capped at 96, and
  // refreshes; 60 gives 30 and does not. An upward move counts as 0.
  it.each([
    ['a pull past the threshold refreshes', 200, 1],
    ['a short pull does not', 60, 0],
    ['an upward swipe does not', -200, 0],
  ])('%s', (_case, distance, refreshes) => {
    const { onRefresh, getByTestId } = setUp();
    pull(getByTestId('row'), distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('a pull in a list scrolled down scrolls it instead', () => {
    const { onRefresh, getByTestId } = setUp();
    const scroller = getByTestId('scroller');
    // On its way up from the row the hook meets this offset before the wrapper, and so never
    // starts a pull.
    scroller.scrollTop = 300;
    pull(getByTestId('row'), 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
