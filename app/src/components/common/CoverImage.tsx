import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { blueGrey, red } from '@mui/material/colors';
import ErrorIcon from '@mui/icons-material/Error';
import { blurHashDataUrl } from './blurHashImage';
import {
  acquireCoverImage,
  hasCoverCache,
  isImageUrl,
  loadCoverImage,
  peekCoverImage,
  releaseCoverImage,
  rememberCoverImage,
  viewTransitionNameFor,
} from './coverImageCache';

export interface CoverImageProps {
  /** Cache key, also the shared-element tag: "places/" | "events/" + id + "/cover_image". */
  cacheKey: string;
  url: string | null | undefined;
  blurHash?: string | null;
  height: number;
  /** Accessible text; '' for a decorative image. */
  alt: string;
  onClick?: () => void;
  /** How the image appears: rows fade it in briefly; headers over 500 ms while the preview fades out over 1 s. */
  reveal?: 'row' | 'header';
  /** The image spans the band's width scaled to it; `height` holds only until it has loaded. */
  fitWidth?: boolean;
}

const FADE_MS = 300;
export const HEADER_IMAGE_FADE_MS = 500;
export const HEADER_PREVIEW_FADE_MS = 1000;

const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

type Phase = 'loading' | 'loaded' | 'failed';

/** The image of one source, shown through the cache; remounted when the source changes. */
function CachedImage({
  cacheKey,
  source,
  alt,
  fadeMs,
  fitWidth,
  onLoaded,
}: {
  cacheKey: string;
  source: string;
  alt: string;
  fadeMs: number;
  fitWidth: boolean;
  onLoaded: () => void;
}) {
  const [cached] = useState(hasCoverCache);
  const [src, setSrc] = useState<string | null>(() =>
    cached ? (peekCoverImage(cacheKey, source) ?? null) : source,
  );
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    if (!cached) return;
    const kept = acquireCoverImage(cacheKey, source);
    if (kept) {
      setSrc(kept);
      return () => releaseCoverImage(cacheKey, kept);
    }
    let alive = true;
    let objectUrl: string | undefined;
    void loadCoverImage(cacheKey, source).then((result) => {
      if (!alive) return;
      if (result === 'failed') setPhase('failed');
      else if (result === 'network') setSrc(source);
      else {
        objectUrl = rememberCoverImage(cacheKey, source, result);
        setSrc(objectUrl);
      }
    });
    return () => {
      alive = false;
      if (objectUrl) releaseCoverImage(cacheKey, objectUrl);
    };
  }, [cached, cacheKey, source]);

  if (phase === 'failed') return <FailedImage alt={alt} />;
  if (!src) return null;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      onLoad={() => {
        setPhase('loaded');
        onLoaded();
      }}
      onError={() => setPhase('failed')}
      data-cover-loaded={phase === 'loaded' ? '' : undefined}
      style={{
        ...fill,
        ...(fitWidth && phase === 'loaded' ? { position: 'relative', height: 'auto' } : {}),
        opacity: phase === 'loaded' ? 1 : 0,
      }}
      sx={{
        transition: `opacity ${fadeMs}ms ease-in`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    />
  );
}

function FailedImage({ alt }: { alt: string }) {
  return (
    <Box
      sx={{
        ...fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: blueGrey[100],
      }}
    >
      <ErrorIcon
        data-testid="cover-image-error"
        sx={{ fontSize: 50, color: red[500] }}
        {...(alt ? { titleAccess: alt } : { 'aria-hidden': true })}
      />
    </Box>
  );
}

/** A cover band of fixed height: BlurHash placeholder, cached image fading in, or the error icon. */
export function CoverImage({
  cacheKey,
  url,
  blurHash,
  height,
  alt,
  onClick,
  reveal = 'row',
  fitWidth = false,
}: CoverImageProps) {
  const placeholder = useMemo(() => blurHashDataUrl(blurHash), [blurHash]);
  const source = isImageUrl(url) ? new URL(url).href : null;
  const [loadedSource, setLoadedSource] = useState<string | null>(null);
  const loaded = source !== null && loadedSource === source;
  const header = reveal === 'header';
  const band = {
    position: 'relative',
    display: 'block',
    width: '100%',
    height,
    overflow: 'hidden',
    bgcolor: blueGrey[200],
    ...(fitWidth && loaded ? { height: 'auto' } : {}),
  } as const;
  const content = (
    <>
      {placeholder && (
        <Box
          component="img"
          src={placeholder}
          alt=""
          aria-hidden
          data-cover-preview=""
          style={{ ...fill, opacity: header && loaded ? 0 : 1 }}
          sx={{
            transition: header ? `opacity ${HEADER_PREVIEW_FADE_MS}ms ease-out` : undefined,
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        />
      )}
      {source ? (
        <CachedImage
          key={`${cacheKey}\n${source}`}
          cacheKey={cacheKey}
          source={source}
          alt={alt}
          fadeMs={header ? HEADER_IMAGE_FADE_MS : FADE_MS}
          fitWidth={fitWidth}
          onLoaded={() => setLoadedSource(source)}
        />
      ) : (
        <FailedImage alt={alt} />
      )}
    </>
  );
  const style = { viewTransitionName: viewTransitionNameFor(cacheKey) };
  if (onClick) {
    return (
      <ButtonBase onClick={onClick} aria-label={alt || undefined} sx={band} style={style}>
        {content}
      </ButtonBase>
    );
  }
  return (
    <Box sx={band} style={style}>
      {content}
    </Box>
  );
}
