import { useEffect, useRef, type ReactNode } from 'react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { PlaceRow } from '@brisolven/contract/answers';
import { opacityOf } from '@/services/data/PlacesPaging';
import { noteListScrolled } from '@/components/common/coverImageCache';
import { decodeBlurHashesWhenIdle } from '@/components/common/blurHashImage';
import { insertListRowStyles, rowColours } from '@/components/common/listRowStyles';
import { ListSkeleton } from '@/components/resilience/ListStates';
import { PlacesListItem, ROW_COVER_HEIGHT, type PlaceDetailFetcher } from './PlacesListItem';

export interface PlacesListProps {
  places: readonly PlaceRow[];
  isLoading: boolean;
  opacities: ReadonlyMap<number, number>;
  type: string;
  /** Called after every scroll with the maximum scroll extent and the current position (CSS px). */
  onScrollPosition?: (maxExtent: number, position: number) => void;
  fetchDetail?: PlaceDetailFetcher;
  /** Shown instead of the empty area when there are no places and nothing is loading. */
  emptyContent?: ReactNode;
  /** Shown after the last row once no more pages come. */
  endContent?: ReactNode;
}

insertListRowStyles();

/**
 * Card height with its 10 px of space around, before the name wraps: as the rows measure, so the
 * first rows drawn are not moved again once measured.
 */
export const ROW_ESTIMATE_PX = 292;

function Spinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
      <CircularProgress aria-hidden />
    </Box>
  );
}

/** The places as cards; only the rows in view (and a few beyond) are in the page. */
export function PlacesList({
  places,
  isLoading,
  opacities,
  type,
  onScrollPosition,
  fetchDetail,
  emptyContent = null,
  endContent = null,
}: PlacesListProps) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const count = places.length + (isLoading && places.length > 0 ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    // Sizes come from the resize observer's entries and stay cached by index. A row just added
    // is not read: its height, asked inside the commit, laid out the whole page there, and the
    // frame laid it out again; its first entry comes right after the frame's own layout. A row
    // never measures 0 once laid out, so where nothing is laid out the estimate stands.
    measureElement: (element, entry, instance) =>
      entry
        ? measureElement(element, entry, instance) || ROW_ESTIMATE_PX
        : (instance.itemSizeCache.get(instance.indexFromElement(element)) ?? ROW_ESTIMATE_PX),
    // Rows are drawn after the scroll event, in React's own time, not synchronously inside it.
    useFlushSync: false,
    overscan: 2,
    // The virtualiser sets the rows' offsets and the list's height itself, and the list is drawn
    // again only when rows enter or leave: most scroll frames then run no React render at all.
    // Offsets as `top`: the 3D transform of the other mode gives every row a compositor layer.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  // The scroll extent is read again only when the rows' total height or the viewport changed:
  // read on every scroll step, ahead of the virtualiser's own handler, it laid out the rows drawn
  // since the last frame inside the scroll event, a large share of the main thread in a fling.
  const reportScroll = useRef(onScrollPosition);
  useEffect(() => {
    reportScroll.current = onScrollPosition;
  });
  const latest = useRef(virtualizer);
  latest.current = virtualizer;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let extentFor = '';
    let extent = 0;
    const onScroll = () => {
      noteListScrolled();
      const report = reportScroll.current;
      if (!report) return;
      const v = latest.current;
      const key = `${v.getTotalSize()} ${v.scrollRect?.height ?? 0}`;
      if (key !== extentFor) {
        extentFor = key;
        extent = el.scrollHeight - el.clientHeight;
      }
      report(extent, el.scrollTop);
    };
    // Added after the virtualiser's listener, so that its read of the offset comes first.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  useEffect(() => {
    decodeBlurHashesWhenIdle(places.map((p) => p.cover_image_blurhash));
  }, [places]);

  let body: ReactNode;
  if (places.length === 0) {
    body = isLoading ? <ListSkeleton coverHeight={ROW_COVER_HEIGHT} /> : emptyContent;
  } else {
    body = (
      <>
        <div role="list" ref={virtualizer.containerRef} className="bv-list-rows">
          {virtualizer.getVirtualItems().map((item) => {
            const place = places[item.index];
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                role={place ? 'listitem' : undefined}
                aria-posinset={place ? item.index + 1 : undefined}
                aria-setsize={place ? places.length : undefined}
                className="bv-list-row"
              >
                {place ? (
                  <PlacesListItem
                    place={place}
                    opacity={opacityOf(opacities, item.index)}
                    type={type}
                    fetchDetail={fetchDetail}
                  />
                ) : (
                  <Spinner />
                )}
              </div>
            );
          })}
        </div>
        {/* After the rows, not one of them: the virtualiser keeps to the places. */}
        {endContent}
      </>
    );
  }

  return (
    // A plain element with fixed classes: the list is drawn again on every scroll frame.
    <div
      ref={scroller}
      className="bv-places-scroller"
      aria-busy={isLoading}
      style={rowColours(theme)}
    >
      {body}
    </div>
  );
}
