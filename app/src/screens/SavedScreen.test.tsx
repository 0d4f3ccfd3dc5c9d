/*
 * Runs the Saved screen against the real `savedItems` store, with a fake platform beneath it and a
 * mocked answer source. Each test fills the store through `toggle`, renders the screen and then
 * acts as a visitor would, checking order, opening, removal and focus. The store is shared by all
 * the tests, so it is emptied before each one.
 */
import { served as fetchAnswer } from '@/test/servedAnswers';
import { eventAnswer, eventRow, placeRow } from '@/test/answers';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { savedItems } from '@/services/saved/SavedItems';
import { renderInApp } from '@/test/renderInApp';
import SavedScreen from './SavedScreen';

// The screen's requests go to the same module that `fetchAnswer` is imported from, so what a test
// sets on the mock is what the screen receives.
vi.mock('@/services/api/answers', () => import('@/test/servedAnswers'));

const castle = placeRow({ id: 1, name: 'Ljubljana Castle', category: 'Castle', city: 'Ljubljana' });
/**
 * The times carry no zone, so the expected 18:00 does not depend on where the tests run.
 */
const concert = eventRow({
  id: 7,
  name: 'New Year Concert',
  place: 'Ljubljana Castle',
  start_at: '2027-01-01T18:00:00',
  end_at: '2027-01-01T20:00:00',
});

let platform: FakePlatform;

// The fake platform is installed first, so the removals at the end already work on it. Each
// removal is awaited before the next one starts.
beforeEach(async () => {
  platform = installFakePlatform();
  fetchAnswer.mockReset();
  vi.restoreAllMocks();
  for (const item of savedItems.getSnapshot()) await savedItems.remove(item.kind, item.id);
});

/**
 * `list` is a function so that every use looks the element up anew, after rows have gone or moved.
 */
async function renderSaved() {
  const view = renderInApp(<SavedScreen />);
  return { ...view, list: () => screen.getByRole('list', { name: 'Saved' }) };
}

describe('the Saved screen', () => {
  it('lists the saved items newest first and opens one from the network', async () => {
    await savedItems.toggle('place', castle);
    await savedItems.toggle('event', concert);
    const answer = { data: { id: 7, name: 'New Year Concert' } };
    fetchAnswer.mockResolvedValue(answer);
    const { nav, list } = await renderSaved();
    const rows = within(list()).getAllByRole('listitem');
    // `textContent` joins the name and the second line without a gap, hence "ConcertEvent". The
    // castle was saved first and therefore comes last.
    expect(rows.map((row) => row.textContent)).toEqual([
      'New Year ConcertEvent · Ljubljana Castle · January 1, 2027, 18:00',
      'Ljubljana CastlePlace · Castle · Ljubljana',
    ]);
    // The `^` matters: the remove button's label also contains the name, but begins with "Remove".
    await userEvent.click(within(list()).getByRole('button', { name: /^New Year Concert/ }));
    await waitFor(() =>
      expect(nav.pushNamed).toHaveBeenCalledWith('/event_detail', eventAnswer(answer)),
    );
    expect(fetchAnswer).toHaveBeenCalledWith('events/7');
  });

  it('says so when a detail cannot be fetched offline, and opens nothing', async () => {
    await savedItems.toggle('place', castle);
    // This spy is undone by `restoreAllMocks` before the next test.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    fetchAnswer.mockResolvedValue(undefined);
    const { nav, showMessage, list } = await renderSaved();
    await userEvent.click(within(list()).getByRole('button', { name: /^Ljubljana Castle/ }));
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith(
        'You are offline. The details open once you are connected again.',
      ),
    );
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  it('removes an item from the list, and then leads to the attractions', async () => {
    await savedItems.toggle('place', castle);
    const { nav, list } = await renderSaved();
    await userEvent.click(
      within(list()).getByRole('button', { name: 'Remove Ljubljana Castle from saved' }),
    );
    await screen.findByText('Nothing saved yet');
    // After the last removal the stored entry remains, holding an empty list.
    expect(platform.store.entries.get('savedItems')).toBe('{"type":"textList","value":[]}');
    await userEvent.click(screen.getByRole('button', { name: 'Explore attractions' }));
    await waitFor(() => expect(nav.pushNamed).toHaveBeenCalledWith('/attractions'));
  });

  it('gives focus to the next item after a removal, the last one back, then the empty heading', async () => {
    const third = placeRow({ id: 2, name: 'Dragon Bridge', category: 'Bridge', city: 'Ljubljana' });
    await savedItems.toggle('place', castle);
    await savedItems.toggle('place', third);
    await savedItems.toggle('event', concert);
    const { list } = await renderSaved();
    const removeButton = (name: string) =>
      within(list()).getByRole('button', { name: `Remove ${name} from saved` });
    // Newest first: concert, bridge, castle. The middle one goes; its follower takes focus.
    await userEvent.click(removeButton('Dragon Bridge'));
    // The bridge was at index 1. Of the two rows left, index 1 is now the castle.
    await waitFor(() => expect(removeButton('Ljubljana Castle')).toHaveFocus());
    // The last one goes; the one before it is now last.
    await userEvent.click(removeButton('Ljubljana Castle'));
    // Index 1 is removed again, but one row is left, so the index is capped at 0, the concert.
    await waitFor(() => expect(removeButton('New Year Concert')).toHaveFocus());
    await userEvent.click(removeButton('New Year Concert'));
    // With no row left there is no button to focus, so the heading of the empty page takes it.
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Nothing saved yet' })).toHaveFocus(),
    );
    expect(document.querySelector('[data-live-region]')).toHaveTextContent('Removed from saved');
  });
});
