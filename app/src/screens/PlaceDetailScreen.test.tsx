import { decodeEventAnswer, isJsonObject } from '@brisolven/contract/answers';
import { placeAnswer } from '@/test/answers';

/** An answer as the screen is opened with it: the request path opens only a detail with a name. */
function withName(raw: unknown): object {
  const answer = isJsonObject(raw) ? raw : {};
  const data = isJsonObject(answer.data) ? answer.data : {};
  return { ...answer, data: { ...data, name: typeof data.name === 'string' ? data.name : 'N' } };
}
import { served as fetchMock } from '@/test/servedAnswers';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeNavigator } from '@/test/fakeNavigator';
import { renderInApp } from '@/test/renderInApp';
import type { CoverImageProps } from '@/components/common/CoverImage';
import { openExternalUrl } from '@/services/launchers/ExternalLinks';
import { MapLauncherService } from '@/services/launchers/MapLauncherService';
import { setFailureSink } from '@/platform/crashReporting';
import { UserLocationService } from '@/services/user/UserLocationService';
import PlaceDetailScreen from './PlaceDetailScreen';

const coverProps: CoverImageProps[] = [];

vi.mock('@/components/common/CoverImage', () => ({
  CoverImage: (props: CoverImageProps) => {
    coverProps.push(props);
    return <div data-testid="cover" />;
  },
}));
vi.mock('@/services/api/answers', () => import('@/test/servedAnswers'));
vi.mock('@/services/launchers/ExternalLinks', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/launchers/ExternalLinks')>()),
  openExternalUrl: vi.fn(async () => {}),
}));

const minimalPlace = {
  id: 3,
  name: 'Castle',
  category: 'Attraction',
  cover_image: 'https://img.example/castle.jpg',
  distance: '1.2 km',
  address: 'Grajska planota 1',
  postal_code: '1000',
  city: 'Ljubljana',
  region: 'Osrednjeslovenska',
  country: 'Slovenia',
  latitude: 46.0489,
  longitude: 14.5086,
};

const fullAnswer = {
  data: {
    ...minimalPlace,
    original_name: 'Ljubljanski grad',
    cover_image_blurhash: 'L5H2EC=PM+yV0g-mq.wG9c010J}I',
    description: '<p>On the hill <a href="javascript:alert(1)">above</a></p>',
    phone_number: '',
    email: null,
    website_url: 'https://castle.example/',
    facebook_url: '',
    instagram_url: 'javascript:alert(1)',
    x_url: 'https://x.com/castle',
    youtube_url: 'https://youtube.com/@castle',
    parking_info: '<p>Garage under the hill</p>',
    public_transport_info: '<p>Funicular</p>',
  },
  upcoming_events: [
    {
      id: 7,
      name: 'Night tour',
      slogan: 'Torches',
      start_at: '2025-03-07T20:00:00+01:00',
      end_at: '2025-03-07T21:30:00+01:00',
    },
    {
      id: 8,
      name: 'Concert',
      slogan: null,
      start_at: '2025-03-07T18:00',
      end_at: '2025-03-07T19:00',
    },
    { id: 9, name: 'Fair', slogan: '', start_at: '2025-03-07T10:00', end_at: '2025-03-07T16:00' },
    {
      id: 10,
      name: 'Lecture',
      slogan: null,
      start_at: '2025-03-05T17:00',
      end_at: '2025-03-05T18:00',
    },
  ],
  nearby_attractions: null,
  nearby_gastronomies: [],
  nearby_monuments: [{ id: 12, name: 'City Museum', distance: '1.2 km' }],
};

function renderPage(answer: unknown, locale = 'en') {
  const nav = fakeNavigator();
  const pushed = {
    get length() {
      return nav.pushNamed.mock.calls.length;
    },
    routes: () => nav.pushNamed.mock.calls.map(([route, args]) => [route, args]),
  };
  const view = renderInApp(<PlaceDetailScreen answer={placeAnswer(withName(answer))} />, {
    locale,
    nav,
  });
  return { ...view, pushed };
}

beforeEach(() => {
  coverProps.length = 0;
  fetchMock.mockReset();
  vi.mocked(openExternalUrl).mockClear();
  vi.spyOn(UserLocationService, 'getUserLocation').mockResolvedValue({
    latitude: 46.0512,
    longitude: null,
  });
});

afterEach(() => vi.restoreAllMocks());

describe('PlaceDetailScreen sections', () => {
  it('shows only header, location and the nearby rule for a minimal place', () => {
    const { container } = renderPage({ data: minimalPlace });
    expect(screen.getByRole('heading', { name: 'Castle', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('Attraction')).toBeInTheDocument();
    expect(screen.getByText('Grajska planota 1')).toBeInTheDocument();
    expect(screen.queryByText(/\(/)).toBeNull();
    expect(screen.queryByRole('button', { name: /castle\.example|X|YouTube/ })).toBeNull();
    expect(screen.queryByText(/Upcoming events/)).toBeNull();
    expect(screen.queryByText(/^Nearby/)).toBeNull();
    expect(container.querySelectorAll('hr')).toHaveLength(2);
  });

  it('draws the full place in section order with only the links that can be opened', () => {
    const { container } = renderPage(fullAnswer);
    const text = container.textContent ?? '';
    const order = [
      '(Ljubljanski grad)',
      'On the hill',
      '1.2 km',
      'Parking:',
      'Public transport:',
      'Upcoming events (4)',
      'Nearby monuments',
    ];
    expect(order.map((t) => text.indexOf(t))).toEqual(
      order.map((t) => text.indexOf(t)).sort((a, b) => a - b),
    );
    expect(order.every((t) => text.includes(t))).toBe(true);

    expect(screen.getByRole('button', { name: 'Website' })).toHaveAccessibleDescription(
      'https://castle.example/',
    );
    expect(screen.queryByRole('button', { name: /^\+|@/ })).toBeNull();
    const logos = screen.getAllByRole('button', { name: /^(Facebook|Instagram|X|YouTube)$/ });
    expect(logos.map((b) => b.getAttribute('aria-label'))).toEqual(['X', 'YouTube']);
    expect(container.querySelector('[href]')).toBeNull();
    expect(screen.queryByText('Nearby attractions')).toBeNull();
    expect(screen.queryByText('Nearby gastronomies')).toBeNull();
  });

  it('gives the header its cache key and the default placeholder when the record has none', () => {
    renderPage({ data: minimalPlace });
    expect(coverProps.at(-1)).toMatchObject({
      cacheKey: 'places/3/cover_image',
      url: 'https://img.example/castle.jpg',
      blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
      height: 250,
    });
    renderPage(fullAnswer);
    expect(coverProps.at(-1)?.blurHash).toBe('L5H2EC=PM+yV0g-mq.wG9c010J}I');
  });

  it('shows no second name line when the names are equal', () => {
    renderPage({ data: { ...minimalPlace, original_name: 'Castle' } });
    expect(screen.queryByText('(Castle)')).toBeNull();
  });

  it('joins only the address parts that are present, never the word null', () => {
    const { container } = renderPage({
      data: {
        ...minimalPlace,
        postal_code: null,
        region: undefined,
        country: null,
        distance: null,
      },
    });
    expect(screen.getByText('Ljubljana')).toBeInTheDocument();
    expect(container.textContent).not.toMatch(/null|undefined/);
  });

  it('opens the allowed addresses of the contact and social buttons', async () => {
    renderPage({
      data: {
        ...minimalPlace,
        phone_number: '+386 1 234 56 78',
        email: 'info@castle.example',
        x_url: 'https://x.com/castle',
      },
    });
    await userEvent.click(screen.getByRole('button', { name: '+386 1 234 56 78' }));
    await userEvent.click(screen.getByRole('button', { name: 'info@castle.example' }));
    await userEvent.click(screen.getByRole('button', { name: 'X' }));
    expect(vi.mocked(openExternalUrl).mock.calls).toEqual([
      ['tel:+38612345678'],
      ['mailto:info@castle.example'],
      ['https://x.com/castle'],
    ]);
  });
});

describe('PlaceDetailScreen location section', () => {
  it('asks for directions to the place from a tap on the address or the parking text', async () => {
    const openMap = vi
      .spyOn(MapLauncherService, 'openMap')
      .mockRejectedValue('User location not available');
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderPage(fullAnswer);
    await userEvent.click(screen.getByText('Grajska planota 1'));
    await userEvent.click(screen.getByText('Garage under the hill'));
    expect(openMap.mock.calls).toEqual([
      [46.0489, 14.5086],
      [46.0489, 14.5086],
    ]);
    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(2));
    expect(reported).toHaveBeenCalledWith('Unhandled failure: User location not available');
  });

  it('opens nothing when the coordinates are missing, and shows no directions button', async () => {
    const openMap = vi.spyOn(MapLauncherService, 'openMap').mockResolvedValue();
    renderPage({ data: { ...minimalPlace, latitude: '46.0489' } });
    await userEvent.click(screen.getByText('Grajska planota 1'));
    expect(openMap).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /^Directions/ })).toBeNull();
  });

  it.each([
    ['en', 'Directions'],
    ['sl', 'Navodila za pot'],
  ])('offers a visible directions button in %s', async (locale, label) => {
    const openMap = vi.spyOn(MapLauncherService, 'openMap').mockResolvedValue();
    renderPage(fullAnswer, locale);
    // Named with the address it leads to, after the visible label.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
    expect(openMap).toHaveBeenCalledWith(46.0489, 14.5086);
  });

  it('sends a failed map launch to crash reporting and shows the visitor nothing', async () => {
    const reported: unknown[] = [];
    setFailureSink((error) => reported.push(error));
    vi.spyOn(MapLauncherService, 'openMap').mockRejectedValue('No map applications are available');
    const { showMessage } = renderPage(fullAnswer);
    await userEvent.click(screen.getByRole('button', { name: /^Directions/ }));
    await vi.waitFor(() => expect(reported).toEqual(['No map applications are available']));
    expect(showMessage).not.toHaveBeenCalled();
    setFailureSink(null);
  });
});

describe('PlaceDetailScreen upcoming events', () => {
  it('is collapsed at first, counts all events and lists groups by date', async () => {
    renderPage(fullAnswer);
    const title = screen.getByRole('button', { name: 'Upcoming events (4)' });
    expect(title).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(title);
    const headings = screen.getAllByRole('heading', { level: 4 }).map((h) => h.textContent);
    expect(headings).toEqual(['5 March 2025', '7 March 2025']);
    const rows = screen.getAllByRole('button', { name: /Night tour|Concert|Fair|Lecture/ });
    expect(rows.map((r) => within(r).getAllByText(/./)[0]?.textContent)).toEqual([
      'Lecture',
      'Night tour',
      'Concert',
      'Fair',
    ]);
    expect(screen.getByText('20:00 - 21:30')).toBeInTheDocument();
    expect(screen.getByText('Torches')).toBeInTheDocument();
  });

  it('titles the section and dates in the interface language', async () => {
    renderPage(fullAnswer, 'cs');
    await userEvent.click(screen.getByRole('button', { name: 'Nadcházející události (4)' }));
    expect(screen.getByRole('heading', { name: '7 března 2025' })).toBeInTheDocument();
  });

  it('opens the event detail with the user position, or says the event could not be fetched', async () => {
    const eventAnswer = { data: { id: 7, name: 'Night tour' } };
    fetchMock.mockResolvedValueOnce(eventAnswer).mockResolvedValueOnce(undefined);
    const { pushed, showMessage } = renderPage(fullAnswer);
    await userEvent.click(screen.getByRole('button', { name: 'Upcoming events (4)' }));
    await userEvent.click(screen.getByText('Night tour'));
    expect(fetchMock).toHaveBeenLastCalledWith(
      'events/7',
      new Map([
        ['latitude', '46.0512'],
        ['longitude', ''],
      ]),
    );
    expect(pushed.routes()).toEqual([['/event_detail', decodeEventAnswer(eventAnswer)]]);

    await userEvent.click(screen.getByText('Concert'));
    expect(fetchMock).toHaveBeenLastCalledWith('events/8', expect.any(Map));
    expect(showMessage).toHaveBeenCalledWith('Error fetching event details');
    expect(pushed).toHaveLength(1);
  });
});

describe('PlaceDetailScreen nearby places', () => {
  it('opens another place on top, or says the details could not be fetched', async () => {
    const otherPlace = { data: { ...minimalPlace, id: 12, name: 'City Museum' } };
    fetchMock.mockResolvedValueOnce(otherPlace).mockResolvedValueOnce(undefined);
    const { pushed, showMessage } = renderPage(fullAnswer);
    await userEvent.click(screen.getByRole('button', { name: 'Nearby monuments' }));
    const line = screen.getByRole('button', { name: 'City Museum (1.2 km)' });
    await userEvent.click(line);
    expect(fetchMock).toHaveBeenLastCalledWith(
      'places/12',
      new Map([
        ['latitude', '46.0512'],
        ['longitude', ''],
      ]),
    );
    expect(pushed.routes()).toEqual([['/place_detail', placeAnswer(otherPlace)]]);
    await userEvent.click(line);
    expect(showMessage).toHaveBeenCalledWith('Error fetching details');
  });

  it('keeps an id with path characters inside one path segment', async () => {
    fetchMock.mockResolvedValue(undefined);
    renderPage({
      data: minimalPlace,
      nearby_attractions: [{ id: '../qr_codes/x?y', name: 'Odd', distance: '1 km' }],
    });
    await userEvent.click(screen.getByRole('button', { name: 'Nearby attractions' }));
    await userEvent.click(screen.getByRole('button', { name: 'Odd (1 km)' }));
    expect(fetchMock).toHaveBeenCalledWith('places/..%2Fqr_codes%2Fx%3Fy', expect.any(Map));
  });

  it('does nothing when the answer arrives after the page was closed', async () => {
    let answer: (value: unknown) => void = () => {};
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { pushed, showMessage, unmount } = renderPage(fullAnswer);
    await userEvent.click(screen.getByRole('button', { name: 'Nearby monuments' }));
    await userEvent.click(screen.getByRole('button', { name: 'City Museum (1.2 km)' }));
    unmount();
    await act(async () => answer(undefined));
    expect(pushed).toHaveLength(0);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('PlaceDetailScreen with odd answers', () => {
  it.each([
    ['no data', {}],
    ['data not an object', { data: 'Castle' }],
    [
      'members of the wrong kinds',
      {
        data: {
          name: 42,
          category: null,
          cover_image: 5,
          original_name: ['x'],
          description: {},
          latitude: 'n',
        },
        upcoming_events: { id: 1 },
        nearby_attractions: 'none',
        nearby_gastronomies: [null, 3, 'x'],
        nearby_monuments: {},
      },
    ],
    [
      'events with malformed dates only',
      { data: minimalPlace, upcoming_events: [{ id: 1, name: 'X', start_at: 'soon' }] },
    ],
  ])('draws %s without failing', (_case, answer) => {
    const { container } = renderPage(answer);
    expect(container.querySelector('main')).toBeInTheDocument();
    expect(screen.queryByText(/Upcoming events/)).toBeNull();
    expect(screen.queryByText(/^Nearby/)).toBeNull();
  });

  it('leaves out events with malformed dates and counts the rest', () => {
    renderPage({
      data: minimalPlace,
      upcoming_events: [
        { id: 1, name: 'Good', start_at: '2025-03-07T10:00', end_at: '2025-03-07T11:00' },
        { id: 2, name: 'Bad', start_at: '7.3.2025', end_at: null },
      ],
    });
    expect(screen.getByRole('button', { name: 'Upcoming events (1)' })).toBeInTheDocument();
  });
});
