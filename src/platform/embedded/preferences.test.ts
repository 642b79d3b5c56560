import { createMemoryStorage, type KeyValueStorage } from '../keyValueStorage';
import type { SharedPreferences } from '../preferences';
import { createStreamingPreferences, openSharedPreferences } from './preferences';

let warnings: string[];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args) => warnings.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

type Getter = 'getString' | 'getBool' | 'getInt' | 'getDouble' | 'getStringList';

async function filled() {
  const storage = createMemoryStorage();
  const prefs = await openSharedPreferences(storage);
  await prefs.setString('text', 'true');
  await prefs.setBool('flag', true);
  await prefs.setInt('count', 3);
  await prefs.setDouble('size', 15.5);
  await prefs.setDouble('whole', 15);
  await prefs.setStringList('list', ['a', 'b']);
  return { storage, prefs };
}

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
    storage.data.set('qn.accounts.session', '{"uid":"u1"}');
    await prefs.remove('flag');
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
    expect(warnings.join('\n')).toContain('bad');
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
    await expect(write(prefs)).resolves.toBe(false);
    expect(prefs.containsKey('n')).toBe(false);
  });

  test('a failing storage resolves false and never logs the value', async () => {
    const storage = createMemoryStorage();
    const broken: KeyValueStorage = {
      ...storage,
      setItem: async () => {
        throw new Error('disk full');
      },
      getAllKeys: async () => {
        throw new Error('locked');
      },
    };
    const prefs = await openSharedPreferences(broken);
    await expect(prefs.setString('AccessToken', 'secret-token-value')).resolves.toBe(false);
    // This run still sees its own write.
    expect(prefs.getString('AccessToken')).toBe('secret-token-value');
    expect(warnings.join('\n')).toMatch(/AccessToken.*disk full/);
    expect(warnings.join('\n')).not.toContain('secret-token-value');
  });
});

describe('StreamingSharedPreferences', () => {
  async function open(storage = createMemoryStorage()) {
    const plain = await openSharedPreferences(storage);
    return { plain, streaming: createStreamingPreferences(plain) };
  }

  function watch<T>(stream: import('rxjs').Observable<T>) {
    const seen: T[] = [];
    const sub = stream.subscribe((v) => seen.push(v));
    return { seen, stop: () => sub.unsubscribe() };
  }

  test('a stream starts with the default, then follows writes through either store', async () => {
    const { plain, streaming } = await open();
    const a = streaming.getBool('showReaderview', { defaultValue: false });
    const b = streaming.getBool('showReaderview', { defaultValue: false });
    const seen = watch(a.stream);
    await b.setValue(true);
    await plain.setBool('showReaderview', false);
    await plain.setBool('showImages', false);
    await plain.remove('showReaderview');
    expect(seen.seen).toEqual([false, true, false, false]);
    expect(a.getValue()).toBe(false);
    seen.stop();
  });

  test('each new subscriber starts from the current value', async () => {
    const { streaming } = await open();
    const size = streaming.getDouble('readerviewTextSize', { defaultValue: 15.0 });
    await size.setValue(18.5);
    const late = watch(size.stream);
    expect(late.seen).toEqual([18.5]);
    late.stop();
  });

  test('values persist across a restart; a key of another type reads as the default', async () => {
    const storage = createMemoryStorage();
    const first = await open(storage);
    await first.streaming.getStringList('sources', { defaultValue: [] }).setValue(['a']);
    await first.plain.setString('showImages', 'yes');
    const { streaming } = await open(storage);
    expect(streaming.getStringList('sources', { defaultValue: [] }).getValue()).toEqual(['a']);
    const images = watch(streaming.getBool('showImages', { defaultValue: true }).stream);
    expect(images.seen).toEqual([true]);
    images.stop();
  });
});
