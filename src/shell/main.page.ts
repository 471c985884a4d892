import { startOnPlatform } from '../platform/index.ts';
import { platformSettings } from '../shared/settings.ts';
import { startInLanguage } from '../shared/words/start.ts';
import {
  drowerclick, firstEntryTest, homeDomFromDocument, PhotosMenu, RatingMenu, returnTest, ShareMenu, SongsMenu, StoriesMenu, videosMenu, type Home,
} from './home.ts';
import { WebUiKit } from './web-ui-kit.ts';
import { showOfflineStatus } from '../shared/offline-status.ts';
import { openShortcut } from './shortcut.ts';
import { fillWhenShown } from './fill-when-shown.ts';
import { wireVideoList, VideoSingleItem } from '../videos/list.ts';
import { FADE_IN_MS, HOME_WIRED } from './early-start.ts';
import { required } from '../shared/required.ts';
import { revealPictures } from '../shared/deferred-pictures.ts';
import { afterLoad } from '../shared/after-load.ts';
import { tellShownAgain } from '../shared/shown-again.ts';
import { platformKeepingHome } from './screens-over.ts';

startOnPlatform(platformSettings, (platform) => startInLanguage(platform, () => {
  const doc = document;
  showOfflineStatus(platform.connectivity);

  wireVideoList(required(doc, '#videoList'), (n) => VideoSingleItem(home.platform, n));
  // Only after the load, so their few bytes are not among the first view's: the player's warm-up, and the
  // drawer's icons, there long before a hand can open it (the drawer's header waits for its first opening).
  afterLoad(doc, () => {
    revealPictures(required(doc, '#slide-out-left .drawer__list'));
    void import('../player/warm-up.ts').then((m) => m.warmUpPlayer(doc));
  });
  const ui = new WebUiKit(doc, (handler) => platform.host.watchCloseRequest(handler));
  // The sub-screens the home screen opens (its sections, its search): over the home screen while the listener
  // keeps playing, and then the return test runs as the screen closes, and a video's sound pauses the song.
  const opens = platformKeepingHome(platform, {
    closed: () => {
      returnTest(home);
      tellShownAgain(doc);
    },
    sound: () => void songsCode?.then((m) => home.player && m.pauseForOtherSound(home.player)),
  });
  const home: Home = { platform: opens, player: null, resetPlayer: () => undefined, dom: homeDomFromDocument(doc), ui };
  // The song rows and the player come when Songs is first shown, or the drawer first opens (on the way there),
  // or the search needs them; until then no song can play.
  let songsCode: Promise<typeof import('../player/songs-section.ts')> | null = null;
  const loadSongs = (): Promise<typeof import('../player/songs-section.ts')> =>
    (songsCode ??= import('../player/songs-section.ts').then((m) => {
      home.player = m.startSongs(platform, doc, () => SongsMenu(home));
      home.resetPlayer = m.resetPlayerBar;
      return m;
    }));
  // The title bar's search: its button after the load, its code and index on the first tap.
  afterLoad(doc, () => void import('./search/search-button.ts').then((b) =>
    b.addSearchButton(doc, () => void import('./search/start.ts').then((m) => m.startSearch(home, loadSongs)))));
  // The videos' hearts, saved marks and filters: after the load, out of the first view.
  afterLoad(doc, () => void import('../videos/favourites.ts').then((m) => m.connectVideoMarks(platform, required(doc, '#videoList'))));
  // Stories and Photos are built when first shown, their code fetched then.
  const picker = required(doc, '#storyPicker');
  const gallery = required(doc, '#gallery');
  const buildPicker = (): void => void import('../stories/picker.ts').then((m) => m.renderStoryPicker(picker, opens));
  const buildGallery = (): void => void import('../photos/gallery.ts').then((m) => m.renderGallery(gallery, opens));

  // The sheet's code loads on its first opening; what a change of language there relabels follows the
  // choices service itself (shared/choices/choices.ts).
  const settings = (): void => {
    ui.closeDrawer();
    void import('./settings-sheet.ts').then((m) => m.openSettings(platform));
  };
  const drawerActions: Record<string, (home: Home) => unknown> = { videosMenu, SongsMenu, StoriesMenu, PhotosMenu, ShareMenu, RatingMenu, settings };
  for (const button of doc.querySelectorAll<HTMLElement>('#slide-out-left [data-action]')) {
    button.addEventListener('click', () => drawerActions[button.dataset.action ?? '']?.(home));
  }

  // The screen's parts all exist now (module scripts run after parsing).
  firstEntryTest(home);

  platform.host.onReady(() => {
    const screen = required(doc, '#screen');
    // A plain first start in the browser was shown at its load, before this code came (shell/early-start.ts).
    const shownEarly = screen.dataset.starting === undefined;
    if (!shownEarly) ui.setupLoadingOverlay(required(doc, '#loading-home'));
    const drawerEl = required(doc, '#slide-out-left');
    ui.setupDrawer(drawerEl, required(doc, '#menuIcon'), () => {
      revealPictures(drawerEl);
      drowerclick(home);
      void loadSongs();
    });
    if (!shownEarly) ui.fadeInWhenLoaded(screen, FADE_IN_MS);
    returnTest(home);
    // Shown again from the browser's back/forward cache (not loaded afresh): the return comes out as on a load.
    platform.host.onShownAgain(() => {
      returnTest(home);
      tellShownAgain(doc);
    });
    // The section start-up chose is filled now, the others when first shown.
    fillWhenShown(home.dom.sections.stories, buildPicker);
    fillWhenShown(home.dom.sections.photos, buildGallery);
    // Keeping songs and the rows' kept marks: code and a look into the songs cache once Songs is first shown.
    fillWhenShown(home.dom.sections.songs, () =>
      void Promise.all([loadSongs(), import('../player/keep-all.ts')]).then(([, m]) => home.player && m.connectKeepAll(home.player, m.keepAllViewFrom(doc))),
    );
    delete screen.dataset.starting;
    openShortcut(home);
    // Taps made while this code was on its way are given again now.
    doc.dispatchEvent(new Event(HOME_WIRED));
  });
}));
