import type { ProgressDialog } from '../progress-dialog.ts';

/**
 * The browser's progress dialog, fetched when it is first opened: only the video screen's download shows it.
 * Calls made while its code arrives are replayed in order, so the dialog ends as the calls left it.
 */
export class OnDemandProgressDialog implements ProgressDialog {
  private real: ProgressDialog | null = null;
  private loading = false;
  private waiting: ((d: ProgressDialog) => void)[] = [];

  open(title: string, message: string, onCancel?: () => void, cancelText?: string): void {
    this.call((d) => d.open(title, message, onCancel, cancelText));
  }

  setProgress(percent: number): void {
    this.call((d) => d.setProgress(percent));
  }

  setReceived(amount: string): void {
    this.call((d) => d.setReceived(amount));
  }

  dismiss(): void {
    // Nothing was ever opened: nothing to close, and no code to fetch for it.
    if (!this.real && !this.loading) return;
    this.call((d) => d.dismiss());
  }

  private call(step: (d: ProgressDialog) => void): void {
    if (this.real) return step(this.real);
    this.waiting.push(step);
    if (this.loading) return;
    this.loading = true;
    import('./progress-dialog.ts').then(
      (m) => {
        const real = new m.WebProgressDialog();
        this.real = real;
        for (const s of this.waiting.splice(0)) s(real);
      },
      (e: unknown) => {
        // Offline before the worker kept it: the transfer goes on without its dialog.
        console.debug('[progress] dialog unavailable', e);
        this.loading = false;
        this.waiting = [];
      },
    );
  }
}
