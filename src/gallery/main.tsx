// The kit gallery: every shared component in its states, on a navigator of its own. Served by the
// development server only (kit-gallery.html); the browser tests and screenshots use it.
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@/global.css';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { installClients } from '@/net/DioClient';
import { apiBaseUrl, appBaseUrl } from '@/platform/config';
import { setUrlOpener } from '@/services/LaunchUrlUtils';
import { KitGallery } from './KitGallery';
import { galleryLog } from './galleryLog';

async function start(): Promise<void> {
  try {
    await SharePreferencesUtils.init();
    await SharePreferencesUtils.setString(PrefKeys.email, 'shopper@example.com');
  } catch (e) {
    logger.error('gallery: preferences not ready', e);
  }
  installClients(appBaseUrl(), apiBaseUrl());
  // Links the kit opens are recorded instead of leaving the page.
  setUrlOpener(async (url) => {
    galleryLog.push(`open ${url}`);
    return true;
  });
  JudgeSieUtils.setShowSieForTests(true);
  await setLocale(FALLBACK_LOCALE);
  const el = document.getElementById('root');
  if (!el) throw new Error('The page has no #root element');
  createRoot(el).render(<KitGallery />);
}

void start();
