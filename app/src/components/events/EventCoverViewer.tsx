/*
 * Shows one cover image fitted to its frame, with zooming and panning. Two facts must come
 * together first: the frame's size, measured from the main element, and the picture's natural
 * size, reported by a hidden image once the cached source is ready. Until both are known the frame
 * holds the hidden image, nothing, or the error icon if loading failed. The cached source may be
 * an object URL, which lives as long as the effect that made it.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ErrorIcon from '@mui/icons-material/Error';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { OrangeAppBar } from '@/components/app-bars/OrangeAppBar';
import { loadCoverImage, viewTransitionNameFor } from '@/components/common/coverImageCache';
import { viewerLayout, type ViewerLayout } from '@/services/data/eventDetail';

export interface EventCoverViewerProps {
  title: string;
  url: string;
  /** The header's cache key: the same cached image. */
  cacheKey: string;
}

interface Size {
  width: number;
  height: number;
}

/** The cover full screen: opens fitted, zooms (pinch, double tap) up to twice the cover scale. */
export default function EventCoverViewer({ title, url, cacheKey }: EventCoverViewerProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const [frame, setFrame] = useState<Size | null>(null);
  // Set by the hidden image's load event; this also ends the hidden image, because the layout
  // branch then replaces it.
  const [natural, setNatural] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  const source = useCachedCover(cacheKey, url, () => setFailed(true));

  useEffect(() => {
    const element = frameRef.current;
    if (!element) return;
    const measure = () => setFrame({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Without this browser feature the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Undefined while either size is missing. Once it exists it is tested before the failure flag,
  // so the picture wins over the error icon.
  const layout: ViewerLayout | undefined =
    frame && natural ? viewerLayout(natural, frame) : undefined;

  // The zoom wrapper is keyed by the fitted size: a frame change that alters it from 400x200 to
  // 600x300 mounts a new wrapper, centred at scale 1, rather than keeping a pan and zoom meant for
  // the old size.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrangeAppBar title={title} />
      <Box
        component="main"
        ref={frameRef}
        data-testid="event-cover-viewer"
        sx={{ flex: 1, minHeight: 0, bgcolor: 'background.default', overflow: 'hidden' }}
      >
        {layout ? (
          <TransformWrapper
            key={`${layout.width}x${layout.height}`}
            initialScale={1}
            minScale={1}
            maxScale={layout.maxScale}
            centerOnInit
            doubleClick={{ mode: 'toggle', step: Math.max(layout.maxScale / 2 - 1, 1) }}
          >
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: layout.width, height: layout.height }}
            >
              <img
                src={source ?? url}
                alt={title}
                draggable={false}
                style={{
                  width: layout.width,
                  height: layout.height,
                  display: 'block',
                  viewTransitionName: viewTransitionNameFor(cacheKey),
                }}
              />
            </TransformComponent>
          </TransformWrapper>
        ) : failed ? (
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <ErrorIcon sx={{ fontSize: 50, color: 'error.main' }} />
          </Box>
        ) : source ? (
          <img
            src={source}
            alt=""
            onLoad={(event) =>
              setNatural({
                width: event.currentTarget.naturalWidth,
                height: event.currentTarget.naturalHeight,
              })
            }
            onError={() => setFailed(true)}
            style={{ visibility: 'hidden', position: 'absolute' }}
          />
        ) : null}
      </Box>
    </Box>
  );
}

/** The cover from the header's cache entry, as an address the image element can show. */
function useCachedCover(cacheKey: string, url: string, onFailed: () => void): string | null {
  const [source, setSource] = useState<string | null>(null);
  const failed = useRef(onFailed);
  // Runs after every render to hold the newest callback. The caller passes a new function each
  // time; as a dependency of the loading effect it would restart the load on every render.
  useEffect(() => {
    failed.current = onFailed;
  });
  useEffect(() => {
    let alive = true;
    let objectUrl: string | undefined;
    void loadCoverImage(cacheKey, url).then((result) => {
      // A result that comes after cleanup is dropped before an object URL is made, as nothing
      // would be left to revoke it.
      if (!alive) return;
      if (result === 'failed') failed.current();
      else if (result === 'network') setSource(url);
      else {
        objectUrl = URL.createObjectURL(result);
        setSource(objectUrl);
      }
    });
    return () => {
      alive = false;
      // Frees the image data behind the URL; the network case has none to free.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [cacheKey, url]);
  return source;
}
