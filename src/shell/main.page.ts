import { createPlatform } from '../platform/index.ts';
import { barFromDocument, createPlayer } from '../player/bar.ts';
import { renderSongRows } from '../player/bar.ts';
import { drowerclick, firstEntryTest, PhotosMenu, SongsMenu, StoriesMenu, videosMenu, type Home } from './home.ts';
import { returnTest } from './return.ts';

const platform = createPlatform();
const doc = document;

renderSongRows(doc.getElementById('songList')!, () => undefined);
const player = createPlayer(platform, barFromDocument(doc));
const home: Home = {
  platform,
  player,
  dom: {
    title: doc.getElementById('titleNameID')!,
    sections: {
      videos: doc.getElementById('videoMenuDivID')!,
      songs: doc.getElementById('songsMenuDivID')!,
      stories: doc.getElementById('storiesMenuID')!,
      photos: doc.getElementById('photosMenuID')!,
    },
  },
};

const drawerActions: Record<string, (home: Home) => void> = { videosMenu, SongsMenu, StoriesMenu, PhotosMenu };
for (const button of doc.querySelectorAll<HTMLElement>('#slide-out-left [data-action]')) {
  button.addEventListener('click', () => drawerActions[button.dataset.action ?? '']?.(home));
}

// The screen's parts all exist now (module scripts run after parsing).
firstEntryTest(home);

platform.host.onReady(() => {
  platform.ui.setupLoadingOverlay(doc.getElementById('loading-home')!);
  platform.ui.setupDrawer(doc.getElementById('slide-out-left')!, doc.getElementById('menuIcon')!, () => drowerclick(home));
  platform.ui.fadeInWhenLoaded(doc.getElementById('screen')!, 1000);
  returnTest(home);
});
