// The screen's handle on its preloading list: through it the screen reports that a refresh or a
// page load has ended, or that there is no more data. It belongs to the screen and outlives any
// list built around it.
import { Cubit } from '@/core/cubit';
import { PreloadListControllerType } from '@/services/QueueUtils';
import type { RefreshController } from '../refresh/RefreshController';

export { PreloadListControllerType };

export class PreloadListController extends Cubit<PreloadListControllerType> {
  constructor(readonly refreshController: RefreshController) {
    super(PreloadListControllerType.normal);
  }

  /** A page load ended and more data may exist. */
  loadComplete(): void {
    this.refreshController.loadComplete();
    this.emit(PreloadListControllerType.loadComplete);
  }

  /** The pull-down refresh ended; this also takes back a "Nothing more". */
  refreshCompleted(): void {
    this.refreshController.refreshCompleted();
    this.emit(PreloadListControllerType.loadComplete);
  }

  /** A page load failed (the screen caught it): the list's footer offers another try. */
  loadFailed(): void {
    this.refreshController.loadFailed();
  }

  /** The last page has been loaded. */
  loadNoData(): void {
    this.refreshController.loadNoData();
    this.emit(PreloadListControllerType.loadNoData);
  }
}
