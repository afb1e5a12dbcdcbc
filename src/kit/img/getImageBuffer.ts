// Downloads and decodes a picture before it is shown.
import { clock } from '@/core/clock';

/** How long `getImageBuffer` waits for a picture before it gives up. */
export const IMAGE_LOAD_TIMEOUT_MS = 15_000;

export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    reason: 'failed' | 'timeout',
  ) {
    super(reason === 'timeout' ? `Picture not loaded in time: ${url}` : `Picture could not be loaded: ${url}`);
    this.name = 'ImageLoadError';
  }
}

/**
 * The decoded picture at `url`. A picture that fails to load, or has not loaded within the
 * time-out, rejects with an `ImageLoadError`, so that the caller goes on.
 */
export function getImageBuffer(url: string, timeoutMs: number = IMAGE_LOAD_TIMEOUT_MS): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    const c = clock();
    let done = false;
    const finish = (ok: boolean, reason: 'failed' | 'timeout' = 'failed') => {
      if (done) return;
      done = true;
      c.clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      if (ok) resolve(img);
      else {
        img.src = '';
        reject(new ImageLoadError(url, reason));
      }
    };
    const timer = c.setTimeout(() => finish(false, 'timeout'), timeoutMs);
    img.onload = () => {
      if (typeof img.decode === 'function') img.decode().then(() => finish(true), () => finish(false));
      else finish(true);
    };
    img.onerror = () => finish(false);
    img.src = url;
  });
}
