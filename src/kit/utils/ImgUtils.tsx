import type { BuildContext } from '@/nav/Route';
import { MavoImgView } from '../img/MavoImgView';
import { netWorkImgProcessing } from '../img/netWorkImgProcessing';
import { getImageBuffer } from '../img/getImageBuffer';

export { IMAGE_LOAD_TIMEOUT_MS, ImageLoadError } from '../img/getImageBuffer';
import { BottomSheetUtils } from './BottomSheetUtils';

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

export const ImgUtils = {
  /** The picture the user picks, or null when the pick is cancelled; picker errors pass on. */
  async getImgPath(picker: ImagePicker = webImagePicker): Promise<File | null> {
    return picker.pickImage();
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
