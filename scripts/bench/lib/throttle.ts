// Network emulation through the DevTools protocol, for a page and for the service worker that serves it. The page's
// emulation does not reach the worker's own fetches, so the worker's target is throttled on its own session.
import type { Browser, CDPSession } from '@playwright/test';

export interface Conditions {
  offline: boolean;
  /** Round trip added to each request, ms. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

/** Slow 4G as Lighthouse's mobile preset has it: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const SLOW_4G: Conditions = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: 750e3 / 8 };

export async function throttlePage(cdp: CDPSession, conditions: Conditions): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

/**
 * Throttles every running service worker whose script is under `scope`, on a session of our own that lasts until
 * `release` (a worker started afresh after that would run unthrottled).
 */
export async function throttleServiceWorkers(browser: Browser, scope: string, conditions: Conditions): Promise<{ workers: number; release(): Promise<void> }> {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
  const workers = targetInfos.filter((t) => t.type === 'service_worker' && t.url.startsWith(scope));
  let id = 0;
  const pending = new Map<number, (reply: { error?: { message: string } }) => void>();
  cdp.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
    const reply = JSON.parse(e.message) as { id?: number; error?: { message: string } };
    if (reply.id !== undefined) pending.get(reply.id)?.(reply);
  });
  const sendTo = (sessionId: string, method: string, params: object): Promise<void> =>
    new Promise((resolve, reject) => {
      const n = ++id;
      pending.set(n, (reply) => (reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve()));
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: n, method, params }) });
    });
  for (const w of workers) {
    const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId: w.targetId, flatten: false })) as { sessionId: string };
    await sendTo(sessionId, 'Network.enable', {});
    await sendTo(sessionId, 'Network.emulateNetworkConditions', conditions);
  }
  // The emulation lasts as long as our session to the worker does.
  return { workers: workers.length, release: () => cdp.detach() };
}
