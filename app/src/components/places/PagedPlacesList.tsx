import { useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { ListEmpty, ListEnd, ListFailure } from '@/components/resilience/ListStates';
import { usePlaceAnswerTexts } from '@/l10n/placeAnswerTexts';
import { usePullToRefresh } from '@/components/resilience/usePullToRefresh';
import type { PlacesPaging } from '@/services/data/PlacesPaging';
import { PlacesList } from './PlacesList';
import type { PlaceDetailFetcher } from './PlacesListItem';

export interface PagedPlacesListProps {
  paging: PlacesPaging;
  type: string;
  /** Shown only for a really empty answer; a failed page shows its failure and a Retry. */
  emptyText: string;
  fetchDetail?: PlaceDetailFetcher;
  /** Pull-to-refresh is on only while the list can be asked again. */
  refreshEnabled?: boolean;
  /** The position is still being read: the list is on its way, though not yet asked for. */
  locating?: boolean;
}

/** The list of a places screen, driven by its paging: failure with Retry, empty text, pull-to-refresh. */
export function PagedPlacesList({
  paging,
  type,
  emptyText,
  fetchDetail,
  refreshEnabled = true,
  locating = false,
}: PagedPlacesListProps) {
  const { places, opacities, isLoading, failure, ended } = useSyncExternalStore(
    paging.subscribe,
    paging.getSnapshot,
  );
  const listBox = useRef<HTMLDivElement>(null);
  const answerTexts = usePlaceAnswerTexts();
  const pullIndicator = usePullToRefresh(listBox, () => paging.reload(), refreshEnabled);

  let emptyContent = null;
  if (failure) emptyContent = <ListFailure failure={failure} onRetry={() => paging.reload()} />;
  else if (ended) emptyContent = <ListEmpty text={emptyText} />;

  return (
    <Box
      ref={listBox}
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {pullIndicator}
      <PlacesList
        places={places}
        isLoading={isLoading || locating}
        opacities={opacities}
        type={type}
        fetchDetail={fetchDetail}
        onScrollPosition={(maxExtent, position) => paging.onScroll(maxExtent, position)}
        emptyContent={emptyContent}
        // Its room is kept from the first row on, so the list does not grow when it is said.
        endContent={<ListEnd text={ended && !failure && !isLoading ? answerTexts.listEnd : ''} />}
      />
    </Box>
  );
}
