/*
 * Exits with 1 and an install hint when no Chromium is found.
 */
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error(
    'Browser tests need chromium: run `sudo apt-get update && sudo apt-get install -y chromium` (or set CHROMIUM_PATH).',
  );
  process.exit(1);
}
