/** The home screen's drawer, loading overlay and fade-in. */
export interface UiKit {
  /** Takes over the loading overlay: it covers the screen until the fade-in. */
  setupLoadingOverlay(overlay: HTMLElement): void;
  /** Makes `drawer` a side drawer opened from the left edge by `trigger`; taps inside it do not close it. */
  setupDrawer(drawer: HTMLElement, trigger: HTMLElement, beforeOpen: () => void): void;
  /** Keeps `screen` hidden until the whole page has loaded (pictures included), then fades it in over `ms`. */
  fadeInWhenLoaded(screen: HTMLElement, ms: number): void;
  /** Sends a tap to the dimming overlay, which closes the drawer; does nothing when the drawer is closed. */
  closeDrawer(): void;
}
