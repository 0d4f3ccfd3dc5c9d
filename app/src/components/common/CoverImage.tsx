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

export interface CoverImageProps {
  /** Cache key, also the shared-element tag: "places/" | "events/" + id + "/cover_image". */
  cacheKey: string;
  url: string | null | undefined;
  blurHash?: string | null;
  height: number;
  /** Accessible text; '' for a decorative image. */
  alt: string;
  onClick?: () => void;
  /** Whether the loaded image fades in over the placeholder; list rows fade as a whole instead. */
  fade?: boolean;
}

const FADE_MS = 300;

const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The image of one source, from the network first (the browser's HTTP cache serves it again);
 * the copy kept under the key is read only when that load fails, as it does offline.
 * Remounted when the source changes.
 */
function NetworkImage({
  cacheKey,
  source,
  alt,
  fade,
}: {
  cacheKey: string;
  source: string;
  alt: string;
  fade: boolean;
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
  const style: CSSProperties = fade
    ? { ...fill, opacity: 0, transition: reducedMotion() ? 'none' : `opacity ${FADE_MS}ms ease-in` }
    : fill;
  return (
    <img
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      // The fade is the browser's transition, started here; no redraw of the row for it.
      onLoad={(event) => {
        if (fade) event.currentTarget.style.opacity = '1';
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

/** A cover band of fixed height: BlurHash placeholder, the image over it, or the error icon. */
export function CoverImage({
  cacheKey,
  url,
  blurHash,
  height,
  alt,
  onClick,
  fade = true,
}: CoverImageProps) {
  // Decoded once per hash and kept; lists decode their pages' hashes ahead, at idle time.
  const placeholder = blurHashDataUrl(blurHash);
  const source = isImageUrl(url) ? new URL(url).href : null;
  const content = (
    <>
      {placeholder && <img src={placeholder} alt="" aria-hidden style={fill} />}
      {source ? (
        <NetworkImage
          key={`${cacheKey}\n${source}`}
          cacheKey={cacheKey}
          source={source}
          alt={alt}
          fade={fade}
        />
      ) : (
        <FailedImage alt={alt} />
      )}
    </>
  );
  const band: CSSProperties = {
    position: 'relative',
    display: 'block',
    width: '100%',
    height,
    overflow: 'hidden',
    backgroundColor: blueGrey[200],
    viewTransitionName: viewTransitionNameFor(cacheKey),
  };
  if (onClick) {
    return (
      <ButtonBase onClick={onClick} aria-label={alt || undefined} style={band}>
        {content}
      </ButtonBase>
    );
  }
  return <span style={band}>{content}</span>;
}
