// "/submitCoupons": a shopper shares a coupon code for a store. Submit shows while submissions are
// left today and is active once the website and the code have passed their checks.
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '@/nav/Navigator';
import { Form, useGlobalKey, type FormState } from '@/kit/form/Form';
import { FocusNode } from '@/kit/form/FocusNode';
import { MavoTextTwoFormField } from '@/kit/form/MavoTextTwoFormField';
import { MavoBtn } from '@/kit/btn/MavoBtn';
import { BottomSheetUtils } from '@/kit/utils/BottomSheetUtils';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useTr } from '@/kit/useTr';
import { SubmitCouponsBloc } from './SubmitCouponsBloc';
import { isCouponCode, isCouponWebsite } from './taskCenterRules';
import { useHolderState } from './useSectionMixin';
import styles from './SubmitCoupons.module.css';

/** The website field's hint: an example store domain. */
export const WEBSITE_HINT = 'e.g. example.com';

/**
 * Draws what the bloc holds and hands the shopper's input back to it. The bloc starts with a count
 * of 0, so the Submit block stays out until the config answer brings another number, and it stays
 * out when that load fails.
 */
export function SubmitCouponsPage() {
  const tr = useTr();
  const context = useBuildContext();
  // The initializer function makes one bloc per mount. A bare `new SubmitCouponsBloc()` would be
  // built on each render, and its constructor starts a config request.
  const [bloc] = useState(() => new SubmitCouponsBloc());
  useEffect(() => () => bloc.close(), [bloc]);
  const state = useHolderState(bloc);
  const formKey = useGlobalKey<FormState>();
  const [nodes] = useState(() => ({ website: new FocusNode(), code: new FocusNode(), description: new FocusNode() }));
  // A ref and not state: the onSaved callbacks write here and onSubmit reads it in the same pass,
  // when a state value would still show the old texts.
  const saved = useRef({ website: '', code: '', description: '' });

  const allUnFocus = () => {
    nodes.website.unfocus();
    nodes.code.unfocus();
    nodes.description.unfocus();
  };

  const onSubmit = () => {
    // Emptied first, so a field whose onSaved does not run sends an empty text and not the one of
    // an earlier submission.
    saved.current = { website: '', code: '', description: '' };
    const form = formKey.currentState;
    if (!form || !form.validate()) return;
    // The onSaved callbacks fill `saved` here, so the next line must come after it; read earlier,
    // the three texts would still be empty.
    form.save();
    const { code, description, website } = saved.current;
    // The outcome is dropped: the bloc opens the dialogs itself and, once the coupon is accepted,
    // resets the form passed here.
    void bloc.submit(code, context, description, form, website);
  };

  const topTipWidget = () => <div className={styles.topTip}>{tr('submitCouponTopTips')}</div>;

  const dateTimePickerWidget = () => (
    <div
      className={styles.dateRow}
      data-testid="coupon-dates"
      onClick={() => {
        allUnFocus();
        // Both dates enter the state in one step, so the row never shows a new start beside an old
        // end.
        void BottomSheetUtils.showMultipleDatePickerBottomSheet(context, (first, second) => bloc.changeDateTime(first, second));
      }}
    >
      <span className={styles.dateTitle}>{tr('UGCDate')}</span>
      <span className={styles.dateText}>
        {`${state.startTime ?? tr('Start Date')} - ${state.endTime ?? tr('endDate')}`}
      </span>
    </div>
  );

  return (
    <div className={styles.page} data-testid="submit-coupons" onPointerDown={(e) => {
      // A press on a text field is left out, or it would take the focus from the very field the
      // shopper is about to edit.
      if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) allUnFocus();
    }}>
      {mavoAppBar(context, tr('submit a coupon'))}
      <div className={styles.scroll}>
        {topTipWidget()}
        <Form formKey={formKey}>
          <div className={styles.fields}>
            <MavoTextTwoFormField
              title={tr('Store Website')}
              hintText={WEBSITE_HINT}
              focusNode={nodes.website}
              testId="coupon-website"
              validator={(v) => {
                // The check has a side effect: its result goes to the bloc too, and Submit becomes
                // active only when this flag and the code's are both true. A validator that merely
                // returned its message would leave Submit inactive.
                const ok = isCouponWebsite(v);
                bloc.setWebSiteEnable(ok);
                return ok ? null : tr('ugcIllegalWebSiteTip');
              }}
              listenReleaseFocus={() => undefined}
              onSaved={(v) => (saved.current.website = v ?? '')}
            />
            <MavoTextTwoFormField
              title={tr('submitCodeTitle')}
              hintText={tr('submitCodeTitle')}
              focusNode={nodes.code}
              testId="coupon-code"
              validator={(v) => {
                // With a valid website and a bad code the bloc gets true && false, so `enable`
                // stays false. The description has no validator and plays no part in this.
                const ok = isCouponCode(v);
                bloc.setCodeEnable(ok);
                return ok ? null : tr('ugcEnterCorrectCode');
              }}
              listenReleaseFocus={() => undefined}
              onSaved={(v) => (saved.current.code = v ?? '')}
            />
            <MavoTextTwoFormField
              title={tr('Description')}
              hintText={tr('UGCTellDes')}
              focusNode={nodes.description}
              testId="coupon-description"
              listenReleaseFocus={() => undefined}
              onSaved={(v) => (saved.current.description = v ?? '')}
            />
            {dateTimePickerWidget()}
          </div>
        </Form>
        {state.uploadCount === 0 ? null : (
          <div className={styles.submit} data-testid="coupon-submit" data-enabled={state.enable}>
            <MavoBtn enabled={state.enable} color="#F03D30" disabledColor="#E5E5E5" text={tr('Submit')} onTap={onSubmit} />
          </div>
        )}
      </div>
    </div>
  );
}
