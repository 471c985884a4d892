import type { UiKit } from '../../src/shell/ui-kit.ts';

export class FakeUiKit implements UiKit {
  drawerOpen = false;
  closeTaps = 0;
  fadedIn = false;
  private beforeOpen: () => void = () => undefined;

  setupLoadingOverlay(): void {}
  setupDrawer(_drawer: HTMLElement, _trigger: HTMLElement, beforeOpen: () => void): void {
    this.beforeOpen = beforeOpen;
  }
  /** The user taps the menu icon; while the drawer is open that changes nothing, as in the browser. */
  openDrawer(): void {
    if (this.drawerOpen) return;
    this.beforeOpen();
    this.drawerOpen = true;
  }
  fadeInWhenLoaded(): void {
    this.fadedIn = true;
  }
  closeDrawer(): void {
    this.closeTaps++;
    this.drawerOpen = false;
  }
}
