/*
 * Checks the wrapper around the platform that opens a sub-screen as a page or over the home
 * screen, depending on the keep-playing choice. The case calls the wrapper and then reads the fake
 * platform beneath it.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../fakes/platform/index.ts';
import { chooseKeepPlaying } from '../../../src/shared/choices/choices.ts';
import { platformKeepingHome } from '../../../src/shell/screens-over.ts';

describe('the sub-screens the home screen opens', () => {
  it.each([
    [false, ['detail'], []],
    [true, [], ['detail']],
  ] as const)('keep playing %s: opened as a page %j, over the home screen %j', (on, opened, over) => {
    const platform = createFakePlatform();
    chooseKeepPlaying(platform, on);
    const closed: string[] = [];
    const home = platformKeepingHome(platform, { closed: () => closed.push('closed') });
    home.host.open('detail');
    expect(platform.host.opened).toEqual(opened);
    expect(platform.host.over.map((o) => o.screen)).toEqual(over);
    // Ends the screen laid over home, which must reach the callback given to the wrapper. With the
    // choice off the list is empty and the optional chain does nothing.
    platform.host.over[0]?.over.closed();
    expect(closed).toEqual(on ? ['closed'] : []);
    // Everything else is the platform's own.
    expect(home.host.currentAddress()).toBe(platform.host.currentAddress());
    home.host.back();
    expect(platform.host.backs).toBe(1);
    expect(home.persistent).toBe(platform.persistent);
  });
});
