// The older category screens' grid: all categories, with the app's own icon for the ids it has
// one for and the service's picture for the rest; a cell shows its pressed icon for 200 ms before
// it opens the category's store list.
import { clock, type TimerHandle } from '@/core/clock';
import { isJsonObject, type JsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { isUnanswered, request } from '@/net/HttpManager';
import { ResultData } from '@/net/ResultData';
import { AnaylticService } from '@/services/AnaylticService';
import { ScreenState } from './ScreenState';

/** The app's category icons by category id; the file is "Asset/svg/<name>.svg". */
export const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  '1': 'automotive',
  '2': 'books',
  '4': 'computers',
  '5': 'entertainment',
  '6': 'flowers',
  '7': 'food',
  '9': 'health',
  '10': 'home',
  '11': 'jewelry',
  '12': 'pet',
  '13': 'sports',
  '14': 'travel',
  '15': 'finance',
  '16': 'internet',
  '17': 'education',
  '18': 'department',
  '19': 'clothing',
  '20': 'photography',
  '21': 'electronics',
  '22': 'services',
  '23': 'baby',
  '25': 'games',
  '27': 'telecommunications',
  '29': 'shopping',
  '30': 'Office',
  '31': 'wedding',
  '32': 'Others',
};

/** The asset path of the category's icon, pressed or not; undefined for an id without one. */
export function getImageUrl(categoryId: string | null | undefined, normal: boolean): string | undefined {
  const name =
    typeof categoryId === 'string' && Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, categoryId)
      ? CATEGORY_ICONS[categoryId]
      : undefined;
  if (name === undefined) return undefined;
  return normal ? `Asset/svg/${name}.svg` : `Asset/svg/${name}_select.svg`;
}

/** The category maps of an answer (`category_id`, `name`, `logo`); anything else gives none. */
function categoryMaps(value: unknown): JsonObject[] | undefined {
  const list = value instanceof ResultData ? value.data : value;
  return Array.isArray(list) && list.every(isJsonObject) ? list : undefined;
}

/** The state of `CategoriesGridView`: the categories in the service's order. */
export class CategoriesGridViewState extends ScreenState {
  list: readonly JsonObject[] = [];
  /** Neither a stored copy nor an answer: the grid is not empty but unknown, and says so. */
  loadFailed = false;
  private answered = false;

  /** The categories: a stored copy when there is one, then the network's answer; errors are ignored. */
  async getBestOnline(): Promise<void> {
    try {
      await request.fetchAllCategoryData({
        onCache: (stored) => {
          const maps = categoryMaps(stored);
          if (maps) {
            this.answered = true;
            this.replace(maps);
          }
        },
        onNet: (result) => {
          const maps = result?.isSuccess ? categoryMaps(result.data) : undefined;
          if (maps) {
            this.answered = true;
            this.loadFailed = false;
            this.replace(maps);
          } else if (!this.answered && isUnanswered(result) && !this.isDisposed) {
            this.loadFailed = true;
            this.setState();
          }
        },
        onOther: () => undefined,
      });
    } catch (e) {
      logger.debug('category grid not loaded', String(e));
    }
  }

  /** After a first load without an answer: loads again. */
  retryFirstLoad(): Promise<void> {
    if (!this.loadFailed || this.isDisposed) return Promise.resolve();
    this.loadFailed = false;
    this.setState();
    return this.getBestOnline();
  }

  private replace(list: JsonObject[]): void {
    if (this.isDisposed) return;
    this.list = list;
    this.setState();
  }
}

/** The pressed look of one cell and its tap. */
export class CategoryCellState extends ScreenState {
  normal = true;
  private timer: TimerHandle | undefined;

  constructor(
    readonly categoryId: string | null | undefined,
    /** The grid's whole list, handed to the store list. */
    readonly categories: readonly JsonObject[],
  ) {
    super();
    this.onDispose(() => clock().clearTimeout(this.timer));
  }

  /** The icon now shown. */
  get imageUrl(): string | undefined {
    return getImageUrl(this.categoryId, this.normal);
  }

  /** Pressed for 200 ms, then the event and `open` (the category's store list with the categories). */
  tap(open: (categoryId: string | null | undefined, categories: readonly JsonObject[]) => void): void {
    this.normal = false;
    this.setState();
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => {
      this.timer = undefined;
      this.normal = true;
      this.setState();
      AnaylticService.logEvent('ClickCategoryID', { categoryId: this.categoryId });
      open(this.categoryId, this.categories);
    }, 200);
  }
}
