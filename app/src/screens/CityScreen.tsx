/*
 * Lists the places of one category around a fixed point and opens their details. `cityPageLoader`
 * turns an offset into a request for one page, and `PlacesPaging` calls it as the list grows, up
 * to the cap. Two positions are in play: pages are asked around the coordinates given to the
 * screen, details around the user's own position. The language is read at each request, so a
 * change applies from the next one on.
 */
import { useLayoutEffect } from 'react';
import { useController } from '@/components/common/useController';
import Box from '@mui/material/Box';
import { OrangeAppBar } from '@/components/app-bars/OrangeAppBar';
import { PagedPlacesList } from '@/components/places/PagedPlacesList';
import { placeDetailPath, type PlaceDetailFetcher } from '@/components/places/PlacesListItem';
import { useL10n } from '@/l10n/AppLocalizations';
import { decodePlaceAnswer, decodePlacesPage } from '@brisolven/contract/answers';
import { answerValue, requestAnswer } from '@/services/api/answers';
import { formatDouble } from '@/services/api/formatDouble';
import { PlacesPaging, type PageLoader } from '@/services/data/PlacesPaging';
import { userLanguageService } from '@/services/user/UserLanguageService';
import { UserLocationService } from '@/services/user/UserLocationService';

/**
 * The coordinates are plain numbers and always present; only the user's own position, used for
 * details, may be unknown.
 */
export type CityScreenProps = {
  appBarTitle: string;
  type: string;
  cityName: string;
  latitude: number;
  longitude: number;
};

/**
 * Sent as `limit` with each page. The cap of 500 is thus reached after ten full pages.
 */
export const CITY_PAGE_SIZE = 50;
/** Paging stops for good once this many places are held. */
export const CITY_PLACES_CAP = 500;

/**
 * Compares with null, not for truthiness, so that a coordinate of 0 is still sent as a number.
 */
const coordinate = (value: number | null) => (value === null ? '' : formatDouble(value));

/** Pages around a fixed point, asked with a plain GET: no device context. */
export function cityPageLoader(type: string, latitude: number, longitude: number): PageLoader {
  // The point is fixed when the loader is made; only the offset changes between calls.
  return async (offset) => {
    // A `Map` keeps its insertion order, which gives the parameters a steady order in the URL.
    const queryParams = new Map([
      ['latitude', formatDouble(latitude)],
      ['longitude', formatDouble(longitude)],
      ['language', userLanguageService.getCurrentLanguageCode()],
      ['limit', String(CITY_PAGE_SIZE)],
      ['offset', String(offset)],
    ]);
    const answer = await requestAnswer(`${type}/by_location`, decodePlacesPage, {
      queryParams,
      deviceContext: false,
      fixedPlace: true,
    });
    // Null means that the page failed, which differs from an empty page: the same offset can be
    // asked for again.
    return answer.ok ? answer.value : null;
  };
}

/** The detail around the user's own position; an unknown coordinate is sent empty. */
export const fetchCityPlaceDetail: PlaceDetailFetcher = async (type, id) => {
  // A position that cannot be read must not stop the detail from opening, so a rejection becomes
  // two nulls, sent as `latitude=&longitude=`.
  const { latitude, longitude } = await UserLocationService.getUserLocation().catch(() => ({
    latitude: null,
    longitude: null,
  }));
  const queryParams = new Map([
    ['latitude', coordinate(latitude)],
    ['longitude', coordinate(longitude)],
    ['language', userLanguageService.getCurrentLanguageCode()],
  ]);
  return answerValue(
    await requestAnswer(placeDetailPath(type, id), decodePlaceAnswer, {
      queryParams,
      deviceContext: false,
    }),
  );
};

export default function CityScreen({ appBarTitle, type, latitude, longitude }: CityScreenProps) {
  const l10n = useL10n();
  // The screen owns its paging and stops it through the second function. The loader takes its
  // category and point from the props at the time it is created.
  const [paging] = useController(
    () => new PlacesPaging(cityPageLoader(type, latitude, longitude), { cap: CITY_PLACES_CAP }),
    (owned) => owned.stop(),
  );
  // Before the first paint, so the list opens with its spinner.
  useLayoutEffect(() => paging.loadMore(), [paging]);

  // The rows get their own detail fetcher, which keeps the user's position out of the page
  // requests.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrangeAppBar title={appBarTitle} lightTitleSize={20} />
      <PagedPlacesList
        paging={paging}
        type={type}
        emptyText={l10n.no_places_near}
        fetchDetail={fetchCityPlaceDetail}
      />
    </Box>
  );
}
