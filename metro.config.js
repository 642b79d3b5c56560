// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { withoutStartupCommonChunk } = require('./scripts/lib/commonChunk');
const { withStartupSplit } = require('./scripts/lib/startupSplit');

const config = getDefaultConfig(__dirname);

// Source favicons ship as .ico files.
config.resolver.assetExts.push('ico');

// turndown's "browser" field sends phones to its build that needs `document`; there they get the
// Node build, whose HTML parser (domino) the same field would otherwise blank out.
const nodeBuilds = {
  turndown: require.resolve('turndown/lib/turndown.cjs.js'),
  '@mixmark-io/domino': require.resolve('@mixmark-io/domino'),
};
// On the web, rxjs's ES2015 build: smaller than its default ES5 one, whose class emulation the
// browser doesn't need.
const webBuilds = {
  rxjs: path.join(path.dirname(require.resolve('rxjs/package.json')), 'dist/esm/index.js'),
  // The markdown renderer's picture package is CommonJS: its require('react-native') would bring
  // every react-native-web module into the markdown chunk, and from there into __common.
  'react-native-fit-image': path.join(__dirname, 'src/ui/MarkdownFitImage.web.tsx'),
};
// Phones bundle every import(), so the hosted platform's adapters (and its SDK) go only into
// builds configured for it (app.config.ts, QUOREL_CONFIG); the web fetches them on demand.
const hostedAdapters = path.join(__dirname, 'src/platform/firebase/index.ts');
const hostedAbsent = path.join(__dirname, 'src/platform/firebase/absent.ts');
let hostedConfigured;
const buildsHosted = () =>
  (hostedConfigured ??=
    getConfig(__dirname, { skipSDKVersionRequirement: true }).exp.extra?.quorel?.platform ===
    'firebase');
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && Object.hasOwn(nodeBuilds, moduleName)) {
    return { type: 'sourceFile', filePath: nodeBuilds[moduleName] };
  }
  if (platform === 'web' && Object.hasOwn(webBuilds, moduleName)) {
    return { type: 'sourceFile', filePath: webBuilds[moduleName] };
  }
  const resolved = (upstreamResolveRequest ?? context.resolveRequest)(
    context,
    moduleName,
    platform,
  );
  if (
    platform !== 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath === hostedAdapters &&
    !buildsHosted()
  ) {
    return { type: 'sourceFile', filePath: hostedAbsent };
  }
  return resolved;
};

// The web's start-up loads no chunk of code shared only by on-demand pages (scripts/lib/commonChunk.js),
// and loads its own script in parts that the browser compiles side by side (startupSplit.js).
config.serializer.customSerializer = withStartupSplit(
  withoutStartupCommonChunk(config.serializer.customSerializer),
);

module.exports = config;
