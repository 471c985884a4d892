import type { KeyStore } from '../../platform/key-store.ts';

/**
 * A set of the user's own (favourites), kept in the persistent store as a JSON list of ids under `key`. Ids are
 * what stays true of an item when the catalogue around it changes (a song's file name, a video's or a story's
 * number, a photo's file), and `known` says which ids the app still has: the rest are dropped as they are read.
 */
export interface IdSetSpec {
  key: string;
  known: (id: string) => boolean;
}

/** The ids kept under the spec's key that are still known; a value that is not a list of strings reads as empty. */
export function readIdSet(store: KeyStore, spec: IdSetSpec): Set<string> {
  let value: unknown;
  try {
    value = JSON.parse(store.getItem(spec.key) ?? '[]');
  } catch {
    return new Set();
  }
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter((id): id is string => typeof id === 'string' && spec.known(id)));
}

function writeIdSet(store: KeyStore, spec: IdSetSpec, ids: Set<string>): void {
  store.setItem(spec.key, JSON.stringify([...ids]));
}

/** Adds `id` (when known) or takes it out; gives whether it is in the set afterwards. */
export function setMember(store: KeyStore, spec: IdSetSpec, id: string, on: boolean): boolean {
  const ids = readIdSet(store, spec);
  if (on && spec.known(id)) ids.add(id);
  else ids.delete(id);
  writeIdSet(store, spec, ids);
  return ids.has(id);
}

/** Flips `id`; gives whether it is in the set afterwards. */
export const toggleMember = (store: KeyStore, spec: IdSetSpec, id: string): boolean =>
  setMember(store, spec, id, !readIdSet(store, spec).has(id));

/** The items of `items` whose id is in `ids`, in the items' own order (never the order they were chosen in). */
export const inSet = <T>(items: readonly T[], idOf: (item: T) => string, ids: ReadonlySet<string>): T[] =>
  items.filter((item) => ids.has(idOf(item)));
