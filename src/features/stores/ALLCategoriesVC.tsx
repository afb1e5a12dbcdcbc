// "All Categories": every store category as a three-column grid of tiles; a tile shows its
// pressed icon for a moment, then opens the category's store list with the whole category list.
import { useEffect, type ReactElement } from 'react';
import type { JsonObject } from '@/core/json';
import { valueText } from '@/core/json';
import { useBuildContext } from '@/nav/Navigator';
import { unawaited } from '@/services/guardedZone';
import { useTr } from '@/kit/useTr';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { Routes } from '@/app/routes/Routes';
import { CategoriesGridViewState, CategoryCellState } from './CategoriesGridViewState';
import { useScreenState } from './useScreenState';
import styles from './Categories.module.css';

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

export function CategoryCell({ index, logo, name, categoryId, categories }: CategoryCellProps) {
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
      <img
        className={styles.icon}
        src={icon ?? logo ?? ''}
        alt=""
        data-icon={path ?? 'network'}
      />
      <span style={{ height: '2px' }} />
      <span className={styles.cellName}>{name ?? ''}</span>
    </button>
  );
}

/** The grid of all categories: a stored copy first when there is one, then the service's list. */
export function CategoriesGridView() {
  const state = useScreenState(() => new CategoriesGridViewState());
  useEffect(() => {
    unawaited(state.getBestOnline());
  }, [state]);
  return (
    <div className={styles.grid} data-kit="CategoriesGridView">
      {state.list.map((c, i) => (
        <CategoryCell
          key={`${valueText(c.category_id ?? '')}:${i}`}
          index={i}
          logo={typeof c.logo === 'string' ? c.logo : null}
          name={typeof c.name === 'string' ? c.name : null}
          categoryId={c.category_id === undefined || c.category_id === null ? null : valueText(c.category_id)}
          categories={state.list}
        />
      ))}
    </div>
  );
}
