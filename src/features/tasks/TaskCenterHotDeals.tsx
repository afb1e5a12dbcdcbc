// The hot deals: stores that pay a little gold for a visit. Visited hot deals stay, grey, at the
// bottom; paid-click deals leave once visited, five at a time in a random order.
import { MavoLogoImg } from '@/kit/img/MavoLogoImg';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import hotDealIcon from '@/assets/Asset/svg/hotDealIcon.svg';
import { TaskCenterHotDealsMixin } from './TaskCenterHotDealsMixin';
import type { HotDealRow } from './taskCenterRules';
import type { TitleKey } from './TaskCenterCheckInMixin';
import { useSectionMixin } from './useSectionMixin';
import styles from './TaskCenter.module.css';

export function TaskCenterHotDeals({ hotDealsTitleKey }: { hotDealsTitleKey: TitleKey }) {
  const tr = useTr();
  const context = useBuildContext();
  const mixin = useSectionMixin((contextOf) => new TaskCenterHotDealsMixin(contextOf));

  const row = (r: HotDealRow, i: number) => {
    const grey = r.kind === 'hot' && r.deal.finished === true;
    const logo = r.kind === 'hot' ? (r.deal.logo ?? '') : (r.deal.logoFull ?? '');
    const name = r.deal.name ?? '';
    const id = r.kind === 'hot' ? r.deal.storeId?.valueOf() : r.deal.id?.valueOf();
    return (
      <div key={`${r.kind}-${String(id)}-${i}`} className={styles.dealRow} data-testid={`deal-${r.kind}-${String(id)}`} data-finished={grey}>
        <MavoLogoImg logo={logo} size={40} name={name} />
        <div className={styles.dealTexts}>
          <span className={styles.dealName}>{name}</span>
          <span className={styles.dealReward}>
            <img src={hotDealIcon} alt="" />
            {`+ 3 ${tr('Gold')}`}
          </span>
        </div>
        <button
          type="button"
          className={grey ? styles.shopGrey : styles.shop}
          onClick={() =>
            void new SingUpAndLogInMoudle().checkISlogin(
              () => (r.kind === 'hot' ? mixin.goOutDialog(r.deal) : mixin.goOutDialogCpc(r.deal)),
              context,
            )
          }
        >
          {tr('Shop')}
        </button>
      </div>
    );
  };

  return (
    <div className={styles.section} data-testid="hot-deals">
      <p
        className={styles.sectionTitle}
        ref={hotDealsTitleKey.ref}
      >
        {tr('ViewHotDeals')}
      </p>
      {mixin.rows.map(row)}
    </div>
  );
}
