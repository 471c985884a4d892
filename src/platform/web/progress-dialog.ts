import type { ProgressDialog } from '../progress-dialog.ts';

/**
 * The app's progress dialog: a modal box with a title, a message and a horizontal bar, in the alert's look.
 * It has no button and Escape does not close it: only the app dismisses it. Focus moves into it and returns
 * where it was.
 */
export class WebProgressDialog implements ProgressDialog {
  private view: { dialog: HTMLDialogElement; title: HTMLElement; message: HTMLElement; bar: HTMLElement; fill: HTMLElement; number: HTMLElement } | null = null;
  private previous: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {}

  open(title: string, message: string): void {
    if (!this.view) this.show();
    const view = this.view!;
    view.title.textContent = title;
    view.message.textContent = message;
    this.setProgress(0);
  }

  setProgress(percent: number): void {
    if (!this.view) return;
    const value = Math.min(100, Math.max(0, Math.round(percent)));
    this.view.bar.setAttribute('aria-valuenow', String(value));
    this.view.fill.style.width = `${value}%`;
    this.view.number.textContent = `${value}%`;
  }

  dismiss(): void {
    const view = this.view;
    if (!view) return;
    this.view = null;
    if (view.dialog.open) view.dialog.close();
    view.dialog.remove();
    this.previous?.focus();
    this.previous = null;
  }

  private show(): void {
    const doc = this.doc;
    this.previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const stamp = Date.now();
    const dialog = doc.createElement('dialog');
    dialog.className = 'app-progress';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.tabIndex = -1;
    const title = doc.createElement('h2');
    title.className = 'app-progress__title';
    title.id = `progress-title-${stamp}`;
    const message = doc.createElement('p');
    message.className = 'app-progress__message';
    message.id = `progress-message-${stamp}`;
    const bar = doc.createElement('div');
    bar.className = 'app-progress__bar';
    bar.setAttribute('role', 'progressbar');
    bar.setAttribute('aria-valuemin', '0');
    bar.setAttribute('aria-valuemax', '100');
    bar.setAttribute('aria-labelledby', message.id);
    const fill = doc.createElement('div');
    fill.className = 'app-progress__fill';
    bar.append(fill);
    const number = doc.createElement('p');
    number.className = 'app-progress__number';
    number.setAttribute('aria-hidden', 'true');
    dialog.setAttribute('aria-labelledby', title.id);
    dialog.setAttribute('aria-describedby', message.id);
    dialog.append(title, message, bar, number);
    dialog.addEventListener('cancel', (e) => e.preventDefault());
    doc.body.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    dialog.focus();
    this.view = { dialog, title, message, bar, fill, number };
  }
}
