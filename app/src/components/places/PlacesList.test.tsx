/*
 * Tests the places list in jsdom with a faked viewport size: which rows are drawn, what an empty
 * list shows, how opacity reaches a row, what a scroll reports and where rows are placed. The draw
 * helper supplies ten places and defaults that each test overrides. The size fakes sit on the
 * element prototype and are shared, so a test that shrinks the height sets it back at its end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PlacesList, ROW_ESTIMATE_PX, type PlacesListProps } from './PlacesList';
import { renderInApp } from '@/test/placesProviders';
import { placeRow } from '@/test/answers';

const places = Array.from({ length: 10 }, (_, i) =>
  placeRow({ id: i + 1, name: `Place ${i + 1}` }),
);

function draw(props: Partial<PlacesListProps>) {
  return renderInApp(
    <PlacesList
      places={places}
      isLoading={false}
      opacities={new Map()}
      type="monuments"
      {...props}
    />,
  );
}

describe('PlacesList', () => {
  // jsdom lays nothing out; a tall viewport lets the virtualiser draw every row.
  beforeAll(() => {
    // Ten rows of 292 px and a loading row need 3212 px, which fits into 5000.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(5000);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [true, 10, 1],
    [false, 10, 0],
  ])('with isLoading %s: %i place rows and %i loading rows', (isLoading, rows, spinners) => {
    draw({ isLoading });
    expect(screen.getAllByRole('listitem')).toHaveLength(rows);
    // The spinner is aria-hidden, which role queries skip, so it is looked up by selector.
    expect(document.querySelectorAll('[role="progressbar"]')).toHaveLength(spinners);
    expect(screen.getAllByRole('listitem').at(-1)).toHaveTextContent('Place 10');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('empty with isLoading %s shows %i set of placeholder rows and no text', (isLoading, sets) => {
    const { container } = draw({ places: [], isLoading });
    // With no places the list element itself is absent, whether placeholders are shown or not.
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryAllByTestId('list-skeleton')).toHaveLength(sets);
    expect(container.textContent).toBe('');
  });

  it('marks the end of a list that has no more pages after its last row', () => {
    draw({ isLoading: false, endContent: <p>That is all.</p> });
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    expect(screen.getByText('That is all.')).toBeInTheDocument();
  });

  it('draws a row without an opacity entry transparent', () => {
    // Only index 0 has an entry, so the second row falls back to 0.
    draw({ opacities: new Map([[0, 1]]) });
    const [first, second] = screen.getAllByRole('listitem');
    expect(first!.firstElementChild).toHaveStyle({ opacity: '1' });
    expect(second!.firstElementChild).toHaveStyle({ opacity: '0' });
  });

  it('reports the scroll extent and position', () => {
    const onScrollPosition = vi.fn();
    const { container } = draw({ onScrollPosition });
    const scroller = container.firstElementChild as HTMLElement;
    // Properties set on the element itself take precedence over the fakes on the prototype. The
    // extent is then 9000 - 800 = 8200.
    Object.defineProperty(scroller, 'scrollHeight', { value: 9000 });
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    scroller.scrollTop = 7500;
    fireEvent.scroll(scroller);
    expect(onScrollPosition).toHaveBeenLastCalledWith(8200, 7500);
  });

  it('renders only the rows in view of a long list', () => {
    // 800 px hold about three rows of 292 px, and overscan adds two more on a side, far below 20.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    const many = Array.from({ length: 550 }, (_, i) => placeRow({ id: i, name: `Place ${i}` }));
    draw({ places: many });
    expect(screen.getAllByRole('listitem').length).toBeLessThan(20);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(5000);
  });

  // The virtualiser writes the offsets and the height itself; rows left where they were drawn
  // would overlap, and rows entering on a scroll would pile up at the top.
  it('places every row at its offset and sizes the list to all rows, also after a scroll', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    const many = Array.from({ length: 100 }, (_, i) => placeRow({ id: i, name: `Place ${i}` }));
    const { container } = draw({ places: many, isLoading: true });
    const scroller = container.firstElementChild as HTMLElement;
    const offsets = () =>
      [...scroller.querySelectorAll<HTMLElement>('[data-index]')].map((row) => [
        Number(row.dataset['index']),
        row.style.top,
      ]);
    // Works out each offset from the row's own index, so index 3 must sit at 876px. It does not
    // matter which rows happen to be drawn.
    const expected = (rows: (string | number)[][]) =>
      rows.map(([index]) => [index, `${Number(index) * ROW_ESTIMATE_PX}px`]);

    // 100 places and the loading row make 101 rows, 29492 px in total.
    expect(screen.getByRole('list').style.height).toBe(`${101 * ROW_ESTIMATE_PX}px`);
    const first = offsets();
    expect(first).toEqual(expected(first));

    // Scrolls to 11680 px. Row 41 starts at 11972 px, so it lies inside the 800 px viewport.
    scroller.scrollTop = 40 * ROW_ESTIMATE_PX;
    // Rows are drawn after the scroll event, not inside it, so the test waits one timer turn
    // before reading offsets.
    await act(async () => {
      fireEvent.scroll(scroller);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const later = offsets();
    expect(later.map(([index]) => index)).toContain(41);
    expect(later).toEqual(expected(later));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(5000);
  });
});
