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
    this.cancel = onCancel ?? null;
  }
  setProgress(percent: number): void {
    this.log.push(`set ${percent}`);
    this.percent = percent;
  }
  setReceived(amount: string): void {
    this.log.push(`received ${amount}`);
    this.percent = null;
  }
  dismiss(): void {
    this.log.push('dismiss');
    this.isOpen = false;
    this.cancel = null;
  }
}
