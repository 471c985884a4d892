/*
 * The filters at the top of a list (favourites; in Videos also what is saved): a row of toggles shown only once
 * one of them has something to show. With none on, every entry shows, as the list always has; with one on, only
 * its entries, in the list's own order. One at a time.
 */

export interface ListFilter {
  name: string;
  label: () => string;
  /** Whether the filter has anything to show (else its toggle is not offered). */
  available: () => boolean;
  has: (id: string) => boolean;
}

export interface FilterEntry {
  id: string;
  el: HTMLElement;
}

export class FilteredList {
  readonly bar: HTMLElement;
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private on: string | null = null;

  constructor(
    doc: Document,
    private readonly entries: () => FilterEntry[],
    private readonly filters: readonly ListFilter[],
    private readonly changed: (active: string | null) => void = () => undefined,
  ) {
    this.bar = doc.createElement('div');
    this.bar.className = 'list-filters';
    this.bar.setAttribute('role', 'group');
    this.bar.hidden = true;
    for (const filter of filters) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'list-filters__toggle';
      button.dataset.filter = filter.name;
      button.setAttribute('aria-pressed', 'false');
      button.addEventListener('click', () => this.choose(this.on === filter.name ? null : filter.name));
      this.buttons.set(filter.name, button);
      this.bar.append(button);
    }
    this.relabel();
  }

  /** The filter that is on, if any. */
  get active(): string | null {
    return this.on;
  }

  /** Whether `id` shows as the list stands now. */
  shows(id: string): boolean {
    const filter = this.filters.find((f) => f.name === this.on);
    return !filter || filter.has(id);
  }

  choose(name: string | null): void {
    this.on = name;
    this.refresh();
    this.changed(this.on);
  }

  /** After a change to what the filters hold: which toggles are offered, and which entries show. */
  refresh(): void {
    const was = this.on;
    let any = false;
    for (const filter of this.filters) {
      const button = this.buttons.get(filter.name)!;
      const available = filter.available();
      button.hidden = !available;
      any ||= available;
      if (!available && this.on === filter.name) this.on = null;
      button.setAttribute('aria-pressed', String(this.on === filter.name));
    }
    this.bar.hidden = !any;
    for (const { id, el } of this.entries()) {
      const show = this.shows(id);
      if (el.hidden === show) el.hidden = !show;
    }
    if (was !== this.on) this.changed(this.on);
  }

  relabel(): void {
    for (const filter of this.filters) this.buttons.get(filter.name)!.textContent = filter.label();
  }
}
