/*
 * Runs the shared preference tests and some storage-specific ones against the real `localStorage`
 * of a browser. A new random prefix is set before each test, and the `open` and `own` helpers read
 * it when called, so a store starts empty although the storage is shared. Opening a second store
 * under the same prefix shows what was really persisted, as opposed to what the first one holds in
 * memory. Entries planted by hand have to be written before `open` or `reload`, because reads are
 * answered from what was loaded then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describePreferenceStore } from './testing/preference-store-behaviour';
import { PREFERENCE_KEY_PREFIX, WebPreferenceStore } from './web-preference-store';

// localStorage is shared by every test page of this origin: each test keeps
// to a prefix of its own and removes only what it wrote.
let prefix = '';
const foreign = 'foreign-test.';
const own = (key: string) => prefix + key;
const open = () => WebPreferenceStore.open({ prefix });

function removeTestKeys() {
  // `Object.keys` takes a snapshot of the names, so removing entries inside the loop does not make
  // it skip any.
  for (const name of Object.keys(localStorage)) {
    if (name.startsWith('test.') || name.startsWith(foreign)) localStorage.removeItem(name);
  }
}

beforeEach(() => {
  prefix = `test.${crypto.randomUUID()}.`;
});
afterEach(removeTestKeys);

describePreferenceStore('WebPreferenceStore', open);

describe('WebPreferenceStore over localStorage', () => {
  it('keeps every type, integers and reals apart, across a fresh open', async () => {
    const first = await open();
    await first.setBool('onboarding_completed', true);
    await first.setInt('active_exam_id', 12);
    // JSON writes a whole real as plain 4, so only the stored type tag tells it from an integer;
    // the `getInt` check below depends on that tag.
    await first.setDouble('study_hours_per_day', 4);
    await first.setString('theme_mode', 'dark');
    await first.setStringList('subscription_queue', ['3', '4']);

    const next = await open();
    expect(next.getBool('onboarding_completed')).toBe(true);
    expect(next.getInt('active_exam_id')).toBe(12);
    expect(next.getDouble('study_hours_per_day')).toBe(4);
    expect(next.getInt('study_hours_per_day')).toBeUndefined();
    expect(next.getString('theme_mode')).toBe('dark');
    expect(next.getStringList('subscription_queue')).toEqual(['3', '4']);
    expect(next.getKeys().sort()).toEqual([
      'active_exam_id',
      'onboarding_completed',
      'study_hours_per_day',
      'subscription_queue',
      'theme_mode',
    ]);
  });

  it.each([
    ['a bare value', 'true'],
    ['text that is not JSON', '{oops'],
    ['JSON without our type tag', '{"v":1}'],
    ['an unknown type tag', '{"t":"date","v":1}'],
    ['a tag that lies about its value', '{"t":"int","v":"12"}'],
    ['a real under the integer tag', '{"t":"int","v":2.5}'],
    ['a list holding a number', '{"t":"stringList","v":["a",1]}'],
    ['JSON null', 'null'],
    ['an array', '[1]'],
  ])('reads %s under our prefix as absent', async (_label, raw) => {
    localStorage.setItem(own('k'), raw);
    // A valid neighbour shows that a bad entry is skipped on its own and does not stop the rest
    // from loading.
    localStorage.setItem(own('good'), JSON.stringify({ t: 'bool', v: true }));
    const store = await open();
    expect(store.getBool('k') ?? store.getInt('k') ?? store.getString('k')).toBeUndefined();
    expect(store.getStringList('k')).toBeUndefined();
    expect(store.containsKey('k')).toBe(false);
    expect(store.getKeys()).toEqual(['good']);
    expect(store.getBool('good')).toBe(true);
  });

  it('stores under the app prefix by default', async () => {
    const store = await WebPreferenceStore.open();
    // The default prefix is not matched by `removeTestKeys`, so the key is random and the
    // `finally` block has to remove it.
    const key = `probe-${crypto.randomUUID()}`;
    try {
      await store.setInt(key, 5);
      expect(JSON.parse(localStorage.getItem(PREFERENCE_KEY_PREFIX + key)!)).toEqual({
        t: 'int',
        v: 5,
      });
    } finally {
      await store.remove(key);
    }
    expect(localStorage.getItem(PREFERENCE_KEY_PREFIX + key)).toBeNull();
  });

  it('neither sees nor clears keys outside its prefix', async () => {
    const theirs = JSON.stringify({ t: 'string', v: 'dark' });
    // The second name swaps the prefix's final dot for an X, so it differs in one character and
    // catches a match on anything shorter than the whole prefix.
    const outside = [`${foreign}theme_mode`, `${prefix.slice(0, -1)}X`];
    for (const name of outside) localStorage.setItem(name, theirs);
    // This entry cannot be decoded and so never shows in `getKeys`, yet `clear` must remove it:
    // clearing goes by the names in storage, not by the loaded values.
    localStorage.setItem(own('broken'), '{oops');
    const store = await open();
    await store.setString('theme_mode', 'light');
    expect(store.getKeys()).toEqual(['theme_mode']);

    await store.clear();

    expect(store.getKeys()).toEqual([]);
    expect(localStorage.getItem(own('broken'))).toBeNull();
    expect(localStorage.getItem(own('theme_mode'))).toBeNull();
    for (const name of outside) expect(localStorage.getItem(name)).toBe(theirs);
  });

  it('sees another writer only after reload', async () => {
    const store = await open();
    const other = await open();
    await store.setInt('n', 1);
    await other.setInt('n', 2);
    await other.setBool('b', true);
    expect(store.getInt('n')).toBe(1);
    await store.reload();
    expect(store.getInt('n')).toBe(2);
    expect(store.getBool('b')).toBe(true);
  });

  it('keeps a large list of varied text whole', async () => {
    const list = Array.from(
      { length: 20_000 },
      (_, i) => `topic ${i} "ü" ,;\n${'x'.repeat(i % 40)}`,
    );
    await (await open()).setStringList('big', list);
    expect((await open()).getStringList('big')).toEqual(list);
  });

  it('fails a write past the quota and keeps the previous value', async () => {
    const store = await open();
    await store.setStringList('big', ['small']);
    // About 6.3 million characters, more than browsers commonly allow one origin in
    // `localStorage`.
    const tooBig = ['y'.repeat(6 * 1024 * 1024)];
    await expect(store.setStringList('big', tooBig)).rejects.toThrow(/quota/i);
    // This read checks the copy in memory, and the fresh open after it checks the storage; a
    // failed write must change neither.
    expect(store.getStringList('big')).toEqual(['small']);
    expect((await open()).getStringList('big')).toEqual(['small']);
  });

  it('opens where storage is blocked: reads are empty and never throw, writes fail', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    // The real property has to be back before `afterEach` runs, since the cleanup reads
    // `localStorage` and would throw on the blocked getter.
    try {
      const store = await open();
      expect(store.getString('theme_mode')).toBeUndefined();
      expect(store.getKeys()).toEqual([]);
      await expect(store.setString('theme_mode', 'dark')).rejects.toThrow(/insecure/);
      await expect(store.clear()).rejects.toThrow(/insecure/);
      await store.reload();
      expect(store.containsKey('theme_mode')).toBe(false);
    } finally {
      Object.defineProperty(window, 'localStorage', descriptor);
    }
  });
});
