/*
 * Renders the opening hours section at fixed instants and checks its wording in three states:
 * open, outdated, and close to closing. All cases start from one castle answer and vary the time
 * or the week.
 */
import { screen } from '@testing-library/react';
import type { PlaceHours } from '@/services/data/openingHours';
import { PlaceOpeningHours } from './PlaceOpeningHours';
import { renderInApp } from '@/test/placesProviders';

/**
 * The change at 20:00 local time is the instant 19:00 UTC, so local time is one hour ahead. The
 * tests pass their instants in UTC.
 */
const castle: PlaceHours = {
  value: 'Mo-Su 09:00-20:00',
  open_now: true,
  date: '2027-01-01',
  today: [{ opens: '09:00', closes: '20:00' }],
  next_change: '2027-01-01T20:00:00',
  next_change_at: Date.parse('2027-01-01T19:00:00Z'),
  week: [],
};

describe('PlaceOpeningHours', () => {
  it('says whether the place is open and its hours today while the answer holds', () => {
    renderInApp(<PlaceOpeningHours hours={castle} now={Date.parse('2027-01-01T09:00:00Z')} />);
    const section = screen.getByRole('region', { name: 'Opening hours' });
    expect(section).toHaveTextContent('Open now · closes 20:00');
    expect(section).toHaveTextContent('Today: 09:00–20:00');
  });

  it('shows a stored answer past its next change as the hours written, not as open', () => {
    // 08:00 UTC on 2 January lies after the change at 19:00 UTC the day before, so the stored
    // state is over.
    renderInApp(<PlaceOpeningHours hours={castle} now={Date.parse('2027-01-02T08:00:00Z')} />);
    const section = screen.getByRole('region', { name: 'Opening hours' });
    expect(section).not.toHaveTextContent('Open now');
    expect(section).not.toHaveTextContent('Today');
    expect(section).toHaveTextContent('Mo-Su 09:00-20:00');
  });

  it('shows the week from today, the holiday marked, and "Closes soon" in the last half hour', () => {
    const week = [
      { date: '2027-01-01', spans: castle.today, holiday: true },
      { date: '2027-01-02', spans: [], holiday: false },
    ];
    // 18:40 UTC is 20 minutes before closing at 19:00 UTC, inside the last half hour.
    renderInApp(
      <PlaceOpeningHours hours={{ ...castle, week }} now={Date.parse('2027-01-01T18:40:00Z')} />,
    );
    expect(screen.getByTestId('closes-soon')).toHaveTextContent('Closes soon');
    const days = screen.getAllByRole('listitem').map((li) => li.textContent);
    // Day and hours sit in neighbouring spans, so textContent joins them without a space.
    expect(days).toEqual(['Today (public holiday)09:00–20:00', 'SaturdayClosed']);
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-current', 'date');
  });
});
