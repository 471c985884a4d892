import type { ProgressDialog } from '../../../src/platform/progress-dialog.ts';

/** Records each call ("open TITLE | MESSAGE", "set N", "dismiss") and whether a dialog is shown. */
export class FakeProgressDialog implements ProgressDialog {
  isOpen = false;
  percent: number | null = null;

  constructor(readonly log: string[] = []) {}

  open(title: string, message: string): void {
    this.log.push(`open ${title} | ${message}`);
    this.isOpen = true;
  }
  setProgress(percent: number): void {
    this.log.push(`set ${percent}`);
    this.percent = percent;
  }
  dismiss(): void {
    this.log.push('dismiss');
    this.isOpen = false;
  }
}
