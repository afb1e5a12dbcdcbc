// The filter bar above a list: one tag per condition showing the option chosen for it; a tag's
// tap opens a panel of that condition's options under the bar, over the dimmed list; "Reset"
// clears every choice. The choice is set up once, from `initialChoice`.
import { useState, type ReactNode } from 'react';
import { Assets } from '@/assets/assets';
import { useTr } from '../useTr';
import styles from './ConditionPicker.module.css';
import { Img } from '@/kit/img/Img';

/** Condition title → chosen option key (null: the panel's first row, "no filter"). */
export type ConditionChoice = Readonly<Record<string, string | null>>;

export interface ConditionPickerProps {
  /** Condition title → its options (key → label), both in display order. */
  conditions: ReadonlyMap<string, ReadonlyMap<string, string>>;
  initialChoice: Readonly<Record<string, string | null>>;
  /** Shorter texts a tag shows for a chosen key: title → key → text. */
  tagTexts?: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /** A condition whose predicate answers false has no tag (its choice stays). */
  visibleWhen?: Readonly<Record<string, (choice: ConditionChoice) => boolean>>;
  child: ReactNode;
  /** The first panel row's text per condition; the translation of "AllStores" otherwise. */
  firstRowTexts?: Readonly<Record<string, string>>;
  onChanged: (choice: ConditionChoice) => void;
  onReset: (choice: ConditionChoice) => void;
}

const has = (o: object | undefined, k: string) => o !== undefined && Object.prototype.hasOwnProperty.call(o, k);

/** The label of the key chosen for `title`, or undefined when that key has none. */
function chosenLabel(conditions: ConditionPickerProps['conditions'], choice: ConditionChoice, title: string): string | undefined {
  const key = choice[title];
  if (key === null || key === undefined) return undefined;
  return conditions.get(title)?.get(key);
}

function arrowOf(open: boolean, labelled: boolean): string {
  if (open) return labelled ? Assets.svg.icon_arrow_solid_up_click : Assets.svg.icon_arrow_solid_up;
  return labelled ? Assets.svg.icon_arrow_down_solid_click : Assets.svg.icon_arrow_solid_down;
}

export function ConditionPicker({ conditions, initialChoice, tagTexts, visibleWhen, child, firstRowTexts, onChanged, onReset }: ConditionPickerProps) {
  const tr = useTr();
  const [choice, setChoice] = useState<ConditionChoice>(() => {
    const out: Record<string, string | null> = {};
    for (const [title, key] of Object.entries(initialChoice)) if (conditions.has(title)) out[title] = key;
    return out;
  });
  const [panelOpen, setPanelOpen] = useState(false);
  const [openCondition, setOpenCondition] = useState('');
  const openOptions: ReadonlyMap<string, string> = conditions.get(openCondition) ?? new Map();

  const choose = (key: string | null) => {
    const next = { ...choice, [openCondition]: key };
    setChoice(next);
    setPanelOpen(false);
    onChanged(next);
  };

  const tags: ReactNode[] = [];
  for (const title of conditions.keys()) {
    const visible = visibleWhen?.[title];
    if (visible && !visible(choice)) continue;
    const key = choice[title];
    const label = chosenLabel(conditions, choice, title);
    const labelled = label !== undefined;
    const short = key !== null && key !== undefined && has(tagTexts?.[title], key) ? tagTexts![title]![key] : undefined;
    const open = panelOpen && openCondition === title;
    tags.push(
      <button
        key={title}
        type="button"
        className={styles.tag}
        data-kit="conditionTag"
        data-condition={title}
        data-labelled={labelled}
        aria-expanded={open}
        onClick={() => {
          setOpenCondition(title);
          setPanelOpen(true);
        }}
      >
        <span className={labelled ? styles.tagText : `${styles.tagText} ${styles.tagTextGrey}`}>{short ?? label ?? title}</span>
        <Img src={arrowOf(open, labelled)} alt="" className={styles.arrow} />
      </button>,
    );
  }

  return (
    <div className={styles.picker} data-kit="ConditionPicker">
      <div className={styles.bar}>
        <div className={styles.tags}>{tags}</div>
        <button
          type="button"
          className={styles.reset}
          onClick={() => {
            setChoice({});
            setPanelOpen(false);
            onReset({});
          }}
        >
          {tr('Reset')}
        </button>
      </div>
      <div className={styles.content}>
        {child}
        {panelOpen && (
          <div className={styles.dim} data-testid="condition-dim" onClick={() => setPanelOpen(false)}>
            <div className={styles.panel} data-kit="conditionPanel" role="listbox" onClick={(e) => e.stopPropagation()}>
              <button type="button" role="option" aria-selected={choice[openCondition] === null} className={styles.row} onClick={() => choose(null)}>
                <span className={styles.rowText}>{firstRowTexts?.[openCondition] ?? tr('AllStores')}</span>
              </button>
              {[...openOptions].map(([key, label]) => (
                <button key={key} type="button" role="option" aria-selected={choice[openCondition] === key} className={styles.row} onClick={() => choose(key)}>
                  <span className={styles.rowText}>{label}</span>
                </button>
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
