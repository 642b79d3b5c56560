/** @jest-environment node */
const { describe, expect, test } = require('@jest/globals');

const { splitStartupScript } = require('./startupSplit');

const DIR = '_expo/static/js/web';
const def = (id, body = '') => `__d(function(g,r){${body}},${id},[]);`;
const script = (name, source, metadata = {}) => ({
  filename: `${DIR}/${name}-${'e'.repeat(32)}.js`,
  type: 'js',
  metadata: { isAsync: false, requires: [`${DIR}/runtime.js`], paths: { 9: '/x.js' }, ...metadata },
  source,
});
const runtime = { filename: `${DIR}/runtime.js`, type: 'js', metadata: {}, source: 'var __d;' };

/** Runs the scripts in page order against a tiny module loader; returns the ids that ran. */
function run(assets) {
  const factories = new Map();
  const ran = [];
  const order = [];
  const visit = (asset) => {
    if (order.includes(asset)) return;
    for (const name of asset.metadata.requires ?? [])
      visit(assets.find((a) => a.filename === name));
    order.push(asset);
  };
  assets.filter((a) => a.type === 'js' && !a.metadata.isAsync).forEach(visit);
  const __d = (factory, id) => factories.set(id, factory);
  const __r = (id) => factories.get(id)(null, __r);
  for (const asset of order.filter((a) => a !== runtime)) {
    new Function('__d', '__r', 'ran', asset.source)(__d, __r, ran);
  }
  return ran;
}

describe('the start-up script in parts', () => {
  const body = (id) => `ran.push(${id});`;
  const lines = [def(1, `${body(1)}r(2)`), def(2, body(2)), def(3, body(3)), def(4, body(4))];

  test('cuts between definitions; each part requires the one before, the last keeps the start calls', () => {
    const entry = script('index', [...lines, '__r(4);', '__r(1);'].join('\n'));
    const out = splitStartupScript([runtime, entry]);
    const parts = out.slice(1);
    expect(parts.length).toBeGreaterThan(1);
    // Each part starts with the hint to compile all its functions at once; together they hold
    // the script's lines in order, and only the last has the start calls.
    const texts = parts.map((part) => part.source.split('\n').filter(Boolean));
    expect(texts.map((text) => text[0])).toEqual(
      Array(parts.length).fill('//# allFunctionsCalledOnLoad'),
    );
    expect(texts.flatMap((text) => text.slice(1))).toEqual([...lines, '__r(4);', '__r(1);']);
    expect(
      texts
        .slice(0, -1)
        .flat()
        .some((line) => line.startsWith('__r(')),
    ).toBe(false);
    expect(parts.map((part) => part.metadata.requires)).toEqual(
      parts.map((_, i) => [runtime.filename, ...(i > 0 ? [parts[i - 1].filename] : [])]),
    );
    expect(parts.at(-1).metadata.paths).toEqual(entry.metadata.paths);
    const names = parts.map((part) => part.filename);
    expect(new Set([...names, entry.filename]).size).toBe(parts.length + 1);
    for (const name of names)
      expect(name).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    // The same modules run, in the same order, as from the whole script.
    expect(run(out)).toEqual(run([runtime, entry]));
    expect(run(out)).toEqual([4, 1, 2]);
  });

  test.each([
    ['a script with a source map comment', [...lines, '__r(1);', '//# sourceMappingURL=/x.map']],
    // The first boundary past a part's share is inside a template string: cut there, the parts
    // don't parse.
    [
      'a boundary inside a multi-line string',
      [def(1, `var s=\`${'x'.repeat(200)}`), '},7,[]);', '__d(`', ...lines.slice(0, 1), '__r(1);'],
    ],
    ['a single definition', [def(1), '__r(1);']],
  ])('leaves %s whole', (_, source) => {
    const assets = [runtime, script('index', source.join('\n'))];
    expect(splitStartupScript(assets)).toBe(assets);
  });

  test('leaves a script whole whose map is among the assets, and exports without a start call', () => {
    const entry = script('index', [...lines, '__r(1);'].join('\n'));
    const withMap = [
      runtime,
      entry,
      { filename: `${entry.filename}.map`, type: 'map', source: '{}' },
    ];
    expect(splitStartupScript(withMap)).toBe(withMap);
    const onDemandOnly = [runtime, script('Page', lines.join('\n'), { isAsync: true })];
    expect(splitStartupScript(onDemandOnly)).toBe(onDemandOnly);
  });
});
