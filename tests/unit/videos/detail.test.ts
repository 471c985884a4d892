/*
 * Runs the video screen against its real markup and a fake platform. The fixture stores the
 * hand-off keys (video, poster and title), start reads them and builds the player, and the tests
 * then press the screen's actions and look at the DOM, the alerts, the share requests and the log
 * of steps. The keys must be in place before start is called, which is why the fixture returns
 * start as a function instead of a running screen.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AdBanner } from '../../../src/platform/ad-banner.ts';
import { createFakePlatform, type FakePlatform } from '../../fakes/platform/index.ts';
import { FakeSocialSharing } from '../../fakes/platform/social-sharing.ts';
import {
  backToParent, detailDomFrom, facebook, ICONS, Insta, onBackKeyDown, playvideoPlayPause, soundOnOff, startDetail, whatsapp,
  type DetailScreen,
} from '../../../src/videos/detail.ts';
import { VIDEO_NOT_OPENED } from '../../../src/videos/stored-video.ts';
import { thumbnailAddress, videoAddress } from '../../../src/videos/catalogue.ts';
import { required } from '../../../src/shared/required.ts';

/**
 * Using the page's own file means that an id renamed there makes these tests fail.
 */
const detailHtml = readFileSync(resolve(import.meta.dirname, '../../../src/detail.html'), 'utf8');
const VIDEO = videoAddress(7);
const IMAGE = thumbnailAddress(7);
const ADDRESS = 'http://127.0.0.1:8080/detail.html';

interface Fixture {
  platform: FakePlatform;
  social: FakeSocialSharing;
  steps: string[];
  start: () => DetailScreen;
}

/** The real video screen markup, a fake platform holding the hand-off keys, and a log of banner removals and step backs. */
function detailFixture(songName = 'The Boatman and the Pilgrim'): Fixture {
  // Takes just what lies inside the body tag. Scripts set through innerHTML do not run, so nothing
  // starts before a test calls start.
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(detailHtml)?.[1] ?? '';
  const steps: string[] = [];
  const social = new FakeSocialSharing();
  const ads: AdBanner = { createBanner: () => undefined, on: () => undefined, removeBanner: () => void steps.push('removeBanner') };
  const platform = createFakePlatform({ social, ads });
  platform.host.address = ADDRESS;
  // Keeps the fake's own method, bound to its host, so that the wrapper below can log the step and
  // still let the fake count it.
  const back = platform.host.back.bind(platform.host);
  platform.host.back = () => {
    // The page note is read at the moment of stepping back. A note written after the step would
    // show up in the log as an old or missing value.
    steps.push(`back with page=${platform.perRun.getItem('page')}`);
    back();
  };
  platform.persistent.setItem('videoURL', VIDEO);
  platform.persistent.setItem('imageURL', IMAGE);
  platform.persistent.setItem('songName', songName);
  return { platform, social, steps, start: () => startDetail(platform, detailDomFrom(document)) };
}

/**
 * Reads the attribute as written. The src property would give a full address, which would not
 * equal the short paths in ICONS.
 */
const icon = (id: string): string | null => required(document, `#${id} img`).getAttribute('src');
const label = (id: string): string | null => required(document, `#${id}`).getAttribute('aria-label');

describe('video screen start-up', () => {
  it('reads "Song Name " until it starts', () => {
    detailFixture();
    expect(required(document, '#videoTitle').textContent).toBe('Song Name ');
  });

  it('builds a loaded, unstarted player with the platform controls, the poster and one mp4 source', () => {
    const { start } = detailFixture();
    const video = start().video!;
    expect(document.querySelectorAll('#playerArea video')).toHaveLength(1);
    expect(video.controls).toBe(true);
    expect(video.getAttribute('poster')).toBe(IMAGE);
    expect(video.preload).toBe('metadata');
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.autoplay).toBe(false);
    expect(video.paused).toBe(true);
    const sources = [...video.querySelectorAll('source')].map((s) => [s.getAttribute('src'), s.getAttribute('type')]);
    expect(sources).toEqual([[VIDEO, 'video/mp4']]);
  });

  it('shows the title between double quotes followed by a line break', () => {
    const { start } = detailFixture('Sorevan Temple Bells ');
    start();
    const title = required(document, '#videoTitle');
    // The BR adds nothing to textContent, so the next line looks for it as an element.
    expect(title.textContent).toBe('"Sorevan Temple Bells "');
    expect(title.lastElementChild?.tagName).toBe('BR');
  });

  it('where the sanitiser cannot work (this test DOM), shows markup as text: nothing of it is parsed', () => {
    const { start } = detailFixture('<img src=x onerror="window.ran=1"><b>Bold</b>');
    start();
    const title = required(document, '#videoTitle');
    expect(title.querySelectorAll('img, b')).toHaveLength(0);
    expect(title.textContent).toBe('"<img src=x onerror="window.ran=1"><b>Bold</b>"');
  });

  it('attaches the back key only once the platform is ready', () => {
    const { platform, start } = detailFixture();
    start();
    // Starting the screen is not enough to attach the handler; the fake's ready call below is what
    // triggers it.
    expect(platform.host.backKey).toBeNull();
    platform.host.ready();
    expect(platform.host.backKey).toBeTypeOf('function');
  });
});

describe('video screen without a usable hand-off', () => {
  // Each row names just the keys it spoils. The others keep the good values from the fixture, so a
  // refusal can be traced to the spoiled ones. Null means the key is absent, which differs from an
  // empty string.
  const bad: { stored: string; keys: Partial<Record<'videoURL' | 'imageURL' | 'songName', string | null>> }[] = [
    { stored: 'no keys at all (opened on its own)', keys: { videoURL: null, imageURL: null, songName: null } },
    { stored: 'an empty video address', keys: { videoURL: '' } },
    { stored: 'the address of a page of the app', keys: { videoURL: 'http://localhost:3000/detail.html' } },
    { stored: 'a gallery picture', keys: { videoURL: 'img/gallery/07.png' } },
    { stored: 'a video number the app does not have', keys: { videoURL: videoAddress(12) } },
    { stored: 'the same path on another server', keys: { videoURL: videoAddress(7).replace(/^https?:\/\/[^/]+/, 'https://elsewhere.example') } },
    { stored: 'a script address', keys: { videoURL: 'javascript:alert(1)//SorevanApp/Video/7.mp4' } },
    { stored: 'no title', keys: { songName: null } },
    { stored: 'a title of spaces only', keys: { songName: '  \n ' } },
  ];

  // Spoils the keys after the fixture has stored good ones and before the screen starts, since a
  // change made after start would come too late for the player.
  function openWith(keys: (typeof bad)[number]['keys']): Fixture & { screen: DetailScreen } {
    const f = detailFixture();
    for (const [key, value] of Object.entries(keys)) {
      // Deletes from the fake's underlying map, so the key is really missing and not stored as
      // some text.
      if (value === null) f.platform.persistent.values.delete(key);
      else f.platform.persistent.setItem(key, value!);
    }
    return { ...f, screen: f.start() };
  }

  it.each(bad)('with $stored shows why in place of the player, and every action refuses with it', async ({ keys }) => {
    const { platform, social, screen, steps } = openWith(keys);
    expect(screen.video).toBeNull();
    expect(document.querySelectorAll('video, source')).toHaveLength(0);
    expect(required(document, '#playerArea').textContent).toBe(VIDEO_NOT_OPENED);
    expect(required(document, '#videoTitle').hidden).toBe(true);

    // Five actions follow, each expected to add the same alert, which gives the list of five
    // below. The sharing ones must stop before they reach the social service.
    playvideoPlayPause(screen);
    soundOnOff(screen);
    await whatsapp(screen);
    await facebook(screen);
    await Insta(screen);
    expect(platform.host.alerts).toEqual(Array(5).fill(VIDEO_NOT_OPENED));
    expect(social.requests).toEqual([]);

    // Leaving has to work without a video, or the user would be stuck on this screen. The filter
    // on the next line ignores a banner removal that may stand in the same log.
    backToParent(screen);
    expect(steps.filter((s) => s.startsWith('back'))).toEqual([`back with page=${ADDRESS}`]);
  });

  // The poster is optional, unlike the address and the title: the player is built without the
  // attribute and keeps its source.
  it('a missing poster alone does not stop the video', () => {
    const { screen } = openWith({ imageURL: null });
    expect(screen.video?.hasAttribute('poster')).toBe(false);
    expect(screen.video?.querySelector('source')?.getAttribute('src')).toBe(VIDEO);
  });

  it('a query after the video address still names that video', () => {
    const { screen } = openWith({ videoURL: `${VIDEO}?t=1` });
    expect(screen.video).not.toBeNull();
  });

  it('names the video element by its title as text', () => {
    const { screen } = openWith({ songName: 'Festival of Lamps\n              Village Celebration ' });
    // The line break with its run of spaces becomes one space and the space at the end is gone.
    // Sharing, in contrast, sends the title as stored.
    expect(screen.video!.getAttribute('aria-label')).toBe('Festival of Lamps Village Celebration');
  });
});

describe('play/pause and sound pictures', () => {
  it('start and pause the video, the picture and name following the state whichever control changed it', async () => {
    const { start } = detailFixture();
    const screen = start();
    // The picture and the name tell what a press will do: a paused video shows the play picture.
    expect([icon('playPauseButton'), label('playPauseButton')]).toEqual([ICONS.play, 'Play video']);
    playvideoPlayPause(screen);
    // Gives promise callbacks from starting the video one turn to run before the state is read.
    await Promise.resolve();
    expect(screen.video!.paused).toBe(false);
    expect([icon('playPauseButton'), label('playPauseButton')]).toEqual([ICONS.pause, 'Pause video']);
    // The video's own controls pause it.
    screen.video!.pause();
    expect([icon('playPauseButton'), label('playPauseButton')]).toEqual([ICONS.play, 'Play video']);
  });

  it('mute and unmute the video', () => {
    const { start } = detailFixture();
    const screen = start();
    // Unlike the play button, the picture here shows the present state, sound on, while the name
    // tells what a press will do, "Mute".
    expect([icon('soundButton'), label('soundButton')]).toEqual([ICONS.soundOn, 'Mute']);
    soundOnOff(screen);
    // This test DOM raises no volumechange of its own.
    screen.video!.dispatchEvent(new Event('volumechange'));
    expect(screen.video!.muted).toBe(true);
    expect([icon('soundButton'), label('soundButton')]).toEqual([ICONS.soundOff, 'Unmute']);
    soundOnOff(screen);
    screen.video!.dispatchEvent(new Event('volumechange'));
    expect(screen.video!.muted).toBe(false);
    expect(icon('soundButton')).toBe(ICONS.soundOn);
  });
});

describe('sharing', () => {
  // Columns: the name printed in the test title, the action, the key under which the fake records
  // the app, and the alert. The alerts are compared letter by letter, so a change of wording must
  // be made here too.
  const actions = [
    ['whatsapp', whatsapp, 'whatsapp', 'WhatsApp not install in your device'],
    ['facebook', facebook, 'facebook', 'Facebook not install in your device'],
    ['Insta', Insta, 'instagram', 'Instagram not install in your device'],
  ] as const;

  it.each(actions)('%s shares the title as stored, " URL-" and the video link, without a picture', async (_name, action, app) => {
    const { platform, social, start } = detailFixture('Hill Shrine Walk at Dawn ');
    await action(start());
    // A title ending in a space gives two spaces before "URL-".
    expect(social.requests).toEqual([{ app, message: 'Hill Shrine Walk at Dawn  URL-', image: null, url: VIDEO }]);
    expect(platform.host.alerts).toEqual([]);
  });

  it('shares a title with a line break as stored', async () => {
    const { social, start } = detailFixture('Festival of Lamps\n              Village Celebration');
    await whatsapp(start());
    // The break and the spaces after it go out unchanged, with " URL-" joined directly to the last
    // word.
    expect(social.requests[0]!.message).toBe('Festival of Lamps\n              Village Celebration URL-');
  });

  it.each(actions)('%s shows its own alert when the share fails', async (_name, action, app, alert) => {
    const { platform, social, start } = detailFixture();
    // Makes the fake refuse this one app. The action must turn the refusal into an alert and still
    // resolve, because a rejection would fail the test at the await.
    social.failing.add(app);
    await action(start());
    expect(platform.host.alerts).toEqual([alert]);
  });

  it.each(actions)('%s shows its alert where the platform has no sharing at all', async (_name, action, _app, alert) => {
    const { platform, start } = detailFixture();
    // The service is absent altogether, a different case from one that fails: calling into it
    // without a check would throw before any alert was shown.
    delete platform.social;
    await action(start());
    expect(platform.host.alerts).toEqual([alert]);
  });
});

describe('leaving', () => {
  // No platform of the app has an ad service: leaving must not depend on one.
  it.each([
    ['"Back"', (f: Fixture, screen: DetailScreen) => backToParent(screen)],
    ['the back key', (f: Fixture) => {
      // The handler is null until ready has been called, so this has to come before the key press.
      f.platform.host.ready();
      f.platform.host.backKey!();
    }],
  ])('%s notes this screen and steps back once', (_how, leave) => {
    const f = detailFixture();
    delete f.platform.ads;
    const screen = f.start();
    leave(f, screen);
    // The whole log is compared, so a second step back would fail, and so would a step taken
    // before the page note was stored.
    expect(f.steps).toEqual([`back with page=${ADDRESS}`]);
    expect(f.platform.host.backs).toBe(1);
  });

  it('onBackKeyDown replaces an earlier note', () => {
    const { platform, start } = detailFixture();
    // Stands for a note left by another screen in the same run; the new address must take its
    // place.
    platform.perRun.setItem('page', 'http://127.0.0.1:8080/StoryHindi.html');
    onBackKeyDown(start());
    expect(platform.perRun.getItem('page')).toBe(ADDRESS);
  });
});
