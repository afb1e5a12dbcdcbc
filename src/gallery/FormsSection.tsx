// The gallery's "forms" section: a claim-like form with every kit field, its Validate, Save and
// Reset writing to the gallery log, and a read-only claim. The store check can be made slow or
// failing; a failing one ends in the gallery's error handler. An obscured value is never logged.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Assets } from '@/assets/assets';
import { DropTipChange, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { useBuildContext } from '@/nav/Navigator';
import { FocusNode } from '@/kit/form/FocusNode';
import { Form, useGlobalKey, type FormFieldState, type FormState } from '@/kit/form/Form';
import { MavoDatePickerFormField } from '@/kit/form/MavoDatePickerFormField';
import { MavoTextFormField } from '@/kit/form/MavoTextFormField';
import { MavoTextFormWithDropdownField, matchingDomains } from '@/kit/form/MavoTextFormWithDropdownField';
import { MavoTextNoErrorFormField } from '@/kit/form/MavoTextNoErrorFormField';
import { MavoTextTwoFormField } from '@/kit/form/MavoTextTwoFormField';
import { RadioButton } from '@/kit/form/RadioButton';
import { ImgCbShow, TlImgFileFormField } from '@/kit/form/TlImgFileFormField';
import { ToastHost } from '@/kit/hosts/ToastHost';
import { useTr } from '@/kit/useTr';
import { galleryLog } from './galleryLog';
import { GallerySection, Row, SectionLog, Trigger } from './sectionParts';

const log = (line: string) => galleryLog.push(line);

/** Domains the store field may suggest, with an empty and a very long one. */
const GALLERY_DOMAINS = [
  'shop.example.com',
  'shoes.example.com',
  'shopper-paradise.example.com',
  'sheinstyle.example.com',
  'shutterprints.example.com',
  'Shopify-Store.example.com',
  'fashion.example.com',
  'books.example.com',
  'travel.example.com',
  'the-very-long-named-online-store-for-home-garden-and-outdoor-living.example.com',
  '',
];
/** The stores the shopper has visited through the app (what the blur check finds). */
const TRIPS = ['shop.example.com', 'shoes.example.com', 'books.example.com'];

type CheckMode = 'fast' | 'slow' | 'failing';
/**
 * Longer than the 1000 ms after which the store field can be removed. Leaving the field by
 * pressing that button starts a slow check that ends about 500 ms after the field has gone, which
 * shows how a late result is handled.
 */
const SLOW_CHECK_MS = 1500;

/**
 * The wait cannot be cancelled: code after it runs even if the section has been unmounted
 * meanwhile.
 */
function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}

/** Error lines of the app's handler of uncaught errors, copied into the gallery log. */
function useGalleryErrorHandler() {
  useEffect(() => {
    // `setSink` returns the sink it replaces, so setting null first is how the current one is
    // obtained. The real replacement follows at once, as it needs `previous` to forward to.
    const previous = logger.setSink(null);
    logger.setSink((level, message, data) => {
      // Every line is forwarded first, so normal logging goes on unchanged; only error messages
      // are copied to the gallery, without their data.
      previous(level, message, data);
      if (level === 'error') log(`error handler: ${message}`);
    });
    // Puts the earlier sink back on unmount. Without it the app's logger would keep writing to the
    // gallery log, and each new mount would wrap the sink once more.
    return () => void logger.setSink(previous);
  }, []);
}

/**
 * All members are optional because each is filled only when its field's `onSaved` runs. With the
 * store field removed, for example, `store` stays undefined and is logged as empty.
 */
interface Saved {
  order?: string;
  comments?: string;
  store?: string;
  date?: Date | null;
  shots?: readonly File[] | null;
  password?: string;
}

/**
 * Three independent forms share one log. In the claim form, leaving the order number validates the
 * whole form, and leaving the store field runs `checkStore`, whose result `storeValidator` then
 * reads. Saving collects the values through the `onSaved` callbacks into `savedRef`, which `save`
 * turns into one log line.
 */
export function FormsSection() {
  const tr = useTr();
  const context = useBuildContext();
  // `currentState` can be empty while the form is not mounted, so callers use `?.` and count a
  // missing form as invalid.
  const formKey = useGlobalKey<FormState>();
  // Reaches the switch by itself, so it can be reset without touching the other fields.
  const radioKey = useGlobalKey<FormFieldState<boolean>>();
  const couponKey = useGlobalKey<FormState>();
  // The initialiser function runs once, so the same node lasts as long as the section. Calling
  // `new FocusNode()` in the body would make a new one on each render.
  const [couponNode] = useState(() => new FocusNode());
  const [mode, setMode] = useState<CheckMode>('fast');
  // When false the store field is not rendered at all, so it takes no part in validating or
  // saving.
  const [showStore, setShowStore] = useState(true);
  // Feeds both the field's own list and the `DropTipChange` event fired as the shopper types, so
  // the two work from the same domains.
  const [domains, setDomains] = useState<readonly string[]>(GALLERY_DOMAINS);
  // What the last blur check found; the validation that follows it reads it at once.
  const checked = useRef<{ domain: string; trip: boolean } | null>(null);
  useGalleryErrorHandler();
  // The section creates the node and passes it to the coupon field, so the section is also the one
  // that disposes of it on unmount.
  useEffect(() => () => couponNode.dispose(), [couponNode]);

  // Takes the field's title and returns its validator. The title replaces the "xx" in the
  // translated message, and a value of spaces alone counts as empty.
  const required = (title: string) => (v: string) =>
    v.trim() === '' ? tr('fromIsEmptyError').replace('xx', title) : null;
  // An empty value gets the "required" message. Any other passes only if the last check was for
  // exactly this text and found a trip. "books.example.com" passes once checked; changing it to
  // "book" fails until the next check, because the stored domain no longer matches.
  // "fashion.example.com" is suggested but is not in `TRIPS`, so it fails even after its check.
  const storeValidator = (v: string) => {
    if (v.trim() === '') return tr('fromIsEmptyError').replace('xx', tr('Store'));
    const c = checked.current;
    return c && c.domain === v && c.trip ? null : tr('StoreSearchError').replace('xx', v);
  };
  // `mode` is the one from the render that supplied this handler, so pressing another mode button
  // during a slow check does not alter the check already running.
  const checkStore = async (domain: string) => {
    log(`store check (${mode}) ${domain}`);
    if (mode === 'slow') await sleep(SLOW_CHECK_MS);
    // Thrown before `checked` is written, so a failing check leaves the previous result in place
    // and logs no "done" line. The rejection goes to the field that called `onBlur`.
    if (mode === 'failing') throw new Error(`trips of ${domain} could not be loaded`);
    // Written to a ref and not to state: a state change would be seen only after the next render,
    // too late for the validation that follows straight away.
    checked.current = { domain, trip: TRIPS.includes(domain) };
    log(`store check done ${domain}`);
  };

  const savedRef = useRef<Saved>({});
  // Does not validate first, so an incomplete form is logged too. An untouched form gives `order=
  // comments="" store= date=none screenshots=0 password=(empty)`.
  const save = () => {
    // Starts from an empty object, so a value saved earlier by a field that has since been removed
    // does not show up again.
    savedRef.current = {};
    formKey.currentState?.save();
    // Read only after `save()` has returned, since the `onSaved` callbacks fill the object during
    // that call.
    const saved = savedRef.current;
    // Comments may span several lines; as JSON a line break becomes \n and the entry stays on one
    // line.
    const parts = [
      `order=${saved.order ?? ''}`,
      `comments=${JSON.stringify(saved.comments ?? '')}`,
      `store=${saved.store ?? ''}`,
      `date=${saved.date ? DateTimeExtension.getDateTimeFormat(saved.date) : 'none'}`,
      `screenshots=${saved.shots?.length ?? 0}`,
      // The obscured value stays out of the log.
      `password=${saved.password ? '(hidden)' : '(empty)'}`,
    ];
    log(`save ${parts.join(' ')}`);
  };

  // The toast layer is rendered into the document body, above the page, and lets clicks through to
  // what lies beneath. The last form is a read-only claim without a key, so nothing here validates
  // or saves it; its "never shown" message would reveal a disabled field that validates anyway.
  // Its date is 9 May 2024, as months count from 0.
  return (
    <GallerySection id="forms" title="Form fields">
      {createPortal(
        <div style={{ position: 'fixed', inset: 0, zIndex: 200000, pointerEvents: 'none' }}>
          <ToastHost />
        </div>,
        document.body,
      )}
      <Form formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }} data-testid="claim-form">
          <MavoTextFormField
            title={tr('OrderNumber')}
            enabled
            initialValue=""
            comment={<span style={{ fontSize: 12, color: '#999999' }}>{tr('OrderNumberComment')}</span>}
            hintText="e.g. 112-4459032"
            maxLines={1}
            validator={required(tr('OrderNumber'))}
            onSaved={(v) => (savedRef.current.order = v)}
            listenReleaseFocus={() =>
              log(`order left, form valid: ${formKey.currentState?.validate() ?? false}`)
            }
          />
          <MavoTextFormField
            title={tr('Comments')}
            enabled
            initialValue=""
            hintText="Anything we should know"
            maxLines={3}
            onSaved={(v) => (savedRef.current.comments = v)}
          />
          {showStore && (
            <MavoTextFormWithDropdownField
              title={tr('Store')}
              domains={domains}
              enabled
              hintText={tr('SearchForStorebyName')}
              initialValue=""
              onTap={() => log('store tap')}
              onChanged={(v) => eventBus().fire(new DropTipChange(matchingDomains(domains, v)))}
              onBlur={checkStore}
              onSaved={(v) => (savedRef.current.store = v)}
              validator={storeValidator}
            />
          )}
          <Row>
            <Trigger label="Check: fast" pressed={mode === 'fast'} onClick={() => setMode('fast')} />
            <Trigger label="Check: slow" pressed={mode === 'slow'} onClick={() => setMode('slow')} />
            <Trigger label="Check: failing" pressed={mode === 'failing'} onClick={() => setMode('failing')} />
            <Trigger
              label={showStore ? 'Remove store field in 1 s' : 'Show store field'}
              onClick={() => (showStore ? setTimeout(() => setShowStore(false), 1000) : setShowStore(true))}
            />
            <Trigger
              label={domains.length ? 'Empty domains' : 'Known domains'}
              onClick={() => setDomains((d) => (d.length ? [] : GALLERY_DOMAINS))}
            />
          </Row>
          <MavoDatePickerFormField
            context={context}
            enabled
            initialValue={null}
            title={tr('OrderDate')}
            validator={(d) => (d ? null : tr('fromIsEmptyError').replace('xx', tr('OrderDate')))}
            onChanged={(d) => log(`date ${DateTimeExtension.getDateTimeFormatIntl(d)}`)}
            onSaved={(d) => (savedRef.current.date = d)}
            testId="order-date"
          />
          <TlImgFileFormField
            title={tr('ProfileAttach')}
            description={tr('ProfileAttachComment')}
            validator={(l) =>
              l && l.length > 0 ? null : tr('fromIsEmptyError').replace('xx', tr('ProfileAttach'))
            }
            onChanged={(l) => log(`screenshots ${l.length}: ${l.map((f) => f.name).join(', ')}`)}
            onSaved={(l) => (savedRef.current.shots = l)}
          />
          <MavoTextNoErrorFormField
            hintText="Password"
            obscureText
            onChanged={() => log('password changed')}
            onSaved={(v) => (savedRef.current.password = v)}
            validator={(v) => (v.length >= 6 ? null : 'too short')}
          />
          <Row>
            <RadioButton
              fieldKey={radioKey}
              label={tr('NotificationUnreader')}
              onChanged={(v) => log(`unread ${v}`)}
            />
            <Trigger label="Reset switch" onClick={() => radioKey.currentState?.reset()} />
          </Row>
          <Row>
            <Trigger
              label="Validate"
              onClick={() => log(`validate -> ${formKey.currentState?.validate() ?? false}`)}
            />
            <Trigger label="Save" onClick={save} />
            <Trigger
              label="Reset"
              onClick={() => {
                // Resets the form's fields only. The check mode, the domain list, the visibility
                // of the store field and the last check result all stay as they are.
                formKey.currentState?.reset();
                log('reset');
              }}
            />
          </Row>
        </div>
      </Form>
      <SectionLog testId="forms-log" />
      <h3 style={{ margin: '16px 0 8px', fontSize: 13, color: '#999999' }}>
        Coupon form (errors show at once)
      </h3>
      <Form formKey={couponKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }} data-testid="coupon-form">
          <MavoTextTwoFormField
            title="Coupon code"
            hintText="Enter the code"
            focusNode={couponNode}
            validator={(v) => (v.trim() === '' ? 'Please enter the code' : null)}
            listenReleaseFocus={() => log('coupon left')}
            onSaved={(v) => log(`coupon saved ${v}`)}
          />
          <Row>
            <Trigger
              label="Validate coupon"
              onClick={() => log(`coupon validate -> ${couponKey.currentState?.validate() ?? false}`)}
            />
            <Trigger label="Reset coupon" onClick={() => couponKey.currentState?.reset()} />
          </Row>
        </div>
      </Form>
      <h3 style={{ margin: '16px 0 8px', fontSize: 13, color: '#999999' }}>Read-only claim</h3>
      <Form>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }} data-testid="claim-detail">
          <MavoTextFormField
            title={tr('OrderNumber')}
            enabled={false}
            initialValue="112-4459032"
            maxLines={1}
            validator={required('x')}
            onSaved={() => {}}
          />
          <MavoDatePickerFormField
            context={context}
            enabled={false}
            initialValue={new Date(2024, 4, 9)}
            title={tr('OrderDate')}
            validator={() => 'never shown'}
            onChanged={() => {}}
            onSaved={() => {}}
          />
          <ImgCbShow
            title={tr('ProfileAttach')}
            description={tr('ProfileAttachComment')}
            urls={[Assets.webp.list_nocode_img, '/no-such-picture.png']}
          />
        </div>
      </Form>
    </GallerySection>
  );
}
