// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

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
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && Object.hasOwn(nodeBuilds, moduleName)) {
    return { type: 'sourceFile', filePath: nodeBuilds[moduleName] };
  }
  if (platform === 'web' && Object.hasOwn(webBuilds, moduleName)) {
    return { type: 'sourceFile', filePath: webBuilds[moduleName] };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
