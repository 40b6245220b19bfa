/*
 * Runs the shared preference-store behaviour against the in-memory store, then checks values
 * seeded through the constructor, which bypass the setters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './memory-preference-store';
import { describePreferenceStore } from './preference-store-behaviour';

describePreferenceStore('MemoryPreferenceStore', async () => new MemoryPreferenceStore());

describe('MemoryPreferenceStore seeded values', () => {
  it('reads seeded values under their own types, a whole number as integer and real', () => {
    const store = new MemoryPreferenceStore({ on: true, n: 3, x: 0.5, s: 'a', l: ['b'] });
    expect([store.getBool('on'), store.getString('on')]).toEqual([true, undefined]);
    // The seeded 3 was never written by setDouble, so both number getters answer it.
    expect([store.getInt('n'), store.getDouble('n')]).toEqual([3, 3]);
    expect([store.getInt('x'), store.getDouble('x')]).toEqual([undefined, 0.5]);
    expect([store.getString('s'), store.getStringList('s')]).toEqual(['a', undefined]);
    expect(store.getStringList('l')).toEqual(['b']);
    // Sorted because getKeys answers in insertion order, which is not under test.
    expect(store.getKeys().sort()).toEqual(['l', 'n', 'on', 's', 'x']);
  });
});
