// The gallery's "filters" section: the condition picker over a list of stores, and filter chips
// with and without a clear key and no-filter rows, of 3, 8 and 9 rows, reset by `CleanScreenTag`.
import { useState } from 'react';
import { CleanScreenTag, eventBus } from '@/core/eventBus';
import { ConditionPicker, type ConditionChoice } from '@/kit/filter/ConditionPicker';
import { MultipleScreenTag } from '@/kit/filter/MultipleScreenTag';
import { useTr } from '@/kit/useTr';
import { galleryLog } from './galleryLog';
import { GallerySection, Row, SectionLog, Trigger } from './sectionParts';

const log = (line: string) => galleryLog.push(line);
/**
 * JSON keeps the whole choice on one log line, with the condition titles as its keys.
 */
const show = (choice: ConditionChoice) => JSON.stringify(choice);
/**
 * In JSON a null key and an empty one stay apart: `[null]` against `[""]`.
 */
const keys = (l: readonly (string | null)[]) => JSON.stringify(l);

// Category ids are integer-like: the ordered map keeps the server's order.
const CATEGORIES = new Map([
  ['32', 'Others'],
  ['7', 'Fashion'],
  ['3', 'Beauty & Health'],
  ['12', 'Travel, Flights and Hotels Worldwide Collection'],
  ['5', 'Electronics'],
  ['21', 'Home & Garden'],
  ['9', 'Food & Grocery'],
  ['14', 'Sports & Outdoors'],
  ['2', 'Toys & Kids'],
]);

/**
 * Plain content for the picker to lie over; the choice does not filter it. Each name is also its
 * row's React key, so names must stay unique.
 */
const STORES = ['Shop Example', 'Shoes Example', 'Books Example', 'Travel Example', 'Fashion Example', 'Garden Example', 'Sports Example', 'Toys Example', 'Grocery Example', 'Beauty Example'];

/**
 * Nothing here keeps the chosen filters: the picker and the chips hold their own state and report
 * through callbacks that write to the gallery log. The only state is whether the picker's
 * categories are loaded. The reset buttons reach the chips through the event bus and not through
 * props, so a chip is addressed by its `clearKey`.
 */
export function FiltersSection() {
  const tr = useTr();
  // Starts empty, and the first button switches between an empty map and `CATEGORIES`. Only the
  // picker follows it; the categories chip below is given `CATEGORIES` directly.
  const [categories, setCategories] = useState<ReadonlyMap<string, string>>(new Map());
  // The translated title doubles as the condition's key. `initialChoice`, `tagTexts` and
  // `visibleWhen` must use the very same string, or they would refer to no condition.
  const allStores = tr('AllStores');
  // Titles are map keys, so two that translate to the same text would merge into one condition.
  // The trailing space in the sort labels belongs to the translation key and must stay. The sort
  // condition is shown only while the first one is "cb", which is the initial choice; picking "at"
  // hides it.
  const conditions = new Map<string, ReadonlyMap<string, string>>([
    [allStores, new Map([['cb', tr('CashBack')], ['at', 'Autotest Codes']])],
    [tr('Categories'), categories],
    [tr('Sort'), new Map([['1', tr('By Percentage (High - Low) ')], ['2', tr('By Percentage (Low - High) ')], ['3', tr('By Quendle Gold (More - Less) ')]])],
  ]);
  // Seven rows. The chip's default key "0" is not among them: it comes from `mutexData`, which
  // adds the "All" row and makes eight.
  const types = new Map([
    ['1', tr('By Percentage (High - Low) ')],
    ['2', tr('By Percentage (Low - High) ')],
    ['3', tr('By Quendle Gold (More - Less) ')],
    ['4', tr('By Quendle Gold (Less - More) ')],
    ['5', 'Autotest Codes'],
    ['6', 'Coupons only'],
    ['7', 'New stores'],
  ]);

  // Two chips have a `clearKey`, the status chip and the notification chip. The first reset button
  // names no key; the other two name one chip and the row it should return to. Row keys are
  // case-sensitive, so the notification chip needs "all" and the status chip "ALL", each as
  // spelled in its own options.
  return (
    <GallerySection id="filters" title="Filters">
      <Row>
        <Trigger label={categories.size ? 'Unload categories' : 'Load categories'} onClick={() => setCategories((c) => (c.size ? new Map() : CATEGORIES))} />
      </Row>
      <div style={{ height: 520, border: '1px solid #eeeeee' }} data-testid="picker-box">
        <ConditionPicker
          conditions={conditions}
          // "12" has no label until the categories load.
          initialChoice={{ [allStores]: 'cb', [tr('Categories')]: '12' }}
          tagTexts={{ [allStores]: { at: 'Autotest' } }}
          visibleWhen={{ [tr('Sort')]: (c) => c[allStores] === 'cb' }}
          onChanged={(c) => log(`picker onChanged ${show(c)}`)}
          onReset={(c) => log(`picker onReset ${show(c)}`)}
          child={
            <div style={{ height: '100%', overflowY: 'auto' }}>
              {STORES.map((s) => (
                <div key={s} style={{ padding: '14px 16px', borderBottom: '1px solid #f2f2f2', fontSize: 14 }}>
                  {s}
                </div>
              ))}
            </div>
          }
        />
      </div>
      <h3 style={{ margin: '16px 0 8px', fontSize: 13, color: '#999999' }}>Filter chips</h3>
      <Row>
        <MultipleScreenTag
          title={tr('Status')}
          options={new Map([['ALL', tr('All')], ['PENDING', 'Pending'], ['CONFIRMED', 'Confirmed']])}
          defaultKey="ALL"
          defaultText=""
          onChanged={(l) => log(`status chip ${keys(l)}`)}
          clearKey="OverviewResetType.order"
          width="82rem"
          textWidth="55rem"
          height={32}
          selectColor="#333333"
          bgColor="#FFFFFF"
        />
        <MultipleScreenTag
          title={tr('Types of Cash Back')}
          options={types}
          mutexData={new Map([['0', tr('All')]])}
          defaultKey="0"
          defaultText={tr('Types of Cash Back')}
          onChanged={(l) => log(`types chip ${keys(l)}`)}
        />
        <MultipleScreenTag title={tr('Categories')} options={CATEGORIES} defaultKey={null} defaultText={tr('Categories')} monitor={false} onChanged={(l) => log(`categories chip ${keys(l)}`)} />
        <MultipleScreenTag
          title=""
          options={new Map([['all', tr('All')], ['withdraw', 'Withdraw'], ['cashback', tr('CashBack')], ['referBasic', 'Refer']])}
          defaultKey="withdraw"
          defaultText=""
          clearKey="NotificationCategories"
          middleFilling
          leftPadding={10}
          rightPadding={10}
          width={160}
          textWidth={110}
          selectColor="#333333"
          bgColor="#FFFFFF"
          onChanged={(l) => log(`notification chip ${keys(l)}`)}
        />
      </Row>
      <Row>
        <Trigger label="CleanScreenTag()" onClick={() => eventBus().fire(new CleanScreenTag())} />
        <Trigger label="CleanScreenTag(NotificationCategories, all)" onClick={() => eventBus().fire(new CleanScreenTag('NotificationCategories', 'all'))} />
        <Trigger label="CleanScreenTag(OverviewResetType.order, ALL)" onClick={() => eventBus().fire(new CleanScreenTag('OverviewResetType.order', 'ALL'))} />
      </Row>
      <SectionLog testId="filters-log" />
    </GallerySection>
  );
}
