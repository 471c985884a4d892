/*
 * Checks which section the home screen restores when the user comes back from another screen. The
 * screen being left stores its address in perRun under "page", and returnTest turns that note into
 * a section, taking history length, platform and host name into account. afterReturn sets up one
 * such situation, runs the test and gives back a small summary. The tables then compare that
 * summary with the state expected for a section.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '../../fakes/platform/device-info.ts';
import { setIcon } from '../../../src/player/bar.ts';
import { returnTest } from '../../../src/shell/home.ts';
import { homeFixture, shownSections } from '../helpers/home-fixture.ts';

const WEB = 'http://127.0.0.1:8080';
const ALL = ['videos', 'songs', 'stories', 'photos'];

interface Case {
  /** The note in "page", or null for none. */
  page: string | null;
  /** Platform name; the browser unless given. */
  platformName?: string;
  /** main's own address; decides the host name. */
  address?: string;
  /**
   * Left out, it is the app's own index page; an empty string stands for no referrer.
   */
  referrer?: string;
  /**
   * Three unless given, which makes the case a return and not a first entry.
   */
  historyLength?: number;
}

/** The home screen with all four sections shown (which no start leaves, so any change shows) and a song playing, then the return test. */
function afterReturn(c: Case) {
  const home = homeFixture({ device: new FakeDeviceInfo(c.platformName ?? 'browser') });
  for (const section of Object.values(home.dom.sections)) section.hidden = false;
  const { host, perRun, timers } = home.platform;
  // The ?? operator replaces only null and undefined, so an empty referrer given by a case stays
  // empty instead of becoming the index page.
  host.address = c.address ?? `${WEB}/main.html`;
  host.referrerAddress = c.referrer ?? `${WEB}/index.html`;
  host.length = c.historyLength ?? 3;
  // With null nothing is stored, so the key is absent, which is different from an empty note.
  if (c.page !== null) perRun.setItem('page', c.page);
  const { state } = home.player;
  // The player is made to look busy, so idle can only become true if returnTest resets it.
  home.player.state.is_playing = 1;
  home.player.state.mediaTimer = timers.setInterval(() => undefined, 1000);
  setIcon(home.player.bar.button, 'pause');
  returnTest(home);
  // idle needs both the flag at 0 and no running timer. closeTaps is passed on to show whether the
  // drawer was told to close.
  return {
    title: home.dom.title.textContent,
    sections: shownSections(home),
    idle: state.is_playing === 0 && timers.running() === 0,
    drawerCloses: home.ui.closeTaps,
  };
}

/**
 * These hold no drawerCloses, and toMatchObject ignores the extra field, so that count is checked
 * on its own where it matters.
 */
const videos = { title: 'Sorevan Videos', sections: ['videos'], idle: true };
const stories = { title: 'Sorevan stories', sections: ['stories'], idle: true };
const photos = { title: 'Sorevan Photos', sections: ['photos'], idle: true };

describe('return test', () => {
  // The last row shows that only the file name at the end of the address counts: host and folders
  // may differ from the home screen's own.
  it.each([
    ['detail', `${WEB}/detail.html`, videos],
    ['StoryHindi', `${WEB}/StoryHindi.html`, stories],
    ['StoryEnglish', `${WEB}/StoryEnglish.html`, stories],
    ['StoryGujrati', `${WEB}/StoryGujrati.html`, stories],
    ['FullScreenImg', `${WEB}/FullScreenImg.html`, photos],
    ['a screen under a deeper path', 'https://sorevan.example/app/v2/FullScreenImg.html', photos],
  ])('after leaving %s shows its section alone, closes the drawer and idles the player', (_screen, page, expected) => {
    const r = afterReturn({ page });
    expect(r).toMatchObject(expected);
    expect(r.drawerCloses).toBe(1);
  });

  // The name must match in full and in case, with nothing before or after it: "MyStoryHindi.html"
  // and "StoryHindi.html?lang=hi" both fall back to Videos. The word "constructor" guards against
  // a look-up in a plain object, where inherited keys would be found.
  it.each([
    ['no note', null],
    ['an unknown page', `${WEB}/other.html`],
    ['the home screen itself', `${WEB}/main.html`],
    ['a name differing in case', `${WEB}/storyhindi.html`],
    ['a name differing in case', `${WEB}/FULLSCREENIMG.HTML`],
    ['a name with a query after it', `${WEB}/StoryHindi.html?lang=hi`],
    ['a name only ending like a screen', `${WEB}/MyStoryHindi.html`],
    ['an object key', 'constructor'],
  ])('on a return with %s shows Videos alone instead of all four sections', (_case, page) => {
    expect(afterReturn({ page })).toMatchObject(videos);
  });

  it('on the first and only history entry without a note leaves the first-entry state alone', () => {
    const r = afterReturn({ page: null, historyLength: 1 });
    // All four sections, the open count and the busy player are just as afterReturn set them, so
    // returnTest did nothing.
    expect(r.sections).toEqual(ALL);
    expect(r.drawerCloses).toBe(0);
    expect(r.idle).toBe(false);
  });

  // In the browser the referrer has no say; the same note gives Stories in all three cases.
  it.each([
    ['through index', `${WEB}/index.html`],
    ['from a bookmark (no referrer)', ''],
    ['from a link on another site', 'https://devotion.example.org/links'],
  ])('in the browser restores the section however main was first opened: %s', (_how, referrer) => {
    expect(afterReturn({ page: `${WEB}/StoryGujrati.html`, referrer })).toMatchObject(stories);
  });

  it.each([
    ['app files (empty host name), any referrer', 'file:///android_asset/www/main.html', 'https://elsewhere.example/', stories],
    ['app files (empty host name), no referrer', 'file:///android_asset/www/main.html', '', stories],
    ['the wrapper host, referrer on it', 'https://localhost/main.html', 'https://localhost/index.html', stories],
    ['the wrapper host, foreign referrer', 'https://localhost/main.html', 'https://elsewhere.example/', videos],
    ['the wrapper host, no referrer', 'https://localhost/main.html', '', videos],
  ])('on the phone keeps the host-name test: %s', (_case, address, referrer, expected) => {
    expect(afterReturn({ page: 'https://localhost/StoryEnglish.html', platformName: 'Android', address, referrer })).toMatchObject(expected);
  });

  it('keeps the note: a later return without a new note restores the same section', () => {
    const home = homeFixture();
    home.platform.host.length = 3;
    home.platform.perRun.setItem('page', `${WEB}/FullScreenImg.html`);
    returnTest(home);
    // Changed between the two runs, so the title can only be right again if the second run
    // restored it.
    home.dom.title.textContent = 'Sorevan Songs';
    returnTest(home);
    expect(home.dom.title.textContent).toBe('Sorevan Photos');
    expect(shownSections(home)).toEqual(['photos']);
    expect(home.platform.perRun.getItem('page')).toBe(`${WEB}/FullScreenImg.html`);
  });
});
