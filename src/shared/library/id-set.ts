import type { KeyStore } from '../../platform/key-store.ts';

/**
 * A set of the user's own (favourites), kept in the persistent store as a JSON list of ids under `key`. Ids are
 * what stays true of an item when the catalogue around it changes (a song's file name, a video's or a story's
 * number, a photo's file), and `known` says which ids the app still has: the rest are dropped as they are read.
 */
export interface IdSetKind {
  key: string;
  known: (id: string) => boolean;
}

/** The ids kept under the kind's key that are still known; a value that is not a list of strings reads as empty. */
export function readIdSet(store: KeyStore, kind: IdSetKind): Set<string> {
  let value: unknown;
  try {
    value = JSON.parse(store.getItem(kind.key) ?? '[]');
  } catch {
    return new Set();
  }
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter((id): id is string => typeof id === 'string' && kind.known(id)));
}

function writeIdSet(store: KeyStore, kind: IdSetKind, ids: Set<string>): void {
  store.setItem(kind.key, JSON.stringify([...ids]));
}

/** Adds `id` (when known) or takes it out; gives whether it is in the set afterwards. */
export function setMember(store: KeyStore, kind: IdSetKind, id: string, on: boolean): boolean {
  const ids = readIdSet(store, kind);
  if (on && kind.known(id)) ids.add(id);
  else ids.delete(id);
  writeIdSet(store, kind, ids);
  return ids.has(id);
}

/** Flips `id`; gives whether it is in the set afterwards. */
export const toggleMember = (store: KeyStore, kind: IdSetKind, id: string): boolean =>
  setMember(store, kind, id, !readIdSet(store, kind).has(id));

/** The items of `items` whose id is in `ids`, in the items' own order (never the order they were chosen in). */
export const inSet = <T>(items: readonly T[], idOf: (item: T) => string, ids: ReadonlySet<string>): T[] =>
  items.filter((item) => ids.has(idOf(item)));
