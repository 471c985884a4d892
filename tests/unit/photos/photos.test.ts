/*
 * Checks the gallery grid and the full-screen picture against a fake platform. The two screens
 * meet in the persistent key 'imageURL': a tap on a cell writes the picture's path there and then
 * opens FullScreenImg, where showStoredImage reads it back. Leaving that screen writes its address
 * to the per-run key 'page' and steps back once.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../fakes/platform/index.ts';
import { back, onBackKeyDown, showStoredImage } from '../../../src/photos/fullscreen.ts';
import { renderGallery, ShowFullScreenImage } from '../../../src/photos/gallery.ts';
import { required } from '../../../src/shared/required.ts';

/**
 * Replaces the whole body first, so a grid from an earlier test cannot add to the rows counted.
 * The platform returned is the one the cells act on when tapped.
 */
function galleryFixture() {
  document.body.innerHTML = '<div id="gallery"></div>';
  const platform = createFakePlatform();
  renderGallery(required(document, '#gallery'), platform);
  return platform;
}

describe('gallery', () => {
  it('has fifteen rows of two, row k holding pictures 2k-1 and 2k, one lazy sized picture per cell', () => {
    galleryFixture();
    const rows = [...document.querySelectorAll('#gallery .gallery__row')];
    expect(rows).toHaveLength(15);
    rows.forEach((row, i) => {
      const cells = [...row.querySelectorAll('button')];
      expect(cells.map((c) => c.querySelectorAll('img').length)).toEqual([1, 1]);
      const pictures = cells.map((c) => required(c, 'img', HTMLImageElement));
      const pad = (n: number): string => String(n).padStart(2, '0');
      // Rows count from 0 and pictures from 1: row 0 gives 01 and 02, row 14 gives 29 and 30.
      expect(pictures.map((p) => p.getAttribute('src'))).toEqual([`img/gallery/${pad(2 * i + 1)}.png`, `img/gallery/${pad(2 * i + 2)}.png`]);
      for (const p of pictures) {
        expect(p.alt).toBe('Sorevan photo');
        expect(p.getAttribute('loading')).toBe('lazy');
        expect(p.getAttribute('width')).toBe('360');
        expect(p.getAttribute('height')).toBe('480');
      }
    });
  });

  it('a tap on the cell of picture 25 stores "img/gallery/25.png" and opens FullScreenImg', () => {
    const platform = galleryFixture();
    // Index 24 is the 25th button, which holds picture 25.
    document.querySelectorAll<HTMLButtonElement>('#gallery button')[24]!.click();
    expect(platform.persistent.getItem('imageURL')).toBe('img/gallery/25.png');
    expect(platform.host.opened).toEqual(['FullScreenImg']);
  });

  it('ShowFullScreenImage writes the path before it opens the screen', () => {
    const platform = createFakePlatform();
    const seen: (string | null)[] = [];
    // Stands in for opening the screen and reads the store at that very moment. If the path were
    // written after the call, the list would hold null.
    platform.host.open = () => void seen.push(platform.persistent.getItem('imageURL'));
    ShowFullScreenImage(platform, '25.png');
    expect(seen).toEqual(['img/gallery/25.png']);
  });
});

describe('WebP twins of the app\'s own pictures', () => {
  it('each gallery cell offers its WebP twin first and keeps the PNG the screens pass around', () => {
    galleryFixture();
    const cells = [...document.querySelectorAll('#gallery button')];
    expect(cells.map((c) => [c.querySelector('source')?.getAttribute('srcset'), c.querySelector('source')?.type, c.querySelector('img')?.getAttribute('src')])[24]).toEqual([
      'img/gallery/25.webp',
      'image/webp',
      'img/gallery/25.png',
    ]);
    // The source has to stand directly before the img inside the picture: a browser takes the
    // first source it supports and ignores sources that follow the img.
    expect(cells.every((c) => c.querySelector('picture > source + img'))).toBe(true);
  });

  it.each([
    ['a gallery picture, at its first size and twice it', 'img/gallery/25.png', 'img/gallery/25.webp 1x, img/gallery/25@2x.webp 2x'],
    ['a content server thumbnail', 'http://127.0.0.1:8080/SorevanApp/VideoImages/07.png', null],
    ['a picture that is no PNG', 'img/photo.jpg', null],
  ])('full screen, %s: the stored address stays the picture\'s own, its twin offered where there is one', (_, stored, twin) => {
    const platform = createFakePlatform();
    platform.persistent.setItem('imageURL', stored);
    // Only this markup has a source beside the image; the tests further down pass a bare img, so
    // showStoredImage has to work with and without one.
    document.body.innerHTML = '<picture class="twin"><source type="image/webp"><img id="image" alt=""></picture>';
    const image = required<HTMLImageElement>(document, '#image');
    showStoredImage(platform, image);
    expect(image.getAttribute('src')).toBe(stored);
    // Where no twin is expected the attribute must be absent altogether, which leaves the browser
    // with the img's own src.
    expect(required(document, 'source').getAttribute('srcset')).toBe(twin);
  });
});

describe('full-screen photo', () => {
  it('shows the stored picture, or nothing when none was stored', () => {
    const platform = createFakePlatform();
    const image = document.createElement('img');
    showStoredImage(platform, image);
    expect(image.hidden).toBe(true);
    expect(image.getAttribute('src')).toBeNull();

    platform.persistent.setItem('imageURL', 'img/gallery/25.png');
    const next = document.createElement('img');
    showStoredImage(platform, next);
    expect(next.getAttribute('src')).toBe('img/gallery/25.png');
    expect(next.hidden).toBe(false);
  });

  it.each([
    ['a gallery picture that loads', 'img/gallery/25.png', ['load']],
    ['a gallery picture whose large size fails, then its first size loads', 'img/gallery/25.png', ['error', 'load']],
    ['a gallery picture that fails at both sizes', 'img/gallery/25.png', ['error', 'error']],
    ['another picture that fails', 'img/photo.jpg', ['error']],
  ])('%s takes its place only then, so its box never jumps from the alt text\'s to its own', (_, stored, events) => {
    const platform = createFakePlatform();
    platform.persistent.setItem('imageURL', stored);
    const image = document.createElement('img');
    showStoredImage(platform, image);
    // The mark must still be there before each event and gone after the last. With 'error' then
    // 'load', the first failure keeps the picture waiting and only the load of the other size
    // reveals it; with two errors the second one ends the wait.
    for (const [i, event] of events.entries()) {
      expect(image.hasAttribute('data-loading'), `before ${event} ${i + 1}`).toBe(true);
      image.dispatchEvent(new Event(event));
    }
    expect(image.hasAttribute('data-loading')).toBe(false);
  });

  it.each([
    ['back arrow', back],
    ['back key', onBackKeyDown],
  ])('the %s steps back, noting this screen for the home screen', (_, leave) => {
    const platform = createFakePlatform();
    platform.host.address = 'http://127.0.0.1:8080/FullScreenImg.html';
    leave(platform);
    expect(platform.perRun.getItem('page')).toBe('http://127.0.0.1:8080/FullScreenImg.html');
    expect(platform.host.backs).toBe(1);
  });
});
