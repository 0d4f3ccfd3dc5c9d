// Placeholder: replaced by the cached cover image with its BlurHash placeholder.
export interface CoverImageProps {
  /** Cache key, also the shared-element tag: "places/" | "events/" + id + "/cover_image". */
  cacheKey: string;
  url: string | null | undefined;
  blurHash?: string | null;
  height: number;
  /** Accessible text; '' for a decorative image. */
  alt: string;
  onClick?: () => void;
}

export function CoverImage({ url, height, alt }: CoverImageProps) {
  return url ? <img src={url} alt={alt} style={{ height, width: '100%', objectFit: 'cover' }} /> : null;
}
