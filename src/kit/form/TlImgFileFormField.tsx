// The claim form's screenshots: up to five pictures from the photo gallery, none above 5 MB, as
// thumbnails in a four-column grid with an add tile; `ImgCbShow` is the read-only twin for
// pictures already on the server.
import { useEffect, useMemo, useState } from 'react';
import { Assets } from '@/assets/assets';
import { logger } from '@/core/logger';
import { useBuildContext } from '@/nav/Navigator';
import { Toast } from '@/services/ToastUtils';
import { netWorkImgProcessing } from '../img/netWorkImgProcessing';
import { useTr } from '../useTr';
import { closeFocusScope } from '../utils/closeFocusScope';
import { FormUtils } from '../utils/FormUtils';
import { ImageLoadError, ImgUtils, webImagePicker, type ImagePicker } from '../utils/ImgUtils';
import { useBoxWidth } from '../useBoxWidth';
import { useFormField, type FormFieldState, type FormFieldValidator, type GlobalKey } from './Form';
import { FieldError } from './MavoTextFormField';
import styles from './FormFields.module.css';
import { Img } from '@/kit/img/Img';

/** At most this many pictures. */
export const MAX_IMAGES = 5;
/** A picture larger than this many megabytes is refused. */
export const MAX_IMAGE_MB = 5.0;

const TITLE_STYLE = { fontSize: 14 } as const;

export interface TlImgFileFormFieldProps {
  title: string;
  /** The grey explanation under the title. */
  description: string;
  onChanged: (files: readonly File[]) => void;
  onSaved: (files: readonly File[] | null) => void;
  validator: FormFieldValidator<readonly File[] | null>;
  /** The photo gallery (the browser's file chooser unless a test gives another). */
  picker?: ImagePicker;
  fieldKey?: GlobalKey<FormFieldState<readonly File[] | null>>;
  testId?: string;
}

/** The add tile: a dashed rounded box with a plus and "AddImg"; a tap opens the gallery. */
export function TlGetImgView({ picker = webImagePicker, onFile }: { picker?: ImagePicker; onFile: (file: File) => void }) {
  const tr = useTr();
  const context = useBuildContext();
  const [ref, width] = useBoxWidth<HTMLButtonElement>();
  const pick = async () => {
    closeFocusScope(context);
    const file = await ImgUtils.getImgPath(picker);
    if (file) onFile(file);
  };
  return (
    <button ref={ref} type="button" className={styles.addTile} data-kit="TlGetImgView" onClick={() => void pick()}>
      {width > 0 && (
        <svg className={styles.dashes} width={width} height={width} aria-hidden="true">
          <rect x={0.5} y={0.5} width={width - 1} height={width - 1} rx={8} ry={8} fill="none" stroke="#C6C6C6" strokeWidth={1} strokeDasharray="3 1" />
        </svg>
      )}
      <Img src={Assets.svg.icon_add_rounded} alt="" className={styles.addIcon} />
      <span className={styles.addText}>{tr('AddImg')}</span>
    </button>
  );
}

export interface TlImgDisplayViewProps {
  file?: Blob | null;
  /** Shown when there is no file. */
  url?: string | null;
  /** Without it the tile has no delete corner. */
  onDelete?: (() => void) | null;
}

/** A thumbnail: the picture stretched into a rounded grey box; a tap enlarges it. */
export function TlImgDisplayView({ file, url, onDelete }: TlImgDisplayViewProps) {
  const tr = useTr();
  const context = useBuildContext();
  const fileUrl = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  useEffect(
    () => () => {
      if (fileUrl) URL.revokeObjectURL(fileUrl);
    },
    [fileUrl],
  );
  const [failed, setFailed] = useState<string | null>(null);
  const src = fileUrl ?? (url ? url : null);
  return (
    <div className={styles.thumb} data-kit="TlImgDisplayView">
      <button
        type="button"
        className={styles.thumbPicture}
        aria-label={tr('Enlarge picture')}
        onClick={() => void ImgUtils.enlargeSingleImgBottomSheet(context, file ?? null, url ?? null)}
      >
        {/* A picture that does not decode leaves the grey box. */}
        {src !== null && netWorkImgProcessing(src, { onError: () => setFailed(src), hidden: failed === src })}
      </button>
      {onDelete && (
        <button type="button" className={styles.thumbDelete} aria-label={tr('Delete picture')} onClick={onDelete}>
          <Img src={Assets.svg.icon_close_rounded} alt="" />
        </button>
      )}
    </div>
  );
}

function Head({ title, description }: { title: string; description: string }) {
  return (
    <>
      <div className={styles.titleRow}>{FormUtils.getFormTitle(TITLE_STYLE, title, true)}</div>
      <div className={styles.description}>{description}</div>
    </>
  );
}

export function TlImgFileFormField({ title, description, onChanged, onSaved, validator, picker, fieldKey, testId }: TlImgFileFormFieldProps) {
  const tr = useTr();
  const [touched, setTouched] = useState(false);
  const field = useFormField<readonly File[] | null>(
    {
      initialValue: null,
      validator,
      onSaved,
      didChange: (list, store) => {
        store(list);
        setTouched(true);
        onChanged(list ?? []);
      },
      afterReset: () => field.didChange([]),
    },
    fieldKey,
  );

  const add = async (file: File) => {
    const mb = await ImgUtils.getFileSize(file);
    if (mb > MAX_IMAGE_MB) {
      void Toast.toast(tr('imgOutLimit'));
      return;
    }
    try {
      await (picker ?? webImagePicker).ensurePicture?.(file);
    } catch (e) {
      // A file that is no picture is not added (no grey tile that would be sent), and the shopper
      // is told so, as of a file too large; other errors pass on.
      if (!(e instanceof ImageLoadError)) throw e;
      logger.info('picture not added: the file is no picture the browser can read');
      void Toast.toast(tr('imgNotPicture'));
      return;
    }
    // The list of the moment at which the file is known to be a picture.
    const list = field.value ?? [];
    if (list.length < MAX_IMAGES) field.didChange([...list, file]);
  };
  const remove = (index: number) => {
    const list = field.value ?? [];
    field.didChange(list.filter((_, i) => i !== index));
  };

  const files = field.value;
  return (
    <div className={styles.imgField} data-kit="TlImgFileFormField" data-testid={testId}>
      <Head title={title} description={description} />
      <div className={styles.grid}>
        {(files ?? []).map((f, i) => (
          <TlImgDisplayView key={`${i}:${f.name}:${f.size}:${f.lastModified}`} file={f} onDelete={() => remove(i)} />
        ))}
        {(files === null || files.length < MAX_IMAGES) && <TlGetImgView picker={picker} onFile={(f) => void add(f)} />}
      </div>
      <FieldError text={field.errorText} show={touched} />
    </div>
  );
}

export interface ImgCbShowProps {
  title: string;
  description: string;
  urls: readonly string[] | null | undefined;
}

/** The read-only grid of pictures on the server: no delete corners, no add tile, no error line. */
export function ImgCbShow({ title, description, urls }: ImgCbShowProps) {
  return (
    <div className={styles.imgField} data-kit="ImgCbShow">
      <Head title={title} description={description} />
      <div className={styles.grid}>
        {(urls ?? []).map((u, i) => (
          <TlImgDisplayView key={`${i}:${u}`} url={u} />
        ))}
      </div>
    </div>
  );
}
