/**
 * Pictures that must not be fetched with the page carry their address in `data-src` (and a WebP source in
 * `data-srcset`); `revealPictures` hands them their addresses when what holds them is about to be seen.
 */
export function revealPictures(root: ParentNode): void {
  for (const source of root.querySelectorAll<HTMLSourceElement>('source[data-srcset]')) {
    source.srcset = source.dataset.srcset ?? '';
    delete source.dataset.srcset;
  }
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    img.src = img.dataset.src ?? '';
    delete img.dataset.src;
  }
}
