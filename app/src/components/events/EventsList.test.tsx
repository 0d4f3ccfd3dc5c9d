/*
 * Checks the events list from its rows to the detail page a tap opens. Event groups are built
 * through the real page decoder, and the module that fetches answers is replaced by a mock whose
 * reply each tap test sets beforehand. The first tests cover the loading, empty and end texts,
 * then labels, card lines and list positions, then how few cards are built for a long list. The
 * tap tests follow one request to its outcome: the detail opened, an error message, or nothing
 * once the list is gone.
 */
import { eventAnswer } from '@/test/answers';
import { served as fetchAnswerMock } from '@/test/servedAnswers';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EventsList } from './EventsList';
import { renderInApp, withLayoutBox } from '@/test/eventsApp';
import { decodeEventsPage } from '@brisolven/contract/answers';
import type { EventGroup } from '@/services/data/EventsFetcher';

// Vitest hoists this call above the imports, so the list gets the mock module too; the factory
// imports it itself rather than use a binding that is not ready yet.
vi.mock('@/services/api/answers', () => import('@/test/servedAnswers'));

/**
 * The start has a +02:00 offset and the end is in UTC, so a card reading 09:05 - 21:00 shows that
 * the times are taken as written, without a zone shift. Fields in `more` override the defaults.
 */
const event = (id: number | string, more: Record<string, unknown> = {}) => ({
  id,
  name: `Event ${id}`,
  place: 'Cankarjev dom',
  start_at: '2024-06-01T09:05:00+02:00',
  end_at: '2024-06-01T21:00:00Z',
  distance: '1.2 km',
  ...more,
});

/**
 * Takes a page as labels mapped to events and hands the decoder both the object and its JSON text.
 * A nullish result becomes an empty list.
 */
const groups = (data: Record<string, unknown>): EventGroup[] =>
  decodeEventsPage({ data }, JSON.stringify({ data })) ?? [];

describe('EventsList', () => {
  withLayoutBox();
  beforeEach(() => {
    // Clears replies and recorded calls, so that one test's answer or call count cannot leak into
    // the next.
    fetchAnswerMock.mockReset();
  });

  it('with no groups shows only the progress indicator while loading', () => {
    renderInApp(<EventsList groups={[]} loading />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('No events found...')).toBeNull();
  });

  it('with no groups after loading shows only the empty-list text', () => {
    renderInApp(<EventsList groups={[]} loading={false} />);
    expect(screen.getByText('No events found...')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps showing groups while loading, with no progress indicator over them', () => {
    renderInApp(<EventsList groups={groups({ Today: [event(1)] })} loading />);
    expect(screen.getByText('Event 1')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    [false, 'That is all.'],
    [true, ''],
  ])('after the last event, with loading %s, says "%s"', (loading, end) => {
    renderInApp(<EventsList groups={groups({ Today: [event(1)] })} loading={loading} />);
    expect(screen.getByTestId('list-end').textContent).toBe(end);
  });

  it('shows the labels as received, in the order received, and the card lines', () => {
    // Rows of a realistic height, so that all five fit the viewport.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      value: 100,
    });
    renderInApp(
      <EventsList
        groups={groups({
          'Next week': [event(1, { slogan: 'Jazz under the stars' })],
          Today: [event(2, { slogan: null }), event(3, { slogan: '' })],
        })}
        loading={false}
      />,
    );
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Next week',
      'Today',
    ]);
    // Each label comes before its own cards, in the page's order.
    const order = [...document.querySelectorAll('h2, .bv-event-card')].map((el) =>
      el.tagName === 'H2' ? el.textContent : el.querySelector('h3')?.textContent,
    );
    expect(order).toEqual(['Next week', 'Event 1', 'Today', 'Event 2', 'Event 3']);
    // The events are the list's items and positions; a day's label heads its first event.
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    // Positions run over the whole list, not per day: three events in two days give a set size of
    // 3, and the second event of Today is 3 of 3 with no heading.
    expect(
      items.map((item) => [
        item.getAttribute('aria-posinset'),
        item.getAttribute('aria-setsize'),
        item.querySelector('h2')?.textContent ?? null,
      ]),
    ).toEqual([
      ['1', '3', 'Next week'],
      ['2', '3', 'Today'],
      ['3', '3', null],
    ]);
    const [first, ...today] = screen.getAllByRole('button', { name: /^Event/ });
    // The name joins the card's lines in order, slogan included, so a screen reader hears the
    // whole card as one button.
    expect(first).toHaveAccessibleName(
      'Event 1, Jazz under the stars, Cankarjev dom, 09:05 - 21:00, 1.2 km',
    );
    const card = within(first!);
    expect(card.getByText('Jazz under the stars')).toBeInTheDocument();
    expect(card.getByText('09:05 - 21:00')).toBeInTheDocument();
    expect(card.getByText('1.2 km')).toBeInTheDocument();
    expect(card.getByText('Cankarjev dom')).toBeInTheDocument();
    // Place, times and distance; the slogan line is there only with a slogan.
    const lines = (button: HTMLElement) => button.querySelectorAll('p').length;
    expect(lines(first!)).toBe(4);
    // A null slogan and an empty one both leave the line out, rather than an empty paragraph.
    expect(today.map(lines)).toEqual([3, 3]);
  });

  it.each([
    ['many days of one event', 200, 1],
    ['one day of many events', 1, 200],
  ])('builds only the cards near the viewport: %s', (_, days, perDay) => {
    // Ids run from 0 to 199 in both cases: 200 days of one event give day * 1 + 0, and one day of
    // 200 gives 0 * 200 + i.
    const data = Object.fromEntries(
      Array.from({ length: days }, (_, day) => [
        `Day ${day}`,
        Array.from({ length: perDay }, (_, i) => event(day * perDay + i)),
      ]),
    );
    renderInApp(<EventsList groups={groups(data)} loading={false} />);
    expect(screen.getAllByRole('heading', { level: 2 })[0]).toHaveTextContent('Day 0');
    const cards = screen.getAllByRole('button', { name: /^Event/ });
    expect(cards.length).toBeGreaterThan(0);
    // Well under the 200 events, with room for some cards beyond the visible ones. The check above
    // zero keeps an empty list from passing.
    expect(cards.length).toBeLessThan(12);
    expect(cards[0]).toHaveTextContent('Event 0');
  });

  it('a tap fetches "events/" + id and opens the detail with the whole answer', async () => {
    const answer = { data: { id: 7, name: 'Event 7' } };
    fetchAnswerMock.mockResolvedValue(answer);
    const { nav, showMessage } = renderInApp(
      <EventsList groups={groups({ Today: [event(7)] })} loading={false} />,
    );
    await userEvent.click(screen.getByRole('button', { name: /^Event 7/ }));
    await waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(1));
    expect(fetchAnswerMock).toHaveBeenCalledWith('events/7');
    // The route gets the decoded form of the whole answer, not just the fields the card already
    // had.
    expect(nav.pushNamed).toHaveBeenCalledWith('/event_detail', eventAnswer(answer));
    expect(showMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed fetch', undefined],
    ['an answer without a data object', { data: [] }],
    ['a record without a text name', { data: { name: 3 } }],
  ])('%s shows "Error fetching details" and opens nothing', async (_name, answer) => {
    // Three different bad replies must end alike: no answer at all, an array where the record
    // should be, and a name that is a number.
    fetchAnswerMock.mockResolvedValue(answer);
    const { nav, showMessage } = renderInApp(
      <EventsList groups={groups({ Today: [event(7)] })} loading={false} />,
    );
    await userEvent.click(screen.getByRole('button', { name: /^Event 7/ }));
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Error fetching details'));
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  it('keeps an odd id inside its path segment', async () => {
    fetchAnswerMock.mockResolvedValue(undefined);
    renderInApp(<EventsList groups={groups({ Today: [event('../places/1')] })} loading={false} />);
    await userEvent.click(screen.getByRole('button', { name: /^Event \.\.\/places\/1/ }));
    await waitFor(() => expect(fetchAnswerMock).toHaveBeenCalled());
    // The slashes are encoded as %2F and the dots stay. Left raw, the id would make the path
    // events/../places/1, which resolves to another resource.
    expect(fetchAnswerMock.mock.calls[0]?.[0]).toBe('events/..%2Fplaces%2F1');
  });

  it('opens nothing when the answer arrives after the list closed', async () => {
    let resolve: (answer: unknown) => void = () => {};
    // The promise is held open and its resolver kept, so the test decides that the answer arrives
    // after the unmount.
    fetchAnswerMock.mockReturnValue(new Promise((r) => (resolve = r)));
    const { nav, showMessage, unmount } = renderInApp(
      <EventsList groups={groups({ Today: [event(7)] })} loading={false} />,
    );
    await userEvent.click(screen.getByRole('button', { name: /^Event 7/ }));
    unmount();
    resolve({ data: { name: 'Event 7' } });
    // A timer task runs after the pending promise callbacks, so the checks below come once the
    // late answer has had its chance to act. Without this wait they would pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.pushNamed).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });
});
