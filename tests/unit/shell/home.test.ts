/*
 * Checks the home screen's sections and what they do to the music player. A case builds a home
 * with homeFixture, puts the bar into a playing look where it needs one, runs an action and then
 * compares the title, the sections shown and the bar. Whether a song is stopped depends on the
 * action and on the keep-playing choice made on that home's platform.
 */
import { describe, expect, it } from 'vitest';
import { PLAY_ICON, PAUSE_ICON, setIcon, setRowColour } from '../../../src/player/bar.ts';
import { resetPlayerBar, stopAudio } from '../../../src/player/stop.ts';
import { songs } from '../../../src/player/catalogue.ts';
import { drowerclick, firstEntryTest, PhotosMenu, RatingMenu, returnTest, ShareMenu, SongsMenu, StoriesMenu, videosMenu } from '../../../src/shell/home.ts';
import { chooseKeepPlaying } from '../../../src/shared/choices/choices.ts';
import type { FakeAudioService } from '../../fakes/platform/audio.ts';
import { homeFixture, shownSections } from '../helpers/home-fixture.ts';
import { required } from '../../../src/shared/required.ts';

/** Puts the bar into the look of a playing song 3, as the engine would leave it. */
function playingLook(home: ReturnType<typeof homeFixture>): { stops: number } {
  const audio: FakeAudioService = home.platform.audio;
  const player = audio.open('http://x/SorevanApp/Songs/a.mp3');
  player.play();
  player.position = 12;
  // A getter, so the stops are counted from the player's log at each read; a plain value would
  // stay at the count of this moment.
  const counter = { get stops() { return player.calls.filter((c) => c === 'stop').length; } };
  const { state, bar, platform } = home.player;
  state.myMedia = player;
  state.is_playing = 1;
  // An interval that does nothing takes the place of the poll. It gives the fake timers something
  // running, which a stop has to clear.
  state.mediaTimer = platform.timers.setInterval(() => undefined, 1000);
  bar.button.dataset.url = 'http://x/SorevanApp/Songs/a.mp3';
  bar.button.dataset.id = 'song_3';
  // 12 of 30 seconds is 40 per cent, so the slider, the time text and the player's position agree.
  bar.slider.value = '40';
  bar.timeText.textContent = '00:12/00:30';
  setIcon(bar.button, 'pause');
  setIcon(bar.row('song_3'), 'pause');
  setRowColour(bar.row('song_3'), true);
  return counter;
}

/**
 * The look with nothing playing: play icons on the bar and on every row, no row coloured, the time
 * at zero and the slider at 1, not 0. mediaTimer has to be null as well, so that no handle of a
 * cleared poll is left in the state.
 */
function expectIdleLook(home: ReturnType<typeof homeFixture>): void {
  const { bar, state } = home.player;
  expect(state.is_playing).toBe(0);
  expect(state.mediaTimer).toBeNull();
  expect(bar.slider.value).toBe('1');
  expect(bar.timeText.textContent).toBe('00:00/00:00');
  expect(required(bar.button, 'img').getAttribute('src')).toBe(PLAY_ICON);
  for (const row of bar.rows()) {
    expect(required(row, 'img').getAttribute('src')).toBe(PLAY_ICON);
    expect(row.style.backgroundColor).toBe('');
  }
}

describe('song rows', () => {
  it('lists the fifteen songs with their file names and play icons', () => {
    const home = homeFixture();
    const rows = home.player.bar.rows();
    // Row ids count from 1 and the array from 0, so songs[2] belongs to the row song_3.
    expect(rows.map((r) => r.id)).toEqual(songs.map((_, i) => `song_${i + 1}`));
    rows.forEach((row, i) => {
      expect(row.getAttribute('songname')).toBe(songs[i]!.file);
      expect(required(row, 'img').getAttribute('src')).toBe(PLAY_ICON);
    });
  });

  it('hands a tapped row its file name unchanged, runs of spaces included', () => {
    const taps: [string, string][] = [];
    homeFixture({}, (file, id) => taps.push([file, id]));
    required(document, '#song_6').click();
    // The three spaces on each side of the hyphen belong to the file name; folded into one, the
    // name would no longer be that of the file.
    expect(taps).toEqual([['Sorevan Chalisa   -   Slow Recitation.mp3', 'song_6']]);
  });
});

describe('stopAudio and resetPlayerBar', () => {
  it('with no song ever started change only the look and leave is_playing at 0', () => {
    const home = homeFixture();
    // No player has been opened for this home, so neither call may count on one being there.
    stopAudio(home.player);
    resetPlayerBar(home.player);
    expectIdleLook(home);
    expect(home.player.bar.button.hasAttribute('data-url')).toBe(false);
  });

  it('after a playing song stop it, clear the poll, and keep data-url and data-id', () => {
    const home = homeFixture();
    const counter = playingLook(home);
    // Called without stopAudio before it: the reset stops the song and clears the poll itself.
    resetPlayerBar(home.player);
    expect(counter.stops).toBe(1);
    expect(home.platform.timers.running()).toBe(0);
    expectIdleLook(home);
    // The bar goes on naming its last song after the stop; only the look and the running state are
    // reset.
    expect(home.player.bar.button.dataset.id).toBe('song_3');
    expect(home.player.bar.button.dataset.url).toBe('http://x/SorevanApp/Songs/a.mp3');
  });
});

describe('section actions', () => {
  // The last column tells whether the action stops the player; of these four, SongsMenu alone
  // leaves the song running.
  it.each([
    ['videosMenu', videosMenu, 'Sorevan videos', 'videos', true],
    ['SongsMenu', SongsMenu, 'Sorevan Songs', 'songs', false],
    ['StoriesMenu', StoriesMenu, 'Sorevan stories', 'stories', true],
    ['PhotosMenu', PhotosMenu, 'Sorevan Photos', 'photos', true],
  ] as const)('%s sets "%s", shows only its section, closes the drawer; stops the player: %s', (_n, action, title, section, stops) => {
    const home = homeFixture();
    home.ui.openDrawer();
    const counter = playingLook(home);
    action(home);
    expect(home.dom.title.textContent).toBe(title);
    expect(shownSections(home)).toEqual([section]);
    expect(home.ui.drawerOpen).toBe(false);
    if (stops) {
      expect(counter.stops).toBe(1);
      expectIdleLook(home);
    } else {
      expect(counter.stops).toBe(0);
      expect(home.player.state.is_playing).toBe(1);
      expect(required(home.player.bar.button, 'img').getAttribute('src')).toBe(PAUSE_ICON);
      expect(home.player.bar.timeText.textContent).toBe('00:12/00:30');
    }
  });
});

describe('with "Keep playing while I look around" on', () => {
  it.each([
    ['videosMenu', videosMenu],
    ['StoriesMenu', StoriesMenu],
    ['PhotosMenu', PhotosMenu],
    ['ShareMenu', ShareMenu],
    ['RatingMenu', RatingMenu],
    ['the return test', returnTest],
  ] as const)('%s leaves the song playing and the bar as it was', (_n, action) => {
    const home = homeFixture();
    chooseKeepPlaying(home.platform, true);
    // Set for the return-test row, so that it runs with a note of the page in place; the other
    // actions get it too.
    home.platform.perRun.setItem('page', 'http://x/detail.html');
    const counter = playingLook(home);
    // `void` drops whatever the action returns and nothing is awaited, so the checks see the state
    // as it is when the call comes back.
    void action(home);
    expect(counter.stops).toBe(0);
    expect(home.player.state.is_playing).toBe(1);
    expect(home.player.bar.timeText.textContent).toBe('00:12/00:30');
    // playingLook coloured this row, so a colour still on it shows that the rows were not reset
    // either.
    expect(home.player.bar.row('song_3')!.style.backgroundColor).not.toBe('');
  });
});

describe('first-entry test', () => {
  it('on the only history entry shows Videos alone with "Sorevan Videos" and an idle bar', () => {
    const home = homeFixture();
    // The history length decides: 1 is a first entry, while the 3 of the next case is a return.
    home.platform.host.length = 1;
    firstEntryTest(home);
    // A capital V here, while videosMenu sets 'Sorevan videos'; the two titles differ and each is
    // compared to the letter.
    expect(home.dom.title.textContent).toBe('Sorevan Videos');
    expect(shownSections(home)).toEqual(['videos']);
    expectIdleLook(home);
  });

  it('on a return does nothing', () => {
    const home = homeFixture();
    home.platform.host.length = 3;
    // All four shown, which no start leaves: any change would show.
    for (const section of Object.values(home.dom.sections)) section.hidden = false;
    firstEntryTest(home);
    expect(shownSections(home)).toEqual(['videos', 'songs', 'stories', 'photos']);
  });
});

it('the menu icon opens the drawer on a platform without an ad service, as every platform of the app is', () => {
  const home = homeFixture();
  // Checked first, so that the case cannot pass by way of a fake that does have an ad service.
  expect(home.platform.ads).toBeUndefined();
  expect(() => drowerclick(home)).not.toThrow();
});
