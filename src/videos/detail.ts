import { removeBanner } from '../shared/banner.ts';
import type { Platform } from '../platform/platform.ts';
import type { ShareApp } from '../platform/social-sharing.ts';
import { sanitizeToFragment, TITLE_PROFILE } from '../shared/sanitize.ts';
import { stepBack } from '../navigation/step-back.ts';
import { storedVideo, type StoredVideo } from './stored-video.ts';
import { required } from '../shared/required.ts';
import { videoWords, videoText } from '../shared/words/english/video.ts';

export const ICONS = {
  play: 'img/play_white.svg',
  pause: 'img/pause_white.svg',
  soundOn: 'img/sound_on_white.svg',
  soundOff: 'img/sound_off_white.svg',
} as const;

/** Shown when a share fails, whatever the cause. */
export const SHARE_FAILURE: Readonly<Record<ShareApp, string>> = {
  whatsapp: videoWords.noWhatsApp,
  facebook: videoWords.noFacebook,
  instagram: videoWords.noInstagram,
};
const shareFailure = (app: ShareApp): string => {
  const w = videoText();
  return { whatsapp: w.noWhatsApp, facebook: w.noFacebook, instagram: w.noInstagram }[app];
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
  /** Null when the stored keys name no video: the screen then shows why and its actions refuse. */
  video: HTMLVideoElement | null;
  dom: DetailDom;
}

export function detailDomFrom(doc: Document): DetailDom {
  return {
    playerArea: required(doc, '#playerArea'),
    title: required(doc, '#videoTitle'),
    playPause: required(doc, '#playPauseButton', HTMLButtonElement),
    sound: required(doc, '#soundButton', HTMLButtonElement),
  };
}

function setButton(button: HTMLButtonElement, icon: string, label: string): void {
  const img = button.querySelector('img');
  if (img && img.getAttribute('src') !== icon) img.setAttribute('src', icon);
  button.setAttribute('aria-label', label);
}

/** The play/pause and sound buttons show the video's state, whichever controls changed it. */
function followVideo(video: HTMLVideoElement, dom: DetailDom): void {
  const showPlayState = (): void =>
    video.paused ? setButton(dom.playPause, ICONS.play, videoText().play) : setButton(dom.playPause, ICONS.pause, videoText().pause);
  const showSoundState = (): void =>
    video.muted || video.volume === 0 ? setButton(dom.sound, ICONS.soundOff, videoText().unmute) : setButton(dom.sound, ICONS.soundOn, videoText().mute);
  for (const event of ['play', 'playing', 'pause', 'ended', 'emptied']) video.addEventListener(event, showPlayState);
  video.addEventListener('volumechange', showSoundState);
  showPlayState();
  showSoundState();
}

function buildVideo(doc: Document, { videoURL, imageURL }: StoredVideo, name: string): HTMLVideoElement {
  const video = doc.createElement('video');
  video.setAttribute('aria-label', name);
  video.className = 'player-area__video';
  video.controls = true;
  video.preload = 'metadata';
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  if (imageURL) video.setAttribute('poster', imageURL);
  const source = doc.createElement('source');
  source.src = videoURL;
  source.type = 'video/mp4';
  video.append(source);
  return video;
}

function notOpened(doc: Document): HTMLElement {
  const message = doc.createElement('p');
  message.className = 'player-area__message';
  message.setAttribute('role', 'status');
  message.textContent = videoText().notOpened;
  return message;
}

/**
 * Start-up: reads the three keys, builds the player (loaded, not started) and the title line, and attaches the
 * back key once the platform is ready. Keys that name no video leave a message in the player's place.
 */
export function startDetail(platform: Platform, dom: DetailDom): DetailScreen {
  const doc = dom.title.ownerDocument;
  const stored = storedVideo(platform.persistent);
  let video: HTMLVideoElement | null = null;
  if (stored) {
    // The quotes stay outside the title's own markup, so an unclosed tag in a title cannot swallow them.
    const title = sanitizeToFragment(stored.songName, TITLE_PROFILE, doc);
    const name = (title.textContent ?? '').replace(/\s+/g, ' ').trim();
    dom.title.replaceChildren('"', title, '"', doc.createElement('br'));
    video = buildVideo(doc, stored, name);
    dom.playerArea.replaceChildren(video);
    video.load();
    followVideo(video, dom);
  } else {
    dom.playerArea.replaceChildren(notOpened(doc));
    // No title to show: "Song Name " would read as one.
    dom.title.hidden = true;
  }

  const screen: DetailScreen = {
    platform,
    videoURL: stored?.videoURL ?? '',
    imageURL: stored?.imageURL ?? '',
    songName: stored?.songName ?? '',
    video,
    dom,
  };
  platform.host.onReady(() => platform.host.setBackKeyHandler(() => onBackKeyDown(screen)));
  return screen;
}

/** Every action of a screen without a video ends here. */
const refuse = ({ platform }: DetailScreen): Promise<void> => platform.host.alert(videoText().notOpened);

/** The play/pause picture: starts or pauses the video. */
export function playvideoPlayPause(screen: DetailScreen): void {
  const { video } = screen;
  if (!video) void refuse(screen);
  else if (video.paused || video.ended) {
    // A refused or interrupted start shows in the control itself.
    video.play()?.catch(() => undefined);
  } else video.pause();
}

/** The sound picture: mutes or unmutes the video. */
export function soundOnOff(screen: DetailScreen): void {
  const { video } = screen;
  if (!video) void refuse(screen);
  else if (video.muted || video.volume === 0) {
    video.muted = false;
    if (video.volume === 0) video.volume = 1;
  } else video.muted = true;
}

/** The share text: the title exactly as stored, then " URL-" (in the app's language); the link follows it. */
export const shareMessage = (screen: DetailScreen): string => `${screen.songName}${videoText().shareLink}`;

async function shareThrough(screen: DetailScreen, app: ShareApp): Promise<void> {
  const { platform } = screen;
  if (!screen.video) return refuse(screen);
  try {
    if (!platform.social) throw new Error('no sharing on this platform');
    // Asked at once, within the user's tap: a browser opens a share page only then.
    await platform.social.shareVia(app, shareMessage(screen), null, screen.videoURL);
  } catch {
    await platform.host.alert(shareFailure(app));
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
