// Draws one marketing pop-up: the kit's pop-up dialog as a plain modal dialog whose barrier closes it.
import type { BuildContext } from '@/nav/Route';
import { DiyDistributeDialog } from '@/kit/dialog/lazy';
import { showKitDialog } from '@/kit/dialog/open';

/** Opens the dialog at once; the promise settles when it closes, however it was closed. */
export function showDiyDistributeDialog(
  context: BuildContext,
  image: HTMLImageElement,
  buttonImage: HTMLImageElement,
  onTap: () => void,
): Promise<void> {
  return showKitDialog<void>(context, (dialogContext) => (
    <DiyDistributeDialog context={dialogContext} image={image} buttonImage={buttonImage} onTap={onTap} />
  )).then(() => undefined);
}
