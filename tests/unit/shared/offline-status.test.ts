/*
 * Checks the line in the page that tells the user the network is gone. A case hands
 * showOfflineStatus a fake connectivity, may flip it with set(), and reads the text of the region.
 * The hook after each case restores the real timers and empties the page, so line() cannot find
 * the region of an earlier case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OFFLINE_LABEL, OFFLINE_MORE, showOfflineStatus } from '../../../src/shared/offline-status.ts';
import { chooseLanguage } from '../../../src/shared/choices/choices.ts';
import { hindiWords } from '../../../src/shared/words/hindi.ts';
import { createFakePlatform } from '../../fakes/platform/index.ts';
import { FakeConnectivity } from '../../fakes/platform/connectivity.ts';

const line = (): HTMLElement | null => document.querySelector('.offline-status');

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the offline status line', () => {
  it('is an empty polite region online, says so while offline, and empties when the network is back', () => {
    const connectivity = new FakeConnectivity(true);
    showOfflineStatus(connectivity);
    expect(line()).toMatchObject({ textContent: '' });
    // A live region announces changes made inside it, so it has to stand in the page, empty,
    // before there is anything to say.
    expect(line()!.getAttribute('aria-live')).toBe('polite');
    connectivity.set(false);
    expect(line()!.textContent).toBe(OFFLINE_LABEL + OFFLINE_MORE);
    connectivity.set(true);
    expect(line()!.textContent).toBe('');
  });

  it('offline at load: the region is there first and gains its text a moment later, so it is announced', () => {
    // The fake clock must be in place before the call, or the delay would run on a real timer that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers();
    showOfflineStatus(new FakeConnectivity(false));
    expect(line()!.textContent).toBe('');
    vi.advanceTimersByTime(250);
    expect(line()!.textContent).toBe(OFFLINE_LABEL + OFFLINE_MORE);
  });

  it('says itself again in a language chosen while offline', async () => {
    const connectivity = new FakeConnectivity(true);
    const platform = createFakePlatform();
    showOfflineStatus(connectivity);
    connectivity.set(false);
    try {
      await chooseLanguage(platform, 'hi');
      expect(line()).toMatchObject({ lang: 'hi', textContent: hindiWords.common.offline + hindiWords.common.offlineMore });
    } finally {
      // The chosen language outlives the case, so it is put back even when the check above fails;
      // otherwise later cases would read Hindi.
      await chooseLanguage(platform, 'en');
    }
  });

  it('shows nothing where the platform cannot tell the network', () => {
    showOfflineStatus(undefined);
    expect(line()).toBeNull();
  });
});
