/*
 * Drives the events screen through its first load, distance changes, location searches, failures
 * and early closing. Requests do not answer by themselves: the mock puts them in `requests` in the
 * order sent, and a test resolves them when and in whatever order it needs. The location service
 * is replaced by functions around one shared `location` object, so a stored choice shows up in
 * later lookups. The map and the search bar are stubs, and the latter hands its props to the
 * tests.
 */
import { suggestion } from '@/test/answers';
import { served } from '@/test/servedAnswers';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import EventsScreen from './EventsScreen';
import { renderInApp, withLayoutBox } from '@/test/eventsApp';
import type { BrisolvenSearchBarProps } from '@/components/app-bars/BrisolvenSearchBar';
import { UserLocationService } from '@/services/user/UserLocationService';

vi.mock('@/services/api/answers', () => import('@/test/servedAnswers'));
// The map itself needs a GPU; what stands around it is what is tested here.
vi.mock('@/components/map/EventsMap', () => ({ default: () => <div data-testid="events-map" /> }));
let searchBar: BrisolvenSearchBarProps | undefined;
vi.mock('@/components/app-bars/BrisolvenSearchBar', () => ({
  // Each render overwrites `searchBar`, so a test that calls a callback through it gets the one
  // from the latest render. The read-only input exists to expose `initialText` as a value that can
  // be checked.
  BrisolvenSearchBar: (props: BrisolvenSearchBarProps) => {
    searchBar = props;
    return <input aria-label="search" readOnly value={props.initialText} />;
  },
}));

/**
 * One request that has been sent and stays open until the test calls `resolve`.
 */
interface Pending {
  params: Map<string, string>;
  resolve(answer: unknown): void;
}
let requests: Pending[] = [];
const distances = () => requests.map((r) => r.params.get('max_distance'));
/**
 * Builds an answer with one day group: `dayOf('Today')` gives the group "Today" holding "Today
 * event", so the label tells which answer is on screen.
 */
const dayOf = (label: string) => ({ data: { [label]: [{ id: 1, name: `${label} event` }] } });

describe('EventsScreen', () => {
  withLayoutBox();
  // Stands in for the stored location. The mocked set and clear functions replace it, and a test
  // may change it before rendering.
  let location = {
    latitude: 46.0512 as number | null,
    longitude: 14.506 as number | null,
    cityName: null as string | null,
  };

  beforeEach(() => {
    requests = [];
    searchBar = undefined;
    location = { latitude: 46.0512, longitude: 14.506, cityName: null };
    served.mockReset();
    // The promise is left open so that tests can look at the state during a fetch and let answers
    // overtake each other. `requests` is read when the call happens, so the array made afresh for
    // this test is the one filled.
    served.mockImplementation(
      (_path, params) =>
        new Promise((resolve) => requests.push({ params: params ?? new Map(), resolve })),
    );
    // A copy is returned, so a lookup already answered does not change when a test edits
    // `location` afterwards.
    vi.spyOn(UserLocationService, 'getLocation').mockImplementation(async () => ({ ...location }));
    vi.spyOn(UserLocationService, 'setSearchLocation').mockImplementation(
      async (name, lat, lon) => {
        location = { latitude: lat, longitude: lon, cityName: name };
      },
    );
    vi.spyOn(UserLocationService, 'clearSearchLocation').mockImplementation(async () => {
      location = { latitude: 46.0512, longitude: 14.506, cityName: null };
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const button = (label: string) => screen.getByRole('button', { name: label });

  it('opens at 15 km around the effective location, with the search bar and city name', async () => {
    // Must be set before rendering, because the screen looks the location up as soon as it mounts.
    location.cityName = 'Maribor';
    renderInApp(<EventsScreen />);
    await waitFor(() => expect(requests).toHaveLength(1));
    // The distance is sent in metres with one decimal, so 15 km becomes "15000.0".
    expect([...(requests[0]?.params ?? [])]).toEqual([
      ['latitude', '46.0512'],
      ['longitude', '14.506'],
      ['max_distance', '15000.0'],
    ]);
    expect(served.mock.calls[0]?.[0]).toBe('events/by_location');
    expect(button('15 km')).toHaveAttribute('aria-pressed', 'true');
    expect(button('30 km')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('textbox', { name: 'search' })).toHaveValue('Maribor');
  });

  it('a distance button selects itself and refetches, also when pressed again', async () => {
    renderInApp(<EventsScreen />);
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => requests[0]?.resolve(dayOf('Today')));
    await userEvent.click(button('50 km'));
    await waitFor(() => expect(requests).toHaveLength(2));
    await act(async () => requests[1]?.resolve(dayOf('Today')));
    // The button is already selected, yet the press must send a third request for the same
    // distance.
    await userEvent.click(button('50 km'));
    await waitFor(() => expect(requests).toHaveLength(3));
    expect(distances()).toEqual(['15000.0', '50000.0', '50000.0']);
    expect(button('50 km')).toHaveAttribute('aria-pressed', 'true');
    expect(button('15 km')).toHaveAttribute('aria-pressed', 'false');
  });

  it('a distance pressed during a fetch wins over the answer still under way', async () => {
    renderInApp(<EventsScreen />);
    await waitFor(() => expect(requests).toHaveLength(1));
    await userEvent.click(button('30 km'));
    await waitFor(() => expect(requests).toHaveLength(2));
    // The newer answer, for 30 km, arrives first and the older one for 15 km last. Without a check
    // on which request is current, the late answer would overwrite the list.
    await act(async () => requests[1]?.resolve(dayOf('Thirty')));
    await act(async () => requests[0]?.resolve(dayOf('Fifteen')));
    expect(await screen.findByText('Thirty event')).toBeInTheDocument();
    expect(screen.queryByText('Fifteen event')).toBeNull();
  });

  it('a chosen location is stored, named in the bar and fetched around; clearing goes back', async () => {
    renderInApp(<EventsScreen />);
    await waitFor(() => expect(requests).toHaveLength(1));
    // The stub offers no suggestions to click, so the choice is made by calling the captured
    // callback. `act` lets the storing and the state updates finish first.
    await act(async () =>
      searchBar?.onLocationSelected(
        suggestion({ name: 'Bled', latitude: 46.3683, longitude: 14.1146 }),
      ),
    );
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(UserLocationService.setSearchLocation).toHaveBeenCalledWith('Bled', 46.3683, 14.1146);
    expect(requests[1]?.params.get('latitude')).toBe('46.3683');
    expect(screen.getByRole('textbox', { name: 'search' })).toHaveValue('Bled');

    await act(async () => searchBar?.onLocationCleared());
    await waitFor(() => expect(requests).toHaveLength(3));
    expect(UserLocationService.clearSearchLocation).toHaveBeenCalled();
    // The latitude is back at the starting 46.0512, which shows that the request follows the
    // cleared location and not Bled.
    expect(requests[2]?.params.get('latitude')).toBe('46.0512');
    expect(screen.getByRole('textbox', { name: 'search' })).toHaveValue('');
  });

  it.each([
    ['offline', false, 'No connection. Check your connection and try again.'],
    ['server', true, 'The server is not answering right now.'],
  ])(
    'the map of a failed %s fetch says so, retries, and leads back to the list',
    async (_kind, onLine, message) => {
      // Both cases get the same `undefined` answer; only the browser's online flag decides which
      // message appears.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
      renderInApp(<EventsScreen />);
      await waitFor(() => expect(requests).toHaveLength(1));
      await userEvent.click(button('Map'));
      await act(async () => requests[0]?.resolve(undefined));
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(message);
      expect(screen.getByTestId('events-map')).toBeInTheDocument();

      await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(requests).toHaveLength(2));
      // The message goes away while the retry is under way and returns only when that fails as
      // well.
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => requests[1]?.resolve(undefined));

      await userEvent.click(
        within(await screen.findByRole('alert')).getByRole('button', {
          name: 'Show the list',
        }),
      );
      expect(screen.queryByTestId('events-map')).toBeNull();
      expect(button('List')).toHaveAttribute('aria-pressed', 'true');
      // The pressed button disappears with the map, so keyboard focus has to land on the switch
      // instead of being lost.
      expect(button('List')).toHaveFocus();
      // The list says the same, with its own Retry.
      expect(screen.getByRole('alert')).toHaveTextContent(message);
    },
  );

  it('the map of events that came keeps quiet', async () => {
    renderInApp(<EventsScreen />);
    await waitFor(() => expect(requests).toHaveLength(1));
    await userEvent.click(button('Map'));
    await act(async () => requests[0]?.resolve(dayOf('Today')));
    expect(screen.getByTestId('events-map')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A failure replaces the list only when there is nothing to show. Here the events from the 15 km
  // answer stay although the 30 km request failed.
  it('a status failure after a good answer keeps the good list', async () => {
    renderInApp(<EventsScreen />);
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => requests[0]?.resolve(dayOf('Today')));
    await userEvent.click(button('30 km'));
    await waitFor(() => expect(requests).toHaveLength(2));
    await act(async () => requests[1]?.resolve(undefined));
    expect(screen.getByText('Today event')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closed before its first lookup ends, it sends nothing and leaves no retry behind', async () => {
    vi.useFakeTimers();
    try {
      let answerLookup: () => void = () => {};
      // The lookup is held open until `answerLookup` runs, which lets the screen be closed while
      // it still waits.
      vi.mocked(UserLocationService.getLocation).mockImplementation(
        () =>
          new Promise((resolve) => {
            answerLookup = () => resolve({ latitude: null, longitude: null, cityName: null });
          }),
      );
      const { unmount } = renderInApp(<EventsScreen />);
      unmount();
      answerLookup();
      // The async variant also runs pending promise callbacks, so the late lookup has been fully
      // handled before the checks. Ten seconds give a retry the chance to show itself.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(served).not.toHaveBeenCalled();
      expect(UserLocationService.getLocation).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into later tests.
      vi.useRealTimers();
    }
  });
});
