import { useEffect, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { blueGrey, red } from '@mui/material/colors';
import ErrorIcon from '@mui/icons-material/Error';
import { blurHashDataUrl } from './blurHashImage';
import {
  isImageUrl,
  readStoredCoverImage,
  storeCoverImageWhenIdle,
  viewTransitionNameFor,
} from './coverImageCache';
import { insertStyleOnce } from '@/theme/insertStyleOnce';

export interface CoverImageProps {
  /** Cache key, also the shared-element tag: "places/" | "events/" + id + "/cover_image". */
  cacheKey: string;
  url: string | null | undefined;
  blurHash?: string | null;
  height: number;
  /** Accessible text; '' for a decorative image. */
  alt: string;
  onClick?: () => void;
  /** The name of what a tap does, when the image is a button. */
  actionLabel?: string;
  /**
   * How the image appears: in a row at once over its placeholder (the row fades as a whole);
   * in a header fading in over 500 ms while the preview fades out over 1 s.
   */
  reveal?: 'row' | 'header';
  /** The image spans the band's width scaled to it; `height` holds only until it has loaded. */
  fitWidth?: boolean;
}

export const HEADER_IMAGE_FADE_MS = 500;
export const HEADER_PREVIEW_FADE_MS = 1000;

// Bands and their images are drawn by the dozen while a list scrolls: their fixed look is a
// class, so that each one sets only what differs (its height, its name, a header's fade).
const CSS = `
.bv-cover { position: relative; display: block; width: 100%; overflow: hidden; background-color: ${blueGrey[200]}; }
.bv-cover-fill { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
`;

insertStyleOnce('bv-cover', CSS);

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

const transition = (property: string) => (reducedMotion() ? 'none' : property);

/**
 * The image of one source, from the network first (the browser's HTTP cache serves it again);
 * the copy kept under the key is read only when that load fails, as it does offline.
 * Remounted when the source changes. A row's image keeps no state of its own for its load:
 * rows are drawn by the hundred while a list scrolls.
 */
function NetworkImage({
  cacheKey,
  source,
  alt,
  header,
  loaded,
  fitWidth,
  onLoaded,
}: {
  cacheKey: string;
  source: string;
  alt: string;
  header: boolean;
  loaded: boolean;
  fitWidth: boolean;
  onLoaded: () => void;
}) {
  const [fallback, setFallback] = useState<string | 'failed' | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(
    () => () => {
      if (fallback && fallback !== 'failed') URL.revokeObjectURL(fallback);
    },
    [fallback],
  );

  if (fallback === 'failed') return <FailedImage alt={alt} />;
  const src = fallback ?? source;
  const style: CSSProperties | undefined =
    fitWidth || header
      ? {
          ...(fitWidth && loaded ? { position: 'relative', height: 'auto' } : {}),
          ...(header
            ? {
                opacity: loaded ? 1 : 0,
                transition: transition(`opacity ${HEADER_IMAGE_FADE_MS}ms ease-in`),
              }
            : {}),
        }
      : undefined;
  return (
    <img
      className="bv-cover-fill"
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      data-cover-loaded={loaded ? '' : undefined}
      onLoad={() => {
        if (header || fitWidth) onLoaded();
        if (src === source) storeCoverImageWhenIdle(cacheKey, source);
      }}
      onError={() => {
        if (src !== source) {
          setFallback('failed');
          return;
        }
        void readStoredCoverImage(cacheKey).then((kept) => {
          if (alive.current) setFallback(kept ?? 'failed');
          else if (kept) URL.revokeObjectURL(kept);
        });
      }}
      style={style}
    />
  );
}

function FailedImage({ alt }: { alt: string }) {
  return (
    <Box
      className="bv-cover-fill"
      sx={{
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

/** A cover band of fixed height: BlurHash placeholder, the image over it, or the error icon. */
export function CoverImage({
  cacheKey,
  url,
  blurHash,
  height,
  alt,
  onClick,
  actionLabel,
  reveal = 'row',
  fitWidth = false,
}: CoverImageProps) {
  // Decoded once per hash and kept; lists decode their pages' hashes ahead, at idle time.
  const placeholder = blurHashDataUrl(blurHash);
  const source = isImageUrl(url) ? new URL(url).href : null;
  const header = reveal === 'header';
  const [loadedSource, setLoadedSource] = useState<string | null>(null);
  const loaded = source !== null && loadedSource === source;
  const content = (
    <>
      {placeholder && (
        <img
          src={placeholder}
          alt=""
          aria-hidden
          data-cover-preview=""
          className="bv-cover-fill"
          style={
            header
              ? {
                  opacity: loaded ? 0 : 1,
                  transition: transition(`opacity ${HEADER_PREVIEW_FADE_MS}ms ease-out`),
                }
              : undefined
          }
        />
      )}
      {source ? (
        <NetworkImage
          key={`${cacheKey}\n${source}`}
          cacheKey={cacheKey}
          source={source}
          alt={alt}
          header={header}
          loaded={loaded}
          fitWidth={fitWidth}
          onLoaded={() => setLoadedSource(source)}
        />
      ) : (
        <FailedImage alt={alt} />
      )}
    </>
  );
  const band: CSSProperties = {
    height: fitWidth && loaded ? 'auto' : height,
    viewTransitionName: viewTransitionNameFor(cacheKey),
  };
  if (onClick) {
    // Inline, as the button's own rules would otherwise compete with the class.
    const pressable: CSSProperties = {
      ...band,
      position: 'relative',
      display: 'block',
      width: '100%',
      overflow: 'hidden',
      backgroundColor: blueGrey[200],
    };
    return (
      <ButtonBase
        onClick={onClick}
        aria-label={actionLabel ?? (alt || undefined)}
        style={pressable}
      >
        {content}
      </ButtonBase>
    );
  }
  return (
    <span className="bv-cover" style={band}>
      {content}
    </span>
  );
}
