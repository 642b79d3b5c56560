// The baseline: an Expo app that renders one line of text, built like the real one. It lives
// outside the checkout and borrows the checkout's node_modules, so nothing is downloaded.
const fs = require('node:fs');
const path = require('node:path');

const READY_TEST_ID = 'bench-ready';

const FILES = {
  'package.json': JSON.stringify(
    { name: 'quorel-bench-empty', version: '1.0.0', private: true, main: 'index.js' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Bench Empty',
        slug: 'quorel-bench-empty',
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  ),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="${READY_TEST_ID}">ready</Text>
    </View>
  );
}

registerRootComponent(App);
`,
  // The borrowed node_modules resolves (through the link) outside this folder; the bundler only
  // reads files under its watch folders.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify('__NODE_MODULES__')}];
config.resolver.nodeModulesPaths = [${JSON.stringify('__NODE_MODULES__')}];
module.exports = config;
`,
};

// The app's export settings (tree shaking among them), so both are bundled alike.
const EXPORT_SETTINGS = path.join(__dirname, '..', '.env.production');

/** Writes the baseline app into `dir` (replacing an earlier one) with a link to `nodeModules`. */
function writeEmptyApp(dir, nodeModules) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) {
    fs.writeFileSync(
      path.join(dir, name),
      text.replaceAll('"__NODE_MODULES__"', JSON.stringify(nodeModules)),
    );
  }
  fs.copyFileSync(EXPORT_SETTINGS, path.join(dir, '.env.production'));
  fs.symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
}

module.exports = { writeEmptyApp, READY_TEST_ID };
