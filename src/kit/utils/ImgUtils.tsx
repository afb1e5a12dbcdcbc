import type { BuildContext } from '@/nav/Route';
import { MavoImgView } from '../img/MavoImgView';
import { netWorkImgProcessing } from '../img/netWorkImgProcessing';
import { getImageBuffer } from '../img/getImageBuffer';

export { IMAGE_LOAD_TIMEOUT_MS, ImageLoadError } from '../img/getImageBuffer';
import { BottomSheetUtils } from './BottomSheetUtils';

export const ImageSource = { camera: 'camera', gallery: 'gallery' } as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

/** How a picture is asked for: its source and the size and quality it is reduced to. */
export interface PickImageOptions {
  /** [gallery] */
  source?: ImageSource;
  /** The camera facing away from the user is preferred [true]. */
  preferRearCamera?: boolean;
  /** A larger picture is scaled down to fit (either may be left out). */
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100: the picture is re-encoded as a JPEG of this quality. */
  imageQuality?: number;
}

/** Asks the user for one picture of the camera or the photo gallery. */
export interface ImagePicker {
  /** The picked picture, or null when the user cancels. */
  pickImage(options?: PickImageOptions): Promise<File | null>;
  /**
   * Rejects with an `ImageLoadError` when the file is no picture that can be decoded, whatever its
   * name or type says (without it every file passes).
   */
  ensurePicture?(file: File): Promise<void>;
}

/** The size that fits `width` x `height` into the limits, keeping the proportions (never larger). */
export function fittedSize(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws the picture on a canvas at the fitted size and encodes it as a JPEG of the quality. */
async function reduced(file: File, options: PickImageOptions): Promise<File> {
  const { maxWidth, maxHeight, imageQuality } = options;
  if (maxWidth === undefined && maxHeight === undefined && imageQuality === undefined) return file;
  const bitmap = await createImageBitmap(file);
  try {
    const size = fittedSize(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(0, imageQuality ?? 100)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) return file;
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
    return new File([blob], name, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's file chooser, limited to pictures; the camera source asks for a capture (the
 * phone's camera where the browser offers it). A picture the browser cannot decode is refused.
 */
export const webImagePicker: ImagePicker = {
  async pickImage(options = {}) {
    const picked = await new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === ImageSource.camera) input.setAttribute('capture', options.preferRearCamera === false ? 'user' : 'environment');
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
    return picked ? reduced(picked, options) : null;
  },
  async ensurePicture(file) {
    const url = URL.createObjectURL(file);
    try {
      await getImageBuffer(url);
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};

export const ImgUtils = {
  /** The picture the user picks, or null when the pick is cancelled; picker errors pass on. */
  async getImgPath(picker: ImagePicker = webImagePicker, options?: PickImageOptions): Promise<File | null> {
    return options ? picker.pickImage(options) : picker.pickImage();
  },

  getImageBuffer,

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
