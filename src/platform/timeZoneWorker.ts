// Reads the time zone's name off the page's thread (see timeZone.ts) and hands it back.
let zone = '';
try {
  zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
} catch {
  zone = '';
}
postMessage(zone);
