// The settings page's dialogs: the log-out question and the region and language dialog with its
// two drop-downs.
import { useState } from 'react';
import { logger } from '@/core/logger';
import { DialogShell } from '@/kit/dialog/DialogShell';
import { closeRoute } from '@/kit/dialog/open';
import { NormalButton } from '@/kit/btn/NormalButton';
import { useTr } from '@/kit/useTr';
import type { BuildContext } from '@/nav/Route';
import { LANGUAGES, REGIONS, saveRegionAndLanguage } from './regionAndLanguage';
import styles from './AccountSettingPage.module.css';

/**
 * Only Cancel closes the dialog here. The red button just calls `onLogOut`, so whoever opens the
 * dialog must close it as part of that callback.
 */
export function LogOutDialog({ context, onLogOut }: { context: BuildContext; onLogOut: () => void }) {
  const tr = useTr();
  return (
    <DialogShell width={310} radius={16}>
      <div className={styles.dialog} data-testid="logout-dialog">
        <div data-dialog-title className={styles.dialogTitle}>{tr('LogOut')}</div>
        <div className={styles.dialogText}>{tr('logoutTip')}</div>
        <div className={styles.dialogButtons}>
          <NormalButton color="#EEEEEE" text={tr('Cancel')} textStyle={{ color: '#333333', fontSize: 14 }} onTap={() => closeRoute(context)} />
          <NormalButton color="#F03D30" text={tr('LogOut')} textStyle={{ color: '#FFFFFF', fontSize: 14 }} onTap={onLogOut} />
        </div>
      </div>
    </DialogShell>
  );
}

/**
 * Both labels are translated texts, not codes. They match an entry only if the caller translated
 * them into the same language that `useTr` gives the dialog.
 */
export interface RegionDialogProps {
  context: BuildContext;
  regionLabel: string;
  languageLabel: string;
}

/**
 * The region and language dialog, preselected from the page's labels (an unknown label: the first
 * entry). Choosing a region keeps the language; OK saves both, also unchanged.
 */
export function RegionAndLanguageDialog({ context, regionLabel, languageLabel }: RegionDialogProps) {
  const tr = useTr();
  // Built in the order of REGIONS, so one position serves as the label's index, the option's value
  // and the way back to the region's code.
  const regionLabels = REGIONS.map((r) => tr(r.labelKey));
  // Used only to find the preselected entry; the language options themselves show `name`, which is
  // not translated here.
  const languageLabels = LANGUAGES.map((l) => tr(l.labelKey));
  // indexOf gives -1 for a label that is not in the list, and the maximum turns that into 0. A
  // label at position 2 stays 2. This runs at mount only, so labels that change later do not move
  // the selection.
  const [region, setRegion] = useState(() => Math.max(0, regionLabels.indexOf(regionLabel)));
  const [language, setLanguage] = useState(() => Math.max(0, languageLabels.indexOf(languageLabel)));
  const [saving, setSaving] = useState(false);
  const ok = () => {
    // A second tap while a save is running is ignored. The flag is lowered only after a failure,
    // because success closes the dialog.
    if (saving) return;
    setSaving(true);
    // The indexes come from the options or from the clamped start value, so they point into the
    // lists as long as neither list is empty.
    saveRegionAndLanguage(REGIONS[region]!.code, LANGUAGES[language]!.code).then(
      () => closeRoute(context),
      (e: unknown) => {
        // A failed save keeps the dialog open with both selections untouched, and lowering the
        // flag lets OK be tapped again.
        logger.error('region and language not saved', String(e));
        setSaving(false);
      },
    );
  };
  return (
    <div className={styles.regionDialog} data-testid="region-dialog" data-dialog-name={`${tr('Region')} / ${tr('Language')}`} style={{ width: '325rem' }}>
      <label className={styles.regionRow}>
        <span>{tr('Region')}</span>
        <select aria-label={tr('Region')} className={styles.select} value={region} onChange={(e) => setRegion(Number(e.target.value))}>
          {regionLabels.map((label, i) => (
            <option key={REGIONS[i]!.code} value={i}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.regionRow}>
        <span>{tr('Language')}</span>
        <select aria-label={tr('Language')} className={styles.select} value={language} onChange={(e) => setLanguage(Number(e.target.value))}>
          {LANGUAGES.map((l, i) => (
            <option key={l.code} value={i}>
              {l.name}
            </option>
          ))}
        </select>
      </label>
      <div className={styles.regionButtons}>
        <button type="button" className={styles.greyButton} onClick={() => closeRoute(context)}>
          {tr('Cancel')}
        </button>
        <button type="button" className={styles.blueButton} onClick={ok}>
          {tr('OK')}
        </button>
      </div>
    </div>
  );
}
