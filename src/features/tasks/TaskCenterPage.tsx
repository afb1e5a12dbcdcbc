// The task center: the second tab of the main frame and the route "checkInPage". Under a title
// bar that fades in as the content scrolls: the task-gold card, the daily check-in, the extension
// card, the task lists and the hot deals. A double tap on the tab brings the content to the top.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { TaskCenterListener, TaskCenterListenerEnum, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { useBuildContext } from '@/nav/Navigator';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { ScrollController } from '@/kit/list/ScrollController';
import { useTr } from '@/kit/useTr';
import { UserProvider, useUserProvider } from '@/app/providers/UserProvider';
import { TaskCenterCheckIn } from './TaskCenterCheckIn';
import { TaskCenterEnableTask } from './TaskCenterEnableTask';
import { TaskCenterHotDeals } from './TaskCenterHotDeals';
import { TaskCenterTask } from './TaskCenterTask';
import { TaskUserCard } from './TaskUserCard';
import { showRulesDialog } from './TaskDialogs';
import { TitleKey } from './TaskCenterCheckInMixin';
import { useAfterFirstFrame } from './useSectionMixin';
import { topBarOpacity } from './taskCenterRules';
import styles from './TaskCenter.module.css';

/** The scroll to the top: 200 microseconds, so practically at once. */
export const TO_TOP_MS = 0.2;

export function TaskCenterPage() {
  const [scrollController] = useState(() => new ScrollController());
  const [hotDealsTitleKey] = useState(() => new TitleKey());
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) scrollController.attach(el);
      else scrollController.detach();
    },
    [scrollController],
  );
  useEffect(() => {
    const sub = eventBus().on(TaskCenterListener, (e) => {
      if (e.type === TaskCenterListenerEnum.toTop) void scrollController.animateTo(0, { durationMs: TO_TOP_MS });
    });
    return () => sub.cancel();
  }, [scrollController]);

  // The page's first loads: the shopper's gold, the calendar, the task lists and the hot deals. When
  // one of them came back without an answer the page shows no empty calendar or lists but the
  // no-connection view; loading again draws the sections anew, each with its first load.
  const user = useUserProvider();
  const [attempt, setAttempt] = useState(0);
  const [sectionFailed, setSectionFailed] = useState(false);
  const onFirstLoadFailed = useCallback(() => setSectionFailed(true), []);
  const retry = useCallback(() => {
    setSectionFailed(false);
    setAttempt((a) => a + 1);
    const holder = UserProvider.instance;
    if (holder.recordFailed) void holder.getUser().catch((e: unknown) => logger.error('user not loaded', String(e)));
  }, []);
  const failed = sectionFailed || (SharePreferencesUtils.getBool(PrefKeys.isLogin) === true && user.recordFailed);

  return (
    <div className={styles.page} data-testid="task-center" data-failed={failed || undefined}>
      {failed ? (
        <div className={styles.failedBody}>
          <FirstLoadFailed retry={retry} />
        </div>
      ) : (
        <div key={attempt} className={styles.scroll} ref={attach} data-testid="task-center-scroll">
          <TaskCenterHeader />
          <TaskCenterContent scrollController={scrollController} hotDealsTitleKey={hotDealsTitleKey} onFirstLoadFailed={onFirstLoadFailed} />
          <div style={{ height: 82 }} />
        </div>
      )}
      <TaskCenterTopBar scrollController={scrollController} />
    </div>
  );
}

/** The header band with the task-gold card; it redraws with the user record, not with the page. */
const TaskCenterHeader = memo(function TaskCenterHeader() {
  return (
    <div className={styles.header}>
      <TaskUserCard />
    </div>
  );
});

/**
 * The sections. Their props stay the same objects for the page's life, so a redraw of the page
 * (the tab frame drawing it again on a tab switch) leaves them alone: each redraws on its own state.
 */
export const TaskCenterContent = memo(function TaskCenterContent({
  scrollController,
  hotDealsTitleKey,
  onFirstLoadFailed,
}: {
  scrollController: ScrollController;
  hotDealsTitleKey: TitleKey;
  /** A section's first load came back without an answer. */
  onFirstLoadFailed?: () => void;
}) {
  // The hot deals lie below the first screen: drawn, and loaded, once that screen is up.
  const belowFold = useAfterFirstFrame();
  return (
    <div className={styles.content}>
      <TaskCenterCheckIn scrollController={scrollController} hotDealsTitleKey={hotDealsTitleKey} onFirstLoadFailed={onFirstLoadFailed} />
      <TaskCenterEnableTask />
      <div>
        <TaskCenterTask scrollController={scrollController} onFirstLoadFailed={onFirstLoadFailed} />
        {belowFold ? (
          <TaskCenterHotDeals hotDealsTitleKey={hotDealsTitleKey} scrollController={scrollController} onFirstLoadFailed={onFirstLoadFailed} />
        ) : null}
      </div>
    </div>
  );
});

/** The title bar: its white background follows the scroll offset; it redraws only when that changes. */
export const TaskCenterTopBar = memo(function TaskCenterTopBar({ scrollController }: { scrollController: ScrollController }) {
  const tr = useTr();
  const context = useBuildContext();
  const [opacity, setOpacity] = useState(0);
  const held = useRef(0);
  useEffect(() => {
    const scrollListen = () => {
      const next = topBarOpacity(scrollController.offset);
      if (next === held.current) return;
      held.current = next;
      setOpacity(next);
    };
    return scrollController.addListener(scrollListen);
  }, [scrollController]);
  return (
    <div className={styles.topBar} style={{ backgroundColor: `rgba(255, 255, 255, ${opacity})` }} data-testid="task-top-bar" data-opacity={opacity}>
      <span />
      <h1 className={styles.topTitle}>{tr('taskCenter')}</h1>
      <button type="button" className={styles.rules} onClick={() => void showRulesDialog(context)}>
        {tr('CheckRules')}
      </button>
    </div>
  );
});
