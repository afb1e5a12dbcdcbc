// "Browser selection" (Android): the Built-in and External browser switches, stored at once.
import { useState } from 'react';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import { checkBrowserSetting, toggleBuiltIn, toggleExternal } from './browserSetting';
import { Switch } from './Switch';
import styles from './BrowserSettingPage.module.css';

/**
 * Each switch hands the whole flags pair to its toggle function and stores the whole pair that
 * comes back, so any rule linking the two switches belongs in those functions and not here.
 */
export function BrowserSettingPage() {
  const tr = useTr();
  const context = useBuildContext();
  // checkBrowserSetting is passed uncalled, so React runs it once, on the first render; later
  // changes come from the toggles.
  const [flags, setFlags] = useState(checkBrowserSetting);
  return (
    <div className={styles.page} data-testid="browser-page">
      {mavoAppBar(context, tr('Browser selection'))}
      <div className={styles.list}>
        <div className={styles.row}>
          <span>{tr('Built-in browser')}</span>
          <Switch label={tr('Built-in browser')} on={flags.builtIn} small onChange={() => setFlags(toggleBuiltIn(flags))} />
        </div>
        <div className={styles.row}>
          <span>{tr('External browser')}</span>
          <Switch label={tr('External browser')} on={flags.external} small onChange={() => setFlags(toggleExternal(flags))} />
        </div>
      </div>
    </div>
  );
}

/**
 * A second name for the same component. JSX reads a lower-case tag as an HTML element, so this
 * name works as a function reference but not as a tag.
 */
export { BrowserSettingPage as browserSettingPage };
