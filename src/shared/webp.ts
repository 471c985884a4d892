/**
 * The app's own pictures ("img/….png") have WebP twins beside them under the same name, made with the content.
 * Pages offer the twin first and keep the PNG, the name the screens pass around, as the picture's own address.
 */
export const webpTwin = (path: string): string | null => (/^(\.\/)?img\/[^?#]+\.png$/.test(path) ? path.replace(/\.png$/, '.webp') : null);

/** `img` inside a <picture> that offers its WebP twin first; the img keeps its own `src`. */
export function withWebpTwin(img: HTMLImageElement, path: string): HTMLElement {
  const twin = webpTwin(path);
  if (!twin) return img;
  const doc = img.ownerDocument;
  const picture = doc.createElement('picture');
  picture.className = 'twin';
  const source = doc.createElement('source');
  source.type = 'image/webp';
  source.srcset = twin;
  picture.append(source, img);
  return picture;
}
