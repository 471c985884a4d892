/**
 * Fills a section of the home screen the first time it is shown, and never again: its code and its pictures are
 * then no part of the home screen's first view, which only ever shows one section.
 */
export function fillWhenShown(section: HTMLElement, fill: () => void): void {
  if (!section.hidden) return fill();
  const watch = new MutationObserver(() => {
    if (section.hidden) return;
    watch.disconnect();
    fill();
  });
  watch.observe(section, { attributes: true, attributeFilter: ['hidden'] });
}
