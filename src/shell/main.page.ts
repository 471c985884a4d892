import { startOnPlatform } from '../platform/index.ts';
import { platformSettings } from '../shared/settings.ts';
import { startInLanguage } from '../shared/words/start.ts';
import { barFromDocument, renderSongRows, setIcon } from '../player/bar.ts';
import { createPlayer } from '../player/state.ts';
import { continueSong, pauseAudio, playAudio } from '../player/engine.ts';
import { offerContinue } from '../player/resume.ts';
import { connectSleepTimer } from '../player/sleep-menu.ts';
import { connectKeepAll, keepAllViewFrom } from '../player/keep-all.ts';
import { connectMediaKeys } from '../player/media-keys.ts';
import {
  drowerclick, firstEntryTest, homeDomFromDocument, PhotosMenu, RatingMenu, returnTest, ShareMenu, SongsMenu, StoriesMenu, videosMenu, type Home,
} from './home.ts';
import { WebUiKit } from './web-ui-kit.ts';
import { showOfflineStatus } from '../shared/offline-status.ts';
import { openShortcut } from './shortcut.ts';
import { renderStoryPicker } from '../stories/picker.ts';
import { renderGallery } from '../photos/gallery.ts';
import { renderVideoList, VideoSingleItem } from '../videos/list.ts';
import { required } from '../shared/required.ts';
import { revealPictures } from '../shared/deferred-pictures.ts';
import { afterLoad } from '../shared/after-load.ts';

startOnPlatform(platformSettings, (platform) => startInLanguage(platform, () => {
  const doc = document;
  showOfflineStatus(platform.connectivity);

  renderVideoList(required(doc, '#videoList'), (n) => VideoSingleItem(platform, n));
  renderSongRows(required(doc, '#songList'), (file, id) => playAudio(player, file, 'div', id));
  renderStoryPicker(required(doc, '#storyPicker'), platform);
  renderGallery(required(doc, '#gallery'), platform);
  const player = createPlayer(platform, barFromDocument(doc));
  player.bar.button.addEventListener('click', () => pauseAudio(player));
  connectMediaKeys(player);
  offerContinue(player, (file, id, seconds) => continueSong(player, file, id, seconds));
  connectSleepTimer(player);
  connectKeepAll(player, keepAllViewFrom(doc));
  // Only after the load, so its few bytes are not among the first view's.
  afterLoad(doc, () => void import('../player/warm-up.ts').then((m) => m.warmUpPlayer(doc)));
  const ui = new WebUiKit(doc, (handler) => platform.host.watchCloseRequest(handler));
  const home: Home = { platform, player, dom: homeDomFromDocument(doc), ui };

  // The sheet's code loads on its first opening; a change of language there relabels what was built here.
  const settings = (): void => {
    ui.closeDrawer();
    void import('./settings-sheet.ts').then((m) =>
      m.openSettings(platform, () => {
        renderStoryPicker(required(doc, '#storyPicker'), platform);
        renderGallery(required(doc, '#gallery'), platform);
        setIcon(player.bar.button, player.state.is_playing ? 'pause' : 'play');
      }),
    );
  };
  const drawerActions: Record<string, (home: Home) => unknown> = { videosMenu, SongsMenu, StoriesMenu, PhotosMenu, ShareMenu, RatingMenu, settings };
  for (const button of doc.querySelectorAll<HTMLElement>('#slide-out-left [data-action]')) {
    button.addEventListener('click', () => drawerActions[button.dataset.action ?? '']?.(home));
  }

  // The screen's parts all exist now (module scripts run after parsing).
  firstEntryTest(home);

  platform.host.onReady(() => {
    ui.setupLoadingOverlay(required(doc, '#loading-home'));
    const drawerEl = required(doc, '#slide-out-left');
    ui.setupDrawer(drawerEl, required(doc, '#menuIcon'), () => {
      revealPictures(drawerEl);
      drowerclick(home);
    });
    const screen = required(doc, '#screen');
    ui.fadeInWhenLoaded(screen, 1000);
    returnTest(home);
    delete screen.dataset.starting;
    openShortcut(home);
  });
}));
