#!/usr/bin/env node
// Keeps the icon glyph map and the two icon fonts down to the icons the app's code uses.
//
//   node scripts/icons.js          rewrites src/ui/iconGlyphs.ts and assets/fonts/*.ttf
//   node scripts/icons.js --check  exits 1 when they no longer match the code
//
// Icon names are found by the type checker: every expression whose expected type is one of the
// icon name types (`MaterialIconName`, `CommunityIconName`) contributes the string literals of
// its own type. The program is checked against the sets' full glyph maps, so a name that the
// committed map doesn't have yet is still found.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');
const prettier = require('prettier');
const subsetFont = require('subset-font');

const ROOT = path.resolve(__dirname, '..');
const GLYPHS_FILE = path.join(ROOT, 'src/ui/iconGlyphs.ts');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

const SETS = [
  {
    exportName: 'materialGlyphs',
    glyphMap: path.join(VENDOR, 'glyphmaps/MaterialIcons.json'),
    font: path.join(VENDOR, 'Fonts/MaterialIcons.ttf'),
    output: path.join(ROOT, 'assets/fonts/MaterialIcons.ttf'),
  },
  {
    exportName: 'communityGlyphs',
    glyphMap: path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json'),
    font: path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf'),
    output: path.join(ROOT, 'assets/fonts/MaterialCommunityIcons.ttf'),
  },
];

const rel = (file) => path.relative(ROOT, file);

function glyphsModule(maps) {
  const lines = [
    '// Written by scripts/icons.js from the icon names in src: run `node scripts/icons.js` after',
    '// using an icon that is not here yet.',
  ];
  for (const set of SETS) {
    lines.push(`export const ${set.exportName} = {`);
    for (const [name, code] of Object.entries(maps[set.exportName])) {
      lines.push(`  ${JSON.stringify(name)}: 0x${code.toString(16)},`);
    }
    lines.push('} as const;');
  }
  return lines.join('\n') + '\n';
}

function appFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (file !== path.join(ROOT, 'src/testing')) appFiles(file, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(file);
    }
  }
  return out;
}

/** Name → code point of every icon the code in src uses, per set, sorted by name. */
function usedGlyphs(fullMaps) {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) =>
        fail(ts.flattenDiagnosticMessageText(d.messageText, '\n')),
    },
  );
  const host = ts.createCompilerHost(config.options);
  const fullText = glyphsModule(fullMaps);
  const { getSourceFile, readFile, fileExists } = host;
  const isGlyphsFile = (file) => path.resolve(file) === GLYPHS_FILE;
  host.fileExists = (file) => isGlyphsFile(file) || fileExists.call(host, file);
  host.readFile = (file) => (isGlyphsFile(file) ? fullText : readFile.call(host, file));
  host.getSourceFile = (file, languageVersion, ...rest) =>
    isGlyphsFile(file)
      ? ts.createSourceFile(file, fullText, languageVersion, true)
      : getSourceFile.call(host, file, languageVersion, ...rest);

  const files = appFiles(path.join(ROOT, 'src'));
  const program = ts.createProgram({ rootNames: files, options: config.options, host });
  const checker = program.getTypeChecker();

  const sets = SETS.map((set) => ({ set, names: new Set(Object.keys(fullMaps[set.exportName])) }));
  const used = Object.fromEntries(SETS.map((set) => [set.exportName, new Set()]));
  const literals = (type) =>
    (type.isUnion() ? type.types : [type]).filter((t) => t.isStringLiteral()).map((t) => t.value);
  // The icon set whose full name union the type contains, if any.
  const setOfType = new Map();
  const iconSetOf = (type) => {
    if (!setOfType.has(type)) {
      const values = new Set(literals(type));
      const found = sets.find(({ names }) => [...names].every((n) => values.has(n)));
      setOfType.set(type, found);
    }
    return setOfType.get(type);
  };

  const visit = (node) => {
    if (ts.isExpression(node) && !ts.isOmittedExpression(node)) {
      const expected = checker.getContextualType(node);
      const target = expected && iconSetOf(expected);
      // A value already typed as the whole name union was checked where its literal was written.
      if (target && !iconSetOf(checker.getTypeAtLocation(node))) {
        for (const name of literals(checker.getTypeAtLocation(node))) {
          if (target.names.has(name)) used[target.set.exportName].add(name);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const file of files) visit(program.getSourceFile(file));

  return Object.fromEntries(
    SETS.map((set) => [
      set.exportName,
      Object.fromEntries(
        [...used[set.exportName]].sort().map((name) => [name, fullMaps[set.exportName][name]]),
      ),
    ]),
  );
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

async function main() {
  const check = process.argv.includes('--check');
  const fullMaps = Object.fromEntries(
    SETS.map((set) => [set.exportName, JSON.parse(fs.readFileSync(set.glyphMap, 'utf8'))]),
  );
  const maps = usedGlyphs(fullMaps);
  const prettierConfig = await prettier.resolveConfig(GLYPHS_FILE);
  const outputs = [
    {
      file: GLYPHS_FILE,
      content: Buffer.from(
        await prettier.format(glyphsModule(maps), { ...prettierConfig, filepath: GLYPHS_FILE }),
      ),
    },
  ];
  for (const set of SETS) {
    const text = String.fromCodePoint(...Object.values(maps[set.exportName]));
    const font = await subsetFont(fs.readFileSync(set.font), text, { targetFormat: 'truetype' });
    outputs.push({ file: set.output, content: font });
  }

  if (check) {
    const stale = outputs.filter(
      ({ file, content }) => !fs.existsSync(file) || !fs.readFileSync(file).equals(content),
    );
    if (stale.length > 0) {
      fail(
        `Out of date with the icons the code uses: ${stale.map(({ file }) => rel(file)).join(', ')}.\n` +
          'Run `node scripts/icons.js` and commit the result.',
      );
    }
    console.log('Icon glyph map and fonts match the code.');
    return;
  }
  for (const { file, content } of outputs) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  for (const set of SETS) {
    const names = Object.keys(maps[set.exportName]);
    console.log(`${set.exportName}: ${names.length} icons (${names.join(', ')})`);
  }
}

main().catch((error) => fail(error.stack ?? String(error)));
