import type { ProgressDialog } from '../../../src/platform/progress-dialog.ts';

/** Records each call ("open TITLE | MESSAGE", "set N", "received AMOUNT", "dismiss") and whether a dialog is shown. */
export class FakeProgressDialog implements ProgressDialog {
  isOpen = false;
  percent: number | null = null;

  constructor(readonly log: string[] = []) {}

  /** The open dialog's "Cancel", when it offers one. */
  cancel: (() => void) | null = null;

  open(title: string, message: string, onCancel?: () => void): void {
    this.log.push(`open ${title} | ${message}${onCancel ? ' | Cancel' : ''}`);
    this.isOpen = true;
    this.percent = 0;
    this.received = null;
    // One tap runs it once, as the dialog's button does.
    this.cancel = onCancel
      ? () => {
          this.cancel = null;
          onCancel();
        }
      : null;
  }
  /** What the bar shows for a transfer of unknown size. */
  received: string | null = null;
  setProgress(percent: number): void {
    this.log.push(`set ${percent}`);
    if (!this.isOpen) return;
    this.percent = Math.min(100, Math.max(0, Math.round(percent)));
    this.received = null;
  }
  setReceived(amount: string): void {
    this.log.push(`received ${amount}`);
    if (!this.isOpen) return;
    this.percent = null;
    this.received = amount;
  }
  dismiss(): void {
    this.log.push('dismiss');
    this.isOpen = false;
    this.cancel = null;
  }
}
