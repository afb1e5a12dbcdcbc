// The eight product cells of the marketplace lists: rows (picture left) and tiles (picture on top).
// A cell only draws its record; the page around it takes the taps.
import { memo } from 'react';
import type { PDDListItemModel, PDDSearcListItemModel } from '@/records/marketplace/pdd';
import type { JDListItemModel } from '@/records/marketplace/jd';
import type { TBListItemModel } from '@/records/marketplace/taobao';
import type { VIPItemListModel } from '@/records/marketplace/vip';
import { marketAsset } from './marketplaceAssets';
import { jdFigures, pddFigures, tbFigures, vipFigures, type CellFigures } from './productCellFigures';
import styles from './ProductCells.module.css';
import { Img } from '@/kit/img/Img';

/** A product picture: a grey square while it loads, and after a failed load. */
function Picture({ src }: { src?: string }) {
  // The frame is drawn even without a picture address, so the text beside or below it keeps its
  // place. A missing or empty address gives no image element at all.
  return <div className={styles.picture}>{src ? <Img src={src} alt="" loading="lazy" decoding="async" /> : null}</div>;
}

/**
 * The one layout behind all eight cells. The figures decide which parts appear: an undefined
 * amount, sales, coupon, badge or shop leaves its element out, whereas a missing title still gets
 * an empty line. An empty string is not undefined, so it would draw an empty part; whoever builds
 * the figures must leave a field undefined to hide it.
 */
function Cell({
  figures,
  kind,
  name,
  plainAmount = false,
}: {
  figures: CellFigures;
  /**
   * Chooses only the outer class; the parts and their order are the same in both forms.
   */
  kind: 'row' | 'tile';
  /**
   * Written to data-kit, so the drawn cell can be found by the name of its component.
   */
  name: string;
  /** The amount in the label's size. */
  plainAmount?: boolean;
}) {
  const f = figures;
  return (
    <div className={kind === 'row' ? styles.row : styles.tile} data-kit={name}>
      <Picture src={f.picture} />
      <div className={styles.text}>
        <div className={styles.title}>{f.title ?? ''}</div>
        <div className={styles.priceLine}>
          <span className={styles.price} data-part="price">
            <span className={styles.label}>{f.label}</span>
            {f.amount !== undefined && <span className={plainAmount ? styles.label : styles.amount}>{f.amount}</span>}
          </span>
          {f.sales !== undefined && (
            <span className={styles.sales} data-part="sales">
              {f.sales}
            </span>
          )}
        </div>
        <div className={styles.tagLine}>
          {f.coupon !== undefined && (
            <span
              className={styles.coupon}
              data-part="coupon"
              style={{ backgroundImage: `url(${marketAsset('images/ChineseStore/Coupon_Bg.png')})` }}
            >
              {f.coupon}
            </span>
          )}
          {f.badge !== undefined && (
            <span className={styles.badge} data-part="badge">
              {f.badge}
            </span>
          )}
        </div>
        {f.shop !== undefined && <div className={styles.shop}>{f.shop}</div>}
      </div>
    </div>
  );
}

// The themed list's rows.
export const PddListItemCell = memo(function PddListItemCell({ item }: { item: PDDListItemModel }) {
  // The same figures as in the search row, but plainAmount gives the amount the label's class. As
  // with the other cells, memo skips drawing while the item is the same object, so a changed
  // record must arrive as a new object.
  return <Cell figures={pddFigures(item)} kind="row" name="pddListItemCell" plainAmount />;
});
/**
 * Differs from the landing page's Vipshop cell only in its row form and its name; both take the
 * same figures.
 */
export const VipListItemCell = memo(function VipListItemCell({ item }: { item: VIPItemListModel }) {
  return <Cell figures={vipFigures(item)} kind="row" name="vipListItemCell" />;
});

// The search results' rows.
export const PDDSearchResultItemCell = memo(function PDDSearchResultItemCell({ item }: { item: PDDSearcListItemModel }) {
  // Takes the search model where the themed row takes the list model; pddFigures accepts both.
  return <Cell figures={pddFigures(item)} kind="row" name="PDDSearchResultItemCell" />;
});
export const VIPSearchResultItemCell = memo(function VIPSearchResultItemCell({ item }: { item: VIPItemListModel }) {
  return <Cell figures={vipFigures(item)} kind="row" name="VIPSearchResultItemCell" />;
});

// The landing pages' cells (JD's also in its themed lists).
export const TBItemCell = memo(function TBItemCell({ item }: { item: TBListItemModel }) {
  // Outside a browser there is no location, so https: stands in. The page's own protocol is handed
  // to tbFigures rather than read there, which keeps that call free of browser globals.
  const protocol = typeof location === 'undefined' ? 'https:' : location.protocol;
  return <Cell figures={tbFigures(item, protocol)} kind="tile" name="TBItemCell" />;
});
/**
 * The row form is used on the landing page as well, because the themed list shares this cell.
 */
export const JDItemCell = memo(function JDItemCell({ item }: { item: JDListItemModel }) {
  return <Cell figures={jdFigures(item)} kind="row" name="JDItemCell" />;
});
/**
 * The only Pinduoduo cell that passes labelByHasCoupon; the themed and search rows call pddFigures
 * without options, so changing this one leaves them alone.
 */
export const PDDItemCell = memo(function PDDItemCell({ item }: { item: PDDListItemModel }) {
  return <Cell figures={pddFigures(item, { labelByHasCoupon: true })} kind="row" name="PDDItemCell" />;
});
/**
 * A tile, like Taobao's cell, while the JD and Pinduoduo landing cells are rows.
 */
export const VIPItemCell = memo(function VIPItemCell({ item }: { item: VIPItemListModel }) {
  return <Cell figures={vipFigures(item)} kind="tile" name="VIPItemCell" />;
});

// The names the lists know the themed list's rows by.
export { PddListItemCell as pddListItemCell, VipListItemCell as vipListItemCell };
