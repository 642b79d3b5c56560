/*
 * Checks the built-in source table and the `Source` record. The table tests compare `sources()`
 * and `sourceFromString` with the rows of the defaults file, and show that callers get copies they
 * may change. The record tests cover equality, hashing and the rejection of malformed rows.
 */
import { appConfig } from '../config';
import defaults from '../../config/defaults.json';
import { sourceFromString, sources } from '../sources';
import { Source, sourcesEqual } from './source';

describe('built-in sources', () => {
  test('lists every configured row in table order', () => {
    expect(sources().map((s) => [s.source, s.friendlyName, s.url])).toEqual(
      defaults.sources.map((row) => [row.source, row.friendlyName, row.url]),
    );
  });

  test('hands out a new list of new records on every call', () => {
    const first = sources();
    // Shortening the first list must not shorten the second, nor the table behind both.
    first.pop();
    const second = sources();
    expect(second).toHaveLength(defaults.sources.length);
    expect(second[0]).not.toBe(sources()[0]);
  });

  test('sourceFromString finds a row, as a new record each time', () => {
    const a = sourceFromString('the_lantern');
    const b = sourceFromString('the_lantern');
    expect(a).toEqual(new Source('the_lantern', 'The Lantern', 'lantern.example.com'));
    expect(a).not.toBe(b);
    expect(a?.equals(b)).toBe(true);
  });

  test.each(['unknown_source', '', 'The_Lantern', null, undefined])(
    'sourceFromString(%j) is null',
    (identifier) => {
      expect(sourceFromString(identifier)).toBeNull();
    },
  );

  test('the last matching row wins', () => {
    // The row goes into the live configuration, so the lookup has to read the table at call time
    // to see it.
    appConfig.sources.push({ source: 'the_lantern', friendlyName: 'Second', url: 'x.example' });
    try {
      expect(sourceFromString('the_lantern')?.friendlyName).toBe('Second');
    } finally {
      // Runs even when the expectation fails; otherwise the extra row would stay in the table for
      // later tests.
      appConfig.sources.pop();
    }
  });
});

describe('Source', () => {
  test('equality and hash go by identifier alone', () => {
    const a = new Source('metro_wire', 'Metro Wire', 'metrowire.example.com');
    const b = new Source('metro_wire', 'Other Name', 'other.example.com');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Source('fieldnotes', 'Metro Wire', 'metrowire.example.com'))).toBe(false);
    // A plain object with the same identifier isn't a `Source` instance, so it isn't equal.
    expect(a.equals({ source: 'metro_wire' })).toBe(false);
    expect(sourcesEqual(a, b)).toBe(true);
    expect(sourcesEqual(a, null)).toBe(false);
    expect(sourcesEqual(null, undefined)).toBe(true);
  });

  // As not every entry is an array, Jest passes each one whole, and `[]` arrives as the row
  // itself.
  test.each([
    null,
    [],
    { source: 'a', friendlyName: 'A' },
    { source: 1, friendlyName: 'A', url: 'a' },
  ])('fromJson(%j) fails with a TypeError', (row) => {
    expect(() => Source.fromJson(row)).toThrow(TypeError);
  });
});
