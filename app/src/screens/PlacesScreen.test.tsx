/*
 * Checks PlacesScreen against page requests that stay open until a test answers them, which makes
 * loading, late and failed pages reproducible. The mocked get puts each page request into pages
 * with its resolver, and answerPage settles one by index. The location mocks share the variable
 * stored: choosing or clearing through the screen changes it, and getLocation reads it again. Time
 * is moved by the tests, directly or through the user-event setup.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInApp, useFakeClock } from '@/test/placesProviders';
import { BrisolvenApiService } from '@/services/api/BrisolvenApiService';
import { UserLocationService } from '@/services/user/UserLocationService';
import PlacesScreen from './PlacesScreen';
import { AFTER_FIRST_PAGE_LATEST_MS } from '@/components/common/useDrawnAfterFirstPage';

// The map itself needs a GPU; what stands around it is what is tested here.
vi.mock('@/components/map/PlacesMap', () => ({ default: () => <div data-testid="places-map" /> }));

/**
 * A new Response is built per call because a response body can be read only once.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

/**
 * The start id tells pages apart: rows(900, 50) gives Place 900 to Place 949, which cannot be
 * mistaken for rows starting at 1.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Place ${from + i}` }));

/**
 * These coordinates differ from the fallback position 46.05, 14.5, so a query shows which of the
 * two locations was used.
 */
const ljubljana = { name: 'Ljubljana', country: 'Slovenia', latitude: 46.0512, longitude: 14.506 };

type Answer = (response: Response) => void;

describe('PlacesScreen', () => {
  useFakeClock();
  // jsdom lays nothing out; a tall viewport lets the virtualiser draw the rows.
  beforeAll(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(3000);
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });
  // The spies are created once for the block. beforeEach therefore resets them and gives them
  // their behaviour again, and the real methods come back in afterAll.
  const get = vi.spyOn(BrisolvenApiService.prototype, 'get');
  const getLocation = vi.spyOn(UserLocationService, 'getLocation');
  const setSearch = vi.spyOn(UserLocationService, 'setSearchLocation');
  const clearSearch = vi.spyOn(UserLocationService, 'clearSearchLocation');
  /** Page requests in order, each answered by the test. */
  let pages: { query: [string, string][]; answer: Answer }[];
  // Stands for the saved search location; null means none, and getLocation then falls back to the
  // fixed user position.
  let stored: { latitude: number; longitude: number; cityName: string } | null;

  beforeEach(() => {
    pages = [];
    stored = null;
    get.mockReset();
    // A location search is answered at once, while a page request stays pending until its test
    // answers it. The query is copied to an array so that order can be asserted too: index 0 is
    // the limit, 1 the offset, 2 and 3 the coordinates.
    get.mockImplementation((path, options) => {
      if (path === 'search/locations')
        return Promise.resolve(json({ cities: [ljubljana], places: [] }));
      expect(path).toBe('monuments/by_location');
      return new Promise((answer) => pages.push({ query: [...options!.queryParams!], answer }));
    });
    getLocation.mockReset();
    getLocation.mockImplementation(
      async () => stored ?? { latitude: 46.05, longitude: 14.5, cityName: null },
    );
    setSearch.mockReset();
    setSearch.mockImplementation(async (cityName, latitude, longitude) => {
      stored = { cityName, latitude, longitude };
    });
    clearSearch.mockReset();
    clearSearch.mockImplementation(async () => {
      stored = null;
    });
  });

  async function answerPage(index: number, response: Response) {
    // The index is the order of asking, not of answering, so an older request can be settled after
    // a newer one. The async act lets the resulting promises and state updates finish before the
    // test goes on.
    await act(async () => pages[index]!.answer(response));
  }

  const field = () => screen.getByRole('combobox', { name: 'Your location' });
  // The query form gives an empty array for an empty list, where getAllByRole would throw.
  const listed = () => screen.queryAllByRole('listitem').map((row) => row.textContent?.trim());

  /** Opens the screen; its field and switch are there once the first page has waited its longest. */
  async function open({ controls = true } = {}) {
    const view = renderInApp(<PlacesScreen title="Monuments" type="monuments" />);
    await waitFor(() => expect(pages).toHaveLength(1));
    if (controls) await act(async () => vi.advanceTimersByTime(AFTER_FIRST_PAGE_LATEST_MS));
    return view;
  }

  it('draws the field and the switch once the first page is in, boxes of their size until then', async () => {
    await open({ controls: false });
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Map' })).toBeNull();
    await answerPage(0, json({ data: rows(1, 3) }));
    expect(listed()).toHaveLength(3);
    expect(await screen.findByRole('combobox', { name: 'Your location' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Map' })).toBeInTheDocument();
  });

  it('a tap on the field drawn ahead of a slow first page draws it at once and focuses it', async () => {
    const { container } = await open({ controls: false });
    fireEvent.click(container.querySelector('.bv-search-standin')!);
    expect(await screen.findByRole('combobox', { name: 'Your location' })).toHaveFocus();
  });

  it('asks the first page around the user and shows an empty field', async () => {
    await open();
    expect(pages[0]!.query).toEqual([
      ['limit', '50'],
      ['offset', '0'],
      ['latitude', '46.05'],
      ['longitude', '14.5'],
    ]);
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('placeholder', 'Your location');
    expect(screen.getByRole('heading', { name: 'Monuments' })).toBeInTheDocument();
  });

  it('opens around a stored search location and shows its name', async () => {
    // The whole number 48 is sent as 48.0, while 2.35 goes out unchanged; slice(2) leaves out
    // limit and offset.
    stored = { latitude: 48, longitude: 2.35, cityName: 'Paris' };
    await open();
    expect(pages[0]!.query.slice(2)).toEqual([
      ['latitude', '48.0'],
      ['longitude', '2.35'],
    ]);
    expect(field()).toHaveValue('Paris');
  });

  it('logs a failed status, keeps the list, and shows no message', async () => {
    // The spy both records the warning and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = await open();
    await answerPage(0, json({}, 404));
    expect(warn).toHaveBeenCalledWith('Error fetching places: 404');
    expect(listed()).toEqual([]);
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    warn.mockRestore();
  });

  it('a map whose first page failed says so, retries, and leads back to the list', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    // user-event waits on timers between its actions; under a fake clock it would hang unless it
    // moves that clock itself.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await user.click(screen.getByRole('button', { name: 'Map' }));
    // The view is already the map when the page fails, so the failure has to appear there. The map
    // stays mounted beside it.
    await answerPage(0, json({}, 503));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('The server is not answering right now.');
    expect(screen.getByTestId('places-map')).toBeInTheDocument();
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(pages).toHaveLength(2));
    // The retry is still pending here, and the map's failure message is not drawn during loading.
    expect(screen.queryByRole('alert')).toBeNull();
    await answerPage(1, json({}, 503));
    await user.click(
      within(await screen.findByRole('alert')).getByRole('button', { name: 'Show the list' }),
    );
    expect(screen.queryByTestId('places-map')).toBeNull();
    // The button that was pressed has gone with the failure message, so focus has to land on the
    // switch and not get lost. The alert checked next belongs to the list view, since MapFailure
    // is drawn only with the map.
    expect(screen.getByRole('button', { name: 'List' })).toHaveFocus();
    expect(screen.getByRole('alert')).toHaveTextContent('The server is not answering right now.');
    warn.mockRestore();
  });

  it('typed text survives a page arriving', async () => {
    await open();
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await user.type(field(), 'Mar');
    // The arriving page renders the screen again with an empty initial text, which must not
    // overwrite what was typed.
    await answerPage(0, json({ data: rows(1, 3) }));
    expect(listed()).toHaveLength(3);
    expect(field()).toHaveValue('Mar');
  });

  // Picks Ljubljana through the real field. The extra 400 ms let timers left from typing fire
  // before the option is looked for.
  async function choose() {
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await user.type(field(), 'ljub');
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    await user.click(await screen.findByRole('option', { name: /Ljubljana/ }));
  }

  it('a chosen suggestion is stored and the list reloads from 0 around it', async () => {
    await open();
    await answerPage(0, json({ data: rows(1, 50) }));
    await choose();
    expect(setSearch).toHaveBeenCalledWith('Ljubljana', 46.0512, 14.506);
    await waitFor(() => expect(pages).toHaveLength(2));
    // The 50 old rows must be gone while the new request is still open, and that request starts at
    // offset 0, not 50.
    expect(listed()).toEqual([]);
    expect(pages[1]!.query).toEqual([
      ['limit', '50'],
      ['offset', '0'],
      ['latitude', '46.0512'],
      ['longitude', '14.506'],
    ]);
    expect(field()).toHaveValue('Ljubljana');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
  });

  it('clearing goes back to the user position from offset 0', async () => {
    stored = { latitude: 46.0512, longitude: 14.506, cityName: 'Ljubljana' };
    await open();
    await answerPage(0, json({ data: rows(1, 50) }));
    await userEvent
      .setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) })
      .click(screen.getByRole('button', { name: 'Clear' }));
    // Clearing sets stored to null, so the next request has to carry the fallback position again.
    expect(clearSearch).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(pages).toHaveLength(2));
    expect(pages[1]!.query).toEqual([
      ['limit', '50'],
      ['offset', '0'],
      ['latitude', '46.05'],
      ['longitude', '14.5'],
    ]);
    expect(field()).toHaveValue('');
  });

  it('a choice during a load discards the page in flight', async () => {
    await open();
    await choose();
    await waitFor(() => expect(pages).toHaveLength(2));
    // Page 0 belongs to the location before the choice. Its rows arrive late and must not be
    // drawn; only the answer to page 1 may fill the list.
    await answerPage(0, json({ data: rows(900, 50) }));
    expect(listed()).toEqual([]);
    await answerPage(1, json({ data: rows(1, 2) }));
    expect(listed()).toEqual(['Place 1', 'Place 2']);
  });

  it('after an empty page, scrolling asks no more', async () => {
    const { container } = await open();
    // Two rows are fewer than the limit of 50, yet the list does not count as ended: the next
    // scroll asks from offset 2. Only the empty page stops further requests.
    await answerPage(0, json({ data: rows(1, 2) }));
    const scroller = container.querySelector('[aria-busy]')!;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(pages).toHaveLength(2));
    expect(pages[1]!.query[1]).toEqual(['offset', '2']);
    await answerPage(1, json({ data: [] }));
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    expect(pages).toHaveLength(2);
  });

  it('fades new rows in 200 ms after their page arrives', async () => {
    await open();
    await answerPage(0, json({ data: rows(1, 1) }));
    // Looked up anew at each call, so the style is read from the element currently drawn.
    const row = () => screen.getByRole('listitem').firstElementChild as HTMLElement;
    expect(row()).toHaveStyle({ opacity: '0' });
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(row()).toHaveStyle({ opacity: '1' });
  });
});
