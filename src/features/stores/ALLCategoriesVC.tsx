// "All Categories": every store category as a three-column grid of tiles; a tile shows its
// pressed icon for a moment, then opens the category's store list with the whole category list.
import { memo, useEffect, useMemo, type ReactElement } from 'react';
import type { JsonObject } from '@/core/json';
import { valueText } from '@/core/json';
import { useBuildContext } from '@/nav/Navigator';
import { unawaited } from '@/services/guardedZone';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { useTr } from '@/kit/useTr';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { WindowedRows } from '@/kit/list/PreloadList';
import { useScroller } from '@/kit/list/useScroller';
import { Routes } from '@/app/routes/Routes';
import { CategoriesGridViewState, CategoryCellState } from './CategoriesGridViewState';
import { useScreenState } from './useScreenState';
import styles from './Categories.module.css';
import { Img } from '@/kit/img/Img';

/** The app's category icons by asset path ("Asset/svg/books.svg"). */
const ICONS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>(
      '../../assets/Asset/svg/{automotive,books,computers,entertainment,flowers,food,health,home,jewelry,pet,sports,travel,finance,internet,education,department,clothing,photography,electronics,services,baby,games,telecommunications,shopping,Office,wedding,Others}{,_select}.svg',
      { eager: true, query: '?url', import: 'default' },
    ),
  ).map(([path, url]) => [path.slice(path.indexOf('Asset/')), url]),
);

export function ALLCategoriesVC({ child }: { child: ReactElement }) {
  const tr = useTr();
  const context = useBuildContext();
  return (
    <div className={styles.page} data-kit="ALLCategoriesVC">
      {CommonUiUtils.mavoAppBar(context, tr('AllCategories'))}
      <div className={styles.body}>{child}</div>
    </div>
  );
}

export interface CategoryCellProps {
  index: number;
  logo?: string | null;
  name?: string | null;
  categoryId?: string | null;
  categories: readonly JsonObject[];
}

export const CategoryCell = memo(function CategoryCell({ index, logo, name, categoryId, categories }: CategoryCellProps) {
  const context = useBuildContext();
  const cell = useScreenState(() => new CategoryCellState(categoryId, categories));
  const path = cell.imageUrl;
  const icon = path !== undefined ? ICONS[path] : undefined;
  return (
    <button
      type="button"
      className={styles.cell}
      data-kit="CategoryCell"
      data-index={index}
      data-category={categoryId ?? ''}
      data-pressed={!cell.normal}
      onClick={() =>
        cell.tap((id, list) => {
          void Routes.navigateToWithArguments(context, `/categoriesStorePage?categoryId=${encodeURIComponent(id ?? '')}`, {
            arguments: list,
          });
        })
      }
    >
      <span style={{ height: '8px' }} />
      <Img
        className={styles.icon}
        src={icon ?? logo ?? ''}
        alt=""
        data-icon={path ?? 'network'}
      />
      <span style={{ height: '2px' }} />
      <span className={styles.cellName}>
        <span className={styles.cellNameText}>{name ?? ''}</span>
      </span>
    </button>
  );
});

/** Tiles a grid row holds. */
const COLUMNS = 3;
/** A grid row's height (a tile and the space below it) on the 375-wide design, until measured. */
const GRID_ROW_ESTIMATE = 108;

/** One row of the grid: up to three tiles in the grid's columns. */
const CategoryRow = memo(function CategoryRow({ first, cells, categories }: { first: number; cells: readonly JsonObject[]; categories: readonly JsonObject[] }) {
  return (
    <div className={styles.gridRow}>
      {cells.map((c, j) => (
        <CategoryCell
          key={j}
          index={first + j}
          logo={typeof c.logo === 'string' ? c.logo : null}
          name={typeof c.name === 'string' ? c.name : null}
          categoryId={c.category_id === undefined || c.category_id === null ? null : valueText(c.category_id)}
          categories={categories}
        />
      ))}
    </div>
  );
});

const cellKey = (c: JsonObject, i: number) => `${valueText(c.category_id ?? '')}:${i}`;

/**
 * The grid of all categories: a stored copy first when there is one, then the service's list. The
 * grid scrolls in its own box, three tiles a row, the rows windowed: a long answer draws only the
 * rows in view.
 */
export function CategoriesGridView() {
  const state = useScreenState(() => new CategoriesGridViewState());
  useEffect(() => {
    unawaited(state.getBestOnline());
  }, [state]);
  const [scroll, attach] = useScroller();
  const list = state.list;
  const rows = useMemo(
    () =>
      Array.from({ length: Math.ceil(list.length / COLUMNS) }, (_, r) => {
        const first = r * COLUMNS;
        const cells = list.slice(first, first + COLUMNS);
        return <CategoryRow key={cells.map((c, j) => cellKey(c, first + j)).join('|')} first={first} cells={cells} categories={list} />;
      }),
    [list],
  );
  if (state.loadFailed) return <FirstLoadFailed retry={() => state.retryFirstLoad()} />;
  return (
    <div className={styles.gridScroll} ref={attach}>
      <div className={styles.grid} data-kit="CategoriesGridView" data-count={list.length}>
        <WindowedRows scroll={scroll} estimate={GRID_ROW_ESTIMATE}>
          {rows}
        </WindowedRows>
      </div>
    </div>
  );
}
