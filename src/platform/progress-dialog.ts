/** A modal progress dialog with a horizontal bar. */
export interface ProgressDialog {
  open(title: string, message: string): void;
  /** Sets the bar to a whole percentage. */
  setProgress(percent: number): void;
  /** Closes the dialog; does nothing when none is open. */
  dismiss(): void;
}
