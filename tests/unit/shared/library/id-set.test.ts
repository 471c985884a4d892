import { describe, expect, it } from 'vitest';
import { FakeKeyStore } from '../../../fakes/platform/key-store.ts';
import { inSet, readIdSet, setMember, toggleMember, type IdSetKind } from '../../../../src/shared/library/id-set.ts';

const catalogue = ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3'];
const spec: IdSetKind = { key: 'favouriteSongs', known: (id) => catalogue.includes(id) };

describe('a set of the user\'s own in the persistent store', () => {
  it('adds, removes and toggles, and lists in the catalogue\'s order whatever the order chosen', () => {
    const store = new FakeKeyStore();
    expect(setMember(store, spec, 'c.mp3', true)).toBe(true);
    expect(setMember(store, spec, 'a.mp3', true)).toBe(true);
    expect(toggleMember(store, spec, 'b.mp3')).toBe(true);
    expect(toggleMember(store, spec, 'b.mp3')).toBe(false);
    expect(setMember(store, spec, 'a.mp3', false)).toBe(false);
    expect([...readIdSet(store, spec)]).toEqual(['c.mp3']);
    setMember(store, spec, 'a.mp3', true);
    expect(inSet(catalogue, (f) => f, readIdSet(store, spec))).toEqual(['a.mp3', 'c.mp3']);
  });

  it.each([
    ['never written', null],
    ['not JSON', '{oops'],
    ['an object', '{"a.mp3":true}'],
    ['a string', '"a.mp3"'],
    ['null', 'null'],
  ])('reads as empty when the stored value is %s', (_, value) => {
    const store = new FakeKeyStore();
    if (value !== null) store.setItem(spec.key, value);
    expect(readIdSet(store, spec).size).toBe(0);
    // And the next change writes a sound list over it.
    setMember(store, spec, 'd.mp3', true);
    expect(JSON.parse(store.getItem(spec.key)!)).toEqual(['d.mp3']);
  });

  it('drops what the catalogue no longer has, and values of the wrong kind, and adds no unknown id', () => {
    const store = new FakeKeyStore();
    store.setItem(spec.key, JSON.stringify(['gone.mp3', 'b.mp3', 7, null, 'b.mp3']));
    expect([...readIdSet(store, spec)]).toEqual(['b.mp3']);
    expect(setMember(store, spec, 'other.mp3', true)).toBe(false);
    expect(JSON.parse(store.getItem(spec.key)!)).toEqual(['b.mp3']);
  });
});
