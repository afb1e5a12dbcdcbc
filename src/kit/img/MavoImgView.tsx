import { useEffect, useMemo, useState } from 'react';
import { logger } from '@/core/logger';
import { netWorkImgProcessing } from './netWorkImgProcessing';

/** A picture from the device, or else from the network; one of the two must be given. */
export type MavoImgViewProps = { file: Blob; url?: string | null } | { file?: Blob | null; url: string };

/** Shows the picture in a full-width box clipped to its bounds, once it has loaded. */
export function MavoImgView({ file, url }: MavoImgViewProps) {
  const fileUrl = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  useEffect(() => () => {
    if (fileUrl) URL.revokeObjectURL(fileUrl);
  }, [fileUrl]);
  const src = fileUrl ?? (url ? url : null);
  useEffect(() => {
    if (src === null) logger.error('MavoImgView needs a file or a URL');
  }, [src]);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const loaded = src !== null && loadedSrc === src;
  return (
    <div data-kit="MavoImgView" data-loaded={loaded} style={{ width: '100%', overflow: 'hidden' }}>
      {src !== null && netWorkImgProcessing(src, { onLoad: () => setLoadedSrc(src), hidden: !loaded })}
    </div>
  );
}
