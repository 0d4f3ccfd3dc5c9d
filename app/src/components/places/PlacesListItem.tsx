import { memo, useSyncExternalStore } from 'react';
import type { PlaceAnswer, PlaceRow } from '@brisolven/contract/answers';
import { CoverImage } from '@/components/common/CoverImage';
import { RowProgress } from '@/components/common/RowProgress';
import { rowName } from '@/components/common/rowName';
import {
  fetchDetail as fetchDetailAnswer,
  useDetailOpening,
} from '@/components/common/useDetailOpener';
import { insertListRowStyles } from '@/components/common/listRowStyles';
import { ROW_SAVEABLE_CLASS, RowSaveToggle } from '@/components/visit/RowSaveToggle';
import { savedAnswers } from '@/services/offline/savedAnswers';
import { useOpeningHoursTexts } from '@/l10n/openingHoursTexts';
import { usePlaceAnswerTexts } from '@/l10n/placeAnswerTexts';

insertListRowStyles();

/** Fetches the detail answer of one place; undefined when there is none to show. */
export type PlaceDetailFetcher = (type: string, id: string) => Promise<PlaceAnswer | undefined>;

export const ROW_COVER_HEIGHT = 160;
export const ROW_FADE_MS = 500;

/** Detail path of a row; the id is escaped so that it stays one path segment. */
export function placeDetailPath(type: string, id: string): string {
  return `${type}/${encodeURIComponent(id)}`;
}

const showsStoredAnswers = () => savedAnswers.getSnapshot() !== null;

export const fetchPlaceDetail: PlaceDetailFetcher = (type, id) =>
  fetchDetailAnswer('/place_detail', placeDetailPath(type, id));

export function placeCacheKey(id: string): string {
  return `places/${id}/cover_image`;
}

export interface PlacesListItemProps {
  place: PlaceRow;
  /** Target opacity; the row animates to it. */
  opacity: number;
  type: string;
  /** Where the detail comes from; the request builder unless the host says otherwise. */
  fetchDetail?: PlaceDetailFetcher;
}

/** One place as a card: cover band, name, category, distance and city; a tap opens the detail. */
// Plain elements with fixed classes, one pressable, memoised: the list draws rows by the hundred
// while it scrolls, and only rows whose inputs changed are drawn again.
export const PlacesListItem = memo(function PlacesListItem({
  place,
  opacity,
  type,
  fetchDetail = fetchPlaceDetail,
}: PlacesListItemProps) {
  const { open: openDetail, pending, notSaved } = useDetailOpening();
  const hoursTexts = useOpeningHoursTexts();
  const answerTexts = usePlaceAnswerTexts();
  // A stored answer's open or closed may be long over: offline, rows carry no mark.
  const stored = useSyncExternalStore(savedAnswers.subscribe, showsStoredAnswers);
  const openNow = stored ? undefined : place.open_now;
  const { id, name } = place;
  const languages = place.text_languages;
  let openText: string | undefined;
  if (openNow !== undefined) openText = openNow ? hoursTexts.rowOpen : hoursTexts.rowClosed;

  const open = (placeId: string) =>
    openDetail(placeDetailPath(type, placeId), '/place_detail', {
      load: () => fetchDetail(type, placeId),
    });

  return (
    <div className={`bv-place-row ${ROW_SAVEABLE_CLASS}`} style={{ opacity }}>
      <button
        type="button"
        className="bv-place-card"
        onClick={() => void open(id)}
        // In the order the lines are seen, so that a spoken command of the seen text finds it.
        aria-label={rowName(
          name,
          place.category,
          openText,
          place.distance,
          place.city,
          notSaved ? answerTexts.pageNotSaved : undefined,
        )}
        aria-busy={pending || undefined}
      >
        <RowProgress shown={pending} />
        <CoverImage
          cacheKey={placeCacheKey(id)}
          url={place.cover_image}
          blurHash={place.cover_image_blurhash ?? ''}
          height={ROW_COVER_HEIGHT}
          alt=""
        />
        {/* The spaces between the lines keep their words apart in the text read as a whole. */}
        <div className="bv-place-text">
          <h2 className="bv-place-name" lang={languages?.name}>
            {name}
          </h2>{' '}
          <p className="bv-place-category">
            <span lang={languages?.category}>{place.category}</span>
            {openNow !== undefined && (
              <>
                {' '}
                <span className="bv-open-mark" data-open={openNow}>
                  {openText}
                </span>
              </>
            )}
          </p>{' '}
          <div className="bv-place-line">
            <span>{place.distance}</span> <span>{place.city}</span>
          </div>
          {notSaved && (
            <>
              {' '}
              <p className="bv-place-category" role="status" data-testid="row-not-saved">
                {answerTexts.pageNotSaved}
              </p>
            </>
          )}
        </div>
      </button>
      <RowSaveToggle kind="place" record={place} />
    </div>
  );
});
