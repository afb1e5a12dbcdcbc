// The shopper's messages: a category chip and an unread-only switch over a list with pull-down
// refresh and pull-up paging; a tap marks a message read and opens its record. While the page is
// open the jump dispatcher leaves the referral-to-notification jump alone.
import { useEffect, useState } from 'react';
import { ListShimmer } from '@/kit/shimmer/Shimmers';
import { MultipleScreenTag } from '@/kit/filter/MultipleScreenTag';
import { RadioButton } from '@/kit/form/RadioButton';
import { useGlobalKey, type FormFieldState } from '@/kit/form/Form';
import { NoDataWidget } from '@/kit/empty/EmptyStates';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { ScrollController } from '@/kit/list/ScrollController';
import { WindowedRows } from '@/kit/list/PreloadList';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import { PageVarConstant } from '@/app/PageVarConstant';
import { NotificationCell } from './NotificationCell';
import { CLEAR_KEY, NOTIFICATION_CATEGORIES, NotificationPageMixin } from './NotificationPageMixin';
import { configCell } from './notificationTexts';
import { useCubitState } from './notificationCubitSource';
import { AccountTabAssets } from './accountAssets';
import styles from './NotificationPage.module.css';
import { Img } from '@/kit/img/Img';

/**
 * The mixin holds the list, the filters, the paging and the refresh controller; this component
 * renders its state and passes gestures back. The same load method serves the first load and the
 * pull-down.
 */
export function NotificationPage({ initTypeValue }: { initTypeValue?: string }) {
  const tr = useTr();
  const context = useBuildContext();
  // initTypeValue is read once, when the mixin is made; a later change of the prop does not alter
  // the chosen category.
  const [mixin] = useState(() => new NotificationPageMixin(initTypeValue));
  // A handle on the unread-only switch. The switch keeps its own form state, so the reset offered
  // by the empty view has to reach it through this key as well as through the mixin.
  const switchKey = useGlobalKey<FormFieldState<boolean>>();
  // Shared by the refresher and the windowed rows, so both work from the same scroll position;
  // separate controllers would leave the rows unaware of the scrolling.
  const [scroll] = useState(() => new ScrollController());
  const state = useCubitState(mixin);
  useEffect(() => {
    // The flag is global, not per page, so it is raised before the first load starts and must be
    // lowered again in the cleanup; otherwise the referral jump would stay suppressed after the
    // page is gone.
    PageVarConstant.openNotification = true;
    void mixin.refreshNotificationList();
    return () => {
      PageVarConstant.openNotification = false;
      mixin.close();
    };
  }, [mixin]);

  // Built on every render so that the labels follow the current translation. The chip lists the
  // categories in the order of NOTIFICATION_CATEGORIES.
  const options = new Map(NOTIFICATION_CATEGORIES.map(([k, label]) => [k, tr(label)]));
  // Only the picture: the tap that marks everything read is attached through actionOnTap in the
  // app bar below.
  const clean = <Img src={AccountTabAssets.svg.icon_message_clean} alt="" className={styles.cleanIcon} data-testid="mark-all-read" />;
  return (
    <div className={styles.page} data-testid="notification-page" data-count={state.list.length}>
      {mavoAppBar(context, tr('NotificationTitle'), { action: clean, actionOnTap: () => void mixin.cleanActionOnTap() })}
      {state.firstLoad ? (
        <ListShimmer />
      ) : (
        <>
          <div className={styles.filters}>
            <MultipleScreenTag
              title={tr('NotificationTitle')}
              options={options}
              defaultKey={state.type}
              defaultText={options.get(state.type) ?? tr('NotificationAllCategories')}
              clearKey={CLEAR_KEY}
              middleFilling
              leftPadding={10}
              rightPadding={10}
              width={160}
              textWidth={110}
              selectColor="#333333"
              bgColor="#FFFFFF"
              onChanged={(keys) => {
                // An empty selection is ignored and the present category stays. Otherwise the
                // first key counts: ['cashback'] leads to setCategory('cashback').
                if (keys.length === 0) return;
                mixin.setCategory(keys[0]);
              }}
            />
            <RadioButton fieldKey={switchKey} label={tr('NotificationUnreader')} onChanged={(on) => mixin.setUnreadOnly(on)} />
          </div>
          <SmartRefresher
            controller={mixin.controller}
            enablePullDown
            enablePullUp={state.list.length > 0}
            onRefresh={() => void mixin.refreshNotificationList()}
            onLoading={() => void mixin.loadMoreNotificationList()}
            footer={(s) =>
              s === 'failed' ? (
                <button
                  type="button"
                  className={styles.tryAgain}
                  data-testid="load-more-again"
                  onClick={() => {
                    // This button calls the loader directly instead of going through a pull, so
                    // the footer is moved out of 'failed' by hand. That removes the button at
                    // once, before the request has answered. The failed page was not counted, so
                    // the same page is asked for again.
                    mixin.controller.setFooter('loading');
                    void mixin.loadMoreNotificationList();
                  }}
                >
                  {tr('TryAgain')}
                </button>
              ) : (
                CommonUiUtils.smartRefresherCustomFooter(s, { listLength: state.list.length })
              )
            }
            className={styles.list}
            scrollController={scroll}
          >
            {state.loadFailed ? (
              // No page came: the messages are not "none" but unknown; a pull or the retry loads them.
              <FirstLoadFailed compact retry={() => mixin.retryFirstLoad()} />
            ) : (
              state.list.length === 0 && <NoDataWidget onTap={() => mixin.resetOnTap(() => switchKey.currentState?.reset())} />
            )}
            <WindowedRows scroll={scroll}>
              {state.list.map((item, i) => {
                // Works out the cell's display texts from the raw message; they are spread into
                // the cell as props, while the tap still gets the raw item.
                const texts = configCell(item, tr);
                // The index keeps keys distinct when an id is missing or occurs twice: id "m-1001"
                // in first place gives "m-1001:0", and a message without an id in third place
                // gives ":2".
                return <NotificationCell key={`${item.id ?? ''}:${i}`} {...texts} onTap={() => void mixin.tapItem(context, item)} />;
              })}
            </WindowedRows>
            <div style={{ height: 14 }} />
          </SmartRefresher>
        </>
      )}
    </div>
  );
}
