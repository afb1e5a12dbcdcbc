// The service's own web host, as links and jump targets from outside the app are checked
// against it: the host of the service origin, or "www." followed by it.
import { config } from '@/platform/config';

/** The host name of the service origin ("" when the setting is not an address). */
export function serviceHostName(): string {
  try {
    return new URL(config().serviceOrigin).hostname;
  } catch {
    return '';
  }
}

/** True for the service's host and its "www." host, nothing else (no look-alikes, no sub-hosts). */
export function isServiceHost(hostname: string): boolean {
  const own = serviceHostName();
  return own !== '' && (hostname === own || hostname === `www.${own}`);
}

/** The text as an http(s) address with a host, or null. */
export function httpUrlOf(text: string | null | undefined): URL | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : null;
}

/** An http(s) address on the service's web host. */
export function isServiceWebUrl(text: string | null | undefined): boolean {
  const url = httpUrlOf(text);
  return url !== null && isServiceHost(url.hostname);
}

/** The service's home page on its web host: what a web-page jump without a target opens. */
export function serviceHomePage(): string {
  return config().serviceHomePage || `${config().serviceOrigin}/`;
}

// A scheme ends at the first ":" unless a port number follows it ("shop.example:8080/x" has none).
const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:(?!\d)/;

/** The general browser's address: "https://" before a text without a scheme, any other text unchanged. */
export function webViewVCAddress(text: string): string {
  const t = text.trim();
  return HAS_SCHEME.test(t) ? t : `https://${t}`;
}
