/*
 * Checks which addresses count as gallery pictures, and that a heart tapped on one writes its file
 * name to the key store, where a heart built later finds it.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyStore } from '../../fakes/platform/key-store.ts';
import { galleryFileOf, photoHeart } from '../../../src/photos/favourites.ts';

describe('the full-screen photo\'s heart', () => {
  it.each([
    ['img/gallery/07.png', '07.png'],
    ['img/gallery/30.png', '30.png'],
    ['img/gallery/31.png', null],
    ['img/gallery/00.png', null],
    ['http://127.0.0.1/SorevanApp/VideoImages/07.png', null],
    ['img/gallery/07.png?x', null],
    ['', null],
    [null, null],
  ])('%s is gallery picture %s', (address, file) => {
    expect(galleryFileOf(address)).toBe(file);
  });

  it('is offered for a gallery picture only, and keeps its choice', () => {
    const store = new FakeKeyStore();
    expect(photoHeart(store, 'http://host/SorevanApp/VideoImages/01.png', document)).toBeNull();
    const heart = photoHeart(store, 'img/gallery/12.png', document)!;
    heart.click();
    expect(JSON.parse(store.getItem('favouritePhotos')!)).toEqual(['12.png']);
    // This heart is a new one over the same store, so its pressed state has to come from what the
    // click wrote.
    expect(photoHeart(store, 'img/gallery/12.png', document)!.getAttribute('aria-pressed')).toBe('true');
  });
});
