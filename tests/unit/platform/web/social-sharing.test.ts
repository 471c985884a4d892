/*
 * Tests WebSocialSharing against a small fake window that records the tabs it opens and may or may
 * not offer a share sheet. WhatsApp and Facebook go to a web page in a new tab, Instagram and the
 * general share go to the sheet. The outcome is read from the returned promise, or from the host's
 * alerts when shareAppLink makes the call. A sheet closed by the user counts as success
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { shareAppLink } from '../../../../src/outreach/share-rate.ts';
import { WebSocialSharing } from '../../../../src/platform/web/social-sharing.ts';
import { createFakePlatform } from '../../../fakes/platform/index.ts';

interface Tab {
  opener: unknown;
  replaced: string[];
  location: { replace: (url: string) => void };
}

/** A stand-in window: records what it opens; `open` may be blocked or throw; `share` present or not. */
function browser(opts: { popup?: 'ok' | 'blocked' | 'throws'; share?: (data: ShareData) => Promise<void> } = {}) {
  const opened: [string | undefined, string | undefined][] = [];
  const tabs: Tab[] = [];
  const win = {
    navigator: opts.share ? { share: opts.share } : {},
    open(url?: string, target?: string) {
      // Recorded before the blocked and throwing cases, so an attempt is kept even when no tab
      // results.
      opened.push([url, target]);
      if (opts.popup === 'throws') throw new Error('blocked');
      if (opts.popup === 'blocked') return null;
      // The opener starts as the window that opened the tab, so finding null later proves that the
      // link was cut.
      const tab: Tab = { opener: win, replaced: [], location: { replace: (u) => void tab.replaced.push(u) } };
      tabs.push(tab);
      return tab;
    },
  };
  return { sharing: new WebSocialSharing(win as unknown as Window), opened, tabs };
}

const MESSAGE = 'Hill Shrine Walk at Dawn  URL-';
const LINK = 'http://127.0.0.1:8080/SorevanApp/Video/9.mp4';

describe('browser sharing', () => {
  it.each([
    ['whatsapp', `https://wa.me/?text=${encodeURIComponent(`${MESSAGE} ${LINK}`)}`],
    ['facebook', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(LINK)}`],
  ] as const)('%s opens its share page in a new tab cut off from this one', async (app, page) => {
    const { sharing, opened, tabs } = browser();
    await expect(sharing.shareVia(app, MESSAGE, null, LINK)).resolves.toBeUndefined();
    // The tab opens blank and gets its address through location.replace, which leaves no blank
    // page behind in the tab's history.
    expect(opened).toEqual([['about:blank', '_blank']]);
    expect(tabs[0]!.opener).toBeNull();
    expect(tabs[0]!.replaced).toEqual([page]);
  });

  it.each(['blocked', 'throws'] as const)('rejects when the tab cannot be opened (%s)', async (popup) => {
    const { sharing } = browser({ popup });
    await expect(sharing.shareVia('whatsapp', MESSAGE, null, LINK)).rejects.toThrow();
    // Both ways of failing, a null tab and a throw, must reach the caller as a rejection.
    await expect(sharing.shareVia('facebook', MESSAGE, null, LINK)).rejects.toThrow();
  });

  it('shares to Instagram through the share sheet, and rejects where there is none', async () => {
    const shared: ShareData[] = [];
    const withSheet = browser({ share: (data) => {
      shared.push(data);
      return Promise.resolve();
    } });
    await withSheet.sharing.shareVia('instagram', MESSAGE, null, LINK);
    // No tab is opened for Instagram, and the missing image adds nothing to the shared data.
    expect(shared).toEqual([{ text: MESSAGE, url: LINK }]);
    expect(withSheet.opened).toEqual([]);
    // Without navigator.share there is no web page to fall back on, so the share rejects.
    await expect(browser().sharing.shareVia('instagram', MESSAGE, null, LINK)).rejects.toThrow();
  });

  it('passes on a refused share sheet as a failure', async () => {
    const { sharing } = browser({ share: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')) });
    await expect(sharing.shareVia('instagram', MESSAGE, null, LINK)).rejects.toThrow('not allowed');
    // The `!` is needed because `share` is optional on the service; it exists here since this fake
    // browser has a sheet.
    await expect(sharing.share!({ message: 'Music app', subject: null, image: null, url: LINK })).rejects.toThrow('not allowed');
  });

  it('takes the user closing the share sheet as their choice, not a failure', async () => {
    // AbortError is the name the Web Share API uses for a dismissed sheet. The same rejection
    // under another name stays a failure, as in the test above.
    const { sharing } = browser({ share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) });
    await expect(sharing.shareVia('instagram', MESSAGE, null, LINK)).resolves.toBeUndefined();
    await expect(sharing.share!({ message: 'Music app', subject: null, image: null, url: LINK })).resolves.toBeUndefined();
  });

  it.each([
    ['refuses the share', ['Failed'], () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'))],
    ['throws at the request', ['share app link error- share() needs text or a url'], () => { throw new TypeError('share() needs text or a url'); }],
    ['is closed by the user', [], () => Promise.reject(new DOMException('cancelled', 'AbortError'))],
  ])('the app link: a sheet that %s shows %j', async (_how, alerts, share: (data: ShareData) => Promise<void>) => {
    // The sheet's three endings take separate ways through shareAppLink: a rejection gives
    // "Failed", a synchronous throw shows its own message, and an AbortError shows nothing.
    const platform = createFakePlatform({ social: browser({ share }).sharing });
    await shareAppLink(platform);
    expect(platform.host.alerts).toEqual(alerts);
  });

  it('has the general share sheet only where the browser has one', async () => {
    // `in` would be true even for a property set to undefined, so the service must leave `share`
    // off altogether. Callers can then test for it.
    expect('share' in browser().sharing).toBe(false);
    const shared: ShareData[] = [];
    const { sharing } = browser({ share: (data) => {
      shared.push(data);
      return Promise.resolve();
    } });
    await sharing.share!({ message: 'Music app', subject: null, image: null, url: 'https://store/x' });
    expect(shared).toEqual([{ text: 'Music app', url: 'https://store/x' }]);
  });
});
