/** @jest-environment node */
const { expect, test } = require('@jest/globals');

const { foldCommonChunk } = require('./commonChunk');

const DIR = '_expo/static/js/web';
const hash = (c) => c.repeat(32);
const def = (id, deps, body = '') => `__d(function(g,r){${body}},${id},[${deps.join(',')}]);`;
const js = (name, lines, metadata) => ({
  filename: `${DIR}/${name}.js`,
  originFilename: name,
  type: 'js',
  metadata: { isAsync: true, requires: [], paths: {}, ...metadata },
  source: `${lines.join('\n')}\n//# sourceMappingURL=/${DIR}/${name}.js.map`,
});
const map = (asset) => ({
  filename: `${asset.filename}.map`,
  type: 'map',
  metadata: {},
  source: '{}',
});

/** An export: the entry (1, 2), the common chunk (10, 11) and three on-demand chunks. */
function exported(commonBody = 'animated') {
  const common = js(`__common-${hash('c')}`, [def(10, [11, 1], commonBody), def(11, [])], {
    isAsync: false,
  });
  const sheet = js(`Sheet-${hash('a')}`, [def(20, [10, 2])]);
  const search = js(`Search-${hash('b')}`, [def(30, [1])]);
  // The menu names the sheet's chunk (a nested on-demand import), and uses no common module.
  const menu = js(`Menu-${hash('d')}`, [def(40, [1], `load("/${sheet.filename}")`)]);
  const entry = js(`index-${hash('e')}`, [def(1, [2], `load("/${sheet.filename}")`), def(2, [])], {
    isAsync: false,
    requires: [common.filename],
    paths: { 20: `/${sheet.filename}` },
  });
  return {
    common,
    sheet,
    search,
    menu,
    entry,
    all: [entry, map(entry), common, map(common), sheet, map(sheet), search, menu],
  };
}

const named = (assets, prefix) => assets.find((a) => a.filename.startsWith(`${DIR}/${prefix}`));

test('the common chunk leaves start-up and goes into the on-demand chunks that use it, renamed', () => {
  const { sheet, search, entry, all } = exported();
  const oldSheet = sheet.filename;
  const oldEntry = entry.filename;
  const out = foldCommonChunk(all);

  expect(out.map((a) => a.filename).filter((f) => f.includes('__common'))).toEqual([]);
  const newEntry = named(out, 'index-');
  expect(newEntry.metadata.requires).toEqual([]);

  const newSheet = named(out, 'Sheet-');
  expect(newSheet.filename).not.toBe(oldSheet);
  expect(newSheet.filename).toMatch(/^_expo\/static\/js\/web\/Sheet-[0-9a-f]{32}\.js$/);
  // Its own code first (the source map still lines up), then the common modules, then the comment.
  const lines = newSheet.source.split('\n');
  expect(lines[0]).toBe(def(20, [10, 2]));
  expect(lines.slice(1, 3)).toEqual([def(10, [11, 1], 'animated'), def(11, [])]);
  expect(lines[3]).toBe(`//# sourceMappingURL=/${newSheet.filename}.map`);
  expect(out.map((a) => a.filename)).toContain(`${newSheet.filename}.map`);

  // A chunk that uses none of it stays as it was.
  expect(named(out, 'Search-')).toEqual(search);

  // Every script naming a renamed one names the new file, and is renamed itself.
  expect(newEntry.filename).not.toBe(oldEntry);
  expect(newEntry.source).toContain(`load("/${newSheet.filename}")`);
  expect(newEntry.source).not.toContain(oldSheet);
  expect(newEntry.metadata.paths).toEqual({ 20: `/${newSheet.filename}` });
  expect(out.map((a) => a.filename)).toContain(`${newEntry.filename}.map`);
  const menu = named(out, 'Menu-');
  expect(menu.filename).not.toBe(`${DIR}/Menu-${hash('d')}.js`);
  expect(menu.source).toContain(`load("/${newSheet.filename}")`);
});

test('a change in the common modules alone gives the chunks that carry them new names', () => {
  const names = (body) =>
    foldCommonChunk(exported(body).all)
      .filter((a) => a.type === 'js')
      .map((a) => a.filename);
  const before = names('animated');
  expect(names('animated')).toEqual(before);
  const after = names('animated, changed');
  // Only the chunk that neither carries them nor names one that does keeps its name.
  expect(after.filter((name) => before.includes(name))).toEqual([`${DIR}/Search-${hash('b')}.js`]);
});

test('an export without a common chunk comes back as it was', () => {
  const { sheet, search } = exported();
  const assets = [sheet, search];
  const copy = JSON.parse(JSON.stringify(assets));
  expect(foldCommonChunk(assets)).toEqual(copy);
});
