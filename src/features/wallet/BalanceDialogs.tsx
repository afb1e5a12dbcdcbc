// The two explanations of the balance pages: the confirmed and the withdrawable balance. The
// second segment of each text (cut at "|") opens its help-centre article over the dialog, which
// stays open underneath.
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { segments } from '@/services/i18n/AppTranslation';
import { DialogShell } from '@/kit/dialog/DialogShell';
import { closeRoute, showKitDialog } from '@/kit/dialog/open';
import { helpCenterOrigin } from '@/kit/kitSettings';
import { useTr } from '@/kit/useTr';
import { Routes } from '@/app/routes/Routes';
import { WalletAssets } from './walletAssets';
import styles from './BalanceDialogs.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Both paths are appended directly to the help-centre origin, so they must keep their leading
 * slash.
 */
export const CONFIRMED_ARTICLE_PATH = '/quendle-gold/how-is-my-current-balance-calculated/';
export const WITHDRAWABLE_ARTICLE_PATH = '/withdraw-money/what-are-confirmed-balance-and-withdrawable-balance/';

/**
 * `titleKey` and `contentKey` are translation keys, not texts; `kind` goes only into the dialog's
 * test id, as in "confirmed-dialog".
 */
interface ExplanationProps {
  titleKey: string;
  contentKey: string;
  articlePath: string;
  onClose: () => void;
  kind: string;
}

/**
 * The shared body of both dialogs. The translated content is cut into segments, and the one with
 * index 1 becomes the link while the others stay plain text. A translation therefore has to keep
 * its link words in second place: in "See |this article| for more", "this article" is the link.
 */
function BalanceExplanation({ titleKey, contentKey, articlePath, onClose, kind }: ExplanationProps) {
  const tr = useTr();
  const context = useBuildContext();
  // The origin and the title are read at the tap, not when the dialog is drawn. `onClose` is
  // deliberately not called here, which is what leaves the dialog on the stack below the article.
  const openArticle = () =>
    void Routes.navigateTo(context, '/webViewPage', { params: { url: `${helpCenterOrigin()}${articlePath}`, title: tr('HelpCenter') } });
  return (
    <DialogShell width={320} backgroundColor="#FFFFFF" padding={{ left: 16, right: 16, top: 0, bottom: 0 }}>
      <div className={styles.box} data-testid={`${kind}-dialog`}>
        <div className={styles.column}>
          <h2 className={styles.title}>{tr(titleKey)}</h2>
          <p className={styles.content}>
            {segments(tr(contentKey)).map((s) =>
              s.index === 1 ? (
                <a
                  key={s.index}
                  href="#"
                  className={styles.link}
                  onClick={(e) => {
                    // Without this the browser would follow the "#" and change the page's address
                    // in addition to opening the article.
                    e.preventDefault();
                    openArticle();
                  }}
                >
                  {s.text}
                </a>
              ) : (
                <span key={s.index}>{s.text}</span>
              ),
            )}
          </p>
        </div>
        <button type="button" className={styles.close} aria-label={tr('Close')} onClick={onClose}>
          <Img src={WalletAssets.svg.dialog_close} alt="" />
        </button>
      </div>
    </DialogShell>
  );
}

/** What the confirmed balance is. */
export function ConfirmedDialog({ onClose }: { onClose: () => void }) {
  // The title key is "current_balance" although the content and the test id speak of the confirmed
  // balance.
  return (
    <BalanceExplanation
      kind="confirmed"
      titleKey="current_balance"
      contentKey="widthConfirmedContent"
      articlePath={CONFIRMED_ARTICLE_PATH}
      onClose={onClose}
    />
  );
}

/** What the withdrawable balance is. */
export function WidthdrawalDialog({ onClose }: { onClose: () => void }) {
  return (
    <BalanceExplanation
      kind="withdrawable"
      titleKey="withdrawableBalance"
      contentKey="WithdrawalBalanceContent"
      articlePath={WITHDRAWABLE_ARTICLE_PATH}
      onClose={onClose}
    />
  );
}

/** Shows one of the dialogs over a balance page; its close icon and a tap outside close it. */
export function showBalanceDialog(context: BuildContext, which: 'confirmed' | 'withdrawable'): Promise<void> {
  // `ctx` is the context handed to the dialog's builder, and closing goes through it rather than
  // through the `context` of the page that asked. The last step drops whatever result the dialog
  // yields, so callers get a promise without a value.
  return showKitDialog<void>(context, (ctx) =>
    which === 'confirmed' ? <ConfirmedDialog onClose={() => closeRoute(ctx)} /> : <WidthdrawalDialog onClose={() => closeRoute(ctx)} />,
  ).then(() => undefined);
}
