/*
 * Runs the sleep timer against a playing song and checks that it pauses the song at the right
 * moment and then leaves nothing behind. `playing` brings a home screen to a song 2 s in, a timer
 * is started directly or through the chooser, and `tick` moves the clock. `control` reads what the
 * bar shows, and `stateOf` also fails when player, poll and button disagree. A choice is either a
 * number of minutes or the end of the song.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelSleep, startSleep } from '../../../src/player/sleep.ts';
import { openSleepMenu } from '../../../src/player/sleep-menu.ts';
import { videosMenu } from '../../../src/shell/home.ts';
import { required } from '../../../src/shared/required.ts';
import { addressOf, current, look, songsHome, stateOf, tapButton, tapRow, tick, type SongsHome } from './songs-fixture.ts';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** What the bar's sleep control shows. */
function control(home: SongsHome) {
  const button = home.player.bar.sleepButton!;
  // Activity is the mere presence of the attribute, whatever its value, and a missing countdown
  // element reads as an empty text.
  return { active: button.hasAttribute('data-active'), left: home.player.bar.sleepLeft?.textContent ?? '', name: button.getAttribute('aria-label') };
}

/**
 * The default of 5000 s outlasts the longest timer, 60 minutes or 3600 s, so a pause cannot be
 * mistaken for the song's own end.
 */
async function playing(platformName = 'browser', length = 5000): Promise<SongsHome> {
  const home = songsHome(platformName, { length });
  await tapRow(home, 3);
  await tick(home, 2000);
  return home;
}

describe('sleep timer', () => {
  it.each([15, 30, 60] as const)('after %i minutes the song pauses as the player button pauses it', async (minutes) => {
    const home = await playing();
    startSleep(home.player, minutes);
    expect(control(home)).toEqual({ active: true, left: `${minutes}:00`, name: `Sleep timer: pauses in ${minutes} minutes` });
    await tick(home, 60_000);
    expect(control(home).left).toBe(`${minutes - 1}:00`);
    // One minute has already passed, so this stops a second short: for 15 minutes, 60 + 840 - 1 =
    // 899 s of 900.
    await tick(home, (minutes - 1) * 60_000 - 1000);
    expect(stateOf(home)).toBe('Playing');
    expect(control(home).left).toBe('0:01');
    await tick(home, 1000);
    expect(stateOf(home)).toBe('Paused');
    expect(look(home)).toMatchObject({ button: 'play', pauseRows: [], colouredRows: ['song_3'] });
    expect(control(home)).toEqual({ active: false, left: '', name: 'Sleep timer' });
    // No timer of whatever period may remain: neither the countdown nor the position poll of the
    // paused song.
    expect(home.platform.timers.running()).toBe(0);
    // The player button resumes as after any pause.
    await tapButton(home);
    expect(stateOf(home)).toBe('Playing');
  });

  it('measures the minutes on the clock: ticks that come late still pause on time', async () => {
    const home = await playing();
    startSleep(home.player, 15);
    // The clock jumps (a page in the background runs its intervals late); the next tick sees the time passed.
    home.platform.timers.now += 15 * 60_000;
    // Setting `now` by hand fires nothing. A countdown that counted its ticks would have seen only
    // this one second and would still be running.
    await tick(home, 1000);
    expect(stateOf(home)).toBe('Paused');
  });

  it.each(['browser', 'Android'])('"end of this song" pauses at its end on %s and the next row does not start', async (platformName) => {
    const home = await playing(platformName, 30);
    startSleep(home.player, 'song');
    expect(control(home)).toMatchObject({ active: true, name: 'Sleep timer: pauses at the end of this song' });
    await tick(home, 10_000);
    // The song is about 12 s in, so some 18 s are left. The pattern takes 0:10 to 0:29, which
    // allows for the delay of the position answers.
    expect(control(home).left).toMatch(/^0:(1\d|2\d)$/);
    // Passes the end of the 30 s song by about 7 s, enough for a next row to have started.
    await tick(home, 25_000);
    expect(stateOf(home)).toBe('Paused');
    // The list holds each player opened since the home screen was built, so a next song that
    // started and was stopped again would show here too.
    expect(home.platform.audio.opened.map((p) => p.url)).toEqual([addressOf(3)]);
    expect(control(home).active).toBe(false);
    await tick(home, 10_000);
    expect(current(home).url).toBe(addressOf(3));
  });

  it('a timer turned off, or replaced, pauses nothing at its old time', async () => {
    const home = await playing();
    startSleep(home.player, 15);
    cancelSleep(home.player);
    expect(control(home).active).toBe(false);
    // One minute beyond the cancelled timer's time.
    await tick(home, 16 * 60_000);
    expect(stateOf(home)).toBe('Playing');
    startSleep(home.player, 15);
    startSleep(home.player, 30);
    // The first timer would fire after 15 minutes; the one that replaced it still has 14 to go.
    await tick(home, 16 * 60_000);
    expect(stateOf(home)).toBe('Playing');
    // One timer ticks: the one replaced is gone.
    expect(home.platform.timers.running(500)).toBe(1);
  });

  it('a section action stops the song and the timer with it', async () => {
    const home = await playing();
    startSleep(home.player, 15);
    videosMenu(home);
    expect(control(home).active).toBe(false);
    // The position poll must be gone along with the countdown.
    expect(home.platform.timers.running()).toBe(0);
  });

  it('the chooser starts a choice, tells a running timer, and turns it off', async () => {
    const home = await playing();
    const choose = (text: string): void => {
      // Each choice opens a dialog of its own, because a click on a choice removes the dialog from
      // the page.
      const dialog = openSleepMenu(home.player)!;
      [...dialog.querySelectorAll('button')].find((b) => b.textContent === text)!.click();
      expect(dialog.isConnected).toBe(false);
    };
    choose('30 minutes');
    expect(control(home).left).toBe('30:00');
    // Opened while a timer runs, the chooser also carries a status text and the entry that turns
    // the timer off.
    const open = openSleepMenu(home.player)!;
    expect(open.querySelector('.sleep-menu__status')?.textContent).toBe('Sleep timer: pauses in 30 minutes');
    expect([...open.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['15 minutes', '30 minutes', '60 minutes', 'End of this song', 'Turn off sleep timer', 'Close']);
    required(open, '.sleep-menu__close').click();
    // Closing is no choice, so the timer keeps running; it still reads 30:00 because the clock has
    // not moved.
    expect(control(home).left).toBe('30:00');
    choose('Turn off sleep timer');
    expect(control(home).active).toBe(false);
  });
});
