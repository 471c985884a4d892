/*
 * Checks the share and rating menu actions and the ad banner set-up against the home fixture. The
 * menu tests put a song into the playing state by hand, run the action, then read what the fakes
 * recorded: stop calls, running timers, alerts, share requests and rating prompts. The banner
 * tests go from the user agent to a unit, from screen size and pixel ratio to a placement, and
 * from there to the banner created on the fake ad service.
 */
import { describe, expect, it } from 'vitest';
import { bannerPlacement, chooseAdUnits, initAd, initApp, PLACEHOLDER_UNITS } from '../../../src/outreach/ads.ts';
import { FakeAdBanner } from '../../fakes/platform/ad-banner.ts';
import type { FakeAudioService } from '../../fakes/platform/audio.ts';
import { FakeDeviceInfo } from '../../fakes/platform/device-info.ts';
import type { ShareOptions, SocialSharing } from '../../../src/platform/social-sharing.ts';
import { setIcon, setRowColour } from '../../../src/player/bar.ts';
import { RatingMenu, ShareMenu, SongsMenu, StoriesMenu } from '../../../src/shell/home.ts';
import { androidBannerUnit } from '../../../src/shared/settings.ts';
import { homeFixture, shownSections } from '../helpers/home-fixture.ts';

/**
 * The three behaviours fail at different moments: throw raises inside the call before anything is
 * recorded, while reject records the request and then fails through its promise. The requests
 * array is shared with the caller, so it fills as share is called.
 */
function sheet(behaviour: 'ok' | 'reject' | 'throw'): SocialSharing & { requests: ShareOptions[] } {
  const requests: ShareOptions[] = [];
  return {
    requests,
    shareVia: () => Promise.resolve(),
    share(options: ShareOptions) {
      if (behaviour === 'throw') throw new Error('no activity');
      requests.push(options);
      return behaviour === 'ok' ? Promise.resolve() : Promise.reject(new Error('cancelled'));
    },
  };
}

/** A song playing on row 2, as the engine leaves the bar. */
function playing(home: ReturnType<typeof homeFixture>): () => number {
  const audio: FakeAudioService = home.platform.audio;
  const media = audio.open('http://x/SorevanApp/Songs/b.mp3');
  media.play();
  home.player.state.myMedia = media;
  home.player.state.is_playing = 1;
  // The callback does nothing; the timer exists so that running() is above zero until the code
  // under test clears it.
  home.player.state.mediaTimer = home.platform.timers.setInterval(() => undefined, 1000);
  setIcon(home.player.bar.button, 'pause');
  setRowColour(home.player.bar.row('song_2'), true);
  // Counts at the time it is called, so a test takes the function before the action and calls it
  // after.
  return () => media.calls.filter((c) => c === 'stop').length;
}

describe('ShareMenu', () => {
  it('stops a playing song and idles the bar before sharing "Music app" with the store web link', async () => {
    const social = sheet('ok');
    const home = homeFixture({ social });
    SongsMenu(home);
    const stops = playing(home);
    // Starts at a value the player state does not take here, so a share that never happens cannot
    // pass for the expected 0.
    let stateAtShare = -1;
    const share = social.share!.bind(social);
    // Wrapped to catch the player state at the moment of sharing; a check after the await could
    // not tell whether the song stopped before or after the request.
    social.share = (o) => {
      stateAtShare = home.player.state.is_playing;
      return share(o);
    };
    await ShareMenu(home);
    expect(stops()).toBe(1);
    expect(stateAtShare).toBe(0);
    expect(home.platform.timers.running()).toBe(0);
    expect(home.player.bar.row('song_2')!.style.backgroundColor).toBe('');
    expect(social.requests).toEqual([
      { message: 'Music app', subject: null, image: null, url: 'https://play.google.com/store/apps/details?id=app.sorevan.test' },
    ]);
    expect(social.requests[0]!.url.endsWith('?id=app.sorevan.test')).toBe(true);
    expect(home.platform.host.alerts).toEqual([]);
    expect(home.dom.title.textContent).toBe('Sorevan Songs');
    expect(shownSections(home)).toEqual(['songs']);
  });

  it.each([
    ['the service reports failure', sheet('reject'), 'Failed'],
    ['the request raises an error', sheet('throw'), 'share app link error- no activity'],
    ['there is no share sheet', undefined, 'else part is run'],
    ['the sharing service has no share sheet', { shareVia: () => Promise.resolve() }, 'else part is run'],
  ])('alerts when %s', async (_case, social, alert) => {
    // Without a social service no override is given, and the fixture's default platform stands in
    // for a phone that has no share sheet.
    const home = homeFixture(social ? { social } : {});
    // Opened first so that the closed drawer below proves the menu shut it, on the failing paths
    // too.
    home.ui.openDrawer();
    await ShareMenu(home);
    expect(home.platform.host.alerts).toEqual([alert]);
    expect(home.ui.drawerOpen).toBe(false);
  });
});

describe('RatingMenu', () => {
  it('sets the store app link for Android, shows the prompt, stops the song, leaves section and title', () => {
    const home = homeFixture();
    // Another section is chosen beforehand so that an action which changed section or title would
    // show in the last two checks.
    StoriesMenu(home);
    const stops = playing(home);
    home.ui.openDrawer();
    // Not awaited: the prompt, the stop and the closed drawer must all be in place when the call
    // returns.
    RatingMenu(home);
    expect(home.platform.rating.androidAddress).toBe('market://details?id=app.sorevan.test');
    expect(home.platform.rating.prompts).toBe(1);
    expect(stops()).toBe(1);
    expect(home.player.state.is_playing).toBe(0);
    expect(home.ui.drawerOpen).toBe(false);
    expect(home.dom.title.textContent).toBe('Sorevan stories');
    expect(shownSections(home)).toEqual(['stories']);
  });
});

describe('ad banner', () => {
  // Matching ignores case, and Android decides even where iPhone also appears, as in the last row.
  // Linux alone is not enough: the desktop agent gets the placeholder banner.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120 Mobile', androidBannerUnit],
    ['Mozilla/5.0 (LINUX; ANDROID 9) Chrome/99', androidBannerUnit],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', PLACEHOLDER_UNITS.banner],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', PLACEHOLDER_UNITS.banner],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', PLACEHOLDER_UNITS.banner],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', PLACEHOLDER_UNITS.banner],
    ['Mozilla/5.0 (iPhone; like Android) odd', androidBannerUnit],
  ])('%s gets banner unit %s', (ua, unit) => {
    expect(chooseAdUnits(ua).banner).toBe(unit);
  });

  it('places a 50-high overlapping strip the screen wide at y = 50 × pixel ratio, shown once loaded', () => {
    const home = homeFixture({ device: new FakeDeviceInfo('Android', 'Android', 3, 412) });
    // With a pixel ratio of 3 the offset is 50 × 3 = 150, while the width stays the 412 the device
    // reports and is not scaled.
    expect(bannerPlacement(home.platform, 'unit')).toEqual({
      adId: 'unit', adSize: 'CUSTOM', width: 412, height: 50, overlap: true, position: 'POS_XY', x: 0, y: 150, autoShow: true,
    });
  });

  it('initApp creates one banner and listens to events where there is an ad service; nothing where there is none', () => {
    const ads = new FakeAdBanner();
    const home = homeFixture({ ads, device: new FakeDeviceInfo('Android', 'Mozilla/5.0 (Linux; Android 13)', 2, 360) });
    initApp(home.platform);
    expect(ads.created).toHaveLength(1);
    expect(ads.created[0]!.adId).toBe(androidBannerUnit);
    expect(ads.events.length).toBeGreaterThan(0);
    // The default fixture has no ad service, so initAd has to return quietly.
    expect(() => initAd(homeFixture().platform)).not.toThrow();
  });
});
