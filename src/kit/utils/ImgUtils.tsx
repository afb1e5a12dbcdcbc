import type { BuildContext } from '@/nav/Route';
import { clock } from '@/core/clock';
import { MavoImgView } from '../img/MavoImgView';
import { netWorkImgProcessing } from '../img/netWorkImgProcessing';
import { BottomSheetUtils } from './BottomSheetUtils';

/** How long `getImageBuffer` waits for a picture before it gives up. */
export const IMAGE_LOAD_TIMEOUT_MS = 15_000;

/** Asks the user for one picture of the photo gallery. */
export interface ImagePicker {
  /** The picked picture, or null when the user cancels. */
  pickImage(): Promise<File | null>;
}

/** The browser's file chooser, limited to pictures. */
export const webImagePicker: ImagePicker = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  },
};

export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    reason: 'failed' | 'timeout',
  ) {
    super(reason === 'timeout' ? `Picture not loaded in time: ${url}` : `Picture could not be loaded: ${url}`);
    this.name = 'ImageLoadError';
  }
}

export const ImgUtils = {
  /** The picture the user picks, or null when the pick is cancelled; picker errors pass on. */
  async getImgPath(picker: ImagePicker = webImagePicker): Promise<File | null> {
    return picker.pickImage();
  },

  /**
   * The decoded picture at `url`. A picture that fails to load, or has not loaded within the
   * time-out, rejects with an `ImageLoadError`, so that the caller goes on.
   */
  getImageBuffer(url: string, timeoutMs: number = IMAGE_LOAD_TIMEOUT_MS): Promise<HTMLImageElement> {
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
  },

  netWorkImgProcessing,

  /** The picture centred in the generic sheet, 400.2 high on the 667-point design height. */
  enlargeSingleImgBottomSheet(context: BuildContext, file?: Blob | null, url?: string | null): Promise<void> {
    const view = file ? <MavoImgView file={file} url={url} /> : <MavoImgView url={url ?? ''} />;
    return BottomSheetUtils.diyShowBottomSheet(
      context,
      <div style={{ height: 'calc(400.2 * var(--hp, 1px))', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFFFFF' }}>{view}</div>,
    );
  },

  /** The size in megabytes (bytes / 1024 / 1024). */
  async getFileSize(file: Blob): Promise<number> {
    return file.size / 1024 / 1024;
  },
};
