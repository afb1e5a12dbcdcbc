import { Img } from './Img';
/** A network picture stretched to fill its box, shown without a fade-in. */
export function netWorkImgProcessing(
  url: string,
  { onLoad, onError, hidden = false }: { onLoad?: () => void; onError?: () => void; hidden?: boolean } = {},
) {
  return (
    <Img
      data-kit="networkImage"
      src={url}
      alt=""
      onLoad={onLoad}
      onError={onError}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill', visibility: hidden ? 'hidden' : undefined }}
    />
  );
}
