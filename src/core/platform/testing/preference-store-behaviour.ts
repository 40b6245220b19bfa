// Behaviour every PreferenceStore must share, run against the in-memory store
// in Node and the web store in Chromium, so a test fake cannot drift from the
// store the app really uses.
import { describe, expect, it } from 'vitest';
import type { PreferenceStore } from '@/core/platform/preferences';

type Getter = 'getBool' | 'getInt' | 'getDouble' | 'getString' | 'getStringList';

/**
 * A case writes under the key 'k' alone, because the shared test reads that key and expects
 * `getKeys` to answer just ['k'].
 */
interface Case {
  readonly name: string;
  readonly write: (s: PreferenceStore) => Promise<void>;
  /** What each getter must answer afterwards; any getter not named answers undefined. */
  readonly reads: Partial<Record<Getter, unknown>>;
}

/**
 * The shared test asks all of these in each case. The array type does not check completeness, so a
 * getter added to `Getter` stays untested until it is listed here.
 */
const getters: readonly Getter[] = ['getBool', 'getInt', 'getDouble', 'getString', 'getStringList'];

const cases: readonly Case[] = [
  { name: 'true', write: (s) => s.setBool('k', true), reads: { getBool: true } },
  { name: 'false', write: (s) => s.setBool('k', false), reads: { getBool: false } },
  { name: 'integer', write: (s) => s.setInt('k', -7), reads: { getInt: -7, getDouble: -7 } },
  {
    name: 'largest safe integer',
    write: (s) => s.setInt('k', Number.MAX_SAFE_INTEGER),
    reads: { getInt: Number.MAX_SAFE_INTEGER, getDouble: Number.MAX_SAFE_INTEGER },
  },
  { name: 'real', write: (s) => s.setDouble('k', 2.5), reads: { getDouble: 2.5 } },
  // A whole double stays a double: an integer read of it is absent.
  { name: 'whole real', write: (s) => s.setDouble('k', 4), reads: { getDouble: 4 } },
  { name: 'empty text', write: (s) => s.setString('k', ''), reads: { getString: '' } },
  {
    name: 'text that looks like another type',
    // A store that guessed the type from the text would answer 12 from `getInt`; the type has to
    // come from the setter used.
    write: (s) => s.setString('k', '12'),
    reads: { getString: '12' },
  },
  {
    name: 'text with quotes and emoji',
    write: (s) => s.setString('k', 'a "b" \\ 🎯\n'),
    reads: { getString: 'a "b" \\ 🎯\n' },
  },
  { name: 'empty list', write: (s) => s.setStringList('k', []), reads: { getStringList: [] } },
  {
    name: 'list',
    // The empty item and the comma inside an item would not survive a store that joined the list
    // with commas and split it again.
    write: (s) => s.setStringList('k', ['1', '', 'ü, x']),
    reads: { getStringList: ['1', '', 'ü, x'] },
  },
  {
    name: 'real then integer',
    // The second write must replace both value and type: with 1.5 left behind, `getDouble` would
    // answer 1.5 and not 3.
    write: async (s) => {
      await s.setDouble('k', 1.5);
      await s.setInt('k', 3);
    },
    reads: { getInt: 3, getDouble: 3 },
  },
  {
    name: 'integer then text',
    write: async (s) => {
      await s.setInt('k', 3);
      await s.setString('k', 'x');
    },
    reads: { getString: 'x' },
  },
];

/** Runs the shared behaviour against stores made by `open` (a fresh, empty store each time). */
export function describePreferenceStore(name: string, open: () => Promise<PreferenceStore>): void {
  describe(`${name}: shared behaviour`, () => {
    it.each(cases)('reads back $name under its own type only', async ({ write, reads }) => {
      const store = await open();
      await write(store);
      // A getter missing from `reads` yields undefined, which is then the expected answer: after
      // `setInt('k', -7)` two getters give -7 and the other three undefined. The second argument
      // names the getter in a failure.
      for (const g of getters) expect(store[g]('k'), g).toEqual(reads[g]);
      expect(store.containsKey('k')).toBe(true);
      expect(store.getKeys()).toEqual(['k']);
    });

    it('refuses a non-integer integer and a non-finite real, keeping the old value', async () => {
      const store = await open();
      // The three refused writes below must leave this 1 readable, so a store may not have
      // replaced it by the time it rejects.
      await store.setInt('n', 1);
      await expect(store.setInt('n', 2.5)).rejects.toThrow(TypeError);
      await expect(store.setDouble('n', Number.NaN)).rejects.toThrow(TypeError);
      await expect(store.setDouble('n', Number.POSITIVE_INFINITY)).rejects.toThrow(TypeError);
      expect(store.getInt('n')).toBe(1);
    });

    it('hands out lists that the caller cannot change behind its back', async () => {
      const store = await open();
      const given = ['a'];
      await store.setStringList('l', given);
      // This change tests the copy made on write, and the next line tests the copy made on read.
      // If either list were shared, the last read would also hold 'b' or 'c'.
      given.push('b');
      store.getStringList('l')!.push('c');
      expect(store.getStringList('l')).toEqual(['a']);
    });

    it('removes one key and clears all of them', async () => {
      const store = await open();
      await store.setBool('a', true);
      await store.setString('b', 'x');
      await store.remove('a');
      await store.remove('never-set');
      expect(store.containsKey('a')).toBe(false);
      expect(store.getBool('a')).toBeUndefined();
      expect(store.getKeys()).toEqual(['b']);
      await store.clear();
      expect(store.getKeys()).toEqual([]);
      expect(store.getString('b')).toBeUndefined();
    });
  });
}
