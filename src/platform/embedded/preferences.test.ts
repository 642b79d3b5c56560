/*
 * Exercises the preference store over in-memory storage: typed reads, persistence across a reopen,
 * unreadable entries, refused writes and changes from another tab. Opening a second store over the
 * same storage stands for a restart, as the new store fills its cache from what was stored. Reads
 * come from that cache, so the failure tests check that memory and watchers return to the earlier
 * value when storage refuses a change.
 */
import { waitFor } from '@testing-library/react-native';

import { createMemoryStorage, type KeyValueStorage } from '../keyValueStorage';
import type { SharedPreferences } from '../preferences';
import { createStreamingPreferences, openSharedPreferences } from './preferences';
import { printedLines, quietConsole } from '../../testing/quietConsole';

const quiet = quietConsole('warn');
const warnings = () => printedLines(quiet.warn);
afterEach(() => jest.restoreAllMocks());

type Getter = 'getString' | 'getBool' | 'getInt' | 'getDouble' | 'getStringList';

async function filled() {
  const storage = createMemoryStorage();
  const prefs = await openSharedPreferences(storage);
  // The text "true" must stay a string and not turn into a boolean.
  await prefs.setString('text', 'true');
  await prefs.setBool('flag', true);
  await prefs.setInt('count', 3);
  await prefs.setDouble('size', 15.5);
  // JSON writes 15.0 as 15, so only the stored type "double" keeps this entry apart from an int;
  // `getInt` must give null for it.
  await prefs.setDouble('whole', 15);
  await prefs.setStringList('list', ['a', 'b']);
  return { storage, prefs };
}

/**
 * Asks every getter for the same key, so that each case also proves which types answer null.
 */
function readAll(prefs: SharedPreferences, key: string) {
  const getters: Getter[] = ['getString', 'getBool', 'getInt', 'getDouble', 'getStringList'];
  return Object.fromEntries(getters.map((g) => [g, prefs[g](key)]));
}

const none = { getString: null, getBool: null, getInt: null, getDouble: null, getStringList: null };

describe('SharedPreferences', () => {
  test.each([
    ['text', { ...none, getString: 'true' }],
    ['flag', { ...none, getBool: true }],
    ['count', { ...none, getInt: 3, getDouble: 3 }],
    ['size', { ...none, getDouble: 15.5 }],
    // A floating-point value stays one, even when whole.
    ['whole', { ...none, getDouble: 15 }],
    ['list', { ...none, getStringList: ['a', 'b'] }],
    ['missing', none],
  ])('%s reads only through its own type', async (key, expected) => {
    const { storage, prefs } = await filled();
    expect(readAll(prefs, key)).toEqual(expected);
    // ...and the same after a restart over the same storage.
    expect(readAll(await openSharedPreferences(storage), key)).toEqual(expected);
  });

  test('reads are synchronous and writes show at once, before they are stored', async () => {
    const prefs = await openSharedPreferences(createMemoryStorage());
    // Not awaited on purpose: the cache changes synchronously inside the call, before the promise
    // for the storage write settles.
    const stored = prefs.setBool('flag', true);
    expect(prefs.getBool('flag')).toBe(true);
    expect(prefs.containsKey('flag')).toBe(true);
    await expect(stored).resolves.toBe(true);
  });

  test('a returned list cannot change the stored one', async () => {
    const { prefs } = await filled();
    prefs.getStringList('list')!.push('c');
    expect(prefs.getStringList('list')).toEqual(['a', 'b']);
  });

  test('remove and overwrite persist; keys of other services are not read', async () => {
    const { storage, prefs } = await filled();
    // Lacks the `qn.pref.` prefix, so neither the key list nor the cache may pick it up.
    storage.data.set('qn.accounts.session', '{"uid":"u1"}');
    await prefs.remove('flag');
    // A key holds a single entry with its type, so setting an int replaces the string instead of
    // standing beside it.
    await prefs.setInt('text', 7);
    const reopened = await openSharedPreferences(storage);
    expect(reopened.getKeys().sort()).toEqual(['count', 'list', 'size', 'text', 'whole']);
    expect(reopened.getInt('text')).toBe(7);
    expect(reopened.getString('text')).toBeNull();
  });

  test.each([
    ['not JSON', '{oops'],
    ['a bare value', 'true'],
    ['null', 'null'],
    ['an unknown type', '{"type":"date","value":"2024-01-01"}'],
    ['a value of the wrong type', '{"type":"bool","value":"yes"}'],
    ['a fraction stored as whole', '{"type":"int","value":1.5}'],
    ['a list with a number', '{"type":"stringList","value":["a",1]}'],
  ])('stored content that is %s is ignored', async (_, text) => {
    const storage = createMemoryStorage({
      'qn.pref.bad': text,
      'qn.pref.good': '{"type":"string","value":"kept"}',
    });
    const prefs = await openSharedPreferences(storage);
    expect(prefs.getKeys()).toEqual(['good']);
    expect(prefs.getString('good')).toBe('kept');
    // The warning names the key without its prefix.
    expect(warnings().join('\n')).toContain('bad');
    // A fresh write replaces the broken entry.
    await prefs.setBool('bad', false);
    expect((await openSharedPreferences(storage)).getBool('bad')).toBe(false);
  });

  test.each([
    ['setInt with a fraction', (p: SharedPreferences) => p.setInt('n', 1.5)],
    ['setDouble with NaN', (p: SharedPreferences) => p.setDouble('n', Number.NaN)],
    ['setDouble with Infinity', (p: SharedPreferences) => p.setDouble('n', Infinity)],
  ])('%s is refused', async (_, write) => {
    const prefs = await openSharedPreferences(createMemoryStorage());
    // An invalid value resolves to false before the cache or storage is touched, whereas a storage
    // failure rejects the promise.
    await expect(write(prefs)).resolves.toBe(false);
    expect(prefs.containsKey('n')).toBe(false);
  });

  test('a write that storage refuses is undone in memory and fails, without the value', async () => {
    const storage = createMemoryStorage({
      'qn.pref.AccessToken': '{"type":"string","value":"old"}',
    });
    const prefs = await openSharedPreferences(storage);
    const seen: (string | null)[] = [];
    // Reads the value back inside the notification, which shows that the cache is already updated
    // when watchers are told.
    prefs.changes.subscribe((key) => seen.push(`${key}=${prefs.getString(key)}`));
    // Replaced only after opening, so "old" is already in the cache and just the later changes
    // fail.
    storage.setItem = async () => {
      throw new Error('disk full');
    };
    storage.removeItem = async () => {
      throw new Error('disk full');
    };

    const write = prefs.setString('AccessToken', 'secret-token-value');
    // Watchers see the value at once, and the old one again when storage refuses it.
    expect(prefs.getString('AccessToken')).toBe('secret-token-value');
    await expect(write).rejects.toThrow('Preference "AccessToken" could not be stored: disk full');
    expect(prefs.getString('AccessToken')).toBe('old');
    // Two notifications for one failed write: the first for the new value, the second for the
    // rollback.
    expect(seen).toEqual(['AccessToken=secret-token-value', 'AccessToken=old']);

    await expect(prefs.remove('AccessToken')).rejects.toThrow('could not be removed');
    expect(prefs.getString('AccessToken')).toBe('old');
    // There was no earlier value here, so undoing the write means deleting the key again.
    await expect(prefs.setBool('fresh', true)).rejects.toThrow('disk full');
    expect(prefs.containsKey('fresh')).toBe(false);
  });

  test('a refused write does not undo a later one that was stored', async () => {
    const storage = createMemoryStorage();
    const prefs = await openSharedPreferences(storage);
    let refuse!: (error: Error) => void;
    const setItem = storage.setItem;
    // This write stays pending until `refuse` is called, which lets a second write finish first.
    storage.setItem = () => new Promise((_, reject) => (refuse = reject));
    const first = prefs.setInt('count', 1);
    // The first `setInt` has already called the pending `setItem` synchronously, so restoring the
    // real one affects only the second write.
    storage.setItem = setItem;
    await prefs.setInt('count', 2);
    // The late failure finds that a newer change has marked "count", so it leaves 2 in place
    // instead of removing the key, which was absent before the first write.
    refuse(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    expect(prefs.getInt('count')).toBe(2);
  });

  test('the store still opens when storage cannot be listed', async () => {
    const storage = createMemoryStorage();
    const broken: KeyValueStorage = {
      ...storage,
      // Only listing fails; writes still go through, so the store opens empty and stays usable.
      getAllKeys: async () => {
        throw new Error('locked');
      },
    };
    const prefs = await openSharedPreferences(broken);
    await expect(prefs.setString('AccessToken', 'secret-token-value')).resolves.toBe(true);
    expect(warnings().join('\n')).toMatch(/locked/);
    expect(warnings().join('\n')).not.toContain('secret-token-value');
  });
});

describe('two browser tabs', () => {
  test.each([
    ['a set', (p: SharedPreferences) => p.setBool('showReaderview', true), true],
    ['a removal', (p: SharedPreferences) => p.remove('showReaderview'), null],
  ])('%s in one tab reaches the other tab and its watchers', async (_, change, expected) => {
    const storage = createMemoryStorage({
      'qn.pref.showReaderview': '{"type":"bool","value":false}',
    });
    const a = await openSharedPreferences(storage);
    // Has its own cache over the shared data, so it learns of changes in the first tab only
    // through the storage's external-change notice.
    const b = await openSharedPreferences(storage.anotherTab());
    const watched = createStreamingPreferences(b).getBool('showReaderview', {
      defaultValue: false,
    });
    const seen: boolean[] = [];
    watched.stream.subscribe((value) => seen.push(value));

    await change(a);
    // The second tab rereads storage asynchronously after the notice, so its value arrives some
    // time after `change` resolves.
    await waitFor(() => expect(b.getBool('showReaderview')).toBe(expected));
    // The first `false` is the value at subscription. A set then emits `true`; a removal emits
    // `false` again, because the missing value falls back to the default even though `getBool`
    // itself gives null.
    expect(seen).toEqual(expected === true ? [false, true] : [false, false]);
  });
});
