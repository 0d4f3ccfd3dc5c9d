/*
 * Shows the events around a location, as a list or on a map, with a search bar and distance
 * buttons above. An `EventsFetcher` owned by the screen does the requests, and its state feeds
 * both views, the notes and the spoken result. On mount the stored location is looked up first and
 * the first fetch follows. A later change of location is first written to `UserLocationService`,
 * then shown, then refetched, because the refetch itself is given no location.
 */
import type { Suggestion } from '@brisolven/contract/answers';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useController } from '@/components/common/useController';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import { OrangeAppBar } from '@/components/app-bars/OrangeAppBar';
import { BrisolvenSearchBar } from '@/components/app-bars/BrisolvenSearchBar';
import { EventsList } from '@/components/events/EventsList';
import { ListMapSwitch, type ListOrMap } from '@/components/map/LazyMap';
import EventsMap from '@/components/map/EventsMap';
import type { MapSpot } from '@/components/map/mapModel';
import { mapAreaOf, searchBarText, searchMapArea } from '@/components/map/searchedArea';
import { useMapTexts } from '@/l10n/mapTexts';
import {
  ListFailure,
  ListLocationHeader,
  ListNoPosition,
} from '@/components/resilience/ListStates';
import { usePullToRefresh } from '@/components/resilience/usePullToRefresh';
import { useSpokenListChange } from '@/components/common/useSpokenListChange';
import { useAccessibilityTexts } from '@/l10n/accessibilityTexts';
import { usePlaceAnswerTexts } from '@/l10n/placeAnswerTexts';
import { useResilienceTexts } from '@/l10n/resilienceTexts';
import { useL10n, useLocaleCode } from '@/l10n/AppLocalizations';
import { formatKilometres } from '@/l10n/numbers';
import { DISTANCE_CHOICES, EventsFetcher } from '@/services/data/EventsFetcher';
import { SearchAutocompleteService } from '@/services/data/SearchAutocompleteService';
import { UserLocationService } from '@/services/user/UserLocationService';

export type EventsScreenProps = Record<string, never>;

/** Events around the effective location within the chosen distance, grouped by day. */
export default function EventsScreen(_props: EventsScreenProps) {
  const l10n = useL10n();
  const locale = useLocaleCode();
  // The second function closes the fetcher when the screen is done with it, so that no request or
  // retry timer outlives the screen.
  const [fetcher, fetchState] = useController(
    () => new EventsFetcher(),
    (owned) => owned.close(),
  );
  // True until the first lookup ends. Until then a spinner stands in for the search bar, and the
  // list/map switch and pull to refresh are held back, so the bar is first drawn with its text
  // already known.
  const [initialisingLocation, setInitialisingLocation] = useState(true);
  // `null` and an empty string differ here: `null` means no location was chosen, while an empty
  // string means an area was searched on the map with no town to name it. The notes about position
  // and distance below appear only for `null`.
  const [cityName, setCityName] = useState<string | null>(null);
  // An index into `DISTANCE_CHOICES`. The fetcher is not told about this starting value, so the
  // first choice has to equal the distance the fetcher asks for by default (15 km); otherwise the
  // wrong button would look pressed.
  const [selected, setSelected] = useState(0);
  // Held in state only so that one instance lives as long as the screen; it is never replaced.
  const [suggestions] = useState(() => new SearchAutocompleteService());
  // Tells the async handlers further down whether the screen is still mounted after their `await`.
  const openRef = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const listBox = useRef<HTMLDivElement>(null);
  const searchBox = useRef<HTMLDivElement>(null);
  const texts = useResilienceTexts();
  const answerTexts = usePlaceAnswerTexts();
  const mapTexts = useMapTexts();
  const [view, setView] = useState<ListOrMap>('list');
  // The point searched from the map, or `null` when the location came from a suggestion or was
  // cleared. Together with `cityName` it decides the search bar's text.
  const [mapArea, setMapArea] = useState<MapSpot | null>(null);
  // Counts the searched locations, so that the map follows each one.
  const [searches, setSearches] = useState(0);
  const spokenTexts = useAccessibilityTexts();
  // Adds up all day groups: days with 3 and 2 events give 5.
  const eventCount = fetchState.groups.reduce((sum, group) => sum + group.events.length, 0);
  // The sentence names the searched location and the count. An empty search bar text falls back to
  // the placeholder, which is why `||` is used and not `??`.
  const markAsked = useSpokenListChange(
    fetchState,
    !fetchState.loading,
    // A failure says itself, and its way on, where the list would be.
    fetchState.failure
      ? null
      : eventCount === 0
        ? l10n.no_events_found
        : spokenTexts.resultsFor(
            searchBarText(cityName, mapArea, mapTexts, locale) || l10n.location_search_placeholder,
            String(eventCount),
          ),
  );
  const refresh = useCallback(() => fetcher.refetch(), [fetcher]);
  // Pulling is enabled only for the list, and only once the first lookup is over.
  const pullIndicator = usePullToRefresh(
    listBox,
    refresh,
    !initialisingLocation && view === 'list',
  );

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode in development runs the cleanup
    // and then the effect again; without this line the flag would stay false. `open` belongs to a
    // single run of the effect, so a lookup from an earlier run stays ignored even after `openRef`
    // is true again.
    openRef.current = true;
    let open = true;
    // A failed lookup is treated as no location, and the fetch still starts, so the screen does
    // not stay on its spinner.
    void UserLocationService.getLocation()
      .catch(() => null)
      .then((location) => {
        if (!open) return;
        setCityName(location?.cityName ?? null);
        setMapArea(location ? mapAreaOf(location) : null);
        setInitialisingLocation(false);
        void fetcher.fetchEvents();
      });
    return () => {
      open = false;
      openRef.current = false;
    };
  }, [fetcher]);

  // Sets the selection and hands the metres to the fetcher, which starts the request. An equal
  // index is not filtered out, so pressing the selected button again works as a refresh.
  const setMaxDistance = useCallback(
    (index: number) => {
      const choice = DISTANCE_CHOICES[index];
      if (!choice) return;
      setSelected(index);
      fetcher.setMaxDistance(choice.metres);
    },
    [fetcher],
  );

  const onLocationSelected = useCallback(
    async (suggestion: Suggestion) => {
      const { latitude, longitude, name } = suggestion;
      // Compares with `undefined` rather than testing for truth, so a coordinate of 0 is still
      // accepted.
      if (name === undefined || latitude === undefined || longitude === undefined) return;
      // Has to finish before the refetch below, or the request could still go out for the previous
      // location.
      await UserLocationService.setSearchLocation(name, latitude, longitude);
      // The screen may have been left while the location was stored. The choice is kept in that
      // case, but no state is set and no request is sent.
      if (!openRef.current) return;
      setCityName(name);
      // Drops an area searched earlier, so the bar shows the chosen name.
      setMapArea(null);
      setSearches((n) => n + 1);
      markAsked();
      fetcher.refetch();
    },
    [fetcher, markAsked],
  );

  // The map's area is asked for as a searched location is, named by the town it is near.
  const onSearchArea = useCallback(
    async (latitude: number, longitude: number, town: string | null) => {
      await searchMapArea(latitude, longitude, town);
      if (!openRef.current) return;
      // An area without a nearby town becomes an empty string, not `null`, so it still counts as a
      // chosen location.
      setCityName(town ?? '');
      setMapArea({ latitude, longitude });
      setSearches((n) => n + 1);
      markAsked();
      fetcher.refetch();
    },
    [fetcher, markAsked],
  );

  const onLocationCleared = useCallback(async () => {
    await UserLocationService.clearSearchLocation();
    if (!openRef.current) return;
    // Back to `null`: from here on the visitor's own position counts, and the notes about it may
    // appear again.
    setCityName(null);
    setMapArea(null);
    setSearches((n) => n + 1);
    markAsked();
    fetcher.refetch();
  }, [fetcher, markAsked]);

  const { failure } = fetchState;
  // With a chosen city the missing device position is not what the header should talk about, so
  // the note is limited to the case without one.
  const positionUnavailable = cityName === null && failure === 'noPosition';
  // Nothing within reach of where the visitor is: offer the search, as the places lists do.
  const farFromContent =
    cityName === null && failure === null && !fetchState.loading && fetchState.groups.length === 0;
  // Stays `undefined` when there is no failure; `EventsList` then gets no replacement for its
  // empty state.
  let emptyContent;
  if (failure === 'offline' || failure === 'server') {
    emptyContent = <ListFailure failure={failure} onRetry={refresh} />;
  } else if (failure === 'noPosition') {
    // "No events found..." would not be true: why, and the way on.
    const focusSearch = () => searchBox.current?.querySelector('input')?.focus();
    // The input is looked up at the moment of the press, inside the box around the search bar.
    // While the spinner is there no input exists and the press does nothing.
    emptyContent = <ListNoPosition text={answerTexts.eventsNeedPlace} onSearch={focusSearch} />;
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrangeAppBar title={l10n.events} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box ref={searchBox} sx={{ px: '8px', pt: '8px' }}>
          {initialisingLocation ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
              <CircularProgress aria-label={l10n.location_search_placeholder} />
            </Box>
          ) : (
            <ListLocationHeader
              note={
                positionUnavailable ? 'unavailable' : farFromContent ? 'farFromContent' : 'none'
              }
            >
              <BrisolvenSearchBar
                initialText={searchBarText(cityName, mapArea, mapTexts, locale)}
                suggestionSource={suggestions.fetchSuggestions}
                onLocationSelected={(suggestion) => void onLocationSelected(suggestion)}
                onLocationCleared={() => void onLocationCleared()}
                placeholder={positionUnavailable ? texts.searchForCity : undefined}
              />
            </ListLocationHeader>
          )}
        </Box>
        <Box
          role="group"
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: '16px',
            justifyContent: 'center',
            p: '8px',
          }}
        >
          {DISTANCE_CHOICES.map((choice, index) => (
            <ToggleButton
              key={choice.label}
              value={choice.metres}
              selected={selected === index}
              onChange={() => setMaxDistance(index)}
              sx={(theme) => {
                // In dark mode the selected button turns white and the others carry grey text; in
                // light mode the selected one takes the theme's main colour. Its text is black
                // either way.
                const dark = theme.palette.mode === 'dark';
                return {
                  flex: 1,
                  fontSize: '1.375rem',
                  fontWeight: 'bold',
                  textTransform: 'none',
                  lineHeight: 1.2,
                  border: `2px solid ${theme.palette.primary.main}`,
                  borderRadius: '8px',
                  color: dark ? theme.palette.grey[500] : '#000000',
                  '&.Mui-selected, &.Mui-selected:hover': {
                    bgcolor: dark ? '#FFFFFF' : theme.palette.primary.main,
                    // White on the theme's orange is too faint to read; black is not.
                    color: '#000000',
                  },
                };
              }}
            >
              {formatKilometres(choice.metres / 1000, locale)}
            </ToggleButton>
          ))}
        </Box>
        <Box
          ref={listBox}
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {!initialisingLocation && <ListMapSwitch view={view} onChange={setView} />}
          {view === 'map' ? (
            <EventsMap
              groups={fetchState.groups}
              locationKey={String(searches)}
              onSearchArea={(lat, lng, town) => void onSearchArea(lat, lng, town)}
            />
          ) : (
            <>
              {pullIndicator}
              <EventsList
                groups={fetchState.groups}
                loading={fetchState.loading}
                scrollRef={scrollRef}
                emptyContent={emptyContent}
              />
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
