// The baselines, Expo apps built like the real one: the empty app renders one line of text; the
// minimal reader (minimalReader.js) fetches feed page 1 and lists its cards. Each lives outside
// the checkout and borrows the checkout's node_modules, so nothing is downloaded.
const fs = require('node:fs');
const path = require('node:path');

const READY_TEST_ID = 'bench-ready';

const EMPTY_INDEX = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="${READY_TEST_ID}">ready</Text>
    </View>
  );
}

registerRootComponent(App);
`;

// The borrowed node_modules resolves (through the link) outside this folder; the bundler only
// reads files under its watch folders.
const metroConfig = (nodeModules) => `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(nodeModules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];
module.exports = config;
`;

// The app's export settings (tree shaking among them), so every app is bundled alike.
const EXPORT_SETTINGS = path.join(__dirname, '..', '.env.production');

/**
 * Writes an Expo app named `slug` whose entry is `indexJs` into `dir` (replacing an earlier one),
 * with a link to `nodeModules`.
 */
function writeBenchApp(dir, nodeModules, { slug, name, indexJs }) {
  const files = {
    'package.json': JSON.stringify(
      { name: slug, version: '1.0.0', private: true, main: 'index.js' },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      { expo: { name, slug, web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
    'index.js': indexJs,
    'metro.config.js': metroConfig(nodeModules),
  };
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, file), text);
  fs.copyFileSync(EXPORT_SETTINGS, path.join(dir, '.env.production'));
  fs.symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
}

/** Writes the empty app into `dir` with a link to `nodeModules`. */
function writeEmptyApp(dir, nodeModules) {
  writeBenchApp(dir, nodeModules, {
    slug: 'quorel-bench-empty',
    name: 'Bench Empty',
    indexJs: EMPTY_INDEX,
  });
}

module.exports = { writeBenchApp, writeEmptyApp, READY_TEST_ID };
