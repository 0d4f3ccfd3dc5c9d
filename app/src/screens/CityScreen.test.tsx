/*
 * Exercises the city screen down to the URLs it asks for, with only `fetch`, the language and the
 * user's position replaced. `fetchMock` leaves each request open and records it in `requests`, so
 * a test decides when and how each one ends. Requests are addressed by their order: index 0 is the
 * first page, and the next index is a retry, a further page or a place detail, depending on what
 * the test did. Scroll events on the `[aria-busy]` element ask for further pages.
 */
import { placeAnswer } from '@/test/answers';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInApp } from '@/test/placesProviders';
import { apiBaseUrl } from '@/services/api/BrisolvenApiService';
import { UserLanguageService } from '@/services/user/UserLanguageService';
import { UserLocationService } from '@/services/user/UserLocationService';
import CityScreen from './CityScreen';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

/**
 * Consecutive ids let a page be told from the next: `rows(50, 50)` gives "Place 50" to "Place 99".
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Place ${from + i}` }));

describe('CityScreen', () => {
  let requests: { url: string; answer: (r: Response) => void; fail: (e: Error) => void }[];
  // The promise stays pending until a test calls `answer` or `fail` on its record.
  const fetchMock = vi.fn(
    (url: string | URL) =>
      new Promise<Response>((answer, fail) => requests.push({ url: String(url), answer, fail })),
  );

  beforeAll(() => {
    // jsdom does no layout and would report a height of 0 for the list.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(3000);
    vi.spyOn(UserLanguageService.prototype, 'getCurrentLanguageCode').mockReturnValue('sl');
  });
  // These spies are set once for the whole block, so they are restored at its end and not after
  // each test.
  afterAll(() => {
    vi.restoreAllMocks();
  });
  beforeEach(() => {
    // A fresh array for each test, since the helpers count requests from 0.
    requests = [];
    fetchMock.mockClear();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const base = apiBaseUrl();

  // The default latitude is a whole number on purpose: it shows how such a value is written in the
  // URL.
  function open(latitude = 48, longitude = 14.506) {
    return renderInApp(
      <CityScreen
        appBarTitle="Monuments in Linz"
        type="monuments"
        cityName="Linz"
        latitude={latitude}
        longitude={longitude}
      />,
    );
  }

  // Waits until the request exists, as it may be sent only after other async work. Answering
  // inside `act` lets React apply the resulting updates before the test goes on.
  async function answer(index: number, response: Response) {
    await waitFor(() => expect(requests.length).toBeGreaterThan(index));
    await act(async () => requests[index]!.answer(response));
  }

  it('titles its bar in black at size 20 in the light theme', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Monuments in Linz' })).toHaveStyle({
      fontSize: '1.25rem',
    });
    expect(screen.getByRole('banner')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
  });

  it('writes its own URL, with no device context', async () => {
    open();
    await waitFor(() => expect(requests).toHaveLength(1));
    // The latitude 48 is written as "48.0" while 14.506 stays as it is. The comparison is exact,
    // so the order of the parameters counts too.
    expect(requests[0]!.url).toBe(
      `${base}monuments/by_location?latitude=48.0&longitude=14.506&language=sl&limit=50&offset=0`,
    );
  });

  it.each([
    ['an empty first page', () => json({ data: [] })],
    ['a body without "data"', () => json({ places: [] })],
  ])('shows no_places_near after %s, with no failure, and logs nothing', async (_, response) => {
    const warn = vi.spyOn(console, 'warn');
    open();
    // While the first page is pending, the empty text must not show yet.
    expect(screen.queryByText('No places near your location...')).toBeNull();
    await answer(0, response());
    expect(await screen.findByText('No places near your location...')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // A body without "data" counts as an empty page, not as a fault worth a warning.
    expect(warn).not.toHaveBeenCalled();
  });

  describe('a failed first page', () => {
    const online = vi.spyOn(navigator, 'onLine', 'get');
    // Drops the value set by a case, so that being offline does not carry over to the next one.
    afterEach(() => online.mockReset());
    const serverError = 'The server is not answering right now.';
    // `fetch` rejects with a `TypeError` when no response arrives. The last two rows fail in this
    // same way and differ only in `navigator.onLine`, which decides the text.
    const unreachable = async () => {
      await waitFor(() => expect(requests).toHaveLength(1));
      await act(async () => requests[0]!.fail(new TypeError('Failed to fetch')));
    };

    it.each([
      {
        fault: 'a 5xx status',
        onLine: true,
        text: serverError,
        fail: () => answer(0, json({}, 503)),
      },
      {
        fault: 'a body that is not JSON',
        onLine: true,
        text: serverError,
        fail: () => answer(0, new Response('<html>', { status: 200 })),
      },
      { fault: 'an unreachable server', onLine: true, text: serverError, fail: unreachable },
      {
        fault: 'a device off the network',
        onLine: false,
        text: 'No connection. Check your connection and try again.',
        fail: unreachable,
      },
    ])(
      'after $fault shows why and a Retry that lists the places',
      async ({ onLine, text, fail }) => {
        online.mockReturnValue(onLine);
        open();
        await fail();
        const alert = await screen.findByRole('alert');
        expect(alert).toHaveTextContent(text);
        expect(screen.queryByText('No places near your location...')).toBeNull();

        // Back on the network before the retry, so that the offline case can recover as well.
        online.mockReturnValue(true);
        await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
        // No page is held yet, so the retry starts from offset 0 again.
        expect(requests[1]!.url).toContain('&offset=0');
        await answer(1, json({ data: rows(0, 2) }));
        expect(await screen.findByText('Place 1')).toBeInTheDocument();
        expect(screen.queryByRole('alert')).toBeNull();
      },
    );
  });

  it.each([
    ['a status-200 body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a failed status', () => json({}, 500)],
  ])('takes %s for a failed page: the next scroll asks again', async (_, response) => {
    const { container } = open();
    // A full page of 50, so there is reason to ask for more.
    await answer(0, json({ data: rows(0, 50) }));
    fireEvent.scroll(container.querySelector('[aria-busy]')!);
    await answer(1, response());
    fireEvent.scroll(container.querySelector('[aria-busy]')!);
    await waitFor(() => expect(requests).toHaveLength(3));
    // The failed page did not move the offset: requests 1 and 2 both ask from 50.
    expect(requests[2]!.url).toContain('&offset=50');
  });

  it('stops asking once 500 places are held', async () => {
    const { container } = open();
    // Ten pages of 50 make 500, with offsets from 0 to 450. Each scroll triggers the request that
    // the next round waits for.
    for (let page = 0; page < 10; page += 1) {
      await answer(page, json({ data: rows(page * 50, 50) }));
      expect(requests[page]!.url).toContain(`&offset=${page * 50}`);
      fireEvent.scroll(container.querySelector('[aria-busy]')!);
    }
    // One more scroll with the cap reached; an eleventh request would show in the count.
    fireEvent.scroll(container.querySelector('[aria-busy]')!);
    expect(requests).toHaveLength(10);
  });

  // The city point is 48 and 14.506, so either row would fail if the detail were asked around the
  // city. A missing coordinate keeps its parameter with an empty value.
  it.each([
    [
      'no stored position: empty coordinates',
      { latitude: null, longitude: null },
      'latitude=&longitude=&language=sl',
    ],
    [
      'the user position, not the city point',
      { latitude: 46.0512, longitude: 14 },
      'latitude=46.0512&longitude=14.0&language=sl',
    ],
  ])('a row asks its detail with %s', async (_, position, query) => {
    vi.spyOn(UserLocationService, 'getUserLocation').mockResolvedValue(position);
    const { nav } = open();
    await answer(0, json({ data: rows(7, 1) }));
    await userEvent.click(screen.getByRole('button', { name: /^Place 7/ }));
    await answer(1, json({ data: { id: 7, name: 'Place 7' } }));
    // Index 1, because the list page was request 0.
    expect(requests[1]!.url).toBe(`${base}monuments/7?${query}`);
    await waitFor(() =>
      expect(nav.pushNamed).toHaveBeenCalledWith(
        '/place_detail',
        placeAnswer({ data: { id: 7, name: 'Place 7' } }),
      ),
    );
  });

  // The list itself loads; only the detail answers with 404, and the failure is reported as a
  // message.
  it('shows "Error fetching details" when the detail fails', async () => {
    vi.spyOn(UserLocationService, 'getUserLocation').mockResolvedValue({
      latitude: null,
      longitude: null,
    });
    const { showMessage } = open();
    await answer(0, json({ data: rows(7, 1) }));
    await userEvent.click(screen.getByRole('button', { name: /^Place 7/ }));
    await answer(1, json({}, 404));
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Error fetching details'));
  });
});
