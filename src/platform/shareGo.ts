// The maker's share plugin: one method, "shareToTwitterPlatform", that shares a text and a link to
// Twitter. A native shell answers it on its own channel; the web build opens the share page (a
// setting: Twitter's "intent/tweet" page in production) in a new tab through the launcher.
import { launcher } from './launcher';
import { config } from './config';

/** The share page: a setting (Twitter's own in production), the stand-in's by default. */
function sharePage(): string {
  return config().twitterShareUrl || `${config().serviceOrigin}/share/twitter`;
}

export const SHARE_METHOD = 'shareToTwitterPlatform';

export interface ShareChannel {
  invokeMethod(method: typeof SHARE_METHOD, args: { shareContent: string; shareUrl: string }): Promise<unknown>;
}

export const webShareChannel: ShareChannel = {
  async invokeMethod(_method, { shareContent, shareUrl }) {
    const q = new URLSearchParams({ text: shareContent, url: shareUrl });
    return launcher().launch(`${sharePage()}?${q.toString()}`);
  },
};

export class MemoryShareChannel implements ShareChannel {
  readonly calls: Array<{ method: string; args: { shareContent: string; shareUrl: string } }> = [];
  async invokeMethod(method: typeof SHARE_METHOD, args: { shareContent: string; shareUrl: string }): Promise<unknown> {
    this.calls.push({ method, args });
    return true;
  }
}

let channel: ShareChannel = webShareChannel;

export function setShareChannel(next: ShareChannel): ShareChannel {
  const prev = channel;
  channel = next;
  return prev;
}

export const ShareGo = {
  /** Shares a text and a link to Twitter; completes when the native side answers. */
  shareToTwitterPlatform(shareContent: string, shareUrl: string): Promise<unknown> {
    return channel.invokeMethod(SHARE_METHOD, { shareContent, shareUrl });
  },
};
