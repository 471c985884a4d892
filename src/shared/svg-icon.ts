const SVG = 'http://www.w3.org/2000/svg';

/** An icon drawn by one path, hidden from assistive technology: the button around it carries the name. */
export function svgIcon(doc: Document, d: string, size: number, fill = 'currentColor'): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', d);
  if (fill) path.setAttribute('fill', fill);
  svg.append(path);
  return svg;
}
