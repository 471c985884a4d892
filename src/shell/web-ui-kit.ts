/*
 * Slides a side drawer in and out and covers the page until it has loaded. A tap on the trigger or
 * a swipe from the left edge ends in `openDrawer`, which puts a dimming element before the drawer
 * and keeps it in `overlay`; that field is non-null exactly while the drawer is open. Closing by
 * swipe, Escape or close request goes through a click on that element, whose listener undoes the
 * opening. The loading overlay has to be handed over before the fade starts, or the fade gets null
 * in its place.
 */
import type { UiKit } from './ui-kit.ts';
import { inertBehind } from './inert-behind.ts';
import { fadeIn } from './fade-in.ts';

const EDGE = 24;
/**
 * A touch that starts at x = 20 is within the edge strip; it opens the drawer once it passes x =
 * 68, since 69 - 20 = 49 is more than 48.
 */
const SWIPE = 48;

/** The home screen's drawer, loading overlay and fade-in, on plain DOM and CSS transitions. */
export class WebUiKit implements UiKit {
  private overlay: HTMLElement | null = null;
  private loading: HTMLElement | null = null;
  private stopWatching = (): void => undefined;

  /**
   * `watchClose` watches the platform's close request (Back, Escape) while the drawer is open; by default only
   * Escape inside the drawer closes it.
   */
  constructor(
    private readonly doc: Document = document,
    private readonly watchClose: (handler: () => void) => () => void = () => () => undefined,
  ) {}

  setupLoadingOverlay(overlay: HTMLElement): void {
    this.loading = overlay;
    overlay.hidden = false;
    overlay.setAttribute('aria-busy', 'true');
  }

  setupDrawer(drawer: HTMLElement, trigger: HTMLElement, beforeOpen: () => void): void {
    const open = (): void => {
      // A second opening would replace the held overlay and leave the first one on the page.
      if (this.overlay) return;
      beforeOpen();
      this.openDrawer(drawer, trigger);
    };
    trigger.addEventListener('click', open);
    // Opening from the left edge, as a phone drawer does.
    let startX = -1;
    this.doc.addEventListener('touchstart', (e) => {
      const t = e.touches[0];
      startX = t && t.clientX <= EDGE ? t.clientX : -1;
    }, { passive: true });
    this.doc.addEventListener('touchmove', (e) => {
      const t = e.touches[0];
      if (startX >= 0 && t && t.clientX - startX > SWIPE) {
        // Spends the swipe, so further moves of the same touch cannot open the drawer again.
        startX = -1;
        open();
      }
    }, { passive: true });
    // A swipe towards its edge closes it, as it opened.
    let fromX = -1;
    drawer.addEventListener('touchstart', (e) => {
      fromX = e.touches[0]?.clientX ?? -1;
    }, { passive: true });
    drawer.addEventListener('touchmove', (e) => {
      const t = e.touches[0];
      if (fromX >= 0 && t && fromX - t.clientX > SWIPE) {
        fromX = -1;
        this.closeDrawer();
      }
    }, { passive: true });
    drawer.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') this.closeDrawer();
      if (e.key === 'Tab') trapTab(drawer, e);
    });
  }

  fadeInWhenLoaded(screen: HTMLElement, ms: number): void {
    screen.style.opacity = '0';
    const show = (): void => fadeIn(screen, this.loading, ms);
    // Once the page is complete its load event has passed, and a listener added now would wait for
    // ever.
    if (this.doc.readyState === 'complete') show();
    else window.addEventListener('load', show, { once: true });
  }

  closeDrawer(): void {
    this.overlay?.click();
  }

  private openDrawer(drawer: HTMLElement, trigger: HTMLElement): void {
    const overlay = this.doc.createElement('div');
    overlay.className = 'drawer-overlay';
    // Filled in below, once the overlay is in the page; the click listener reads the variable only
    // when it runs.
    let restoreBehind = (): void => undefined;
    overlay.addEventListener('click', () => {
      restoreBehind();
      this.stopWatching();
      this.stopWatching = () => undefined;
      overlay.remove();
      this.overlay = null;
      drawer.classList.remove('open');
      drawer.setAttribute('aria-hidden', 'true');
      drawer.inert = true;
      trigger.setAttribute('aria-expanded', 'false');
      trigger.focus();
    });
    drawer.before(overlay);
    this.overlay = overlay;
    restoreBehind = inertBehind(drawer, overlay);
    this.stopWatching = this.watchClose(() => this.closeDrawer());
    // Nothing inside an inert element can take focus, so this comes before the focus call below.
    drawer.inert = false;
    drawer.setAttribute('aria-hidden', 'false');
    drawer.classList.add('open');
    trigger.setAttribute('aria-expanded', 'true');
    focusables(drawer)[0]?.focus();
  }
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('a[href], button:not([disabled]), [tabindex="0"]')];
}

/**
 * Acts only at the two ends: with three items, Tab on the third goes to the first and Shift+Tab on
 * the first goes to the third. In between the browser moves the focus itself.
 */
function trapTab(root: HTMLElement, e: KeyboardEvent): void {
  const items = focusables(root);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) return;
  if (e.shiftKey && document.activeElement === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && document.activeElement === last) {
    e.preventDefault();
    first.focus();
  }
}
