/*
 * Shows places of one type as a list or a map around a location that the user can change. On mount
 * the location is read first and the first page is asked for after it; the paging state then feeds
 * both views. Choosing a suggestion, searching an area of the map and clearing all follow one
 * path: wait for the location change, stop if the screen is gone, update the local state, then
 * reload. The ref shown carries the unmount check for these handlers.
 */
import { useController } from '@/components/common/useController';
import type { Suggestion } from '@brisolven/contract/answers';
import { useEffect, useRef, useState } from 'react';
import { useDrawnAfterFirstPage } from '@/components/common/useDrawnAfterFirstPage';
import Box from '@mui/material/Box';
import { BrisolvenSearchBar } from '@/components/app-bars/BrisolvenSearchBar';
import { OrangeAppBar } from '@/components/app-bars/OrangeAppBar';
import { ListMapSwitchStandIn, SearchBarStandIn } from '@/components/app-bars/ListControlsStandIn';
import { PagedPlacesList } from '@/components/places/PagedPlacesList';
import { ListMapSwitch } from '@/components/map/LazyMap';
import { useListMapView } from '@/components/resilience/useListMapView';
import PlacesMap from '@/components/map/PlacesMap';
import { useMapTexts } from '@/l10n/mapTexts';
import { mapAreaOf, searchBarText, searchMapArea } from '@/components/map/searchedArea';
import type { MapSpot } from '@/components/map/mapModel';
import {
  ListLocationHeader,
  MapFailure,
  type PositionNote,
} from '@/components/resilience/ListStates';
import { useSpokenListChange } from '@/components/common/useSpokenListChange';
import { useAccessibilityTexts } from '@/l10n/accessibilityTexts';
import { useL10n, useLocaleCode } from '@/l10n/AppLocalizations';
import { useResilienceTexts } from '@/l10n/resilienceTexts';
import { PlacesPaging, type PageLoader } from '@/services/data/PlacesPaging';
import { PlacesService } from '@/services/data/PlacesService';
import { SearchAutocompleteService } from '@/services/data/SearchAutocompleteService';
import { UserLocationService } from '@/services/user/UserLocationService';
import { isFarFromContent, settleMissingPosition } from '@/services/user/positionNote';

/**
 * The title is only displayed, while type selects what is loaded: monuments leads to requests for
 * monuments/by_location.
 */
export type PlacesScreenProps = { title: string; type: string };

/**
 * Sent as the limit of each page request; the tests expect it as 50.
 */
export const PAGE_SIZE = 50;

/** Pages around the effective location; a failed status is logged; every failure is no page. */
export function placesPageLoader(type: string, service = new PlacesService(PAGE_SIZE)): PageLoader {
  return async (offset) => {
    const page = await service.fetchPlaces(type, offset);
    if (!page.ok) {
      if (page.failure.kind === 'status') {
        console.warn(`Error fetching places: ${page.failure.status}`);
      }
      // null says that no page came, which differs from a page that came with no places in it.
      return null;
    }
    return { places: page.places, received: page.received };
  };
}

export default function PlacesScreen({ title, type }: PlacesScreenProps) {
  // Three cases: null means no searched location, a name is a searched town, and an empty string
  // is a map area with no town near it.
  const [cityName, setCityName] = useState<string | null>(null);
  // True until the first location is known. It also keeps a list that has not been asked to load
  // from passing for one whose first page is in, which would draw the controls too early.
  const [isLocating, setIsLocating] = useState(true);
  const [paging, listState] = useController(
    () => new PlacesPaging(placesPageLoader(type)),
    (owned) => owned.stop(),
  );
  // A ref, because the handlers read it after an await, when a value captured at render would be
  // out of date.
  const shown = useRef(false);
  const texts = useResilienceTexts();
  // Counts only while cityName is null, so a searched location hides the note without this being
  // reset.
  const [positionUnavailable, setPositionUnavailable] = useState(false);
  const { view, setView, switchBox, showList } = useListMapView();
  const mapTexts = useMapTexts();
  const locale = useLocaleCode();
  // Set from the location at opening or by a search on the map; choosing a suggestion or clearing
  // sets it back to null.
  const [mapArea, setMapArea] = useState<MapSpot | null>(null);
  // Counts the searched locations, so that the map follows each one.
  const [searches, setSearches] = useState(0);
  const spokenTexts = useAccessibilityTexts();
  const { places } = listState;
  const l10n = useL10n();
  // The field and the switch are drawn once the first page is on screen, boxes of their size
  // standing in until then; a tap on one draws them at once and goes on to the field.
  const [controlsDrawn, drawControlsNow] = useDrawnAfterFirstPage(
    !isLocating && (!listState.isLoading || places.length > 0),
  );
  const header = useRef<HTMLDivElement>(null);
  const [focusFieldWhenDrawn, setFocusFieldWhenDrawn] = useState(false);
  // The input exists only after the render that draws the controls, so focus is given in an effect
  // and not in the press handler.
  useEffect(() => {
    if (controlsDrawn && focusFieldWhenDrawn) header.current?.querySelector('input')?.focus();
  }, [controlsDrawn, focusFieldWhenDrawn]);
  // A failure passes null instead of a text. The plus sign marks a count that may still grow: 50
  // places read as "50+" while the list has not ended, and 52 as "52" once it has.
  const markAsked = useSpokenListChange(
    listState,
    !listState.isLoading,
    listState.failure !== null
      ? null
      : places.length === 0
        ? texts.noPlacesFound
        : spokenTexts.resultsFor(
            searchBarText(cityName, mapArea, mapTexts, locale) || l10n.location_search_placeholder,
            `${places.length}${listState.ended ? '' : '+'}`,
          ),
  );

  useEffect(() => {
    // Set here and not only at creation, because the clean-up sets it to false and the effect can
    // run again, as under StrictMode.
    shown.current = true;
    let active = true;
    void UserLocationService.getLocation().then((location) => {
      if (!active) return;
      setCityName(location.cityName);
      setMapArea(mapAreaOf(location));
      setIsLocating(false);
      // Asked for only now, so that the name and area shown belong to the location the page is
      // loaded around.
      paging.loadMore();
      if (location.latitude !== null && location.longitude !== null) return;
      // Opened without a position: say so, or ask again once a measurement brings one.
      void settleMissingPosition().then((outcome) => {
        // Settling can take longer than the screen lives, so the check is repeated after this
        // second wait.
        if (!active) return;
        if (outcome === 'unavailable') setPositionUnavailable(true);
        else paging.reload();
      });
    });
    return () => {
      active = false;
      shown.current = false;
    };
  }, [paging]);

  async function onLocationSelected(suggestion: Suggestion) {
    const { latitude, longitude, name } = suggestion;
    // Compared with undefined, not tested for truth, so a coordinate of 0 is accepted. A
    // suggestion lacking any of the three values is ignored.
    if (latitude === undefined || longitude === undefined || name === undefined) return;
    // Must finish before the reload below, or the new pages could still be asked around the old
    // location.
    await UserLocationService.setSearchLocation(name, latitude, longitude);
    if (!shown.current) return;
    setCityName(name);
    setMapArea(null);
    setSearches((n) => n + 1);
    markAsked();
    paging.reload();
  }

  // The map's area is asked for as a searched location is, named by the town it is near.
  async function onSearchArea(latitude: number, longitude: number, town: string | null) {
    await searchMapArea(latitude, longitude, town);
    if (!shown.current) return;
    // An empty string, not null: null would mean that no location was searched and would let the
    // position notes appear.
    setCityName(town ?? '');
    setMapArea({ latitude, longitude });
    setSearches((n) => n + 1);
    markAsked();
    paging.reload();
  }

  async function onLocationCleared() {
    await UserLocationService.clearSearchLocation();
    if (!shown.current) return;
    // With null the notes about the user's own position can show again.
    setCityName(null);
    setMapArea(null);
    setSearches((n) => n + 1);
    markAsked();
    paging.reload();
  }

  // Notes concern only the user's own position, and a missing position goes before a distant one.
  // Distance is judged by the first place in the list; with no places, undefined is passed.
  let note: PositionNote = 'none';
  if (cityName === null && positionUnavailable) note = 'unavailable';
  else if (cityName === null && isFarFromContent(places[0]?.distance)) note = 'farFromContent';

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrangeAppBar title={title} />
      {isLocating || !controlsDrawn ? (
        <>
          <SearchBarStandIn
            onPress={() => {
              drawControlsNow();
              setFocusFieldWhenDrawn(true);
            }}
            text={isLocating ? '' : searchBarText(cityName, mapArea, mapTexts, locale)}
            prompt={note === 'unavailable' ? texts.searchForCity : l10n.location_search_placeholder}
          />
          <ListMapSwitchStandIn view={view} onPress={drawControlsNow} />
        </>
      ) : (
        <div ref={header}>
          <ListLocationHeader note={note}>
            <BrisolvenSearchBar
              onLocationSelected={(s) => void onLocationSelected(s)}
              onLocationCleared={() => void onLocationCleared()}
              suggestionSource={new SearchAutocompleteService().fetchSuggestions}
              initialText={searchBarText(cityName, mapArea, mapTexts, locale)}
              placeholder={note === 'unavailable' ? texts.searchForCity : undefined}
            />
          </ListLocationHeader>
          <Box ref={switchBox} sx={{ display: 'flex', justifyContent: 'center' }}>
            <ListMapSwitch view={view} onChange={setView} />
          </Box>
        </div>
      )}
      {view === 'map' ? (
        <>
          {listState.failure && !listState.isLoading && places.length === 0 && (
            <MapFailure
              failure={listState.failure}
              onRetry={() => paging.reload()}
              onShowList={showList}
            />
          )}
          <PlacesMap
            places={places}
            type={type}
            locationKey={String(searches)}
            onSearchArea={(lat, lng, town) => void onSearchArea(lat, lng, town)}
          />
        </>
      ) : (
        <PagedPlacesList
          paging={paging}
          type={type}
          emptyText={texts.noPlacesFound}
          refreshEnabled={!isLocating}
          locating={isLocating}
        />
      )}
    </Box>
  );
}
