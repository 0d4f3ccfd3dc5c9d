/*
 * Renders the event detail screen from a hand-made answer and checks what a visitor sees and what
 * a tap sets off. `record` supplies one complete event, a test overrides just the fields it is
 * about, and `show` draws the result in the app's test harness, which hands back the navigator and
 * message spies. The module that fetches answers is replaced by a mock, so a test that taps the
 * venue first sets what the mock answers. Position lookup and map launcher are spied on inside the
 * tests that need them.
 */
import { eventAnswer, placeAnswer } from '@/test/answers';
import { served as fetchAnswerMock } from '@/test/servedAnswers';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import EventDetailScreen from './EventDetailScreen';
import { headingOutline, skippedLevels } from '@/test/headingOutline';
import { renderInApp } from '@/test/eventsApp';
import { MapLauncherService } from '@/services/launchers/MapLauncherService';
import { UserLocationService } from '@/services/user/UserLocationService';

// Vitest hoists this call above the imports, so the screen receives the replacement although its
// import stands higher up. The factory loads the same module that `fetchAnswerMock` comes from, so
// the mock the tests steer is the one the screen's code calls.
vi.mock('@/services/api/answers', () => import('@/test/servedAnswers'));

/**
 * The event runs past midnight on purpose of the date test: it starts on June 1 and ends on June
 * 2. `more` is spread last, so an override wins, and a key given as `undefined` also replaces the
 * default instead of keeping it.
 */
const record = (more: Record<string, unknown> = {}) => ({
  id: 42,
  name: 'Jazz night',
  cover_image: 'https://img.example/jazz.jpg',
  cover_image_blurhash: null,
  start_at: '2024-06-01T18:30:00',
  end_at: '2024-06-02T21:00:00',
  place: 'Cankarjev dom',
  address: 'Prešernova cesta 10',
  postal_code: 1000,
  city: 'Ljubljana',
  country: 'Slovenia',
  distance: '1.2 km',
  latitude: 46.0512,
  longitude: 14.506,
  place_id: 12,
  description: '<p>Music</p>',
  schedule: '<p>18:30 doors</p>',
  parking_info: '<p>Garage</p>',
  public_transport_info: '<p>Bus 6</p>',
  ...more,
});

const show = (more?: Record<string, unknown>, locale = 'en') =>
  renderInApp(<EventDetailScreen answer={eventAnswer({ data: record(more) })} />, { locale });

describe('EventDetailScreen', () => {
  // Tests read `mock.calls[0]`, so calls and answers left from an earlier test must be gone before
  // the next one starts.
  beforeEach(() => {
    fetchAnswerMock.mockReset();
    vi.restoreAllMocks();
  });

  it.each([
    ['en', 'June 1, 2024', '18:30 - 21:00'],
    ['de', '1. Juni 2024', '18:30 - 21:00'],
  ])('in %s shows the start date only, and both times', (locale, date, times) => {
    show({}, locale);
    expect(screen.getByTestId('event-date')).toHaveTextContent(date);
    expect(screen.getByTestId('event-times')).toHaveTextContent(times);
    // The record ends on June 2, so an end date drawn in either language would match this pattern.
    expect(screen.queryByText(/June 2|2\. Juni/)).toBeNull();
  });

  it('names the page once, in the title bar, and its sections sit right below it', () => {
    // Headings inside the supplied HTML are moved to fit their place. The description sits right
    // under the title, so its h1 and h2 become levels 2 and 3; the parking text sits under the
    // "Parking:" heading, so its h1 becomes level 3. The other texts of the record hold only
    // paragraphs and add nothing to the outline.
    const { container } = show({
      description: '<h1>Programme</h1><h2>Part one</h2>',
      parking_info: '<h1>Garage</h1>',
    });
    const outline = headingOutline(container);
    expect(outline.filter(([, name]) => name === 'Jazz night')).toEqual([[1, 'Jazz night']]);
    expect(within(container.querySelector('main')!).getByText('Jazz night')).toBeVisible();
    expect(outline.filter(([level]) => level === 1)).toHaveLength(1);
    expect(skippedLevels(outline)).toEqual([]);
    expect(outline).toEqual([
      [1, 'Jazz night'],
      [2, 'Programme'],
      [3, 'Part one'],
      [2, 'Parking:'],
      [3, 'Garage'],
      [2, 'Public transport:'],
    ]);
  });

  it('shows times with an offset as written', () => {
    // 20:00+02:00 is 18:00 in UTC, so a conversion to the clock of a machine on UTC would show
    // 18:00 - 21:00 instead.
    show({ start_at: '2024-06-01T20:00:00+02:00', end_at: '2024-06-01T23:00:00+02:00' });
    expect(screen.getByTestId('event-times')).toHaveTextContent('20:00 - 23:00');
  });

  it('shows the venue lines, with a numeric postal code before the city', () => {
    show();
    expect(screen.getByText('1000 Ljubljana')).toBeInTheDocument();
    expect(screen.getByText('Prešernova cesta 10')).toBeInTheDocument();
    expect(screen.getByText('Slovenia')).toBeInTheDocument();
  });

  // The third column lists the blocks that must appear; the loop demands that the other ones are
  // absent. Both `null` and an empty string count as no text.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['both present', {}, ['event-description', 'event-schedule']],
    ['schedule only', { description: '' }, ['event-schedule']],
    ['neither', { description: null, schedule: '' }, []],
  ])('description section with %s', (_name, more, blocks) => {
    show(more);
    for (const id of ['event-description', 'event-schedule']) {
      if (blocks.includes(id)) expect(screen.getByTestId(id)).toBeInTheDocument();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it.each([
    ['parking only', { public_transport_info: null }, ['Parking:']],
    ['public transport only', { parking_info: '' }, ['Public transport:']],
    ['neither', { parking_info: null, public_transport_info: '' }, []],
  ])('transport section with %s', (_name, more, titles) => {
    show(more);
    // The default description holds no headings, so the level 2 headings found here can only be
    // the transport titles, and an empty list means the section is gone.
    expect(
      screen.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent),
    ).toEqual(titles);
  });

  it('renders the same paragraph at 18 px for parking and 16 px for public transport', () => {
    show({ parking_info: '<p>Same</p>', public_transport_info: '<p>Same</p>' });
    // Sizes come back in rem as written: with the usual root of 16 px, 1.125 × 16 = 18 px and 1 ×
    // 16 = 16 px.
    const size = (id: string) =>
      getComputedStyle(screen.getByTestId(id).querySelector('p') as HTMLElement).fontSize;
    expect(size('event-parking')).toBe('1.125rem');
    expect(size('event-public-transport')).toBe('1rem');
  });

  it.each([[''], [null], [undefined]])('with cover image %s has no header', (cover) => {
    show({ cover_image: cover });
    expect(screen.queryByTestId('event-header')).toBeNull();
  });

  it('the cover opens the full-screen viewer titled with the name', async () => {
    const { nav } = show();
    await userEvent.click(
      screen.getByRole('button', { name: 'Open the picture full screen: Jazz night' }),
    );
    expect(nav.pushNamed).toHaveBeenCalledTimes(1);
    // The cache key is made from the event's id, 42 in the record, not from the picture's address.
    expect(nav.pushNamed).toHaveBeenCalledWith('/event_cover', {
      title: 'Jazz night',
      url: 'https://img.example/jazz.jpg',
      cacheKey: 'events/42/cover_image',
    });
  });

  it('the venue fetches its place with the user position, "" when unknown, and opens it', async () => {
    vi.spyOn(UserLocationService, 'getUserLocation').mockResolvedValue({
      latitude: null,
      longitude: null,
    });
    const answer = { data: { id: 12, name: 'Cankarjev dom' } };
    fetchAnswerMock.mockResolvedValue(answer);
    const { nav, showMessage } = show();
    await userEvent.click(screen.getByRole('button', { name: /Cankarjev dom/ }));
    await waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(1));
    // The 12 is the record's `place_id`; the event's own id is 42.
    expect(fetchAnswerMock.mock.calls[0]?.[0]).toBe('places/12');
    // Spreading the parameters gives name and value pairs in order, so an extra, missing or
    // reordered parameter fails too.
    expect([...(fetchAnswerMock.mock.calls[0]?.[1] ?? [])]).toEqual([
      ['latitude', ''],
      ['longitude', ''],
    ]);
    expect(nav.pushNamed).toHaveBeenCalledWith('/place_detail', placeAnswer(answer));
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('a failed venue fetch shows "Error fetching details" and keeps the event', async () => {
    vi.spyOn(UserLocationService, 'getUserLocation').mockResolvedValue({
      latitude: 46.05,
      longitude: 14.5,
    });
    // An `undefined` answer stands for a failed fetch. The position is known this time, so the
    // numbers travel as text.
    fetchAnswerMock.mockResolvedValue(undefined);
    const { nav, showMessage } = show();
    await userEvent.click(screen.getByRole('button', { name: /Cankarjev dom/ }));
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Error fetching details'));
    expect([...(fetchAnswerMock.mock.calls[0]?.[1] ?? [])]).toEqual([
      ['latitude', '46.05'],
      ['longitude', '14.5'],
    ]);
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  // A missing id, a numeric string and a fraction are all refused as place ids. The venue name
  // must then still be there as a plain paragraph.
  it.each([[undefined], ['12'], [1.5]])('with place_id %s the venue is no tap target', (id) => {
    show({ place_id: id });
    expect(screen.queryByRole('button', { name: /Cankarjev dom/ })).toBeNull();
    expect(screen.getByText('Cankarjev dom', { selector: 'p' })).toBeInTheDocument();
  });

  it('the distance asks for directions to the event, and a refusal shows nothing', async () => {
    const openMap = vi
      .spyOn(MapLauncherService, 'openMap')
      .mockRejectedValue(new Error('No map applications are available'));
    // Reported to crash reporting (the console without a client), never to the visitor.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { showMessage } = show();
    await userEvent.click(screen.getByRole('button', { name: /^Directions to .*, 1\.2 km$/ }));
    expect(openMap).toHaveBeenCalledWith(46.0512, 14.506);
    expect(showMessage).not.toHaveBeenCalled();
    // The report is written only once the rejected promise has been handled, so it is waited for.
    await vi.waitFor(() =>
      expect(reported).toHaveBeenCalledWith('Unhandled failure: No map applications are available'),
    );
  });
});
