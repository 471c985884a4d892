import { removeBanner } from '../outreach/banner.ts';
import type { Platform } from '../platform/platform.ts';
import type { ShareApp } from '../platform/social-sharing.ts';
import { sanitizeToFragment, TITLE_PROFILE } from '../shared/sanitize.ts';
import { stepBack } from '../shell/step-back.ts';

export const ICONS = {
  play: 'img/play_white.svg',
  pause: 'img/pause_white.svg',
  soundOn: 'img/sound_on_white.svg',
  soundOff: 'img/sound_off_white.svg',
} as const;

/** Shown when a share fails, whatever the cause. */
export const SHARE_FAILURE: Readonly<Record<ShareApp, string>> = {
  whatsapp: 'WhatsApp not install in your device',
  facebook: 'Facebook not install in your device',
  instagram: 'Instagram not install in your device',
};

export interface DetailDom {
  /** The 16:9 box the video control goes into. */
  playerArea: HTMLElement;
  /** The title line. */
  title: HTMLElement;
  playPause: HTMLButtonElement;
  sound: HTMLButtonElement;
}

/** The video screen as built from the persistent store. */
export interface DetailScreen {
  platform: Platform;
  videoURL: string;
  imageURL: string;
  songName: string;
  video: HTMLVideoElement;
  dom: DetailDom;
}

export function detailDomFrom(doc: Document): DetailDom {
  return {
    playerArea: doc.getElementById('playerArea')!,
    title: doc.getElementById('videoTitle')!,
    playPause: doc.getElementById('playPauseButton') as HTMLButtonElement,
    sound: doc.getElementById('soundButton') as HTMLButtonElement,
  };
}

function setButton(button: HTMLButtonElement, icon: string, label: string): void {
  const img = button.querySelector('img');
  if (img && img.getAttribute('src') !== icon) img.setAttribute('src', icon);
  button.setAttribute('aria-label', label);
}

/** The play/pause and sound buttons show the video's state, whichever controls changed it. */
function followVideo(screen: DetailScreen): void {
  const { video, dom } = screen;
  const showPlayState = (): void =>
    video.paused ? setButton(dom.playPause, ICONS.play, 'Play video') : setButton(dom.playPause, ICONS.pause, 'Pause video');
  const showSoundState = (): void =>
    video.muted || video.volume === 0 ? setButton(dom.sound, ICONS.soundOff, 'Unmute') : setButton(dom.sound, ICONS.soundOn, 'Mute');
  for (const event of ['play', 'playing', 'pause', 'ended', 'emptied']) video.addEventListener(event, showPlayState);
  video.addEventListener('volumechange', showSoundState);
  showPlayState();
  showSoundState();
}

function buildVideo(doc: Document, videoURL: string, imageURL: string): HTMLVideoElement {
  const video = doc.createElement('video');
  video.className = 'player-area__video';
  video.controls = true;
  video.preload = 'metadata';
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  if (imageURL) video.setAttribute('poster', imageURL);
  if (videoURL) {
    const source = doc.createElement('source');
    source.src = videoURL;
    source.type = 'video/mp4';
    video.append(source);
  }
  return video;
}

/** Start-up: reads the three keys, builds the player (loaded, not started) and the title line, and attaches the back key once the platform is ready. */
export function startDetail(platform: Platform, dom: DetailDom): DetailScreen {
  const doc = dom.title.ownerDocument;
  const videoURL = platform.persistent.getItem('videoURL') ?? '';
  const imageURL = platform.persistent.getItem('imageURL') ?? '';
  const songName = platform.persistent.getItem('songName') ?? '';

  const video = buildVideo(doc, videoURL, imageURL);
  dom.playerArea.replaceChildren(video);
  video.load();

  // The quotes stay outside the title's own markup, so an unclosed tag in a title cannot swallow them.
  dom.title.replaceChildren('"', sanitizeToFragment(songName, TITLE_PROFILE, doc), '"', doc.createElement('br'));

  const screen: DetailScreen = { platform, videoURL, imageURL, songName, video, dom };
  followVideo(screen);
  platform.host.onReady(() => platform.host.setBackKeyHandler(() => onBackKeyDown(screen)));
  return screen;
}

/** The play/pause picture: starts or pauses the video. */
export function playvideoPlayPause({ video }: DetailScreen): void {
  if (video.paused || video.ended) {
    // A refused or interrupted start shows in the control itself.
    video.play()?.catch(() => undefined);
  } else video.pause();
}

/** The sound picture: mutes or unmutes the video. */
export function soundOnOff({ video }: DetailScreen): void {
  if (video.muted || video.volume === 0) {
    video.muted = false;
    if (video.volume === 0) video.volume = 1;
  } else video.muted = true;
}

/** The share text: the title exactly as stored, then " URL-"; the link follows it. */
export const shareMessage = (screen: DetailScreen): string => `${screen.songName} URL-`;

async function shareThrough(screen: DetailScreen, app: ShareApp): Promise<void> {
  const { platform } = screen;
  try {
    if (!platform.social) throw new Error('no sharing on this platform');
    // Asked at once, within the user's tap: a browser opens a share page only then.
    await platform.social.shareVia(app, shareMessage(screen), null, screen.videoURL);
  } catch {
    await platform.host.alert(SHARE_FAILURE[app]);
  }
}

export const whatsapp = (screen: DetailScreen): Promise<void> => shareThrough(screen, 'whatsapp');
export const facebook = (screen: DetailScreen): Promise<void> => shareThrough(screen, 'facebook');
export const Insta = (screen: DetailScreen): Promise<void> => shareThrough(screen, 'instagram');

/** The footer's "Back". */
export function backToParent({ platform }: DetailScreen): void {
  removeBanner(platform);
  stepBack(platform);
}

/** The back key. */
export function onBackKeyDown({ platform }: DetailScreen): void {
  stepBack(platform);
  removeBanner(platform);
}
