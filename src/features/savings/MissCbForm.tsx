// The claim form screen: the top box (title, the new-result card of a finished claim, the
// notice), then the nine rows of the form. A new claim can be filled in and sent; a claim opened
// from the history shows its values in disabled fields.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PrefKeys, SharePreferencesUtils, parseDateTimeText } from '@/device/SharePreferencesUtils';
import { throttle } from '@/device/throttle';
import { useBuildContext, useRoute } from '@/nav/Navigator';
import { Form } from '@/kit/form/Form';
import { MavoDatePickerFormField } from '@/kit/form/MavoDatePickerFormField';
import { MavoTextFormField } from '@/kit/form/MavoTextFormField';
import { MavoTextFormWithDropdownField } from '@/kit/form/MavoTextFormWithDropdownField';
import { ImgCbShow, TlImgFileFormField } from '@/kit/form/TlImgFileFormField';
import { closeFocusScope } from '@/kit/utils/closeFocusScope';
import { useTr } from '@/kit/useTr';
import { withSupportAddress } from '@/services/i18n/supportAddress';
import newResultIcon from '@/assets/Asset/svg/new_result_icon.svg';
import { MissCbFormContentMixin } from './MissCbFormContentMixin';
import { MissCbFormMixin } from './MissCbFormMixin';
import { usePageModel } from './pageModel';
import { PlainAppBar } from './PlainAppBar';
import styles from './MissCbForm.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Draws the comment as given, even an empty one; MissCbForm therefore renders the card only for a
 * new result with a non-empty comment text.
 */
export function NewSpeedCard({ comment }: { comment: string }) {
  const tr = useTr();
  return (
    <div className={styles.newResult} data-testid="new-speed-card">
      <div className={styles.newResultHead}>
        <Img src={newResultIcon} alt="" width={14} />
        <span>{tr('issueHasNewResult')}</span>
      </div>
      <div className={styles.newResultText}>{comment}</div>
    </div>
  );
}

/**
 * Starts with the first two of the five conditions. Nothing sets collapsed back to true, and the
 * Details button goes with the cut row, so once opened the notice stays open until it is mounted
 * again.
 */
export function MissCbFormNotice() {
  const tr = useTr();
  const [conditions] = useState(() => [1, 2, 3, 4, 5].map((n) => tr(`MissCbFormNoticeContent${n}`)));
  const [collapsed, setCollapsed] = useState(true);
  const detailBtn = () => (
    <button type="button" className={styles.details} onClick={() => setCollapsed(false)}>
      {tr('Details')}
    </button>
  );
  // While collapsed, index 1 is the last row drawn, so it carries the Details button beside its
  // cut text. Once expanded, the same row looks like the others.
  const getContentItem = (text: string, index: number) => (
    <div key={index} className={styles.noticeItem}>
      <span className={styles.dot} />
      {collapsed && index === 1 ? (
        <span className={styles.noticeCut}>
          <span className={styles.noticeCutText}>{text}</span>
          {detailBtn()}
        </span>
      ) : (
        <span className={styles.noticeText}>{text}</span>
      )}
    </div>
  );
  // Collapsed gives positions 0 and 1, expanded 0 to 4. A slice shorter than two would leave no
  // row to hold the Details button.
  const getContentList = () => (collapsed ? conditions.slice(0, 2) : conditions).map(getContentItem);
  return (
    <div className={styles.notice} data-testid="miss-cb-notice">
      <div className={styles.noticeTitle}>{tr('MissCbFormNoticeTitle')}</div>
      {getContentList()}
    </div>
  );
}

const titleOf = (text: string) => <span className={styles.comment}>{text}</span>;

/**
 * The presence of mixin.missingCbPo picks the mode. Without a claim the fields are editable and
 * hand their values to the mixin.saved handlers; with one they are disabled and filled from it.
 * The picture row differs more: a new claim gets the upload field, an existing one a plain
 * display, or no row when it has no pictures. When the store check on blur resolves falsy, onBlur
 * returns a promise that never settles, so nothing chained to it runs.
 */
export function MissCbFormContent({ mixin }: { mixin: MissCbFormContentMixin }) {
  const tr = useTr();
  const context = useBuildContext();
  usePageModel(mixin);
  useEffect(() => {
    void mixin.initDomainList();
  }, [mixin]);
  const claim = mixin.missingCbPo;
  const enable = claim === undefined;
  // The claim's own address wins, then the stored one, then an empty text. Since ?? skips only
  // null and undefined, a claim with an empty address shows an empty field. Held in state, the
  // starting value stays the same on later renders.
  const [email] = useState(() => claim?.contactEmail ?? SharePreferencesUtils.getString(PrefKeys.email) ?? '');
  // Decides only the button's colour and its data-active mark; a claim from the history is grey
  // whatever btnFlag says.
  const red = mixin.btnFlag && enable;
  return (
    <div className={styles.content} data-testid="miss-cb-form">
      <Form formKey={mixin.formKey}>
        <MavoTextFormWithDropdownField
          title={tr('missCbStores')}
          domains={mixin.suggestions}
          enabled={enable}
          hintText={tr('StoreSearchHintStyle')}
          initialValue={claim?.domain ?? ''}
          onChanged={(v) => mixin.onDidChange(v)}
          onBlur={(v) => mixin.onListenFocusNodeSearch(v).then((validate) => (validate ? undefined : new Promise<never>(() => undefined)))}
          onSaved={mixin.saved.domain}
          onTap={() => mixin.onTapDomain()}
          validator={mixin.validatorDomain}
          testId="field-store"
        />
        <MavoDatePickerFormField
          context={context}
          enabled={enable}
          initialValue={claim ? (parseDateTimeText(claim.orderTime) ?? null) : null}
          title={tr('OrderDate')}
          validator={mixin.validatorOrderDate}
          onChanged={(d) => mixin.validatorDateTime(d)}
          onSaved={mixin.saved.date}
          testId="field-date"
        />
        {mixin.noteText !== '' && (
          <div className={styles.note} data-testid="date-note">
            {mixin.noteText}
          </div>
        )}
        <MavoTextFormField
          title={tr('OrderNumber')}
          enabled={enable}
          initialValue={claim?.orderNumber ?? ''}
          comment={titleOf(tr('OrderNumberComment'))}
          maxLines={1}
          validator={mixin.validatorOrderNumber}
          onSaved={mixin.saved.number}
          listenReleaseFocus={() => mixin.changeBtnStatus()}
          testId="field-number"
        />
        <MavoTextFormField
          title={tr('OrderSubtotal')}
          enabled={enable}
          initialValue={claim?.orderSubtotal ?? ''}
          hintText={tr('OrderSubtotalHintText')}
          maxLines={1}
          validator={mixin.validatorOrderSubtotal}
          onSaved={mixin.saved.subtotal}
          listenReleaseFocus={() => mixin.changeBtnStatus()}
          testId="field-subtotal"
        />
        {enable ? (
          <TlImgFileFormField
            title={tr('ProfileAttach')}
            description={tr('ProfileAttachComment')}
            onChanged={() => mixin.changeBtnStatus()}
            onSaved={mixin.saved.images}
            validator={mixin.validatorProfileAttach}
            testId="field-images"
          />
        ) : (
          (claim.pictures?.length ?? 0) > 0 && (
            <ImgCbShow title={tr('ProfileAttach')} description={tr('ProfileAttachComment')} urls={claim.pictures} />
          )
        )}
        <MavoTextFormField
          title={tr('Comments')}
          enabled={enable}
          initialValue={claim?.detailedInfo ?? ''}
          maxLines={3}
          onSaved={mixin.saved.comment}
          testId="field-comments"
        />
        <MavoTextFormField
          title={tr('EmailAccount')}
          enabled={enable}
          initialValue={email}
          hintText={tr('EmailAccountHintText')}
          maxLines={1}
          validator={mixin.validatorEmailAccount}
          onSaved={mixin.saved.email}
          listenReleaseFocus={() => mixin.changeBtnStatus()}
          testId="field-email"
        />
      </Form>
      <button
        type="button"
        className={styles.send}
        style={{ background: red ? '#E0352B' : '#D8D8D8' }}
        data-testid="miss-cb-send"
        data-active={red ? 'true' : 'false'}
        // A double tap sends once, also when the first send fails at once.
        onClick={() => {
          // The button has no disabled attribute, so taps arrive while it is grey too, and this
          // condition holds them back. It reads the mixin's own enable, not the local constant
          // used for the colour.
          if (mixin.btnFlag && mixin.enable) throttle(() => mixin.tapSend());
        }}
      >
        {tr('Find My Cash Back')}
      </button>
      <div className={styles.important}>
        {tr('Important')}:{tr('ImportantContent')}
        {withSupportAddress(tr('importEnd'))}
      </div>
    </div>
  );
}

/**
 * Owns two models for the life of one mount: page feeds the top box and gets the scrolling
 * elements, content runs the form below. The lazy state initialisers build each once, so redraws
 * keep what was typed and loaded.
 */
export function MissCbForm() {
  const tr = useTr();
  const context = useBuildContext();
  const route = useRoute();
  const [page] = useState(() => new MissCbFormMixin(() => route?.settings.arguments));
  const [content] = useState(
    () =>
      new MissCbFormContentMixin({
        routeArguments: () => route?.settings.arguments,
        pop: () => {
          // Pops only while this page is the current route, so a call that comes after another
          // screen has opened on top does not close that one.
          if (context.route?.isCurrent) context.navigator.pop();
        },
        context: () => context,
      }),
  );
  usePageModel(page);
  const scroller = useRef<HTMLDivElement>(null);
  const topBox = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after every render of the component, so page holds the
  // elements now mounted. Layout effects run before ordinary ones, so initState below finds them
  // already attached.
  useLayoutEffect(() => page.attach(scroller.current, topBox.current));
  useEffect(() => {
    page.initState();
    const frame = requestAnimationFrame(() => page.afterFirstFrame());
    return () => {
      // Without the cancel, unmounting before the frame would run afterFirstFrame on a page
      // already disposed.
      cancelAnimationFrame(frame);
      page.dispose();
      content.dispose();
    };
  }, [page, content]);

  return (
    <div className={styles.page} data-testid="miss-cb-form-page">
      <PlainAppBar title={tr('MyMissingCashBack')} />
      <div
        ref={scroller}
        className={styles.body}
        onClick={(e) => {
          // A tap on plain space drops the focus, one on a control keeps it. closest also looks at
          // ancestors: a tap on a span inside a button counts as the button, while one on a notice
          // text does not.
          if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('input, textarea, button, [role="button"]')) closeFocusScope(context);
        }}
      >
        <div className={styles.gap} />
        <div ref={topBox} className={styles.topBox}>
          <div className={styles.topTitle}>{tr('MyMissingCashBack')}</div>
          {page.newResult && page.commentText !== '' && <NewSpeedCard comment={page.commentText} />}
          <MissCbFormNotice />
        </div>
        <div className={styles.gap} />
        <MissCbFormContent mixin={content} />
      </div>
    </div>
  );
}
