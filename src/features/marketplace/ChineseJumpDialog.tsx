// The jump dialog of a product tap: "正在前往" + the marketplace + ",请稍候", shown in the outer
// shell's dialog layer above every screen. Neither the background nor the back action closes it;
// its close button and the tap flow do.
import { outerNavigator } from '@/nav/rootNavigator';
import { Route } from '@/nav/Route';
import { marketAsset } from './marketplaceAssets';
import styles from './ChineseJumpDialog.module.css';
import { tr } from '@/services/i18n/AppTranslation';
import { Img } from '@/kit/img/Img';

/** A shown jump dialog. */
export type JumpDialogRoute = Route<void>;

function JumpDialogView({ name, icon, onClose }: { name: string; icon: string; onClose: () => void }) {
  return (
    <div className={styles.box} data-kit="ChineseJumpDialog">
      <div
        className={styles.card}
        style={{ backgroundImage: `url(${marketAsset('images/ChineseStore/ChineseStore_AlertView_Bg.png')})` }}
      >
        <div className={styles.heading}>{`正在前往${name},请稍候`}</div>
        <div className={styles.rebate}>最大返利40%</div>
        <div className={styles.icons}>
          <Img className={styles.icon} src={marketAsset('images/ChineseStore/Quendle_Icon.png')} alt="" />
          <Img className={styles.arrow} src={marketAsset('images/ChineseStore/ChineseStore_Alert_Arrow.gif')} alt="" />
          <Img className={styles.icon} src={marketAsset(icon)} alt={name} />
        </div>
      </div>
      <button type="button" className={styles.close} aria-label={tr('Close')} onClick={onClose}>
        <Img src={marketAsset('images/ChineseStore/AlertView_Close.png')} alt="" />
      </button>
    </div>
  );
}

export const ChineseJumpDialog = {
  /**
   * Shows the dialog for the marketplace `name` with its icon (an asset path). The close button runs
   * `closeAction`, then closes the dialog. Gives the dialog's route, which `closeDialog` takes.
   */
  showChineseJumpDialogDialog(name: string, icon: string, closeAction: () => void): JumpDialogRoute {
    const navigator = outerNavigator();
    const route: JumpDialogRoute = new Route<void>({
      kind: 'dialog',
      barrierDismissible: false,
      guard: () => false,
      build: () => (
        <JumpDialogView
          name={name}
          icon={icon}
          onClose={() => {
            closeAction();
            ChineseJumpDialog.closeDialog(route);
          }}
        />
      ),
    });
    void navigator.push(route);
    return route;
  },

  /** Closes the given jump dialog (by default the one on top); nothing when it has closed already. */
  closeDialog(route?: JumpDialogRoute): void {
    const navigator = outerNavigator();
    const target = route ?? [...navigator.routes].reverse().find((r) => r.kind === 'dialog');
    if (target && target.isActive) navigator.removeRoute(target);
  },
};
