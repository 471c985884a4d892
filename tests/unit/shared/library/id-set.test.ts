/*
 * Checks the helpers that keep a user's own set of ids as a JSON list under one key of a key
 * store. Each case starts with a fresh fake store, changes it through setMember or toggleMember
 * and reads it back through readIdSet. The kind's `known` test decides which stored values count
 * as members.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyStore } from '../../../fakes/platform/key-store.ts';
import { inSet, readIdSet, setMember, toggleMember, type IdSetKind } from '../../../../src/shared/library/id-set.ts';

const catalogue = ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3'];
const kind: IdSetKind = { key: 'favouriteSongs', known: (id) => catalogue.includes(id) };

describe('a set of the user\'s own in the persistent store', () => {
  it('adds, removes and toggles, and lists in the catalogue\'s order whatever the order chosen', () => {
    const store = new FakeKeyStore();
    // The result tells whether the id is in the set afterwards, not whether anything changed:
    // removing a.mp3 below gives false.
    expect(setMember(store, kind, 'c.mp3', true)).toBe(true);
    expect(setMember(store, kind, 'a.mp3', true)).toBe(true);
    expect(toggleMember(store, kind, 'b.mp3')).toBe(true);
    expect(toggleMember(store, kind, 'b.mp3')).toBe(false);
    expect(setMember(store, kind, 'a.mp3', false)).toBe(false);
    expect([...readIdSet(store, kind)]).toEqual(['c.mp3']);
    setMember(store, kind, 'a.mp3', true);
    // The set got c.mp3 before a.mp3, so the order a, c comes from the catalogue and not from the
    // stored list.
    expect(inSet(catalogue, (f) => f, readIdSet(store, kind))).toEqual(['a.mp3', 'c.mp3']);
  });

  it.each([
    ['never written', null],
    ['not JSON', '{oops'],
    ['an object', '{"a.mp3":true}'],
    ['a string', '"a.mp3"'],
    ['null', 'null'],
  ])('reads as empty when the stored value is %s', (_, value) => {
    const store = new FakeKeyStore();
    if (value !== null) store.setItem(kind.key, value);
    expect(readIdSet(store, kind).size).toBe(0);
    // And the next change writes a sound list over it.
    setMember(store, kind, 'd.mp3', true);
    expect(JSON.parse(store.getItem(kind.key)!)).toEqual(['d.mp3']);
  });

  it('drops what the catalogue no longer has, and values of the wrong kind, and adds no unknown id', () => {
    const store = new FakeKeyStore();
    store.setItem(kind.key, JSON.stringify(['gone.mp3', 'b.mp3', 7, null, 'b.mp3']));
    expect([...readIdSet(store, kind)]).toEqual(['b.mp3']);
    expect(setMember(store, kind, 'other.mp3', true)).toBe(false);
    // After the refused add the store holds the filtered list, without gone.mp3, 7, null and the
    // second b.mp3.
    expect(JSON.parse(store.getItem(kind.key)!)).toEqual(['b.mp3']);
  });
});
