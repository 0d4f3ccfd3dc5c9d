/*
 * Renders one place card inside the app's providers and checks what it shows, how its bookmark
 * saves, and where a tap leads. Rows are built from one shared summary with small overrides per
 * test. Requests are replaced at the API service's get method, so a tap still runs the real path
 * building, fetching and decoding until it ends in nav.pushNamed or showMessage. The spy, the
 * saved items and the stored-answer mark outlive a single test, so each has to be put back before
 * the next test relies on it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageContext } from '@/navigation/Navigator';
import { BrisolvenApiService } from '@/services/api/BrisolvenApiService';
import { createFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { savedItems } from '@/services/saved/SavedItems';
import { noteAnswerSource, savedAnswers } from '@/services/offline/savedAnswers';
import { SAVED_AT_HEADER } from '@/sw/headers';
import { decodePlaceRow } from '@brisolven/contract/answers';
import { placeAnswer, placeRow } from '@/test/answers';
import { PlacesListItem } from './PlacesListItem';
import { renderInApp } from '@/test/placesProviders';

/**
 * Raw input for placeRow: the id is a number here, yet the row and its saved item carry it as the
 * string '5'. With no open_now, the plain row shows neither Open nor Closed.
 */
const summary = {
  id: 5,
  name: 'Gostilna Šestica',
  category: 'Restaurant',
  distance: '350 m',
  city: 'Ljubljana',
  cover_image: 'https://img.example/5.webp',
  cover_image_blurhash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
};

const detail = { data: { id: 5, name: 'Gostilna Šestica' }, nearby_monuments: [] };

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

// The card's own button; the bookmark beside it is another.
const card = () => screen.getByRole('button', { name: /^Gostilna/ });

describe('PlacesListItem', () => {
  // Spying on the prototype catches the call whichever service instance the row ends up using.
  const get = vi.spyOn(BrisolvenApiService.prototype, 'get');
  beforeEach(() => {
    // Clears earlier calls and answers, so call counts and "not called" checks speak of the
    // current test alone.
    get.mockReset();
  });

  it('saves from its bookmark without opening the detail, and removes on a second tap', async () => {
    // The fake store is set before the row is drawn, so that the save lands where its entries can
    // be inspected.
    const store = createFakeKeyValueStore();
    setKeyValueStore(store);
    const { nav } = renderInApp(
      <PlacesListItem place={placeRow(summary)} opacity={1} type="gastronomies" />,
    );
    // The element is kept rather than queried again: its accessible name changes after the tap, so
    // the old name would no longer find it.
    const bookmark = screen.getByRole('button', { name: 'Save Gostilna Šestica' });
    await userEvent.click(bookmark);
    // The name alone says the state; a pressed state besides would say it twice.
    await waitFor(() =>
      expect(bookmark).toHaveAccessibleName('Remove Gostilna Šestica from saved'),
    );
    expect(bookmark).not.toHaveAttribute('aria-pressed');
    expect(savedItems.getSnapshot()).toEqual([
      expect.objectContaining({
        kind: 'place',
        id: '5',
        name: 'Gostilna Šestica',
        line: 'Restaurant',
      }),
    ]);
    // The snapshot above shows only the list in memory; this shows that the save also reached the
    // store.
    expect(store.entries.get('savedItems')).toContain('Gostilna');
    await userEvent.click(bookmark);
    await waitFor(() => expect(savedItems.getSnapshot()).toEqual([]));
    // The bookmark is a sibling of the card's button, not inside it, so its clicks never reach the
    // card's handler.
    expect(get).not.toHaveBeenCalled();
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  it('shows name, category, distance and city as sent', () => {
    renderInApp(<PlacesListItem place={placeRow(summary)} opacity={1} type="gastronomies" />);
    const row = card();
    expect(row).toHaveTextContent('Gostilna Šestica');
    expect(row).toHaveTextContent('Restaurant');
    expect(row).toHaveTextContent('350 m');
    expect(row).toHaveTextContent('Ljubljana');
    // One name, its lines apart, where the card's text would run them together.
    expect(row).toHaveAccessibleName('Gostilna Šestica, Restaurant, 350 m, Ljubljana');
  });

  it.each([
    ['null', { category: null, distance: null, city: null }],
    ['absent', { category: undefined, distance: undefined, city: undefined }],
  ])('shows nothing for %s category, distance and city', (_, gaps) => {
    renderInApp(
      <PlacesListItem place={placeRow({ ...summary, ...gaps })} opacity={1} type="monuments" />,
    );
    // Trimmed because the literal spaces between the card's lines stay in the text even when the
    // lines themselves are empty.
    expect(card().textContent?.trim()).toBe('Gostilna Šestica');
    expect(card()).toHaveAccessibleName('Gostilna Šestica');
  });

  it.each([
    [true, 'Open'],
    [false, 'Closed'],
  ])('marks a place whose open_now is %s as "%s" in words', (open_now, word) => {
    renderInApp(
      <PlacesListItem place={placeRow({ ...summary, open_now })} opacity={1} type="gastronomies" />,
    );
    expect(screen.getByText(word)).toHaveAttribute('data-open', String(open_now));
    // The word stands between category and distance, the order in which the lines are seen.
    expect(card()).toHaveAccessibleName(`Gostilna Šestica, Restaurant, ${word}, 350 m, Ljubljana`);
  });

  it('carries no mark while the app shows answers stored on an earlier visit', async () => {
    // An answer with the saved-at header makes the savedAnswers snapshot non-null, and the row
    // then ignores open_now even though it is true.
    noteAnswerSource(new Response('{}', { headers: { [SAVED_AT_HEADER]: '1000' } }));
    try {
      renderInApp(
        <PlacesListItem
          place={placeRow({ ...summary, open_now: true })}
          opacity={1}
          type="gastronomies"
        />,
      );
      // The row learns of the stored answer through a subscription that settles after the draw.
      await act(async () => {});
      expect(screen.queryByText('Open')).toBeNull();
    } finally {
      // Runs even when the check fails, since the mark is shared and would strip Open and Closed
      // from later rows. The mounted row is subscribed to it, hence act.
      act(() => savedAnswers.reset());
    }
  });

  it('tags its cover with the place cache key and draws no image for a null address', () => {
    const { container } = renderInApp(
      <PlacesListItem
        place={placeRow({ ...summary, cover_image: null })}
        opacity={1}
        type="monuments"
      />,
    );
    expect(screen.getByTestId('cover-image-error')).toBeInTheDocument();
    const tagged = [...container.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.style.viewTransitionName,
    );
    // The name comes from the key places/5/cover_image, with each character outside letters and
    // digits written as its hex code between underscores: "/" becomes _2f_ and "_" becomes _5f_.
    expect(tagged?.style.viewTransitionName).toBe('vt-places_2f_5_2f_cover_5f_image');
  });

  it('is drawn at its opacity and animates over 500 ms', () => {
    const { container } = renderInApp(
      <PlacesListItem place={placeRow(summary)} opacity={0} type="monuments" />,
    );
    expect(container.firstElementChild).toHaveStyle({ opacity: '0' });
    // The row sets only opacity inline, so the transition has to come from a style sheet, which
    // the computed style takes in.
    expect(getComputedStyle(container.firstElementChild!).transition).toBe('opacity 500ms linear');
  });

  it('opens the detail with the whole decoded answer, one page per tap', async () => {
    // An implementation rather than one resolved value: two taps read two bodies, and a shared
    // Response would already be consumed at the second.
    get.mockImplementation(async () => json(detail));
    const { nav } = renderInApp(
      <PlacesListItem place={placeRow(summary)} opacity={1} type="gastronomies" />,
    );
    const row = card();
    await userEvent.click(row);
    await userEvent.click(row);
    await waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(2));
    expect(get).toHaveBeenCalledWith('gastronomies/5', { queryParams: undefined });
    expect(nav.pushNamed).toHaveBeenCalledWith('/place_detail', placeAnswer(detail));
  });

  // The first case carries a good body, so the status alone must cause the failure; the last has a
  // good status, so the missing name must.
  it.each([
    ['a failed status', () => get.mockResolvedValue(json(detail, 500))],
    ['a transport failure', () => get.mockRejectedValue(new TypeError('offline'))],
    ['a body that is not JSON', () => get.mockResolvedValue(new Response('<html>'))],
    ['an answer without a "data" name', () => get.mockResolvedValue(json({ data: {} }))],
  ])('shows "Error fetching details" after %s', async (_, arrange) => {
    // The answer is arranged inside the test because the table is built before beforeEach resets
    // the spy.
    arrange();
    const { nav, showMessage } = renderInApp(
      <PlacesListItem place={placeRow(summary)} opacity={1} type="gastronomies" />,
    );
    await userEvent.click(card());
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Error fetching details'));
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  // The row is unmounted in all three cases; what differs is whether its page's container is still
  // in the document. A closed page swallows both a failure and a good answer, while a row that
  // merely scrolled away still opens its detail.
  it.each([
    ['its list page closed', { pageClosed: true, answer: undefined, opened: false }],
    ['its list page closed (a good answer)', { pageClosed: true, answer: detail, opened: false }],
    ['the row only scrolled out of view', { pageClosed: false, answer: detail, opened: true }],
  ])('a detail answer arriving after %s', async (_, { pageClosed, answer, opened }) => {
    let settle: (response: Response) => void = () => {};
    // The promise hands out its resolver at once, so the test can hold the answer back until the
    // row is gone.
    get.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    // Attached to the body outside the rendered tree, so unmounting the row leaves it in place.
    const page = document.body.appendChild(document.createElement('div'));
    const { nav, showMessage, unmount } = renderInApp(
      <PageContext.Provider value={{ isTop: true, container: page, scrollElement: null }}>
        <PlacesListItem place={placeRow(summary)} opacity={1} type="gastronomies" />
      </PageContext.Provider>,
    );
    await userEvent.click(card());
    unmount();
    if (pageClosed) page.remove();
    await act(async () => settle(answer ? json(answer) : json({}, 500)));
    // Lets the remaining promise steps finish, so that the "not called" checks below do not pass
    // merely by running too early.
    await act(async () => {});
    expect(nav.pushNamed).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(showMessage).not.toHaveBeenCalled();
    page.remove();
  });

  // Unescaped, monuments/../qr_codes/x would resolve to qr_codes/x, another resource. Encoding
  // turns each slash into %2F and leaves the dots, which then are just part of one segment.
  it('keeps an id from outside inside one path segment', async () => {
    get.mockResolvedValue(json(detail));
    renderInApp(
      <PlacesListItem
        place={placeRow({ ...summary, id: '../qr_codes/x' })}
        opacity={1}
        type="monuments"
      />,
    );
    await userEvent.click(card());
    await waitFor(() =>
      expect(get).toHaveBeenCalledWith('monuments/..%2Fqr_codes%2Fx', expect.anything()),
    );
  });

  // Decoding refuses such a summary outright, which is why the card can use id and name without
  // checking them.
  it.each([
    ['no name', { ...summary, name: undefined }],
    ['no id', { ...summary, id: null }],
  ])('has no row for a summary with %s', (_, place) => {
    expect(decodePlaceRow(place)).toBeUndefined();
  });
});
