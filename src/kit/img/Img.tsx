// The kit's picture: every picture of the app is drawn through it, so that none ever shows as the
// browser's broken-picture icon. A picture that cannot be loaded (no network, an address the
// service no longer serves, a file that is no picture) gives way to its placeholder, or to nothing
// (the box keeps its size and background), and is tried again when the network is back. The app's
// own icons are part of the code (see the build settings) and cannot fail.
import { useEffect, useState, type ImgHTMLAttributes } from 'react';

/** A transparent pixel, drawn in place of a failed picture that has no placeholder. */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const kept = new Map<string, HTMLImageElement>();

/**
 * Loads pictures that the screen draws later (a tab's chosen icon), at low priority, and keeps
 * them: a picture loaded once in the page is drawn again from memory, also without a network.
 */
export function keepPictures(sources: readonly string[]): void {
  for (const src of sources) {
    if (kept.has(src)) continue;
    const img = new Image();
    img.fetchPriority = 'low';
    img.src = src;
    kept.set(src, img);
  }
}

export interface ImgProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  /** The picture's address; none (or empty) draws the placeholder at once. */
  src: string | null | undefined;
  /** Drawn while the picture cannot be loaded: its Part's placeholder, a picture of the app's own that is part of the code. */
  fallback?: string;
}

/** An <img> that shows its placeholder, or nothing, in place of a picture that fails. */
export function Img({ src, fallback, onError, ...rest }: ImgProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const down = !src || failed === src;
  // A failed picture is asked for again (a new element) when the network is back.
  useEffect(() => {
    if (!down || !src) return;
    const again = () => setFailed(null);
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [down, src]);
  return down ? (
    <img key="placeholder" {...rest} src={fallback ?? BLANK_PICTURE} />
  ) : (
    <img
      key="picture"
      {...rest}
      src={src}
      onError={(e) => {
        // Hidden at once: the placeholder comes with the next drawing.
        e.currentTarget.style.visibility = 'hidden';
        setFailed(src);
        onError?.(e);
      }}
    />
  );
}
