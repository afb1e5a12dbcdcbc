// The older "Refer a Friend" page: the shopper's unique link with Copy, and two share buttons.
// It loads once when it opens; before the answer the link is empty and the buttons do nothing.
import { Component, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { isJsonObject } from '@/core/json';
import { clipboard } from '@/platform/clipboard';
import { sharePlatform } from '@/platform/share';
import { BlocException, isNoAnswer } from '@/net/errors';
import { userApi } from '@/net/api/onDemand';
import { useBuildContext } from '@/nav/Navigator';
import { ReferralModel } from '@/records/referral';
import { LoggerUtils } from '@/services/LoggerUtils';
import { Toast } from '@/services/ToastUtils';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useTr } from '@/kit/useTr';
import referralImage from '@/assets/images/Account/referral_image.png';
import facebookIcon from '@/assets/images/Account/share_facebook@3x.png';
import moreIcon from '@/assets/images/Account/share_more@3x.png';
import styles from './ReferralPage.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Names the request in this page's error reports; the call itself goes through userApi.
 */
export const REFERRAL_INFO_PATH = '/user/referral_info/?';

export interface IconTextButtonProps {
  onPressed?: () => void;
  textColor?: string;
  color?: string;
  elevation?: number;
  shape?: CSSProperties;
  clipBehavior?: 'none' | 'hardEdge';
  autofocus?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
  label?: string;
}

/** A raised button: its own colours and elevation where given, the app's otherwise. */
export class IconTextButton<P extends IconTextButtonProps = IconTextButtonProps> extends Component<P> {
  /** The button as drawn: subclasses fill in what they fix. */
  protected get buttonProps(): IconTextButtonProps {
    // The hook for subclasses: they override this getter and inherit render unchanged.
    return this.props;
  }

  /**
   * Reads buttonProps and not this.props; otherwise the values a subclass fixes would have no
   * effect.
   */
  override render(): ReactNode {
    const p = this.buttonProps;
    // The shadow follows from the elevation: half of it is the offset and one and a half times is
    // the blur. The default 2 gives "0 1px 3px", and the 4 of the share buttons gives "0 2px 6px".
    const elevation = p.elevation ?? 2;
    // shape and then style are spread last, so on a clash they win over the colours and shadow
    // above, and style wins over shape. Without onPressed the button is still drawn and a click
    // does nothing.
    return (
      <button
        type="button"
        className={styles.iconTextButton}
        aria-label={p.label}
        autoFocus={p.autofocus ?? false}
        onClick={() => p.onPressed?.()}
        style={{
          color: p.textColor ?? '#FFFFFF',
          background: p.color ?? '#E0352B',
          boxShadow: `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0,0,0,0.25)`,
          overflow: p.clipBehavior === 'hardEdge' ? 'hidden' : 'visible',
          transition: 'box-shadow 200ms',
          ...p.shape,
          ...p.style,
        }}
      >
        {p.children}
      </button>
    );
  }
}

/**
 * Colour, icon, label and handler are required here, though the base button treats its own as
 * optional.
 */
export interface IconTextButtonWithIconProps {
  color: string;
  icon: string;
  label: string;
  onPressed: () => void;
  shape?: CSSProperties;
  style?: CSSProperties;
}

/** The page's share buttons: white label centred across the button, the icon 37 px from the left. */
export class IconTextButtonWithIcon extends IconTextButton<IconTextButtonWithIconProps & IconTextButtonProps> {
  /**
   * Builds the full set of values from six props. Text colour, elevation, clipping, focus and
   * children are fixed, so passing them from outside changes nothing. The label is used twice, as
   * the visible text and as the accessible name, and the icon therefore has an empty alt.
   */
  protected override get buttonProps(): IconTextButtonProps {
    const { color, icon, label, onPressed, shape, style } = this.props;
    return {
      color,
      onPressed,
      shape,
      style,
      label,
      textColor: '#FFFFFF',
      elevation: 4,
      clipBehavior: 'none',
      autofocus: false,
      children: (
        <span className={styles.stack}>
          <Img src={icon} alt="" className={styles.stackIcon} />
          <span className={styles.stackLabel}>{label}</span>
        </span>
      ),
    };
  }
}

export function ReferralPage() {
  const tr = useTr();
  const context = useBuildContext();
  // undefined until an answer has been read, and also after a failure; the link and both share
  // handlers derive from it.
  const [model, setModel] = useState<ReferralModel | undefined>(undefined);
  // Once set, it stays true while the page is open, so the button goes on reading "Copied".
  const [hasCopied, setHasCopied] = useState(false);
  // The link has not come for want of an answer of the service: not an empty link box.
  const [failed, setFailed] = useState(false);
  // Its value is not shown anywhere; raising it reruns the loading effect.
  const [attempt, setAttempt] = useState(0);
  // True while the page is mounted. Code that resumes after an await checks it before setting
  // state.
  const open = useRef(true);

  useEffect(() => {
    // Needed because the cleanup of the previous run set it to false, which also happens on a
    // retry; without this line the result of the second attempt would be ignored.
    open.current = true;
    void (async () => {
      try {
        const res = await (await userApi()).userReferralInfoApi();
        // An answer without an object as its data is turned into an error, so it is reported below
        // instead of being passed to fromJson.
        if (!isJsonObject(res.data)) throw new TypeError('referral_info: the answer has no data');
        const next = ReferralModel.fromJson(res.data);
        if (open.current) setModel(next);
      } catch (e) {
        // The failure view is for a missing answer of the service. Other errors, such as malformed
        // data, are reported but leave the normal page with an empty link. Should the reporting
        // itself fail, the catch on the whole async call absorbs it.
        if (open.current && isNoAnswer(e)) setFailed(true);
        if (open.current) await LoggerUtils.pageErrorLog(BlocException.of(e, REFERRAL_INFO_PATH));
      }
    })().catch(() => undefined);
    return () => {
      open.current = false;
    };
  }, [attempt]);

  const link = model?.uniqueLink;
  // The steps are ordered: write to the clipboard, show the toast, then change the label if the
  // page is still open. An error in any of them goes to the same report, marked with the action
  // 'copy'.
  const copy = () => {
    if (!link) return;
    void clipboard()
      .setText(link)
      .then(async () => {
        await Toast.toast(tr('Copied'));
        if (open.current) setHasCopied(true);
      })
      .catch((e: unknown) => void LoggerUtils.pageErrorLog(BlocException.of(e, REFERRAL_INFO_PATH, { action: 'copy' })).catch(() => undefined));
  };
  // Shares the Facebook redirect address from the model, not the unique link, so this button can
  // be idle while the other one works. Failures are reported and nothing is shown to the user.
  const shareToFacebook = async () => {
    const url = model?.facebook?.redirectUrl;
    if (!url) return;
    try {
      await sharePlatform().social.facebookLink(url);
    } catch (e) {
      await LoggerUtils.pageErrorLog(BlocException.of(e, REFERRAL_INFO_PATH, { action: 'facebook' }));
    }
  };
  // Sends the bare link to the system share sheet, with no text around it.
  const shareToSystem = () => {
    if (!link) return;
    void sharePlatform()
      .shareSheet.share(link)
      .catch((e: unknown) => void LoggerUtils.pageErrorLog(BlocException.of(e, REFERRAL_INFO_PATH, { action: 'share' })).catch(() => undefined));
  };

  // The failure view gives way to a model that has already been loaded. Retry clears the flag and
  // raises attempt together, so the normal page with an empty link is shown while the new request
  // runs.
  if (failed && model === undefined)
    return (
      <div className={styles.page} data-testid="referral-page">
        {mavoAppBar(context, tr('ReferaFriend'))}
        <FirstLoadFailed
          retry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  // The headline is one sentence cut into two translations around a fixed "20% ", so translators'
  // texts must read correctly on both sides of it. Both share buttons are as wide as the window
  // less 60 px, and their radius of 22 arrives through shape.
  return (
    <div className={styles.page} data-testid="referral-page">
      {mavoAppBar(context, tr('ReferaFriend'))}
      <div className={styles.list}>
        <div className={styles.card}>
          <p className={styles.headline}>
            {tr('Referafriendandwellmatch')}
            <span className={styles.accent}>20% </span>
            {tr('oftheircashbackoneachoftheirqualifyingpurchases')}
          </p>
          <p className={styles.instruction}>
            {tr('CopyyouruniquelinkbelowandsendittoyourfriendsorshareQuendleviaFacebookTwitterInstagramEmailBlogorothers')}
          </p>
          <div className={styles.pictureBand}>
            <Img src={referralImage} alt="" className={styles.picture} />
          </div>
          <div className={styles.uniqueTitle}>{tr('YourUniqueLink')}</div>
          <div className={styles.linkRow}>
            <div className={styles.linkText} data-testid="referral-link">
              {link ?? ''}
            </div>
            <button type="button" className={styles.copy} onClick={copy}>
              {hasCopied ? tr('Copied') : tr('Copy')}
            </button>
          </div>
          <IconTextButtonWithIcon
            color="#3B5998"
            icon={facebookIcon}
            label={tr('ShareviaFacebook')}
            onPressed={() => void shareToFacebook()}
            shape={{ borderRadius: 22 }}
            style={{ width: 'calc(100vw - 60px)' }}
          />
          <IconTextButtonWithIcon
            color="#4A4A4A"
            icon={moreIcon}
            label={tr('MoreWaystoShareLink')}
            onPressed={shareToSystem}
            shape={{ borderRadius: 22 }}
            style={{ width: 'calc(100vw - 60px)' }}
          />
        </div>
      </div>
    </div>
  );
}
