/*
 * Checks a list with filter toggles in a bar above it, from a click on a toggle to the entries
 * left showing. The cases change the favourites and saved sets directly, and call refresh()
 * afterwards so that the list takes notice; a click applies at once. Whenever another filter comes
 * on, or none is left on, its name or null goes into `changes`.
 */
import { describe, expect, it } from 'vitest';
import { required } from '../../../../src/shared/required.ts';
import { FilteredList } from '../../../../src/shared/library/list-filter.ts';

/**
 * Builds a page of four entries with two filters over sets that start empty. The filters read the
 * sets through closures, so a case can fill or empty them after the list is made.
 */
function fixture(): { list: FilteredList; favourites: Set<string>; saved: Set<string>; shown: () => string[]; changes: (string | null)[] } {
  document.body.innerHTML = '<ul>' + ['1', '2', '3', '4'].map((id) => `<li data-id="${id}"></li>`).join('') + '</ul>';
  const favourites = new Set<string>();
  const saved = new Set<string>();
  const changes: (string | null)[] = [];
  const entries = (): { id: string; el: HTMLElement }[] => [...document.querySelectorAll<HTMLElement>('li')].map((el) => ({ id: el.dataset.id!, el }));
  const list = new FilteredList(document, entries, [
    { name: 'favourites', label: () => 'Favourites', available: () => favourites.size > 0, has: (id) => favourites.has(id) },
    { name: 'saved', label: () => 'Saved', available: () => saved.size > 0, has: (id) => saved.has(id) },
  ], (on) => changes.push(on));
  // The list makes its bar but the caller places it. It has to be in the page before a case
  // clicks, because the toggle helper looks for the buttons in the document.
  document.body.prepend(list.bar);
  list.refresh();
  const shown = (): string[] => entries().filter((e) => !e.el.hidden).map((e) => e.id);
  return { list, favourites, saved, shown, changes };
}

const toggle = (name: string): HTMLButtonElement => required(document, `[data-filter="${name}"]`, HTMLButtonElement);

describe('the filters at the top of a list', () => {
  it('are not there while nothing is chosen, and every entry shows as always', () => {
    const { list, shown } = fixture();
    expect(list.bar.hidden).toBe(true);
    expect(shown()).toEqual(['1', '2', '3', '4']);
  });

  it('offer only the filters with something to show; one on shows its entries in the list\'s order, one at a time', () => {
    const { list, favourites, saved, shown, changes } = fixture();
    // Added as 3 and then 1 but shown as 1, 3: filtering hides entries where they stand and does
    // not move them.
    favourites.add('3').add('1');
    list.refresh();
    expect(list.bar.hidden).toBe(false);
    expect(toggle('saved').hidden).toBe(true);
    toggle('favourites').click();
    expect(shown()).toEqual(['1', '3']);
    expect(toggle('favourites').getAttribute('aria-pressed')).toBe('true');

    saved.add('4');
    list.refresh();
    toggle('saved').click();
    expect(shown()).toEqual(['4']);
    expect(toggle('favourites').getAttribute('aria-pressed')).toBe('false');
    toggle('saved').click();
    expect(shown()).toEqual(['1', '2', '3', '4']);
    // Going straight from favourites to saved is reported once, with no null between. The null
    // comes from the second click on saved, which turns it off.
    expect(changes).toEqual(['favourites', 'saved', null]);
  });

  it('turns itself off when its last entry goes, showing the whole list again', () => {
    const { list, favourites, shown, changes } = fixture();
    favourites.add('2');
    list.refresh();
    toggle('favourites').click();
    expect(shown()).toEqual(['2']);
    favourites.delete('2');
    list.refresh();
    expect(list.bar.hidden).toBe(true);
    expect(list.active).toBeNull();
    expect(shown()).toEqual(['1', '2', '3', '4']);
    expect(changes).toEqual(['favourites', null]);
  });
});
