/** A modal progress dialog with a horizontal bar. */
export interface ProgressDialog {
  /**
   * Shows the dialog with a title and a message and its bar at 0; an open one takes the new texts. With
   * `onCancel` it offers a "Cancel" button (`cancelText`, in the app's language): a tap on it runs `onCancel` once
   * (the app then dismisses the dialog).
   */
  open(title: string, message: string, onCancel?: () => void, cancelText?: string): void;
  /** Sets the bar to a whole percentage (0 to 100); does nothing when no dialog is open. */
  setProgress(percent: number): void;
  /**
   * For a transfer of unknown size: the bar shows work going on with no known end, and `amount` (a size for
   * people, "1.2 MB") how much has arrived; a later `setProgress` gives the bar its measure back. Does nothing
   * when no dialog is open.
   */
  setReceived(amount: string): void;
  /** Closes the dialog; does nothing when none is open. */
  dismiss(): void;
}
