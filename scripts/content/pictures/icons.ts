// The app's icons: one 24-unit grid, 2-unit round strokes, indigo on light surfaces and white on the indigo bars.
import { join } from 'node:path';
import { C, renderPng, writeText } from '../lib/svg.ts';
import { iconArt } from './launcher.ts';

/**
 * Taken from the shared palette, so a change there recolours these icons too.
 */
const INDIGO = C.indigo;
const WHITE = '#FFFFFF';

/**
 * Stroke and fill sit on the root element and are inherited, so a glyph needs only its geometry. A
 * shape's own attribute still wins, as with the pause bars' stroke width of 3.
 */
const icon = (body: string, colour: string, fill = 'none') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="${fill}" stroke="${colour}" ` +
  `stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;

/**
 * Unlike `icon`, this sets no stroke or fill, so each body must carry its own colours. `size`
 * changes only the outer dimensions; coordinates stay on the 48-unit grid.
 */
const round = (body: string, size = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>\n`;

/**
 * Strokes reach 1 unit past their path, so shapes keep clear of the grid's edge: the video frame
 * runs from x 2.5 to 21.5 and paints 1.5 to 22.5. Arc flags are packed without separators: in `a4
 * 4 0 010 6` the flags are 0 and 1, followed by an offset of 0, 6.
 */
const glyphs = {
  video: '<rect x="2.5" y="5" width="19" height="14" rx="3"/><path d="M10 9.2v5.6l4.8-2.8z" fill="currentColor"/>',
  music: '<path d="M9 18V6l11-2v12"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="17.5" cy="16" r="2.5"/><path d="M9 9.5l11-2"/>',
  story: '<path d="M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5z"/><path d="M12 6.5v13"/>',
  photos: '<rect x="3" y="4" width="18" height="16" rx="2.5"/><circle cx="9" cy="9.5" r="1.8"/><path d="M3.5 18l5.5-5.5 3.5 3.5 2.5-2.5 5.5 5"/>',
  share: '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1"/>',
  star: '<path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>',
  menu: '<path d="M4 6.5h16M4 12h16M4 17.5h16"/>',
  back: '<path d="M20 12H5M11 5.5L4.5 12l6.5 6.5"/>',
  play: '<path d="M7 4.5v15l12.5-7.5z" fill="currentColor"/>',
  pause: '<path d="M8 5v14M16 5v14" stroke-width="3"/>',
  soundOn: '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor"/><path d="M15.5 9a4 4 0 010 6M18.5 6.5a7.5 7.5 0 010 11"/>',
  soundOff: '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor"/><path d="M16 9.5l5 5M21 9.5l-5 5"/>',
  download: '<path d="M12 3.5v11M7 10l5 5 5-5M4.5 19.5h15"/>',
};

/** Sets the glyph's `currentColor` fills to the icon colour, so each file stands alone as an <img>. */
const coloured = (body: string, colour: string) => body.replace(/currentColor/g, colour);

/**
 * These marks have fixed colours of their own instead of the app's indigo and white. Each disc has
 * radius 24 and so touches all four sides of the 48-unit box.
 */
function brand(): Record<string, string> {
  // The bubble is a stroked outline and the handset a filled shape. In the outline's arc, `1119.3`
  // reads as flags 1 and 1, then x 19.3; splitting it differently breaks the curve.
  const whatsapp = round(
    '<circle cx="24" cy="24" r="24" fill="#25D366"/>' +
      '<path d="M13.2 34.8l1.7-6.1A11.6 11.6 0 1119.3 33z" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linejoin="round"/>' +
      '<path d="M19.4 17.6c.5-.5 1.3-.5 1.7.1l1.4 2.2c.3.5.2 1.1-.2 1.5l-.8.8c.9 1.9 2.3 3.3 4.2 4.2l.8-.8c.4-.4 1-.5 1.5-.2l2.2 1.4c.6.4.6 1.2.1 1.7l-1 1c-.9.9-2.3 1.1-3.5.5-3.3-1.6-5.9-4.2-7.5-7.5-.6-1.2-.4-2.6.5-3.5z" fill="#FFFFFF"/>',
  );
  const facebook = round(
    '<circle cx="24" cy="24" r="24" fill="#1877F2"/>' +
      '<path d="M26.4 40V27.2h4.3l.7-5h-5v-3.2c0-1.4.4-2.4 2.5-2.4h2.6v-4.5c-.5-.1-2-.2-3.8-.2-3.8 0-6.3 2.3-6.3 6.5v3.8H17v5h4.4V40z" fill="#FFFFFF"/>',
  );
  // Gradient positions are fractions of the disc's box, so the centre falls at 14.4, 50.4, just
  // below the lower left, with radius 57.6. The disc's farthest point is about 52 away, near
  // offset 0.9, so the last colour is approached but not fully reached.
  const instagram = round(
    '<defs><radialGradient id="ig" cx="0.3" cy="1.05" r="1.2">' +
      '<stop offset="0" stop-color="#FEDA75"/><stop offset="0.25" stop-color="#FA7E1E"/><stop offset="0.5" stop-color="#D62976"/>' +
      '<stop offset="0.75" stop-color="#962FBF"/><stop offset="1" stop-color="#4F5BD5"/></radialGradient></defs>' +
      '<circle cx="24" cy="24" r="24" fill="url(#ig)"/>' +
      '<rect x="13" y="13" width="22" height="22" rx="6.5" fill="none" stroke="#FFFFFF" stroke-width="2.6"/>' +
      '<circle cx="24" cy="24" r="5.3" fill="none" stroke="#FFFFFF" stroke-width="2.6"/>' +
      '<circle cx="30.3" cy="17.7" r="1.6" fill="#FFFFFF"/>',
  );
  return { 'whatsapp.svg': whatsapp, 'facebook.svg': facebook, 'instagram.svg': instagram };
}

/** Round indigo play/pause for the song rows and the player bar. */
function playerButtons(): Record<string, string> {
  // Both buttons share this disc, so swapping play for pause changes only the symbol. The ring's
  // stroke covers radii 19.75 to 21.25, inside the disc's 23.
  const disc = `<circle cx="24" cy="24" r="23" fill="${INDIGO}"/><circle cx="24" cy="24" r="20.5" fill="none" stroke="${C.marigold}" stroke-width="1.5" opacity="0.8"/>`;
  // Both symbols span y 15.5 to 32.5, centred on 24. The pause bars cover x 17 to 22 and 26 to 31,
  // also centred, while the play triangle reaches from 19 to 32.5, which puts its centroid at
  // 23.5.
  return {
    'audio/audioimg/playbtn.svg': round(`${disc}<path d="M19 15.5v17l13.5-8.5z" fill="#FFFFFF"/>`),
    'audio/audioimg/pausebtn.svg': round(`${disc}<rect x="17" y="15.5" width="5" height="17" rx="1.5" fill="#FFFFFF"/><rect x="26" y="15.5" width="5" height="17" rx="1.5" fill="#FFFFFF"/>`),
  };
}

/** The app icon: a lamp on a marigold halo over indigo, drawn full-bleed so launchers may mask it to any shape. */
export const appIcon = (): string => `${iconArt('full').toString()}\n`;

export function makeIcons(imgDir: string): void {
  // Keys are paths below `imgDir`. The whole table is built before the loop writes anything, so an
  // error while drawing leaves the existing files untouched.
  const files: Record<string, string> = {
    'Video_01.svg': icon(glyphs.video, INDIGO),
    'Music_01.svg': icon(glyphs.music, INDIGO),
    'Story.svg': icon(glyphs.story, INDIGO),
    'Photos_A.svg': icon(glyphs.photos, INDIGO),
    'share.svg': icon(glyphs.share, INDIGO),
    'rate_star.svg': icon(glyphs.star, INDIGO),
    'menu.svg': icon(glyphs.menu, WHITE),
    'left-arrow.svg': icon(glyphs.back, WHITE),
    'play_white.svg': icon(coloured(glyphs.play, WHITE), WHITE),
    'pause_white.svg': icon(glyphs.pause, WHITE),
    'sound_on_white.svg': icon(coloured(glyphs.soundOn, WHITE), WHITE),
    'sound_off_white.svg': icon(coloured(glyphs.soundOff, WHITE), WHITE),
    'download_white.svg': icon(glyphs.download, WHITE),
    ...brand(),
    ...playerButtons(),
    'icon.svg': appIcon(),
  };
  for (const [name, svg] of Object.entries(files)) writeText(join(imgDir, name), svg);
  // The PNGs come from the very string written as icon.svg, so the two forms show the same
  // drawing. The lookup depends on that exact key in the table above.
  const app = files['icon.svg']!;
  // 96 for the lock screen's smallest picture; 192 and 512 for the install icon and the media notification.
  renderPng(app, join(imgDir, 'icon-96.png'), { width: 96 });
  // Each size is rendered from the vector art again, not enlarged from a smaller PNG, which would
  // blur the edges.
  renderPng(app, join(imgDir, 'icon-192.png'), { width: 192 });
  renderPng(app, join(imgDir, 'icon-512.png'), { width: 512 });
}
