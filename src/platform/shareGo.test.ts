/*
 * Exercises the share call from both ends: once with a recording channel in place of the web one,
 * once through the web channel down to the address the launcher receives. Channel, launcher and
 * settings are module-wide, so each test installs its fakes before sharing, and the hook after
 * each test puts the web defaults back for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLauncher, setLauncher, WebLauncher } from './launcher';
import { MemoryShareChannel, ShareGo, setShareChannel, webShareChannel } from './shareGo';
import { configure, resetConfig } from './config';

afterEach(() => {
  setShareChannel(webShareChannel);
  setLauncher(new WebLauncher());
  resetConfig();
});

describe('ShareGo', () => {
  it('invokes "shareToTwitterPlatform" with the text and the link', async () => {
    const channel = new MemoryShareChannel();
    setShareChannel(channel);
    await ShareGo.shareToTwitterPlatform('Join me & save', 'https://quendle.example/r/abc');
    expect(channel.calls).toEqual([
      { method: 'shareToTwitterPlatform', args: { shareContent: 'Join me & save', shareUrl: 'https://quendle.example/r/abc' } },
    ]);
  });

  it('opens the share page with both values encoded in the web build', async () => {
    const launcher = new MemoryLauncher();
    setLauncher(launcher);
    configure({ twitterShareUrl: 'https://twitter.com/intent/tweet' });
    await ShareGo.shareToTwitterPlatform('Join me & save', 'https://quendle.example/r/abc?x=1');
    // Reading the values back through a parsed address proves the encoding: a bare & in the text
    // would end the parameter early and leave "Join me " here.
    const opened = new URL(launcher.opened[0]!);
    expect(opened.origin + opened.pathname).toBe('https://twitter.com/intent/tweet');
    expect(opened.searchParams.get('text')).toBe('Join me & save');
    expect(opened.searchParams.get('url')).toBe('https://quendle.example/r/abc?x=1');
  });
});
