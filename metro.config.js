// Learn more: https://docs.expo.dev/guides/customizing-metro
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
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && Object.hasOwn(nodeBuilds, moduleName)) {
    return { type: 'sourceFile', filePath: nodeBuilds[moduleName] };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
