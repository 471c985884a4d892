/*
 * Builds a screen from two fake platforms, its own and the one beneath, and checks which of the
 * two answers for each part. Each service is compared by identity, so an equal copy would fail;
 * the phone flag changes just the back key's destination.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../fakes/platform/index.ts';
import { platformOver } from '../../../src/platform/over.ts';

const address = 'http://127.0.0.1:8080/detail.html';

describe('a screen shown over the home screen', () => {
  it.each([
    ['in the browser', false],
    ['in the phone app', true],
  ] as const)('%s: says its own address, takes the services beneath, and its back key arrives where the platform gives it', (_where, phone) => {
    const own = createFakePlatform();
    const beneath = createFakePlatform();
    const screen = platformOver(own, { platform: beneath, address, phone });
    expect(screen.host.currentAddress()).toBe(address);
    expect(screen.host.hostName()).toBe('127.0.0.1');
    expect(screen.host.referrer()).toBe(beneath.host.currentAddress());
    for (const service of ['device', 'storage', 'permissions', 'downloader', 'rating', 'social', 'connectivity', 'kept'] as const) {
      expect(screen[service], service).toBe(beneath[service]);
    }
    for (const service of ['persistent', 'perRun', 'timers', 'audio', 'progress'] as const) expect(screen[service], service).toBe(own[service]);

    const key = (): void => undefined;
    screen.host.setBackKeyHandler(key);
    expect(beneath.host.backKey).toBe(phone ? key : null);
    expect(own.host.backKey).toBe(phone ? null : key);
    // Going back is counted on the screen's own host in both cases, even in the phone app, where
    // the key handler sits on the platform beneath.
    screen.host.back();
    expect([own.host.backs, beneath.host.backs]).toEqual([1, 0]);
  });
});
