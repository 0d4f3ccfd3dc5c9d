/*
 * Drives `useDetailOpening` through two small rows and a navigator and message function that
 * record their calls. `Row` passes no path, so the answer can come only from `load`, and each test
 * decides when and how that settles. The guard against further taps is shared by the page, while
 * `pending` belongs to each row.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderInApp } from '@/test/placesProviders';
import { RowProgress } from './RowProgress';
import { useDetailOpening } from './useDetailOpener';
import type { PlaceAnswer } from '@brisolven/contract/answers';
import { placeAnswer } from '@/test/answers';

function Row({ name, load }: { name: string; load: () => Promise<PlaceAnswer | undefined> }) {
  const { open, pending } = useDetailOpening();
  return (
    <button onClick={() => void open(undefined, '/place_detail', { load })}>
      {name}
      <RowProgress shown={pending} />
    </button>
  );
}

describe('useDetailOpening', () => {
  it('shows progress on the tapped row at once and ignores further taps until the answer', async () => {
    // Reassigned on every call of `load`, so it settles the latest request.
    let answer!: (value: PlaceAnswer) => void;
    const load = vi.fn(() => new Promise<PlaceAnswer | undefined>((resolve) => (answer = resolve)));
    const { nav } = renderInApp(
      <>
        <Row name="Castle" load={load} />
        <Row name="Bridge" load={load} />
      </>,
    );
    fireEvent.click(screen.getByText('Castle'));
    expect(screen.getByTestId('row-progress')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Castle'));
    fireEvent.click(screen.getByText('Bridge'));
    // Bridge is ignored too, though it was not tapped before: the guard is held per page, not per
    // row.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('row-progress')).toHaveLength(1);

    await act(async () => answer(placeAnswer({ data: { id: 1, name: 'Castle' } })));
    expect(nav.pushNamed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('row-progress')).toBeNull();

    // Once the answer is in, a tap opens again.
    fireEvent.click(screen.getByText('Bridge'));
    expect(load).toHaveBeenCalledTimes(2);
    // Settling this load also takes the page out of the module-wide `openingOn` set.
    await act(async () => answer(placeAnswer({ data: { id: 2, name: 'Bridge' } })));
  });

  it('a load that throws shows the failure message and frees the page for the next tap', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(undefined);
    const { showMessage } = renderInApp(<Row name="Castle" load={load} />);
    await act(async () => fireEvent.click(screen.getByText('Castle')));
    await act(async () => fireEvent.click(screen.getByText('Castle')));
    expect(load).toHaveBeenCalledTimes(2);
    // One message for the rejection and one for the `undefined` answer, as both end in the same
    // branch. The second load could start only because `finally` had released the page.
    expect(showMessage).toHaveBeenCalledTimes(2);
  });
});
