/*
 * Drives the search bar as a visitor would, by typing, touch and keys, on a fake clock so that the
 * 400 ms wait can be stepped through exactly. `setup` renders the bar with mock callbacks and a
 * source that answers at once; a typical test types, calls `pause(400)` and then looks at the
 * listbox. Two tests use the real `SearchAutocompleteService` with the API's `get` replaced, to
 * cover the bar and the service together.
 */
import { suggestion } from '@/test/answers';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BrisolvenApiService } from '@/services/api/BrisolvenApiService';
import { SearchAutocompleteService } from '@/services/data/SearchAutocompleteService';
import type { SuggestionMap } from '@/services/data/SearchAutocompleteService';
import { renderInApp, useFakeClock } from '@/test/placesProviders';
import { BrisolvenSearchBar, type BrisolvenSearchBarProps } from './BrisolvenSearchBar';

const ljubljana = suggestion({
  name: 'Ljubljana',
  country: 'Slovenia',
  latitude: 46.0512,
  longitude: 14.506,
});
const maribor = suggestion({
  name: 'Maribor',
  country: 'Slovenia',
  latitude: 46.5547,
  longitude: 15.6459,
});
const castle = suggestion({
  name: 'Ljubljana Castle',
  country: null,
  latitude: 46.049,
  longitude: 14.508,
});

/**
 * Given props override the defaults, and the returned object holds the ones really used, so a test
 * can assert on its own mocks or on the default ones. `redraw` starts from these first props each
 * time: what one redraw passes is not carried into the next.
 */
function setup(props: Partial<BrisolvenSearchBarProps> = {}) {
  const all: BrisolvenSearchBarProps = {
    onLocationSelected: vi.fn(),
    onLocationCleared: vi.fn(),
    suggestionSource: vi.fn(async (): Promise<SuggestionMap> => ({
      cities: [ljubljana],
      places: [],
    })),
    initialText: '',
    ...props,
  };
  // user-event waits on a timer between its steps. Under a fake clock that timer fires only if
  // user-event may advance the clock itself; without this, typing would hang. Its default delay is
  // 0 ms, so typing uses up none of the debounce time.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  const view = renderInApp(<BrisolvenSearchBar {...all} />);
  const input = screen.getByRole('combobox', { name: 'Your location' });
  const redraw = (more: Partial<BrisolvenSearchBarProps> = {}) =>
    view.rerender(<BrisolvenSearchBar {...all} {...more} />);
  return { ...all, user, input, redraw, view };
}

/**
 * The async `act` also lets promises settled by the fired timers run on, so a source that answers
 * at once has its suggestions drawn before this returns.
 */
async function pause(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('BrisolvenSearchBar', () => {
  useFakeClock();

  describe('with the backend service', () => {
    // Spying on the prototype reaches the instance the service uses, without handing one in.
    const get = vi.spyOn(BrisolvenApiService.prototype, 'get');
    beforeEach(() => {
      get.mockReset();
      // The reset drops the implementation as well as the calls, so it is set again for each test.
      // A new `Response` is built per call because a body can be read only once.
      get.mockImplementation(
        async () =>
          new Response(JSON.stringify({ cities: [ljubljana], places: [] }), {
            status: 200,
            headers: { 'content-type': 'application/json; charset=utf-8' },
          }),
      );
    });

    it('sends nothing and shows no panel for two letters', async () => {
      const { user, input } = setup({
        suggestionSource: new SearchAutocompleteService().fetchSuggestions,
      });
      // The bar calls its source for any text that is not empty, so it is the service that holds
      // back the request here. The 1000 ms are well past the 400 ms delay, which rules out a
      // request that is merely late.
      await user.type(input, 'lj');
      await pause(1000);
      expect(get).not.toHaveBeenCalled();
      expect(screen.queryByRole('listbox')).toBeNull();
    });

    it('sends one request 400 ms after the last of three quick keystrokes', async () => {
      const { user, input } = setup({
        suggestionSource: new SearchAutocompleteService().fetchSuggestions,
      });
      // Each letter comes 300 ms after the one before, short of 400, so it restarts the wait.
      // After the "u" 300 ms have passed; 99 more make 399 and nothing is sent, and the last 1 ms
      // makes 400.
      for (const letter of 'lju') {
        await user.type(input, letter);
        await pause(300);
      }
      await pause(99);
      expect(get).not.toHaveBeenCalled();
      await pause(1);
      expect(get).toHaveBeenCalledTimes(1);
      // The query parameters are spread into name and value pairs, which shows that only the final
      // text was sent and nothing beside it.
      expect([...get.mock.calls[0]![1]!.queryParams!]).toEqual([['search_query', 'lju']]);
    });
  });

  // The last two columns are the headings and the number of choosable rows. A group with an empty
  // list gets no heading, and headings are not counted: one city and one place give two headings
  // and two options.
  it.each([
    ['two cities, no places', { cities: [ljubljana, maribor], places: [] }, ['Cities'], 2],
    [
      'cities null, places given',
      { cities: [], places: [castle, maribor, ljubljana] },
      ['Places'],
      3,
    ],
    ['both', { cities: [ljubljana], places: [castle] }, ['Cities', 'Places'], 2],
  ])('panel for %s', async (_, map, headings, options) => {
    const { user, input } = setup({ suggestionSource: vi.fn(async () => map) });
    await user.type(input, 'lju');
    await pause(400);
    const listbox = await screen.findByRole('listbox');
    const groups = within(listbox).getAllByRole('group');
    // The headings are looked up through each group's `aria-labelledby`, so this fails when the id
    // link breaks even if the text is still on screen.
    expect(
      groups
        .map((g) => g.getAttribute('aria-labelledby'))
        .map((id) => document.getElementById(id!)?.textContent),
    ).toEqual(headings);
    expect(within(listbox).getAllByRole('option')).toHaveLength(options);
  });

  it('shows one "No matches" row, not choosable, when the answer holds nothing', async () => {
    // Both lists are present but empty, which yields the "No matches" row; a map without the
    // lists, tested further down, yields no panel at all.
    const { user, input, onLocationSelected } = setup({
      suggestionSource: vi.fn(async () => ({ cities: [], places: [] })),
    });
    await user.type(input, 'qqq');
    await pause(400);
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['No matches']);
    expect(options[0]).toHaveAttribute('aria-disabled', 'true');
    // The only row is disabled, so the arrow finds nothing to highlight, and Enter must not hand
    // the typed text over as a choice.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onLocationSelected).not.toHaveBeenCalled();
  });

  it('marks cities and places by their icons and names the region under the name', async () => {
    // The copy keeps Ljubljana's coordinates, so the row stays choosable while its name and region
    // change.
    const vienna = { ...ljubljana, name: 'Vienna', region: 'Virginia', country: 'United States' };
    const { user, input } = setup({
      suggestionSource: vi.fn(async () => ({ cities: [vienna], places: [castle] })),
    });
    await user.type(input, 'vie');
    await pause(400);
    const [city, place] = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(within(city!).getByTestId('LocationCityIcon')).toBeInTheDocument();
    expect(city).toHaveAccessibleName('Vienna Virginia, United States');
    expect(within(place!).getByTestId('PlaceIcon')).toBeInTheDocument();
  });

  it('shows no panel for an empty map', async () => {
    const { user, input } = setup({ suggestionSource: vi.fn(async () => ({})) });
    await user.type(input, 'lju');
    await pause(400);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('choosing a city by touch fills the field, closes the panel, puts the keyboard away and hands over the record', async () => {
    const { user, input, onLocationSelected } = setup();
    await user.type(input, 'lju');
    await pause(400);
    const option = await screen.findByRole('option', { name: /Ljubljana/ });
    // The toolkit tells a finger from a mouse by this event on the option; the click alone would
    // count as a mouse choice and leave the focus in the field.
    fireEvent.touchStart(option);
    await user.click(option);
    expect(input).toHaveValue('Ljubljana');
    expect(onLocationSelected).toHaveBeenCalledWith(ljubljana);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(input).not.toHaveFocus();
  });

  // Two cities and one place are spoken as 3: the count covers both groups and leaves the headings
  // out.
  it.each([
    ['cities and places', { cities: [ljubljana, maribor], places: [castle] }, 'Suggestions: 3'],
    ['nothing', { cities: [], places: [] }, 'No matches'],
  ])('says how many suggestions came for %s', async (_, map, spoken) => {
    const { user, input } = setup({ suggestionSource: vi.fn(async () => map) });
    await user.type(input, 'lju');
    await pause(400);
    await screen.findByRole('listbox');
    expect(document.querySelector('[data-live-region]')).toHaveTextContent(spoken);
  });

  it('chooses with the keyboard', async () => {
    const { user, input, onLocationSelected } = setup();
    await user.type(input, 'lju');
    await pause(400);
    await screen.findByRole('listbox');
    // No row is highlighted beforehand, so one arrow press lands on the first option.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onLocationSelected).toHaveBeenCalledWith(ljubljana);
    // Focus stays where the visitor is instead of dropping to the page.
    expect(input).toHaveFocus();
  });

  it('a suggestion without coordinates cannot be chosen', async () => {
    const broken = suggestion({ name: 'Nowhere', country: 'X' });
    const { user, input, onLocationSelected } = setup({
      suggestionSource: vi.fn(async () => ({ cities: [broken], places: [] })),
    });
    await user.type(input, 'now');
    await pause(400);
    const option = await screen.findByRole('option', { name: /Nowhere/ });
    expect(option).toHaveAttribute('aria-disabled', 'true');
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onLocationSelected).not.toHaveBeenCalled();
  });

  it('drops an answer for text that has changed since', async () => {
    // Keeps the promise's resolver outside, so the test decides when the answer arrives.
    let answer: (m: SuggestionMap) => void = () => undefined;
    const source = vi.fn(() => new Promise<SuggestionMap>((resolve) => (answer = resolve)));
    const { user, input } = setup({ suggestionSource: source });
    await user.type(input, 'lju');
    await pause(400);
    // The request for "lju" is already out when the field becomes "ljux". No pause follows, so no
    // second request starts and the late answer is the one for "lju".
    await user.type(input, 'x');
    await act(async () => answer({ cities: [ljubljana], places: [] }));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('emptying the field empties the panel at once', async () => {
    const { user, input } = setup();
    await user.type(input, 'lju');
    await pause(400);
    await screen.findByRole('listbox');
    // No pause after clearing: the panel must go without waiting for the debounce.
    await user.clear(input);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('typed text survives host redraws; a changed initialText replaces it', async () => {
    const { user, input, redraw } = setup();
    await user.type(input, 'Mar');
    // Neither redraw changes `initialText` from '', so "Mar" stays; only the step from '' to
    // "Ljubljana" counts as a change.
    redraw();
    redraw({ initialText: '' });
    expect(input).toHaveValue('Mar');
    redraw({ initialText: 'Ljubljana' });
    expect(input).toHaveValue('Ljubljana');
  });

  it('shows the clear button only while the stored text is not empty', async () => {
    const { user, input, redraw, onLocationCleared } = setup();
    // Typing changes the field's text but not the stored text, which is still '', so no button
    // appears.
    await user.type(input, 'Mar');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    redraw({ initialText: 'Ljubljana' });
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onLocationCleared).toHaveBeenCalledTimes(1);
    // The host still passes "Ljubljana" here; being unchanged, it does not come back into the
    // emptied field.
    expect(input).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('starts no request after it is removed', async () => {
    const { user, input, view, suggestionSource } = setup();
    await user.type(input, 'lju');
    // The removal falls inside the 400 ms wait, so the pending call has to be cancelled.
    view.unmount();
    await pause(1000);
    expect(suggestionSource).not.toHaveBeenCalled();
  });
});
